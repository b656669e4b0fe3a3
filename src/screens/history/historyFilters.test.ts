import { describe, expect, it } from 'vitest'
import { runFileInZone, zoneOfRun } from '@/testing/zoneRun'
import {
  badgeCount,
  defaultFilters,
  fromPickerDay,
  linkedTransactionId,
  toPickerDay,
  transactionQuery,
} from './historyFilters'

describe('the transaction query', () => {
  it('by default asks for the last three months, every status, page 1 of 25', () => {
    const query = transactionQuery(defaultFilters(new Date(2025, 2, 12, 15, 30)), 1)
    expect(query).toEqual({
      from_date: '2024-12-12',
      to_date: '2025-03-12',
      status: '',
      screening_pending: 0,
      chain: '',
      skip: 1,
      take: 25,
    })
  })

  it('carries every chosen filter', () => {
    const filters = {
      ...defaultFilters(new Date(2025, 2, 12)),
      status: 'Suspicious',
      risk: 'all-risks',
      chain: 'tron',
      label: 'USER_SWAP',
      actionRequired: true,
    }
    expect(transactionQuery(filters, 3)).toMatchObject({
      status: 'Suspicious',
      risk: 'all-risks',
      chain: 'tron',
      label: 'USER_SWAP',
      screening_pending: 1,
      skip: 3,
    })
  })

  it('starts on the last day of a shorter month', () => {
    expect(transactionQuery(defaultFilters(new Date(2025, 4, 31)), 1).from_date).toBe('2025-02-28')
  })
})

describe('badgeCount', () => {
  const badges = [
    { risk: 'all', pending_count: 5 },
    { risk: 'high', pending_count: 2 },
    { risk: 'low', pending_count: 'x' },
  ]
  it.each([
    [null, 5],
    ['high', 2],
    ['low', 0],
    ['medium', 0],
  ])('for %j is %i', (risk, count) => {
    expect(badgeCount(badges, risk)).toBe(count)
  })
})

describe('picker days', () => {
  it('keep the calendar day both ways', () => {
    const local = new Date(2025, 0, 31)
    expect(toPickerDay(local).toISOString()).toBe('2025-01-31T00:00:00.000Z')
    expect(fromPickerDay(toPickerDay(local)).getTime()).toBe(local.getTime())
  })
})

describe('linkedTransactionId', () => {
  it.each([
    ['3f2c-11', '3f2c-11'],
    [['a1', 'b2'], 'a1'],
    ['', null],
    ['../x', null],
    ['<b>', null],
    [undefined, null],
  ])('%j → %j', (value, expected) => {
    expect(linkedTransactionId(value)).toBe(expected)
  })
})

const WEST = 'America/New_York'
/** What the date picker hands out for a calendar day: its 00:00 UTC. */
const pickerDay = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day))

describe.runIf(zoneOfRun === WEST)(`the date filter in ${WEST}`, () => {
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
    const evening = new Date(2025, 2, 12, 22, 30)
    expect(transactionQuery(defaultFilters(evening), 1)).toMatchObject({
      from_date: '2024-12-12',
      to_date: '2025-03-12',
    })
    expect(toPickerDay(evening).toISOString()).toBe('2025-03-12T00:00:00.000Z')
  })
})

describe.skipIf(zoneOfRun !== null)('west of UTC', () => {
  it(`holds every case of this file in ${WEST}`, () => {
    const run = runFileInZone(expect.getState().testPath!, WEST)
    expect(run.failed).toEqual([])
    expect(run.passed).toContain(`the date filter in ${WEST} runs west of UTC`)
    expect(run.exitCode, run.stderr).toBe(0)
  }, 60_000)
})
