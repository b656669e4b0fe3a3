/*
 * Checks that flattening day groups into one list and folding a drawn window of it back under its
 * days fit together. Two days with three records give five entries, and each window case cuts a
 * stretch from those five and expects the days, heading places and rows it covers.
 */
import { describe, expect, it } from 'vitest'
import { dayEntries, dayRuns, type DayEntry } from './dayEntries'
import type { TransactionDayGroup } from './transactionRecord'

const groups: TransactionDayGroup[] = [
  { date: 'Today', list: [{ txn_uuid: 'a' }, { txn_uuid: 'b' }] },
  { date: 'Yesterday', list: [{ txn_uuid: 'c' }] },
]
/**
 * The index is the place in the whole list, not in the slice: a window from 2 starts at index 2.
 */
const drawn = (entries: DayEntry<unknown>[], from: number, to: number) =>
  entries.slice(from, to).map((item, n) => ({ item, index: from + n, key: item.key }))

describe('day entries', () => {
  it('lists each day heading before its rows, with keys of their own', () => {
    const entries = dayEntries(groups)
    // The number in a row key counts headings too, so c gets 4 after two headings and two rows.
    expect(entries.map((entry) => entry.key)).toEqual(['day:Today', '1:a', '2:b', 'day:Yesterday', '4:c'])
  })

  it.each([
    [
      'the whole list',
      0,
      5,
      [
        ['Today', 0, ['a', 'b']],
        ['Yesterday', 3, ['c']],
      ],
    ],
    [
      'a part without the first heading',
      2,
      5,
      [
        ['Today', null, ['b']],
        ['Yesterday', 3, ['c']],
      ],
    ],
    ['a heading alone', 3, 4, [['Yesterday', 3, []]]],
  ])('puts %s back under its days', (_case, from, to, expected) => {
    const runs = dayRuns(drawn(dayEntries(groups), from, to))
    expect(
      runs.map((run) => [
        run.date,
        run.heading?.index ?? null,
        run.rows.map((row) => (row.item.record as { txn_uuid: string }).txn_uuid),
      ]),
    ).toEqual(expected)
  })
})
