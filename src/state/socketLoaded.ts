import type { SocketStore } from './socket'

let useLoaded: (() => SocketStore) | null = null
const waiting = new Set<(store: SocketStore) => void>()

/** Called once by the socket store's module as it loads, so that the root can reach the store without loading it. */
export function socketStoreLoaded(useSocketStore: () => SocketStore): void {
  useLoaded = useSocketStore
  for (const use of [...waiting]) {
    waiting.delete(use)
    use(useSocketStore())
  }
}

/** The socket store, or null while its module has not loaded (then no screen has subscribed to any event). */
export function loadedSocketStore(): SocketStore | null {
  return useLoaded ? useLoaded() : null
}

/**
 * Runs `use` with the socket store: at once when its module has loaded, else as it loads (the signed-in session
 * loads it once the first screen is up). Returns what calls off a run that has not happened yet.
 */
export function withSocketStore(use: (store: SocketStore) => void): () => void {
  if (useLoaded) {
    use(useLoaded())
    return () => undefined
  }
  waiting.add(use)
  return () => waiting.delete(use)
}
