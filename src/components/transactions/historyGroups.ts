import { computed, type ComputedRef } from 'vue'
import {
  appendDayGroups,
  groupTransactionsByDay,
  type DayGroup,
  type TransactionRecord,
} from './transactionRecord'

export interface GroupedRows<T = TransactionRecord> {
  /** The rows the groups were made from. */
  rows: readonly T[]
  groups: DayGroup<T>[]
}

/**
 * The day groups of a list, made by `group`. When `rows` only adds a page after the rows grouped before, that page
 * alone is grouped and joined to the groups shown (a day already shown extends its group); any other change (a
 * first page, a reload) groups the rows afresh.
 */
export function regroupWith<T>(
  before: GroupedRows<T>,
  rows: readonly T[],
  group: (rows: readonly T[]) => DayGroup<T>[],
): GroupedRows<T> {
  if (rows === before.rows) return before
  const shown = before.rows.length
  const appended =
    shown > 0 &&
    rows.length > shown &&
    rows[0] === before.rows[0] &&
    rows[shown - 1] === before.rows[shown - 1]
  const groups = appended ? appendDayGroups(before.groups, group(rows.slice(shown))) : group(rows)
  return { rows, groups }
}

/** A transaction list's day groups (see `regroupWith`). */
export function regroup(
  before: GroupedRows,
  rows: readonly TransactionRecord[],
  now: Date = new Date(),
): GroupedRows {
  return regroupWith(before, rows, (page) => groupTransactionsByDay(page, now))
}

/** The day groups of a list that grows by pages, kept as `regroupWith` keeps them. */
export function growingDayGroups<T>(
  rows: () => readonly T[],
  group: (rows: readonly T[]) => DayGroup<T>[],
): ComputedRef<DayGroup<T>[]> {
  let grouped: GroupedRows<T> = { rows: [], groups: [] }
  return computed(() => {
    grouped = regroupWith(grouped, rows(), group)
    return grouped.groups
  })
}
