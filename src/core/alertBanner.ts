/** How long an alert banner shows when the caller gives no duration. */
export const ALERT_DURATION = 3000
/** How long the leaving look of an alert banner lasts before it is removed. */
export const ALERT_LEAVE_MS = 315

export type AlertLook = 'success' | 'fail'

interface ShownAlert {
  element: HTMLElement
  timers: ReturnType<typeof setTimeout>[]
}

let shownAlert: ShownAlert | null = null

const SVG_NS = 'http://www.w3.org/2000/svg'
// Filled circle with a check mark, and filled octagon with an exclamation mark.
const ALERT_ICON_PATHS: Record<AlertLook, string> = {
  success: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9Z',
  fail: 'M15.73 3H8.27L3 8.27v7.46L8.27 21h7.46L21 15.73V8.27L15.73 3ZM13 17h-2v-2h2v2Zm0-4h-2V7h2v6Z',
}

function alertIcon(look: AlertLook): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('aria-hidden', 'true')
  svg.setAttribute('class', 'size-5 shrink-0 fill-current')
  const path = document.createElementNS(SVG_NS, 'path')
  path.setAttribute('d', ALERT_ICON_PATHS[look])
  svg.append(path)
  return svg
}

function dismissAlert(alert: ShownAlert): void {
  alert.timers.forEach(clearTimeout)
  alert.element.remove()
  if (shownAlert === alert) shownAlert = null
}

const ALERT_CLASSES: Record<AlertLook | 'plain', string> = {
  success: 'border-[var(--color-success)] text-[var(--color-text)] [&>svg]:text-[var(--color-success)]',
  fail: 'border-[var(--color-error)] text-[var(--color-text)] [&>svg]:text-[var(--color-error)]',
  plain: 'border-transparent text-[var(--color-text)]',
}

/**
 * Shows a banner on top of the page for `duration` ms, then fades it out. `kind` "success" gives the
 * success look, any other text the failure look, and an empty `kind` a banner without icon.
 */
export function showAlert(kind: string, message: string, duration: unknown = ALERT_DURATION): void {
  if (typeof message !== 'string' || message === '') return
  if (shownAlert) dismissAlert(shownAlert)

  const look: AlertLook | null = kind === 'success' ? 'success' : kind ? 'fail' : null
  const element = document.createElement('div')
  element.setAttribute('role', look === 'fail' ? 'alert' : 'status')
  element.dataset.look = look ?? 'plain'
  element.className =
    'fixed inset-x-0 top-4 z-[10000] mx-auto flex w-[90%] max-w-md items-center gap-2 rounded-lg border-l-4 ' +
    'bg-[var(--color-surface)] px-4 py-3 text-sm shadow-lg transition-opacity duration-[315ms] ' +
    ALERT_CLASSES[look ?? 'plain']
  if (look) element.append(alertIcon(look))
  const text = document.createElement('span')
  text.textContent = message
  element.append(text)
  document.body.append(element)

  const shown: ShownAlert = { element, timers: [] }
  shownAlert = shown
  const wait = typeof duration === 'number' && Number.isFinite(duration) ? duration : ALERT_DURATION
  shown.timers.push(
    setTimeout(() => {
      element.dataset.look = 'out'
      element.classList.add('opacity-0')
      shown.timers.push(setTimeout(() => dismissAlert(shown), ALERT_LEAVE_MS))
    }, wait),
  )
}
