import {
  appendDayGroups,
  groupTransactionsByDay,
  type TransactionDayGroup,
  type TransactionRecord,
} from '@/components/transactions/transactionRecord'

export interface GroupedRows {
  /** The rows the groups were made from. */
  rows: readonly TransactionRecord[]
  groups: TransactionDayGroup[]
}

/**
 * The day groups of a list. When `rows` only adds a page after the rows grouped before, that page alone is
 * grouped and joined to the groups shown (a day already shown extends its group); any other change (a first
 * page, a reload) groups the rows afresh.
 */
export function regroup(
  before: GroupedRows,
  rows: readonly TransactionRecord[],
  now: Date = new Date(),
): GroupedRows {
  if (rows === before.rows) return before
  const shown = before.rows.length
  const appended =
    shown > 0 &&
    rows.length > shown &&
    rows[0] === before.rows[0] &&
    rows[shown - 1] === before.rows[shown - 1]
  const groups = appended
    ? appendDayGroups(before.groups, groupTransactionsByDay(rows.slice(shown), now))
    : groupTransactionsByDay(rows, now)
  return { rows, groups }
}
