/*
 * Checks when regroup extends the day groups already shown and when it builds them again. The
 * clock is passed in, so a case can group one page on Wednesday and the next on Thursday and tell
 * from the labels which groups were kept.
 */
import { describe, expect, it } from 'vitest'
import type { TransactionRecord } from '@/components/transactions/transactionRecord'
import { regroup } from './historyGroups'

/**
 * Noon local time keeps a row well inside its calendar day once it is written as UTC and read
 * back.
 */
const at = (day: number, hour = 12) => new Date(2025, 2, day, hour).toISOString()
const row = (id: string, day: number): TransactionRecord => ({ txn_uuid: id, date_created: at(day) })
const WEDNESDAY = new Date(2025, 2, 12, 15)
const THURSDAY = new Date(2025, 2, 13, 9)
const empty = { rows: [], groups: [] }
const labels = (grouped: ReturnType<typeof regroup>) =>
  grouped.groups.map((group) => [group.date, group.list.map((record) => record.txn_uuid)])

describe('regroup', () => {
  // The cases share these row objects because regroup recognises an added page by identity of the
  // first and last rows shown, not by their ids.
  const first = [row('a', 12), row('b', 12), row('c', 11)]

  it('groups a first page by day', () => {
    expect(labels(regroup(empty, first, WEDNESDAY))).toEqual([
      ['Today', ['a', 'b']],
      ['Yesterday', ['c']],
    ])
  })

  it('joins a further page to the last day shown and groups only that page', () => {
    const shown = regroup(empty, first, WEDNESDAY)
    // Grouped a day later, the first page would read Yesterday and tuesday: the shown days stay as drawn.
    const more = regroup(shown, [...first, row('d', 11), row('e', 10)], THURSDAY)
    expect(labels(more)).toEqual([
      ['Today', ['a', 'b']],
      ['Yesterday', ['c']],
      ['tuesday', ['d']],
      ['monday', ['e']],
    ])
    const sameDay = regroup(shown, [...first, row('d', 11)], WEDNESDAY)
    expect(labels(sameDay)).toEqual([
      ['Today', ['a', 'b']],
      ['Yesterday', ['c', 'd']],
    ])
    // Joining "d" to Yesterday must leave the earlier result untouched, as it may still be in use.
    expect(shown.groups.at(-1)!.list.map((record) => record.txn_uuid)).toEqual(['c'])
  })

  // The reload holds equal but new objects, so the identity check fails; the shorter list fails
  // the length check.
  it.each([
    ['a reload of page 1', [row('a', 12), row('b', 12), row('c', 11)]],
    ['a shorter list', [first[0]]],
  ])('groups %s afresh', (_case, rows) => {
    const shown = regroup(empty, first, WEDNESDAY)
    // Seen from Thursday, 12 March is Yesterday; kept groups would still say Today.
    expect(labels(regroup(shown, rows, THURSDAY))[0][0]).toBe('Yesterday')
  })

  it('keeps the groups when the rows are the same list', () => {
    const shown = regroup(empty, first, WEDNESDAY)
    expect(regroup(shown, first, THURSDAY)).toBe(shown)
  })
})
