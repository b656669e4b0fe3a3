import { computed, inject, onActivated, ref, watch, type ComputedRef } from 'vue'
import { usePagedList, type PagedList, type PageResult } from '@/core/pagedList'
import { toast } from '@/core/toast'
import { failureText } from '@/services/replyText'
import { useVaultStore, type VaultTab } from '@/state/vault'
import { REQUEST_PAGE } from '../requestTabs'
import { ON_TAB_INIT, type OnTabInit } from '../vaultOverview'

export interface RequestTabOptions<T> {
  /** The tab whose refresh ticket reloads this list while it is the open one. */
  tab: VaultTab
  /** Shown when a page fails without a reply to read. */
  failedText: string
  fetchPage: (page: number) => Promise<PageResult<T>>
}

export interface RequestTab<T> {
  list: PagedList<T>
  /** The first page is out. */
  loading: ComputedRef<boolean>
  /** A further page is out. */
  loadingMore: ComputedRef<boolean>
  /** Rows the back end holds beyond those listed. */
  remaining: ComputedRef<number>
  onTabInit: OnTabInit | null
}

/**
 * One request tab of the vault screen: its paged list, a toast when a page fails, a fresh start each time the tab
 * is shown again, and a reload on the store's refresh ticket while it is the open tab.
 */
export function useRequestTab<T>(options: RequestTabOptions<T>): RequestTab<T> {
  const vault = useVaultStore()
  const onTabInit = inject<OnTabInit | null>(ON_TAB_INIT, null)

  const total = ref(0)
  const list = usePagedList<T>({
    pageSize: REQUEST_PAGE,
    async fetchPage(page) {
      const result = await options.fetchPage(page)
      if (result.ok && result.total !== undefined) total.value = result.total
      return result
    },
  })

  const loading = computed(() => list.state.value === 'loading' && list.request.value === 'first')
  const loadingMore = computed(() => list.state.value === 'loading' && list.request.value === 'more')
  const remaining = computed(() => Math.max(total.value - list.items.value.length, 0))

  watch(list.state, (state) => {
    if (state !== 'error') return
    const failure = list.failure.value
    if (failure && typeof failure === 'object' && 'status' in failure) toast(false, failureText(failure))
    else toast(false, options.failedText)
  })

  void list.refresh()

  let firstActivation = true
  onActivated(() => {
    if (firstActivation) {
      firstActivation = false
      return
    }
    void onTabInit?.()
  })

  watch(
    () => vault.getRefreshTicket,
    () => {
      if (vault.vault.activeTab === options.tab) void list.refresh()
    },
  )

  return { list, loading, loadingMore, remaining, onTabInit }
}
