import { getCurrentInstance, onBeforeUnmount } from 'vue'
import type { ServerEvent } from '@/services/events'
import type { LiveUpdateHandler } from '@/platform/liveUpdates'
import type { SocketStore } from './socket'
import { loadedSocketStore, withSocketStore } from './socketLoaded'

export type { LiveUpdateHandler } from '@/platform/liveUpdates'

export interface LiveEvents {
  setSocketEvent(event: ServerEvent, handler: LiveUpdateHandler): void
  removeSocketEvent(event: ServerEvent, handler: LiveUpdateHandler): void
}

/**
 * A screen's subscriptions to server events, without the socket store's code before the screen's paint. Until
 * the store has loaded they wait, in their order, and reach it as it loads; no connection exists before that, so
 * no event is missed. Those still waiting when the view goes are dropped, and none waits after: nothing
 * subscribes for a view that left.
 */
export function useLiveEvents(): LiveEvents {
  const waiting = new Set<() => void>()
  let gone = false
  if (getCurrentInstance())
    onBeforeUnmount(() => {
      gone = true
      for (const callOff of waiting) callOff()
      waiting.clear()
    })

  const run = (step: (store: SocketStore) => void) => {
    const loaded = loadedSocketStore()
    if (loaded) return step(loaded)
    if (gone) return
    const callOff = withSocketStore((store) => {
      waiting.delete(callOff)
      step(store)
    })
    waiting.add(callOff)
  }

  return {
    setSocketEvent: (event, handler) => run((store) => store.setSocketEvent(event, handler)),
    removeSocketEvent: (event, handler) => run((store) => store.removeSocketEvent(event, handler)),
  }
}
