/*
 * Follows a calendar day to its text, to a Date and back again. `utcMidnightOf` and
 * `calendarDayOf` have to agree on 00:00 UTC as the mark of a plain day. Months count from 1 in a
 * calendar day but from 0 in a Date.
 */
import { describe, expect, it } from 'vitest'
import { switchLocale } from '@/core/i18n'
import { calendarDayOf, formatRangeDay, rangeDayText, utcMidnightOf } from './dateRange'

describe('range days', () => {
  it.each([
    [{ year: 2025, month: 3, day: 5 }, '05 Mar 2025'],
    [{ year: 2024, month: 9, day: 30 }, '30 Sep 2024'],
    [{ year: 2025, month: 12, day: 31 }, '31 Dec 2025'],
    [{ year: 999, month: 1, day: 1 }, '01 Jan 0999'],
  ])('formats %j as %s', (day, text) => {
    expect(formatRangeDay(day)).toBe(text)
  })

  it.each(['zh-CN', 'id', 'ms'])('writes a day with its English month in %s too', async (code) => {
    await switchLocale(code)
    try {
      expect(formatRangeDay({ year: 2025, month: 3, day: 5 })).toBe('05 Mar 2025')
    } finally {
      // The locale is shared state, so it is put back even when the assertion fails.
      await switchLocale('en')
    }
  })

  it.each([
    [{ year: 2025, month: 3, day: 5 }, '2025-03-05T00:00:00.000Z'],
    [{ year: 2024, month: 2, day: 29 }, '2024-02-29T00:00:00.000Z'],
    [{ year: 50, month: 6, day: 1 }, '0050-06-01T00:00:00.000Z'],
  ])('puts %j at %s', (day, iso) => {
    expect(utcMidnightOf(day).toISOString()).toBe(iso)
  })

  it('reads a day it handed out back as that day, and any other time in the device zone', () => {
    const handedOut = utcMidnightOf({ year: 2025, month: 3, day: 5 })
    expect(calendarDayOf(handedOut)).toEqual({ year: 2025, month: 3, day: 5 })
    expect(rangeDayText(handedOut)).toBe('2025-03-05')
    // In New York this moment is 04:59 UTC on 6 March, so reading it in UTC would give the wrong
    // day.
    expect(calendarDayOf(new Date(2025, 2, 5, 23, 59))).toEqual({ year: 2025, month: 3, day: 5 })
  })
})
