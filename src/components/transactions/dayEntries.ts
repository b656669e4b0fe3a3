import type { VirtualRow } from '@/components/display/virtualList'
import type { DayGroup } from './transactionRecord'

/** One line of a day-grouped list as a virtual list draws it: a day's heading or one of its rows. */
export type DayEntry<T> =
  { kind: 'day'; key: string; date: string } | { kind: 'row'; key: string; date: string; record: T }

const idOf = (record: unknown): string => {
  const id = (record as { txn_uuid?: unknown } | null)?.txn_uuid
  return typeof id === 'string' ? id : ''
}

/** The groups as one list: each day's heading, then its rows, in order. */
export function dayEntries<T>(groups: readonly DayGroup<T>[]): DayEntry<T>[] {
  const entries: DayEntry<T>[] = []
  for (const group of groups) {
    entries.push({ kind: 'day', key: `day:${group.date}`, date: group.date })
    for (const record of group.list) {
      entries.push({ kind: 'row', key: `${entries.length}:${idOf(record)}`, date: group.date, record })
    }
  }
  return entries
}

type RowEntry<T> = Extract<DayEntry<T>, { kind: 'row' }>

/** A day's part of the drawn entries: its heading when that is drawn, and its drawn rows. */
export interface DayRun<T> {
  date: string
  heading: VirtualRow<DayEntry<T>> | null
  rows: VirtualRow<RowEntry<T>>[]
}

/**
 * The drawn entries back under their days, so that each day stays one region named by its day even when its
 * heading has scrolled out of the drawn part.
 */
export function dayRuns<T>(drawn: readonly VirtualRow<DayEntry<T>>[]): DayRun<T>[] {
  const runs: DayRun<T>[] = []
  for (const row of drawn) {
    let run = runs[runs.length - 1]
    if (!run || run.date !== row.item.date) {
      run = { date: row.item.date, heading: null, rows: [] }
      runs.push(run)
    }
    if (row.item.kind === 'day') run.heading = row
    else run.rows.push(row as VirtualRow<RowEntry<T>>)
  }
  return runs
}
