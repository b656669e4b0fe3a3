import type { PiniaPluginContext, StateTree } from 'pinia'

/** Where a store's snapshot lives: web storage, or anything with the same two calls. */
export interface SnapshotStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

export interface PersistOptions {
  /** The browser's local storage when not given. */
  storage?: SnapshotStorage
  /** Only these state paths ("a" or "a.b") are kept; the rest of the state belongs to one run. */
  pick?: string[]
  /** These state paths are not kept. */
  omit?: string[]
  /** Runs before a stored snapshot is read. */
  beforeHydrate?: (context: PiniaPluginContext) => void
  /** Runs after a stored snapshot has been read into the store, also when there was none. */
  afterHydrate?: (context: PiniaPluginContext) => void
}

declare module 'pinia' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  interface DefineStoreOptionsBase<S extends StateTree, Store> {
    /** Keeps the store's state in web storage under the store's id, as JSON, and restores it on creation. */
    persist?: boolean | PersistOptions
  }
}

type Tree = Record<string, unknown>

const isTree = (value: unknown): value is Tree => typeof value === 'object' && value !== null

function pickPaths(state: unknown, paths: string[]): Tree {
  const picked: Tree = {}
  for (const path of paths) {
    const keys = path.split('.')
    let value: unknown = state
    for (const key of keys) value = isTree(value) ? value[key] : undefined
    if (value === undefined) continue
    let into = picked
    for (const key of keys.slice(0, -1)) {
      if (!isTree(into[key])) into[key] = {}
      into = into[key] as Tree
    }
    into[keys[keys.length - 1]] = value
  }
  return picked
}

/** A copy without the path; the given value is left as it is. */
function withoutPath(value: unknown, [key, ...rest]: string[]): unknown {
  if (!isTree(value) || !(key in value)) return value
  const copy: Tree = Array.isArray(value) ? ([...value] as unknown as Tree) : { ...value }
  if (rest.length === 0) delete copy[key]
  else copy[key] = withoutPath(copy[key], rest)
  return copy
}

function kept(state: unknown, { pick, omit }: PersistOptions): unknown {
  const picked = pick ? pickPaths(state, pick) : state
  return omit ? omit.reduce((left, path) => withoutPath(left, path.split('.')), picked) : picked
}

/**
 * Keeps the state of each store that asks for it (`persist`) in web storage: read back into the store when it
 * is created, written on every change. A store that cannot be read or written works on without it.
 */
export function persistedState(context: PiniaPluginContext): void {
  const { pinia, store, options } = context
  const persist = options.persist
  // A store being replaced while the app runs in development has no state of its own to keep.
  if (!persist || !(store.$id in pinia.state.value)) return
  const settings: PersistOptions = persist === true ? {} : persist
  const key = store.$id
  let storage: SnapshotStorage
  try {
    storage = settings.storage ?? window.localStorage
  } catch {
    return
  }
  try {
    settings.beforeHydrate?.(context)
    const stored = storage.getItem(key)
    if (stored) store.$patch(kept(JSON.parse(stored), settings) as StateTree)
    settings.afterHydrate?.(context)
  } catch {
    // An unreadable snapshot leaves the store as created.
  }
  store.$subscribe(
    (_mutation, state) => {
      try {
        storage.setItem(key, JSON.stringify(kept(state, settings)))
      } catch {
        // A full or refused storage keeps the last snapshot; the store goes on in memory.
      }
    },
    { detached: true },
  )
}
