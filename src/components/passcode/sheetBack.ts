import type { PasscodePage, PasscodeScreen } from './passcodeFlow'

/** What a back gesture did to the passcode sheets: moved them, was held by one, or found none open. */
export type SheetBack = 'stepped' | 'held' | 'none'

/**
 * The back button and leave attempts act on the topmost sheet as its header control would; a sheet with
 * no way back (the start screen's verify sheet, for one) holds the page.
 */
export function stepBackPasscodeSheets(
  page: PasscodePage,
  screen: PasscodeScreen,
  openReset: () => unknown,
): SheetBack {
  const onStart = screen === 'start'
  if (page.reset.modal) return 'held'
  if (page.verify.modal) {
    void openReset()
    return 'stepped'
  }
  if (page.reset.open) {
    if (page.reset.step > 1) page.reset.step -= 1
    else page.reset.open = false
    return 'stepped'
  }
  if (page.setup.open) {
    const firstStep = onStart ? 1 : 2
    if (page.setup.step > firstStep) {
      page.setup.step -= 1
      return 'stepped'
    }
    if (onStart) return 'held'
    page.setup.open = false
    page.setup.step = 1
    return 'stepped'
  }
  if (page.setupDrawer.open) {
    page.setupDrawer.open = false
    return 'stepped'
  }
  if (page.verify.open) {
    if (onStart) return 'held'
    page.verify.open = false
    return 'stepped'
  }
  return 'none'
}
