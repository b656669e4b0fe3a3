/*
 * Steps `coalesce` through two 400 ms windows with fake timers and counts how often `run` starts.
 */
import { describe, expect, it, vi } from 'vitest'
import { coalesce } from './coalesce'

describe('coalesce', () => {
  it('runs once for the calls within the window, once more for a call during the run, and settles every caller', async () => {
    vi.useFakeTimers()
    let finish: () => void = () => {}
    const run = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const merged = coalesce(run, 400)
    const first = [merged(), merged(), merged()]
    await vi.advanceTimersByTimeAsync(399)
    expect(run).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(run).toHaveBeenCalledTimes(1)

    const during = merged()
    // The second window ends here, yet the first run is still open, so the count stays at 1 until
    // `finish` is called.
    await vi.advanceTimersByTimeAsync(400)
    expect(run).toHaveBeenCalledTimes(1)
    finish()
    await Promise.all(first)
    await vi.advanceTimersByTimeAsync(0)
    expect(run).toHaveBeenCalledTimes(2)
    finish()
    await during
  })
})
