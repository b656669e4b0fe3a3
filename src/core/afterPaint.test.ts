import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaint, atNextInteraction, NO_PAINT_WAIT_MS } from './afterPaint'

type PaintCallback = (entries: { getEntriesByName(name: string): unknown[] }) => void

/** A paint-timing observer whose paints the test reports; `observed` lists what was asked for. */
function paintTiming() {
  const observers: Array<{ callback: PaintCallback; disconnected: boolean }> = []
  class FakeObserver {
    /**
     * `afterFirstPaint` takes the observer path only when this array includes "paint"; without it
     * the tests would wait for a frame instead.
     */
    static supportedEntryTypes = ['paint']
    private readonly entry: { callback: PaintCallback; disconnected: boolean }
    constructor(callback: PaintCallback) {
      this.entry = { callback, disconnected: false }
      observers.push(this.entry)
    }
    /**
     * Reports nothing by itself, so a paint reaches the callback only through `paint` below.
     */
    observe(): void {}
    disconnect(): void {
      this.entry.disconnected = true
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return {
    observers,
    paint(name: string) {
      for (const observer of observers)
        if (!observer.disconnected)
          observer.callback({ getEntriesByName: (wanted) => (wanted === name ? [{ name }] : []) })
    },
  }
}

/**
 * Advancing by 0 ms runs the timers already due and the pending promise callbacks without moving
 * the clock. It needs fake timers.
 */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await vi.advanceTimersByTimeAsync(0)
  return done
}

describe('afterFirstPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('waits for the first contentful paint, not an earlier paint, and stops observing then', async () => {
    vi.useFakeTimers()
    const timing = paintTiming()
    const waiting = afterFirstPaint()
    timing.paint('first-paint')
    expect(await settled(waiting)).toBe(false)
    timing.paint('first-contentful-paint')
    expect(await settled(waiting)).toBe(true)
    expect(timing.observers.every((observer) => observer.disconnected)).toBe(true)
  })

  it('goes ahead after a while when nothing paints (a hidden tab)', async () => {
    vi.useFakeTimers()
    paintTiming()
    const waiting = afterFirstPaint()
    // 999 ms, then 1 ms more: the fallback must fire at exactly 1000, not before.
    await vi.advanceTimersByTimeAsync(NO_PAINT_WAIT_MS - 1)
    expect(await settled(waiting)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await settled(waiting)).toBe(true)
  })

  it('without paint timing, waits for the next frame to be drawn', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', undefined)
    const frames: Array<() => void> = []
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback))
    const waiting = afterFirstPaint()
    expect(await settled(waiting)).toBe(false)
    // The frame's callback only queues a 0 ms timer; the advance inside `settled` then runs it.
    frames.shift()?.()
    expect(await settled(waiting)).toBe(true)
  })
})

describe('atNextInteraction', () => {
  it.each(['pointerdown', 'keydown'])('waits for the next %s on the page', async (type) => {
    const page = new EventTarget()
    let done = false
    const touched = atNextInteraction(page).then(() => (done = true))
    page.dispatchEvent(new Event('scroll'))
    // One microtask turn is enough for `done` to flip, had the scroll resolved the promise.
    await Promise.resolve()
    expect(done).toBe(false)
    page.dispatchEvent(new Event(type))
    await touched
    expect(done).toBe(true)
  })

  it('never resolves once what it waits for is called off', async () => {
    const page = new EventTarget()
    const off = new AbortController()
    let done = false
    void atNextInteraction(page, off.signal).then(() => (done = true))
    off.abort()
    page.dispatchEvent(new Event('pointerdown'))
    // A real timer runs after all pending promise callbacks, so a late resolve would show.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(done).toBe(false)
  })
})
