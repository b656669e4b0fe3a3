/*
 * Mounts the three passcode sheets together over one reactive page and a real flow, with the
 * sign-in calls, stores and navigation faked. Each test opens a sheet through the page state, then
 * acts as a user would, by typing digits, clicking buttons or pressing a key, and checks the page,
 * the dialogs in the document and the calls made. The sheets, the flow and the test share the same
 * page object, so a change by one is seen by the others. Steps load code on demand and finish over
 * several ticks, so tests settle before they look.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { i18n, switchLocale } from '@/core/i18n'
import { SECURE_KEY } from '@/platform/storageKeys'
import PasscodeResetSheet from './PasscodeResetSheet.vue'
import PasscodeSetupSheet from './PasscodeSetupSheet.vue'
import PasscodeVerifySheet from './PasscodeVerifySheet.vue'
import { createPasscodeFlow, passcodeRecords, type PasscodePage, type PasscodeScreen } from './passcodeFlow'
import { providePasscodeSheets, type BiometricOffer } from './passcodeContext'

enableAutoUnmount(afterEach)

/**
 * Wires page, flow and host in the order they depend on each other. Returns the page to inspect
 * and the `auth` mocks, whose replies a test can still replace after mounting.
 */
function mountSheets(
  screen: PasscodeScreen,
  prepare: (page: PasscodePage) => void,
  biometrics?: BiometricOffer,
) {
  const page = reactive<PasscodePage>({
    submitting: false,
    tempEmail: 'ana@kelsar.test',
    form: { validationError: null, accountError: null },
    ...passcodeRecords(),
  })
  // Runs before the mount, so a sheet can be open, or already at a later step, when it is first
  // drawn.
  prepare(page)
  // Signing in with a passcode is refused with 423 unless a test says otherwise, which is what
  // leads to the locked-account modal.
  const auth = {
    loginUserPasscode: vi.fn(async () => ({ status: false, code: 423, message: 'Locked', response: null })),
    loginAsNewUserPasscode: vi.fn(async () => ({ status: true, code: 200, message: '', response: {} })),
    promptResetOtp: vi.fn(async () => ({})),
    resetPasscode: vi.fn(async () => ({})),
    setOtpTime: vi.fn(),
  }
  const flow = createPasscodeFlow(page, screen, {
    auth,
    // The marker is the one secure value present. Every other key reads as null, as on a phone
    // with no reset under way.
    readSecure: async (key) => (key === SECURE_KEY.isLoggedIn ? 'true' : null),
    readPreference: async () => null,
    removePreference: async () => undefined,
    toast: vi.fn(),
    goHome: vi.fn(),
    goToStart: vi.fn(),
    reloadApp: vi.fn(),
    nextTick,
    now: Date.now,
  })
  const Host = defineComponent({
    setup() {
      providePasscodeSheets({ page, flow, screen, biometrics })
      return () => h('div', [h(PasscodeVerifySheet), h(PasscodeSetupSheet), h(PasscodeResetSheet)])
    },
  })
  // Attached to the body because the helpers below search the whole document rather than the
  // wrapper.
  mount(Host, { global: { plugins: [i18n, createPinia()] }, attachTo: document.body })
  return { page, auth }
}

/**
 * A first flush may change state whose redraw starts further promises, hence the tick and the
 * second flush.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Queried afresh at each call, since dialogs come and go between steps.
 */
const dialogs = () => [...document.querySelectorAll<HTMLElement>('[role="dialog"]')]
const dialogWith = (text: string) => dialogs().find((dialog) => dialog.textContent?.includes(text))
/**
 * An `aria-label` wins over the text, so icon buttons can be found by name too. The match is exact
 * after trimming, and undefined when there is none.
 */
const buttonNamed = (root: ParentNode, name: string) =>
  [...root.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => (button.getAttribute('aria-label') ?? button.textContent ?? '').trim() === name,
  )

/**
 * Fills the cells one at a time and flushes after each, so the sheet has handled one digit before
 * the next arrives. Setting `value` alone would go unnoticed; the bubbling `input` event is what
 * reports it.
 */
async function typeDigits(root: HTMLElement, digits: string) {
  const cells = [...root.querySelectorAll<HTMLInputElement>('input[data-reka-pin-input]')]
  for (const [index, digit] of [...digits].entries()) {
    cells[index].value = digit
    cells[index].dispatchEvent(new Event('input', { bubbles: true }))
    await flushPromises()
  }
  await settle()
}

// Texts and button names are matched in English, so the locale has to be set before the first
// mount.
beforeAll(() => switchLocale('en'))

