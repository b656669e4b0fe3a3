import { computed, type ComputedRef } from 'vue'
import type { PagedList } from '@/core/pagedList'
import { dayLabel } from '@/components/transactions/transactionRecord'

/** What a vault list shows while it loads: skeletons for the first page, a busy "more" for a further one. */
export function pagedListLoading<T>(list: Pick<PagedList<T>, 'state' | 'request'>): {
  firstLoading: ComputedRef<boolean>
  loadingMore: ComputedRef<boolean>
} {
  return {
    firstLoading: computed(() => list.state.value === 'loading' && list.request.value === 'first'),
    loadingMore: computed(() => list.state.value === 'loading' && list.request.value === 'more'),
  }
}

export interface DayGroup<T> {
  date: string
  list: T[]
}

/** Rows under their day's label, in the order the days first appear. */
export function groupByDay<T>(
  rows: readonly T[],
  dateOf: (row: T) => unknown,
  now = new Date(),
): DayGroup<T>[] {
  const groups: DayGroup<T>[] = []
  const byLabel = new Map<string, DayGroup<T>>()
  for (const row of rows) {
    const label = dayLabel(dateOf(row), now)
    const group = byLabel.get(label)
    if (group) group.list.push(row)
    else {
      const added = { date: label, list: [row] }
      byLabel.set(label, added)
      groups.push(added)
    }
  }
  return groups
}
