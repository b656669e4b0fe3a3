/*
 * Checks with fake timers that a burst of starts sets the height once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHeightTimer } from './heightTimer'

afterEach(() => vi.useRealTimers())

describe('window height timer', () => {
  it('sets --window-height once, 300 ms after the last of a burst of starts', () => {
    vi.useFakeTimers()
    const setProperty = vi.spyOn(document.documentElement.style, 'setProperty')
    const timer = createHeightTimer(window)
    // Starts fall at 0, 100, 200, 300 and 400 ms, each replacing the one before, so the write is
    // due at 700 ms; the loop ends at 500.
    for (let i = 0; i < 5; i++) {
      timer.start()
      vi.advanceTimersByTime(100)
    }
    expect(setProperty).not.toHaveBeenCalled()
    vi.advanceTimersByTime(199)
    expect(setProperty).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(setProperty).toHaveBeenCalledTimes(1)
    expect(setProperty).toHaveBeenCalledWith('--window-height', `${window.innerHeight}px`)
    expect(timer.isPending).toBe(false)
  })
})
