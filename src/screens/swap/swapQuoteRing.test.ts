/*
 * Runs the countdown ring on fake timers, so many seconds of ticking pass at once, and checks what
 * it writes to its face and when it calls `renew`. Each test gets a fresh ring from the helper,
 * starts it, moves time on by whole ticks and reads back the same face object the ring mutates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hostClock } from './swapClock'
import { RING_CIRCUMFERENCE, RING_TICKS, RING_TICK_MS, createQuoteRing } from './swapQuoteRing'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

function ring() {
  const face = { ringTick: 0, ringOffset: RING_CIRCUMFERENCE }
  const renew = vi.fn()
  return { face, renew, ring: createQuoteRing(hostClock, face, renew) }
}

describe('the quote ring', () => {
  // The offset falls by a fifteenth of the circumference per tick and reaches 0 at tick 15. The
  // 16th tick takes the reset branch, so the ring reads 0 and not 16.
  it.each([
    [1, 1, RING_CIRCUMFERENCE - RING_CIRCUMFERENCE / 15],
    [7, 7, RING_CIRCUMFERENCE - (7 / 15) * RING_CIRCUMFERENCE],
    [15, 15, 0],
    [16, 0, RING_CIRCUMFERENCE],
  ])('after %i ticks is at tick %i with the offset %f', (ticks, tick, offset) => {
    const { face, ring: shown } = ring()
    shown.start()
    vi.advanceTimersByTime(ticks * RING_TICK_MS)
    expect(face.ringTick).toBe(tick)
    expect(face.ringOffset).toBeCloseTo(offset)
  })

  it('renews on the tick after the last, then runs another cycle', () => {
    const { renew, ring: shown } = ring()
    shown.start()
    vi.advanceTimersByTime(RING_TICKS * RING_TICK_MS)
    expect(renew).not.toHaveBeenCalled()
    vi.advanceTimersByTime(RING_TICK_MS)
    expect(renew).toHaveBeenCalledTimes(1)
    // A whole cycle is 16 ticks, 15 to fill and one to renew, hence the `+ 1`.
    vi.advanceTimersByTime((RING_TICKS + 1) * RING_TICK_MS)
    expect(renew).toHaveBeenCalledTimes(2)
  })

  it('empties and stays still once stopped, and a restart begins from empty', () => {
    const { face, renew, ring: shown } = ring()
    shown.start()
    vi.advanceTimersByTime(5 * RING_TICK_MS)
    shown.stop()
    expect(face).toEqual({ ringTick: 0, ringOffset: RING_CIRCUMFERENCE })
    // A minute outlasts the 16 s cycle, so an interval left running would have called `renew` by
    // now.
    vi.advanceTimersByTime(60_000)
    expect(renew).not.toHaveBeenCalled()
    shown.start()
    vi.advanceTimersByTime(3 * RING_TICK_MS)
    expect(face.ringTick).toBe(3)
  })
})
