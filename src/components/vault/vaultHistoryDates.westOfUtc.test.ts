/*
 * Checks that dayText keeps a picked day and uses the local day for other times, in a zone where
 * 00:00 UTC falls on the evening before.
 */
import { describe, expect, it } from 'vitest'
import { utcMidnightOf } from '@/components/form/dateRange'
import { dayText, defaultRange } from './vaultHistory'

// Run in New York (see vitest.config.ts): west of UTC a picked day's 00:00 UTC is the day before.

describe('the vault history sends the days chosen, in a time zone west of UTC', () => {
  it('runs in New York', () => {
    // Guards the cases below: 5 March 00:00 UTC is 4 March 19:00 in New York, so getDate gives 4
    // only when the zone is set.
    expect(new Date(Date.UTC(2025, 2, 5)).getDate()).toBe(4)
  })

  it.each([
    ['a picked first day of a month', '2025-03-01', utcMidnightOf({ year: 2025, month: 3, day: 1 })],
    ['a picked last day of a year', '2024-12-31', utcMidnightOf({ year: 2024, month: 12, day: 31 })],
    ['a picked leap day', '2024-02-29', utcMidnightOf({ year: 2024, month: 2, day: 29 })],
    ['the local evening, already the next day in UTC', '2025-03-05', new Date('2025-03-05T22:30:00-05:00')],
    ['the local morning', '2025-03-05', new Date('2025-03-05T08:00:00-05:00')],
  ])('%s is sent as %s', (_what, sent, date) => {
    expect(dayText(date)).toBe(sent)
  })

  it('sends the default range as the local days three months apart', () => {
    // This is already 01:00 on 1 July in UTC, yet the end must be sent as 30 June.
    const { start, end } = defaultRange(new Date('2025-06-30T21:00:00-04:00'))
    expect([dayText(start), dayText(end)]).toEqual(['2025-03-30', '2025-06-30'])
  })
})
