/** A page in a background tab paints nothing; after this long the work goes ahead without a paint. */
export const NO_PAINT_WAIT_MS = 1000

function hasPaintTiming(): boolean {
  return (
    typeof PerformanceObserver === 'function' &&
    Array.isArray(PerformanceObserver.supportedEntryTypes) &&
    PerformanceObserver.supportedEntryTypes.includes('paint')
  )
}

/**
 * Resolves once the page has painted its first content, so that work started then holds up neither that paint
 * nor its downloads. Without paint timing it waits for the next frame; where nothing paints (a hidden tab), it
 * resolves after `NO_PAINT_WAIT_MS`.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    let observer: PerformanceObserver | null = null
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(fallback)
      observer?.disconnect()
      resolve()
    }
    const fallback = setTimeout(finish, NO_PAINT_WAIT_MS)
    if (hasPaintTiming()) {
      observer = new PerformanceObserver((entries) => {
        if (entries.getEntriesByName('first-contentful-paint').length > 0) finish()
      })
      // Buffered: a paint that came before this call counts at once.
      observer.observe({ type: 'paint', buffered: true })
      return
    }
    // The frame's callback runs before it is drawn; the task queued from there runs after.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(finish, 0))
  })
}

/** What counts as the customer's touch of a page: a press of a pointer or of a key. */
const INTERACTIONS = ['pointerdown', 'keydown'] as const

/**
 * Resolves at the customer's next touch, click or key press on the page, for work that nothing on the screen
 * needs until then. It never resolves without a page, or once `until` is aborted (which stops the listening).
 */
export function atNextInteraction(
  page: EventTarget | undefined = typeof document === 'undefined' ? undefined : document,
  until?: AbortSignal,
): Promise<void> {
  return new Promise((resolve) => {
    if (!page || until?.aborted) return
    const listening = new AbortController()
    until?.addEventListener('abort', () => listening.abort(), { once: true })
    const finish = () => {
      listening.abort()
      resolve()
    }
    const options = { passive: true, capture: true, signal: listening.signal }
    for (const type of INTERACTIONS) page.addEventListener(type, finish, options)
  })
}
