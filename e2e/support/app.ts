import AxeBuilder from '@axe-core/playwright'
import { expect, type Page, type WebSocket } from '@playwright/test'

// The page shell's viewport tag keeps the web view from zooming, as the native app needs; it is not the screen's.
const SHELL_RULES = ['meta-viewport']

/**
 * Waits for the transitions and animations that end (a theme's colour fade, a screen's entrance) to end, so a check
 * reads the colours the customer is left with rather than a frame in between. Endless ones (spinners) are skipped.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    const ending = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
  })
}

/** What axe finds on the page as it stands, one line a node. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  await settleAnimations(page)
  const result = await new AxeBuilder({ page }).disableRules(SHELL_RULES).analyze()
  return result.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary?.split('\n')[1] ?? ''}`,
    ),
  )
}

/** Shows the page in the light or the dark palette, as the theme switch does. */
export async function showTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((wanted) => {
    document.body.classList.toggle('light', wanted === 'light')
    document.body.classList.toggle('dark', wanted !== 'light')
  }, theme)
  await settleAnimations(page)
}

/** An in-app navigation, as a tap on a link inside the app makes it (the session stays in memory). */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  // A page's load event can come before the app has mounted (it first reads its settings and texts).
  await page.waitForFunction(() => {
    const host = document.querySelector('#app') as (Element & { __vue_app__?: unknown }) | null
    return Boolean(host?.__vue_app__)
  })
  await page.evaluate(async (target) => {
    const host = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } }
        })
      | null
    const router = host?.__vue_app__?.config.globalProperties.$router
    if (!router) throw new Error('The app has not started')
    await router.push(target)
  }, path)
}

/** A finger pulling the page down from near its top, as far as the layout needs to reload. Needs `hasTouch`. */
export async function pullToRefresh(page: Page): Promise<void> {
  const touch = await page.context().newCDPSession(page)
  const at = (y: number) => [{ x: 200, y }]
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150) })
  for (const y of [180, 240, 300, 360])
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** The next WebSocket the page opens, once the server has accepted its handshake (the access token). */
export function nextAcceptedConnection(page: Page): Promise<WebSocket> {
  return new Promise((resolve) => {
    page.once('websocket', (socket) => {
      socket.on('framereceived', (frame) => {
        if (typeof frame.payload === 'string' && frame.payload.startsWith('40')) resolve(socket)
      })
    })
  })
}

/** How long the page's requests must rest before a test goes on: past the open list's live-reload window. */
const QUIET_MS = 800

/**
 * Starts watching for the live-update connection the page is about to open; the returned wait ends once the
 * server has accepted it and the page's requests have rested. Its first connection reloads the open list once, a
 * moment later, which must not meet the request a test is about.
 */
export function liveConnectionSettled(page: Page): () => Promise<void> {
  const accepted = nextAcceptedConnection(page)
  let inFlight = 0
  let lastActivity = Date.now()
  const started = () => {
    inFlight++
    lastActivity = Date.now()
  }
  const ended = () => {
    inFlight--
    lastActivity = Date.now()
  }
  page.on('request', started)
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)
  return async () => {
    await accepted
    await expect
      .poll(() => inFlight <= 0 && Date.now() - lastActivity > QUIET_MS, { intervals: [100] })
      .toBe(true)
    page.off('request', started)
    page.off('requestfinished', ended)
    page.off('requestfailed', ended)
  }
}

/** No accessibility rule broken by the page as it stands, in the dark palette and then the light one. */
export async function expectAccessibleInBothThemes(page: Page): Promise<void> {
  for (const theme of ['dark', 'light'] as const) {
    await showTheme(page, theme)
    expect(await accessibilityViolations(page), theme).toEqual([])
  }
}