describe('the start screen verify sheet', () => {
  it('has no way out but the passcode, the reset and biometrics', async () => {
    const unlock = vi.fn()
    // The offer makes the biometric button appear; `unlock` is a mock so that the click can be
    // counted.
    const { page } = mountSheets('start', (p) => (p.verify.open = true), {
      enrolled: true,
      type: 'faceId',
      icon: 'x',
      unlock,
    })
    await settle()
    const sheet = dialogs()[0]
    expect(sheet.textContent).toContain('Passcode Verification')
    expect(buttonNamed(sheet, 'Close')).toBeUndefined()
    // Escape is a usual way to close a dialog; here the sheet must stay open.
    sheet.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await settle()
    expect(page.verify.open).toBe(true)
    buttonNamed(sheet, 'Use Face ID')?.click()
    expect(unlock).toHaveBeenCalledTimes(1)
  })

  it('submits on the sixth digit and, locked, leads through the modal to one reset sheet', async () => {
    const { page, auth } = mountSheets('start', (p) => (p.verify.open = true))
    await settle()
    await typeDigits(dialogs()[0], '123456')
    // The sheets' steps load with the first one taken.
    await vi.waitFor(() => expect(page.verify.modal).toBe(true), { timeout: 5000 })
    expect(auth.loginUserPasscode).toHaveBeenCalledTimes(1)
    expect(auth.loginUserPasscode).toHaveBeenCalledWith({ email: 'ana@kelsar.test', passcode: '123456' })
    await settle()
    const modal = dialogWith('maximum number of attempts')
    expect(modal).toBeDefined()
    // Next closes the modal and opens the reset sheet in one step.
    buttonNamed(modal!, 'Next')?.click()
    await settle()
    expect(page.verify.modal).toBe(false)
    expect(page.reset.open).toBe(true)
    // Counts dialogs by a phrase of the reset sheet, so a second copy opened by the same click
    // would fail the test.
    expect(dialogs().filter((dialog) => dialog.textContent?.includes('6-hour cooldown'))).toHaveLength(1)
  })
})

describe('a wrong passcode', () => {
  // Carries both a field message and a general one. The sheet is expected to show the field
  // message, without the digits being cleared.
  const wrong = {
    status: false,
    code: 422,
    message: 'Incorrect passcode, 2 attempts left',
    response: { validationError: { passcode: ['Incorrect passcode.'] } },
  }
  // Reads the cells left to right as one string, so a lost or moved digit shows up in the
  // comparison.
  const shownCells = (root: HTMLElement) =>
    [...root.querySelectorAll<HTMLInputElement>('input[data-reka-pin-input]')]
      .map((cell) => cell.value)
      .join('')

  it('leaves the typed digits in the cells every time, with the field message', async () => {
    const { auth } = mountSheets('sign-in', (p) => (p.verify.open = true))
    // Replaces the 423 default, so the refusal leaves the account unlocked and the sheet in use.
    auth.loginUserPasscode.mockResolvedValue(wrong as never)
    await settle()
    const sheet = dialogs()[0]

    await typeDigits(sheet, '123456')
    expect(auth.loginUserPasscode).toHaveBeenCalledTimes(1)
    expect(sheet.textContent).toContain('Incorrect passcode.')
    expect(shownCells(sheet)).toBe('123456')

    // The user corrects the last digit in the same cells, which sends the six digits again.
    const last = [...sheet.querySelectorAll<HTMLInputElement>('input[data-reka-pin-input]')][5]
    // Only the sixth cell changes: 123456 becomes 123457, and the full set is sent again without a
    // button.
    last.value = '7'
    last.dispatchEvent(new Event('input', { bubbles: true }))
    await settle()
    expect(auth.loginUserPasscode).toHaveBeenCalledTimes(2)
    expect(auth.loginUserPasscode).toHaveBeenLastCalledWith({ email: 'ana@kelsar.test', passcode: '123457' })
    expect(shownCells(sheet)).toBe('123457')
  })
})

describe('the set-up sheet', () => {
  it('on the start screen cannot be closed at its first step, and goes back from the second', async () => {
    const { page } = mountSheets('start', (p) => (p.setup.open = true))
    await settle()
    const sheet = dialogs()[0]
    expect(buttonNamed(sheet, 'Close')).toBeUndefined()
    expect(buttonNamed(sheet, 'Back')).toBeUndefined()
    buttonNamed(sheet, 'Next')?.click()
    await settle()
    expect(page.setup.step).toBe(2)
    expect(dialogs()[0].textContent).toContain('Please re-enter your passcode to confirm.')
    buttonNamed(dialogs()[0], 'Back')?.click()
    await settle()
    expect(page.setup.step).toBe(1)
  })

  it('on the sign-in page closes from its new-passcode step back to step 1', async () => {
    // Starts directly at step 2, with no walk through step 1.
    const { page } = mountSheets('sign-in', (p) => Object.assign(p.setup, { open: true, step: 2 }))
    await settle()
    buttonNamed(dialogs()[0], 'Close')?.click()
    await settle()
    // The step goes back along with the closing, so the next opening begins at the first step.
    expect(page.setup).toMatchObject({ open: false, step: 1 })
  })
})

describe('the reset sheet', () => {
  // Each row gives the screen, the text expected after Next, and whether a resend is offered at
  // the code step.
  it.each([
    ['start', 'Enter your new 6-digit passcode.', true],
    ['sign-in', 'Enter your 6-digit passcode.', false],
  ] as const)('on the %s screen asks "%s" and offers a resend: %s', async (screen, text, resend) => {
    mountSheets(screen, (p) => Object.assign(p.reset, { open: true, step: 2 }))
    await settle()
    expect(dialogs()[0].textContent).toContain('ana@kelsar.test')
    // The lookup gives a button or undefined; `!!` turns that into the boolean the row holds.
    expect(!!buttonNamed(dialogs()[0], 'Resend Code')).toBe(resend)
    buttonNamed(dialogs()[0], 'Next')?.click()
    await settle()
    expect(dialogs()[0].textContent).toContain(text)
  })
})
