import { getCurrentScope, onScopeDispose, shallowRef, type Ref } from 'vue'

/**
 * One paged list: the rows loaded so far, the last page that arrived, and whether a request is out.
 *
 * - Only the newest request may change the list: `refresh` and `reset` supersede whatever is out,
 *   and a reply of a superseded request is dropped.
 * - `loadMore` asks for the page after the last one that arrived, one request at a time: while a
 *   "more" page is out it does nothing; while shown rows are being loaded again from the first page
 *   (a pull or a live update) it is kept and asked once that page has arrived, so the tap is not lost.
 *   A failed "more" page keeps the counter and the rows, so the next `loadMore` asks for the same page.
 * - A failed first page keeps the rows on screen (a failed pull-to-refresh loses nothing).
 */

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

export interface PageLoaded<T> {
  ok: true
  items: readonly T[]
  /** When the reply says so; otherwise taken from `total` or from a full page. */
  hasMore?: boolean
  total?: number
}

export interface PageFailed {
  ok: false
  /** Whatever the caller wants to show for it (a failed reply, an error). */
  failure?: unknown
}

export type PageResult<T> = PageLoaded<T> | PageFailed

export interface PagedListOptions<T> {
  /** Fetches one page; a throw counts as a failed page. */
  fetchPage: (page: number) => Promise<PageResult<T>>
  pageSize: number
  /** Number of the first page; 1 unless told. */
  firstPage?: number
  /** When given, a row whose key is already listed is not added again by a later page. */
  keyOf?: (item: T) => string
  /** Called after every change of the snapshot. */
  onChange?: (snapshot: PagedListSnapshot<T>) => void
}

export interface PagedListSnapshot<T> {
  items: readonly T[]
  state: PagedListState
  /** Last page that arrived; the one before the first page until one has. */
  page: number
  hasMore: boolean
  /** Which request is out or failed last: the first page or a further one. */
  request: 'first' | 'more' | null
  failure: unknown
}

export interface PagedListController<T> {
  readonly snapshot: PagedListSnapshot<T>
  /** Loads the first page again, superseding any request that is out. */
  refresh(): Promise<void>
  /** Loads the next page; nothing when a request is out or nothing more is left. */
  loadMore(): Promise<void>
  /** Back to an empty, idle list; a reply still out is dropped. */
  reset(): void
  /** Changes rows in place (a live update), keeping page and state. */
  mapItems(change: (item: T) => T): void
  /** Drops every reply still out (the screen went away). */
  dispose(): void
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedListController<T> {
  const firstPage = options.firstPage ?? 1
  let generation = 0
  let inFlight = false
  let anyArrived = false
  // A "more" asked while the shown rows were loading again; asked once the first page is back.
  let moreWanted = false
  let snapshot: PagedListSnapshot<T> = emptySnapshot<T>(firstPage)

  function set(next: Partial<PagedListSnapshot<T>>) {
    snapshot = { ...snapshot, ...next }
    options.onChange?.(snapshot)
  }

  function hasMoreAfter(result: PageLoaded<T>, listed: number): boolean {
    if (typeof result.hasMore === 'boolean') return result.hasMore
    if (typeof result.total === 'number' && Number.isFinite(result.total)) {
      return listed < result.total
    }
    return result.items.length >= options.pageSize
  }

  async function fetchSafely(page: number): Promise<PageResult<T>> {
    try {
      const result = await options.fetchPage(page)
      if (result && result.ok === true && Array.isArray(result.items)) return result
      return { ok: false, failure: result && result.ok === false ? result.failure : result }
    } catch (error) {
      return { ok: false, failure: error }
    }
  }

  async function run(kind: 'first' | 'more', page: number) {
    const mine = ++generation
    inFlight = true
    set({ state: 'loading', request: kind, failure: null })
    const result = await fetchSafely(page)
    if (mine !== generation) return
    inFlight = false
    if (!result.ok) {
      moreWanted = false
      set({ state: 'error', failure: result.failure ?? null })
      return
    }
    anyArrived = true
    const items = kind === 'first' ? [...result.items] : append(snapshot.items, result.items)
    set({
      items,
      page,
      state: 'done',
      hasMore: hasMoreAfter(result, items.length),
      failure: null,
    })
    if (moreWanted) {
      moreWanted = false
      if (snapshot.hasMore) await run('more', snapshot.page + 1)
    }
  }

  function append(listed: readonly T[], arrived: readonly T[]): T[] {
    const keyOf = options.keyOf
    if (!keyOf) return [...listed, ...arrived]
    const seen = new Set(listed.map(keyOf))
    const added = arrived.filter((item) => {
      const key = keyOf(item)
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
    return [...listed, ...added]
  }

  return {
    get snapshot() {
      return snapshot
    },
    refresh() {
      return run('first', firstPage)
    },
    async loadMore() {
      if (inFlight && snapshot.request === 'first' && anyArrived) moreWanted = true
      if (inFlight || !snapshot.hasMore) return
      if (!anyArrived) return run('first', firstPage)
      return run('more', snapshot.page + 1)
    },
    reset() {
      generation++
      inFlight = false
      anyArrived = false
      moreWanted = false
      snapshot = emptySnapshot<T>(firstPage)
      options.onChange?.(snapshot)
    },
    mapItems(change) {
      set({ items: snapshot.items.map(change) })
    },
    dispose() {
      generation++
      inFlight = false
      moreWanted = false
    },
  }
}

function emptySnapshot<T>(firstPage: number): PagedListSnapshot<T> {
  return { items: [], state: 'idle', page: firstPage - 1, hasMore: true, request: null, failure: null }
}

export interface PagedList<T> {
  items: Readonly<Ref<readonly T[]>>
  state: Readonly<Ref<PagedListState>>
  page: Readonly<Ref<number>>
  hasMore: Readonly<Ref<boolean>>
  request: Readonly<Ref<'first' | 'more' | null>>
  failure: Readonly<Ref<unknown>>
  refresh: () => Promise<void>
  loadMore: () => Promise<void>
  reset: () => void
  mapItems: (change: (item: T) => T) => void
}

/** The paged list as refs for a screen; replies still out when the screen goes are dropped. */
export function usePagedList<T>(options: Omit<PagedListOptions<T>, 'onChange'>): PagedList<T> {
  const items = shallowRef<readonly T[]>([])
  const state = shallowRef<PagedListState>('idle')
  const page = shallowRef((options.firstPage ?? 1) - 1)
  const hasMore = shallowRef(true)
  const request = shallowRef<'first' | 'more' | null>(null)
  const failure = shallowRef<unknown>(null)
  const controller = createPagedList<T>({
    ...options,
    onChange(snapshot) {
      items.value = snapshot.items
      state.value = snapshot.state
      page.value = snapshot.page
      hasMore.value = snapshot.hasMore
      request.value = snapshot.request
      failure.value = snapshot.failure
    },
  })
  if (getCurrentScope()) onScopeDispose(() => controller.dispose())
  return {
    items: items as Readonly<Ref<readonly T[]>>,
    state: state as Readonly<Ref<PagedListState>>,
    page: page as Readonly<Ref<number>>,
    hasMore: hasMore as Readonly<Ref<boolean>>,
    request: request as Readonly<Ref<'first' | 'more' | null>>,
    failure: failure as Readonly<Ref<unknown>>,
    refresh: () => controller.refresh(),
    loadMore: () => controller.loadMore(),
    reset: () => controller.reset(),
    mapItems: (change) => controller.mapItems(change),
  }
}
