/*
 * Checks how store state is written as JSON and merged back when the store is next created, with
 * path filters, hooks and failing storages. pageLoad() imitates a reload by activating a new Pinia
 * with the plugin, so calling the same use function again creates a store whose earlier values can
 * come only from storage. storeWith() defines a store with a chosen persist option, and memory()
 * supplies a storage that a test can inspect or fill.
 */
import { createPinia, defineStore, setActivePinia, type Pinia } from 'pinia'
import { createApp, nextTick } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { persistedState, type PersistOptions, type SnapshotStorage } from './persistedState'

/** A fresh page load: a new Pinia with the plugin, as the app starts. */
function pageLoad(): Pinia {
  const pinia = createPinia()
  // Pinia applies plugins only once it is installed in an app, so without this line persistedState
  // would never run.
  createApp({}).use(pinia)
  pinia.use(persistedState)
  setActivePinia(pinia)
  return pinia
}

/**
 * A function, so that each store gets its own nested profile and tags instead of sharing them.
 */
const state = () => ({
  theme: 'dark',
  loading: false,
  profile: { name: '', email: '', tags: [] as string[] },
})

let ids = 0
/** A store with its own id per test, so that no test reads another's snapshot. */
function storeWith(persist: boolean | PersistOptions | undefined) {
  const id = `persisted-${++ids}`
  return { id, use: defineStore(id, { state, persist }) }
}

function memory(entries: Record<string, string> = {}): SnapshotStorage & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries))
  return {
    entries: map,
    // A missing key gives null, as web storage does.
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
  }
}

beforeEach(() => {
  localStorage.clear()
  pageLoad()
})

describe('the persisted state of a store', () => {
  it('is written to local storage under the store id as JSON on each change and read back on the next load', async () => {
    const { id, use } = storeWith(true)
    use().theme = 'light'
    use().profile.name = 'Ana'
    // Pinia reports direct changes through a Vue watcher, which runs on the next tick; before that
    // nothing has been written.
    await nextTick()
    expect(JSON.parse(localStorage.getItem(id)!)).toEqual({
      theme: 'light',
      loading: false,
      profile: { name: 'Ana', email: '', tags: [] },
    })

    pageLoad()
    expect(use().theme).toBe('light')
    expect(use().profile).toEqual({ name: 'Ana', email: '', tags: [] })
  })

  it('reads a snapshot already stored by earlier versions of the app, merging it into the initial state', () => {
    const { id, use } = storeWith(true)
    // The snapshot lacks loading and email. $patch merges nested objects key by key, so both keep
    // their initial values, while the tags array is replaced whole.
    localStorage.setItem(id, '{"theme":"light","profile":{"name":"Ana","tags":["a"]}}')
    pageLoad()
    expect(use().$state).toEqual({
      theme: 'light',
      loading: false,
      profile: { name: 'Ana', email: '', tags: ['a'] },
    })
  })

  it('uses the storage it is given', async () => {
    const storage = memory()
    const { id, use } = storeWith({ storage })
    use().theme = 'light'
    await nextTick()
    expect(JSON.parse(storage.entries.get(id)!).theme).toBe('light')
    expect(localStorage.getItem(id)).toBeNull()
  })

  it.each([
    ['pick', { pick: ['theme', 'profile.name'] }, { theme: 'light', profile: { name: 'Ana' } }],
    ['omit', { omit: ['loading', 'profile.email'] }, { theme: 'light', profile: { name: 'Ana', tags: [] } }],
  ])('with %s, keeps only the chosen paths, on write and on read', async (_name, paths, written) => {
    const storage = memory()
    const { id, use } = storeWith({ storage, ...paths })
    const store = use()
    store.$patch({ theme: 'light', loading: true, profile: { name: 'Ana', email: 'a@kelsar.local' } })
    await nextTick()
    expect(JSON.parse(storage.entries.get(id)!)).toEqual(written)
    // The state in memory keeps everything.
    expect(store.loading).toBe(true)
    expect(store.profile.email).toBe('a@kelsar.local')

    // This snapshot holds every path, so the filter on reading is tested apart from the one on
    // writing: loading true and email 'x' must not reach the store.
    storage.entries.set(
      id,
      JSON.stringify({ theme: 'light', loading: true, profile: { name: 'Ana', email: 'x', tags: [] } }),
    )
    pageLoad()
    expect(use().loading).toBe(false)
    expect(use().profile.email).toBe('')
    expect(use().theme).toBe('light')
  })

  it('keeps nothing for a store that does not ask for it', async () => {
    const { id, use } = storeWith(undefined)
    use().theme = 'light'
    await nextTick()
    expect(localStorage.getItem(id)).toBeNull()
  })

  it('runs the hooks around reading, also when nothing was stored, and lets afterHydrate reset the store', () => {
    const storage = memory()
    const calls: string[] = []
    const { id, use } = storeWith({
      storage,
      beforeHydrate: () => calls.push('before'),
      afterHydrate: ({ store }) => {
        // The theme is recorded before any reset, so 'after:broken' proves that the snapshot was
        // already merged when the hook ran.
        calls.push(`after:${store.theme}`)
        if (store.theme === 'broken') store.$reset()
      },
    })
    use()
    expect(calls).toEqual(['before', 'after:dark'])

    storage.entries.set(id, '{"theme":"broken"}')
    calls.splice(0)
    pageLoad()
    expect(use().theme).toBe('dark')
    expect(calls).toEqual(['before', 'after:broken'])
  })
})

describe('a storage that fails', () => {
  it.each([
    ['unreadable JSON', memory({})],
    [
      'a throwing read',
      {
        getItem: () => {
          throw new Error('denied')
        },
        setItem: () => undefined,
      },
    ],
  ])('leaves the store as created on %s', (_name, storage) => {
    const { id, use } = storeWith({ storage })
    // Only the memory storage needs bad text planted; the other one fails by itself. The store is
    // created by use() below, so the text is there in time.
    if ('entries' in storage) storage.entries.set(id, '{not json')
    expect(use().$state).toEqual(state())
  })

  it('keeps the store working in memory when writing throws', async () => {
    const setItem = vi.fn(() => {
      throw new Error('quota exceeded')
    })
    const { use } = storeWith({ storage: { getItem: () => null, setItem } })
    const store = use()
    store.theme = 'light'
    await nextTick()
    expect(setItem).toHaveBeenCalled()
    expect(store.theme).toBe('light')
  })

  it('keeps the store working when the browser refuses local storage', async () => {
    // Here the access to localStorage itself throws, so the plugin returns before it subscribes
    // and no write is attempted.
    const refused = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    const { use } = storeWith(true)
    const store = use()
    store.theme = 'light'
    await nextTick()
    expect(store.theme).toBe('light')
    // Put back by hand, because localStorage.clear() in beforeEach goes through the same getter.
    refused.mockRestore()
  })
})
