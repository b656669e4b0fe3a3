/*
 * Checks that the days chosen in the picker reach the request unchanged where local time is behind
 * UTC. There 00:00 UTC still belongs to the previous evening: 5 March 00:00 UTC is 4 March 19:00
 * in New York, so reading its local parts would ask for a day too early.
 */
import { describe, expect, it } from 'vitest'
import { defaultFilters, fromPickerDay, toPickerDay, transactionQuery } from './historyFilters'

const WEST = 'America/New_York'
/** What the date picker hands out for a calendar day: its 00:00 UTC. */
const pickerDay = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day))

describe(`the date filter in ${WEST}`, () => {
  // The zone is named above but not set here, so this case fails when the run uses a zone at or
  // east of UTC, where the cases below would prove little.
  it('runs west of UTC', () => {
    expect(new Date(2025, 2, 5).getTimezoneOffset()).toBeGreaterThan(0)
  })

  it.each([
    ['a week in March', pickerDay(2025, 3, 5), pickerDay(2025, 3, 9), '2025-03-05', '2025-03-09'],
    [
      'the first and last of a month',
      pickerDay(2025, 3, 1),
      pickerDay(2025, 3, 31),
      '2025-03-01',
      '2025-03-31',
    ],
    ['over the new year', pickerDay(2024, 12, 31), pickerDay(2025, 1, 1), '2024-12-31', '2025-01-01'],
    ['one day', pickerDay(2025, 11, 2), pickerDay(2025, 11, 2), '2025-11-02', '2025-11-02'],
  ])('asks for the days chosen in the picker: %s', (_case, start, end, from, to) => {
    const filters = { ...defaultFilters(), start: fromPickerDay(start), end: fromPickerDay(end) }
    expect(transactionQuery(filters, 1)).toMatchObject({ from_date: from, to_date: to })
  })

  it('asks for the local day of an evening, and shows it in the picker as that day', () => {
    // 22:30 on 12 March in New York is 02:30 UTC on 13 March, so using the UTC day would give the
    // 13th.
    const evening = new Date(2025, 2, 12, 22, 30)
    expect(transactionQuery(defaultFilters(evening), 1)).toMatchObject({
      from_date: '2024-12-12',
      to_date: '2025-03-12',
    })
    expect(toPickerDay(evening).toISOString()).toBe('2025-03-12T00:00:00.000Z')
  })
})
