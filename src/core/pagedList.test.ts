/*
 * Exercises the paged list against fetchers whose replies are either immediate or held back and
 * settled by hand. In the held-back tests a call such as `refresh` is started without awaiting,
 * then `answer` or `throwError` settles the request and waits for the follow-up work. That lets a
 * test choose the order of overlapping replies and count the fetches made. The last two tests
 * check the behaviour through Vue refs and the end of an effect scope.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { createPagedList, usePagedList, type PageResult } from './pagedList'

interface Row {
  id: string
}

/** A fetcher whose replies the test hands out one by one, in any order. */
function deferredPages() {
  // Requests still open, oldest first: a fetch appends its entry and a settled one is taken out,
  // so an `index` counts open requests only. With requests A and B open, answering index 1 leaves
  // A at index 0.
  const pending: { page: number; resolve: (r: PageResult<Row>) => void; reject: (e: unknown) => void }[] = []
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<PageResult<Row>>((resolve, reject) => pending.push({ page, resolve, reject })),
  )
  return {
    fetchPage,
    pending,
    /** Answers the oldest open request (or the one at `index`). */
    async answer(result: PageResult<Row>, index = 0) {
      const [open] = pending.splice(index, 1)
      open.resolve(result)
      await flush()
    },
    async throwError(error: unknown) {
      const [open] = pending.splice(0, 1)
      open.reject(error)
      await flush()
    },
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * the controller's chained awaits have finished before the test looks at the snapshot.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const rows = (...ids: (string | number)[]): Row[] => ids.map((id) => ({ id: String(id) }))
const loaded = (items: Row[], extra: Partial<PageResult<Row>> = {}): PageResult<Row> => ({
  ok: true,
  items,
  ...extra,
})
const ids = (items: readonly Row[]) => items.map((row) => row.id)

describe('createPagedList', () => {
  it('loads the first page, then appends the next one, counting pages', async () => {
    const server = deferredPages()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 2 })
    expect(list.snapshot).toMatchObject({ state: 'idle', page: 0, items: [] })

    // Not awaited, since the promise settles only after the reply is handed out below; awaiting it
    // here would hang the test.
    void list.refresh()
    expect(list.snapshot).toMatchObject({ state: 'loading', request: 'first' })
    await server.answer(loaded(rows(1, 2)))
    expect(list.snapshot).toMatchObject({ state: 'done', page: 1, hasMore: true })

    void list.loadMore()
    expect(server.pending[0].page).toBe(2)
    expect(list.snapshot).toMatchObject({ state: 'loading', request: 'more' })
    await server.answer(loaded(rows(3)))
    expect(ids(list.snapshot.items)).toEqual(['1', '2', '3'])
    expect(list.snapshot).toMatchObject({ state: 'done', page: 2, hasMore: false })

    await list.loadMore()
    expect(server.fetchPage).toHaveBeenCalledTimes(2)
  })

  // An explicit `hasMore` wins over `total`, and `total` wins over page length. One row listed
  // with a total of 5 gives 1 < 5, so more is left although the page is short; two rows with a
  // total of 2 leave nothing, although the page is full.
  it.each([
    ['a full page, nothing said', loaded(rows(1, 2)), true],
    ['a short page, nothing said', loaded(rows(1)), false],
    ['a full page that reaches the total', loaded(rows(1, 2), { total: 2 }), false],
    ['a short page below the total', loaded(rows(1), { total: 5 }), true],
    ['the reply saying there is more', loaded(rows(1), { hasMore: true, total: 1 }), true],
    ['the reply saying there is no more', loaded(rows(1, 2), { hasMore: false }), false],
  ])('after %s, hasMore is %s', async (_case, result, expected) => {
    const list = createPagedList<Row>({ fetchPage: async () => result, pageSize: 2 })
    await list.refresh()
    expect(list.snapshot.hasMore).toBe(expected)
  })

  it('a failed "more" page keeps the counter and the rows; the next try asks for the same page', async () => {
    const server = deferredPages()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 2 })
    void list.refresh()
    await server.answer(loaded(rows(1, 2)))

    void list.loadMore()
    await server.answer({ ok: false, failure: 'network' })
    expect(list.snapshot).toMatchObject({ state: 'error', request: 'more', page: 1, failure: 'network' })
    expect(ids(list.snapshot.items)).toEqual(['1', '2'])

    void list.loadMore()
    expect(server.pending[0].page).toBe(2)
    await server.answer(loaded(rows(3, 4)))
    expect(list.snapshot).toMatchObject({ state: 'done', page: 2 })
    expect(ids(list.snapshot.items)).toEqual(['1', '2', '3', '4'])
  })

  it('a fetcher that throws counts as a failed page, never as an empty list', async () => {
    const server = deferredPages()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 2 })
    void list.refresh()
    // The rejection is caught inside the controller and stored as `failure`, so the unawaited
    // `refresh` does not itself reject.
    await server.throwError(new Error('offline'))
    expect(list.snapshot.state).toBe('error')
    expect(list.snapshot.failure).toBeInstanceOf(Error)
  })

  it.each([
    ['nothing', undefined],
    ['an object without rows', { ok: true, items: 'x' }],
  ])('a fetcher that returns %s counts as a failed page', async (_case, reply) => {
    const list = createPagedList<Row>({
      // The cast gets a malformed reply past the type checker. A string has a `length` like an
      // array does, so it takes the `Array.isArray` check to refuse `'x'` as rows.
      fetchPage: async () => reply as unknown as PageResult<Row>,
      pageSize: 2,
    })
    await list.refresh()
    expect(list.snapshot.state).toBe('error')
  })

  it('a failed refresh keeps the rows already shown', async () => {
    const server = deferredPages()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 2 })
    void list.refresh()
    await server.answer(loaded(rows(1, 2)))
    void list.refresh()
    await server.answer({ ok: false })
    expect(list.snapshot.state).toBe('error')
    expect(ids(list.snapshot.items)).toEqual(['1', '2'])
  })

  it('drops the reply of a superseded refresh, whichever order the replies arrive in', async () => {
    const server = deferredPages()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 2 })
    void list.refresh()
    void list.refresh()
    // Index 1 is the newer refresh. Its reply is accepted; the older one, still at index 0, then
    // arrives with generation 1 while the current one is 2, so it is thrown away.
    await server.answer(loaded(rows('new')), 1)
    await server.answer(loaded(rows('old')), 0)
    expect(ids(list.snapshot.items)).toEqual(['new'])
    expect(list.snapshot.state).toBe('done')
  })

  it('a refresh during a "more" request drops that page; the list starts again', async () => {
    const server = deferredPages()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 1 })
    void list.refresh()
    await server.answer(loaded(rows(1)))
    void list.loadMore()
    void list.refresh()
    // Index 0 is the superseded "more" request for page 2; the refresh waits behind it. Dropping
    // the stale reply must not end the loading state, which now belongs to the refresh.
    await server.answer(loaded(rows(2)), 0)
    expect(list.snapshot.state).toBe('loading')
    await server.answer(loaded(rows('fresh')))
    expect(ids(list.snapshot.items)).toEqual(['fresh'])
    expect(list.snapshot.page).toBe(1)
  })

  it('asks for one "more" page at a time', async () => {
    const server = deferredPages()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 1 })
    void list.refresh()
    void list.loadMore()
    expect(server.fetchPage).toHaveBeenCalledTimes(1)
    await server.answer(loaded(rows(1)))
    void list.loadMore()
    void list.loadMore()
    expect(server.fetchPage).toHaveBeenCalledTimes(2)
  })

  it('a "more" asked while shown rows load again is asked once the first page is back', async () => {
    const server = deferredPages()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 1 })
    void list.refresh()
    await server.answer(loaded(rows(1)))
    void list.refresh()
    // Rows are on screen, so this request is remembered in a flag rather than sent. As it is a
    // flag and not a counter, the second call adds nothing and a single page 2 follows.
    void list.loadMore()
    void list.loadMore()
    expect(server.fetchPage).toHaveBeenCalledTimes(2)
    await server.answer(loaded(rows('1b')))
    expect(server.fetchPage.mock.calls.map(([page]) => page)).toEqual([1, 1, 2])
    expect(list.snapshot.request).toBe('more')
    await server.answer(loaded(rows(2)))
    expect(ids(list.snapshot.items)).toEqual(['1b', '2'])
    expect(list.snapshot.page).toBe(2)
  })

  it.each([
    [
      'the first page fails again',
      (server: ReturnType<typeof deferredPages>) => server.throwError(new Error('down')),
    ],
    [
      'the first page leaves nothing more',
      (server: ReturnType<typeof deferredPages>) => server.answer(loaded(rows(1), { hasMore: false })),
    ],
  ])('a "more" kept during a reload is dropped when %s', async (_case, settle) => {
    const server = deferredPages()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 1 })
    void list.refresh()
    await server.answer(loaded(rows(1)))
    void list.refresh()
    void list.loadMore()
    await settle(server)
    expect(server.fetchPage).toHaveBeenCalledTimes(2)
    // One more successful refresh shows that the flag was cleared too. Its full page leaves
    // `hasMore` true, so a leftover flag would send page 2 and bring the count to 4.
    void list.refresh()
    await server.answer(loaded(rows(1)))
    expect(server.fetchPage).toHaveBeenCalledTimes(3)
  })

  it('reset empties the list and drops a reply still out', async () => {
    const server = deferredPages()
    const onChange = vi.fn()
    const list = createPagedList({ fetchPage: server.fetchPage, pageSize: 2, onChange })
    void list.refresh()
    list.reset()
    await server.answer(loaded(rows(1)))
    expect(list.snapshot).toMatchObject({ state: 'idle', page: 0, items: [], hasMore: true })
    // Had the late reply been let in, the last call would carry its row; instead it is the emptied
    // snapshot published by `reset`.
    expect(onChange).toHaveBeenLastCalledWith(list.snapshot)
  })

  it('starts from the first page when "more" is asked before anything arrived', async () => {
    const fetchPage = vi.fn(async () => loaded(rows(1)))
    const list = createPagedList({ fetchPage, pageSize: 2, firstPage: 0 })
    await list.loadMore()
    expect(fetchPage).toHaveBeenCalledWith(0)
    expect(list.snapshot.page).toBe(0)
  })

  it('does not list a row twice when a later page repeats it', async () => {
    const pages = [rows(1, 2), rows(2, 3)]
    const list = createPagedList<Row>({
      fetchPage: async (page) => loaded(pages[page - 1]),
      pageSize: 2,
      // Row 2 ends the first page and opens the second; its key is already known, so only row 3 is
      // appended. Without `keyOf` the list would read 1, 2, 2, 3.
      keyOf: (row) => row.id,
    })
    await list.refresh()
    await list.loadMore()
    expect(ids(list.snapshot.items)).toEqual(['1', '2', '3'])
  })

  it('mapItems changes rows in place and keeps the page', async () => {
    const list = createPagedList<Row>({ fetchPage: async () => loaded(rows(1, 2)), pageSize: 2 })
    await list.refresh()
    list.mapItems((row) => (row.id === '2' ? { id: '2b' } : row))
    expect(ids(list.snapshot.items)).toEqual(['1', '2b'])
    expect(list.snapshot).toMatchObject({ page: 1, state: 'done' })
  })
})

describe('usePagedList', () => {
  it('mirrors the list in refs', async () => {
    const list = usePagedList<Row>({ fetchPage: async () => loaded(rows(1, 2)), pageSize: 2 })
    await list.refresh()
    await nextTick()
    expect(ids(list.items.value)).toEqual(['1', '2'])
    expect(list.state.value).toBe('done')
    expect(list.page.value).toBe(1)
    expect(list.hasMore.value).toBe(true)
  })

  it('drops a reply that arrives after its scope went away', async () => {
    const server = deferredPages()
    const scope = effectScope()
    // Created inside the scope so that the disposal hook is registered with it; outside a scope no
    // such hook is set. `run` is typed as possibly undefined, hence the `!`.
    const list = scope.run(() => usePagedList({ fetchPage: server.fetchPage, pageSize: 2 }))!
    void list.refresh()
    scope.stop()
    await server.answer(loaded(rows(1)))
    expect(list.items.value).toEqual([])
    // Disposal invalidates the open request but publishes no snapshot, so the refs keep their last
    // values and `state` stays at loading.
    expect(list.state.value).toBe('loading')
  })
})
