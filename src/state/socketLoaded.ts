import type { SocketStore } from './socket'

let useLoaded: (() => SocketStore) | null = null

/** Called once by the socket store's module as it loads, so that the root can reach the store without loading it. */
export function socketStoreLoaded(useSocketStore: () => SocketStore): void {
  useLoaded = useSocketStore
}

/** The socket store, or null while its module has not loaded (then no screen has subscribed to any event). */
export function loadedSocketStore(): SocketStore | null {
  return useLoaded ? useLoaded() : null
}
