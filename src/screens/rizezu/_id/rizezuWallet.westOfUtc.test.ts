/*
 * Checks, in a zone behind UTC, that the transaction query names the right calendar days both for
 * picked dates and for the opening filter.
 */
import { describe, expect, it } from 'vitest'
import { defaultFilter, transactionQuery } from './rizezuWallet'

/**
 * Only labels the suite; the first test is what proves the process runs behind UTC.
 */
const WEST = 'America/New_York'

describe(`the transaction filter in ${WEST}`, () => {
  it('runs west of UTC', () => {
    expect(new Date(2025, 2, 5).getTimezoneOffset()).toBeGreaterThan(0)
  })

  // The date picker hands out each chosen day as its 00:00 UTC.
  it.each([
    ['a week in March', Date.UTC(2025, 2, 5), Date.UTC(2025, 2, 9), '2025-03-05', '2025-03-09'],
    ['over the new year', Date.UTC(2024, 11, 31), Date.UTC(2025, 0, 1), '2024-12-31', '2025-01-01'],
  ])('asks for the days chosen in the picker: %s', (_case, start, end, from, to) => {
    const filter = { ...defaultFilter(new Date(2025, 2, 12)), start: new Date(start), end: new Date(end) }
    expect(transactionQuery(filter, 'usdt')).toMatchObject({ from_date: from, to_date: to })
  })

  it('asks for the local days of the filter on opening, late in the evening', () => {
    // 22:30 here is already 02:30 UTC on 1 June, and February 2025 ends on the 28th.
    expect(transactionQuery(defaultFilter(new Date(2025, 4, 31, 22, 30)), 'usdt')).toMatchObject({
      from_date: '2025-02-28',
      to_date: '2025-05-31',
    })
  })
})
