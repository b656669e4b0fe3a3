/*
 * Pins down the expiry countdown from its smallest part upwards: the text for a number of
 * milliseconds, the reading of an expiry value, then the running timer built on both. The first
 * two parts are tables of input and expected result for pure functions. The last part runs on a
 * fake clock that starts at a fixed instant, so ticks happen when a test advances the time and the
 * timers left over can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatCountdown, parseExpiryTime, useExpiryCountdown } from './expiryCountdown'

describe('formatCountdown', () => {
  // Seconds are rounded down, so 59_999 ms reads 00:59 and 999 ms reads 00:00. NaN fails the
  // "greater than 0" test and takes the same way out as 0 and -1.
  it.each([
    [0, '00:00'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
    [999, '00:00'],
    [1000, '00:01'],
    [59_999, '00:59'],
    [61_000, '01:01'],
    [125 * 60_000, '125:00'],
    [7_200_000, '120:00'],
  ])('%d ms left reads %s', (msLeft, expected) => {
    expect(formatCountdown(msLeft)).toBe(expected)
  })
})

describe('parseExpiryTime', () => {
  // Expected local times come from the local Date constructor, so the table holds in whatever time
  // zone the tests run. Months count from 0 here: 2 is March.
  const local = (...parts: [number, number, number, number, number, number]) =>
    new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5]).getTime()

  it.each<[string, unknown, number | null]>([
    ['a date alone, as midnight UTC', '2025-03-01', Date.UTC(2025, 2, 1)],
    ['a date and time with a blank, as local time', '2025-03-01 08:30:05', local(2025, 2, 1, 8, 30, 5)],
    ['a date and time with a T, as local time', '2025-03-01T08:30:05', local(2025, 2, 1, 8, 30, 5)],
    ['a trailing Z', '2025-03-01T08:30:05Z', Date.UTC(2025, 2, 1, 8, 30, 5)],
    ['an offset', '2025-03-01T16:30:05+08:00', Date.UTC(2025, 2, 1, 8, 30, 5)],
    ['blanks around the text', '  2025-03-01 08:30:05 ', local(2025, 2, 1, 8, 30, 5)],
    ['month 13, rolled into next January', '2025-13-01 00:00:00', local(2026, 0, 1, 0, 0, 0)],
    ['day 32, rolled into the next month', '2025-01-32 10:00:00', local(2025, 1, 1, 10, 0, 0)],
    ['second 60, rolled into the next minute', '2025-03-01T08:30:60', local(2025, 2, 1, 8, 31, 0)],
    ['a number, unchanged', 1_740_816_000_000, 1_740_816_000_000],
    ['a date value', new Date(Date.UTC(2025, 2, 1)), Date.UTC(2025, 2, 1)],
    ['an invalid date value', new Date(Number.NaN), null],
    ['the number 0', 0, null],
    ['empty text', '', null],
    ['blank text', '   ', null],
    ['a word', 'soon', null],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('%s', (_name, value, expected) => {
    expect(parseExpiryTime(value)).toBe(expected)
  })
})

describe('useExpiryCountdown', () => {
  const NOW = Date.UTC(2025, 2, 1, 8, 0, 0)

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  it('counts down every second and stops at the expiry', () => {
    // Date.now is looked up after the fake clock is installed, so the countdown reads the fake
    // time. Passing false skips the unmount hook, as no component is being set up here.
    const countdown = useExpiryCountdown(Date.now, false)
    countdown.startExpiryCountdown(NOW + 2500)
    expect(countdown.timeLeft.value).toBe('00:02')
    expect(countdown.running.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(countdown.timeLeft.value).toBe('00:01')
    // The tick at 2000 ms has 500 ms left and already shows 00:00 while still running; the tick at
    // 3000 ms finds -500 ms and clears the timer.
    vi.advanceTimersByTime(2000)
    expect(countdown.timeLeft.value).toBe('00:00')
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a past expiry', NOW - 1000],
    ['no expiry', ''],
    ['an unreadable expiry', 'later'],
  ])('shows 00:00 without a timer for %s', (_name, value) => {
    const countdown = useExpiryCountdown(Date.now, false)
    countdown.startExpiryCountdown(value)
    expect(countdown.timeLeft.value).toBe('00:00')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one timer when started again', () => {
    const countdown = useExpiryCountdown(Date.now, false)
    countdown.startExpiryCountdown(NOW + 90_000)
    // Starting again clears the earlier interval first; without that, two timers would be counted
    // and stop() would clear just the newer one.
    countdown.startExpiryCountdown(NOW + 125 * 60_000)
    expect(countdown.timeLeft.value).toBe('125:00')
    expect(vi.getTimerCount()).toBe(1)
    countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
