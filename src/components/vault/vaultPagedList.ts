import { computed, type ComputedRef } from 'vue'
import type { PagedList } from '@/core/pagedList'
export { groupByDay, type DayGroup } from '@/components/transactions/transactionRecord'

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
