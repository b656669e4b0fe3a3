import { computed, inject, onActivated, ref, watch, type ComputedRef, type Ref } from 'vue'
import { usePagedList, type PagedList, type PageResult } from '@/core/pagedList'
import { toast } from '@/core/toast'
import { isReplyOk } from '@/services/apiReply'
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
  /** The last first-page load failed; the rows shown before stay. */
  failed: Ref<boolean>
  /** What a failed load says. */
  failedText: string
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

  const failed = ref(false)
  watch(list.state, (state) => {
    if (state === 'done') failed.value = false
    if (state !== 'error') return
    if (list.request.value === 'first') failed.value = true
    toast(false, failureMessage(list.failure.value, options.failedText))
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

  return { list, loading, loadingMore, remaining, failed, failedText: options.failedText, onTabInit }
}

/** A failed reply's own text; a reply that succeeded without the list (its message is "Success") gets ours. */
export function failureMessage(failure: unknown, failedText: string): string {
  if (!failure || typeof failure !== 'object' || !('status' in failure)) return failedText
  if (isReplyOk(failure as Parameters<typeof isReplyOk>[0])) return failedText
  return failureText(failure, [], failedText)
}
