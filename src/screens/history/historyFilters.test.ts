/*
 * Checks the helpers that turn the history filters into a list request, read pending counts, move
 * days between the picker and the filters, and vet an identifier from a link. Dates are built from
 * local parts, because the filters hold local calendar days.
 */
import { describe, expect, it } from 'vitest'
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
    // Month index 2 is March. The null risk and label are left out of the request, while "All" is
    // sent as an empty status.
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
    // Three months before 31 May is 31 February, which Date turns into 3 March; 3 differs from 31,
    // so setDate(0) steps back to 28 February.
    expect(transactionQuery(defaultFilters(new Date(2025, 4, 31)), 1).from_date).toBe('2025-02-28')
  })
})

describe('badgeCount', () => {
  const badges = [
    { risk: 'all', pending_count: 5 },
    { risk: 'high', pending_count: 2 },
    { risk: 'low', pending_count: 'x' },
  ]
  // Null is looked up as "all". Both the text "x" and the missing "medium" badge become NaN, which
  // counts as 0.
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
  // A repeated parameter arrives as an array and gives its first entry. The dots, slash and angle
  // brackets are outside the accepted characters.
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
