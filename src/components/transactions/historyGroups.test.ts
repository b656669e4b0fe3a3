/*
 * Checks how a paged list keeps its day groups while it grows, for transactions, for rows of
 * another type and for a reactive source. The result of one call is handed in as the state before
 * the next. Labels, or the pages the group function receives, show whether just the added rows
 * were grouped or the whole list.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { groupByDay, groupTransactionsByDay, type TransactionRecord } from './transactionRecord'
import { growingDayGroups, regroup, regroupWith } from './historyGroups'

/**
 * Months count from 0, so 2 is March. Local noon keeps a row on its day, since dayLabel compares
 * local days.
 */
const at = (day: number, hour = 12) => new Date(2025, 2, day, hour).toISOString()
const row = (id: string, day: number): TransactionRecord => ({ txn_uuid: id, date_created: at(day) })
const WEDNESDAY = new Date(2025, 2, 12, 15)
const THURSDAY = new Date(2025, 2, 13, 9)
const empty = { rows: [], groups: [] }
const labels = (grouped: ReturnType<typeof regroup>) =>
  grouped.groups.map((group) => [group.date, group.list.map((record) => record.txn_uuid)])

describe('regroup', () => {
  // Rows are compared by identity, so the longer lists below count as grown because they spread
  // these very objects.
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
    // With the clock still on Wednesday, d reads Yesterday like c, so the labels match and d joins
    // that group.
    const sameDay = regroup(shown, [...first, row('d', 11)], WEDNESDAY)
    expect(labels(sameDay)).toEqual([
      ['Today', ['a', 'b']],
      ['Yesterday', ['c', 'd']],
    ])
    // The join works on copied lists, so the earlier result must still hold c alone.
    expect(shown.groups.at(-1)!.list.map((record) => record.txn_uuid)).toEqual(['c'])
  })

  it.each([
    ['a reload of page 1', [row('a', 12), row('b', 12), row('c', 11)]],
    ['a shorter list', [first[0]]],
  ])('groups %s afresh', (_case, rows) => {
    // Neither list is longer than the three rows shown, so neither can pass as an added page.
    const shown = regroup(empty, first, WEDNESDAY)
    // Row a is from the 12th and reads Yesterday only against Thursday, which proves that the old
    // Today group was dropped.
    expect(labels(regroup(shown, rows, THURSDAY))[0][0]).toBe('Yesterday')
  })

  it('keeps the groups when the rows are the same list', () => {
    const shown = regroup(empty, first, WEDNESDAY)
    // The same array returns the earlier object itself, so a new day alone does not relabel the
    // groups.
    expect(regroup(shown, first, THURSDAY)).toBe(shown)
  })
})

describe('regroupWith', () => {
  type Request = { id: string; created_at: string }
  const request = (id: string, day: number): Request => ({ id, created_at: at(day) })
  const byCreation = (rows: readonly Request[]) => groupByDay(rows, (row) => row.created_at, WEDNESDAY)
  const ids = (grouped: { groups: { date: string; list: Request[] }[] }) =>
    grouped.groups.map((group) => [group.date, group.list.map((row) => row.id)])

  it('joins a further page of any rows to the last day shown, under the date the rows carry', () => {
    const first = [request('a', 12), request('b', 11)]
    const shown = regroupWith({ rows: [], groups: [] }, first, byCreation)
    const more = regroupWith(shown, [...first, request('c', 11), request('d', 10)], byCreation)
    expect(ids(more)).toEqual([
      ['Today', ['a']],
      ['Yesterday', ['b', 'c']],
      ['monday', ['d']],
    ])
    expect(ids(shown)).toEqual([
      ['Today', ['a']],
      ['Yesterday', ['b']],
    ])
  })
})

describe('growingDayGroups', () => {
  it('groups only the page that arrived, and a new list afresh', () => {
    const rows = shallowRef<TransactionRecord[]>([row('a', 12), row('b', 11)])
    const grouped: TransactionRecord[][] = []
    // The getter reads rows.value inside the computed, which makes a replaced array trigger the
    // regrouping.
    const groups = growingDayGroups(
      () => rows.value,
      (page) => {
        grouped.push([...page])
        return groupTransactionsByDay(page, WEDNESDAY)
      },
    )
    expect(groups.value.map((group) => group.date)).toEqual(['Today', 'Yesterday'])
    // A shallowRef does not notice a push into its array, so a new array is assigned.
    rows.value = [...rows.value, row('c', 11), row('d', 10)]
    expect(groups.value.map((group) => [group.date, group.list.length])).toEqual([
      ['Today', 1],
      ['Yesterday', 2],
      ['monday', 1],
    ])
    expect(grouped.at(-1)!.map((record) => record.txn_uuid)).toEqual(['c', 'd'])
    // Another vault's list: nothing of the last one stays.
    rows.value = [row('x', 10)]
    expect(groups.value.map((group) => [group.date, group.list.map((record) => record.txn_uuid)])).toEqual([
      ['monday', ['x']],
    ])
  })
})
