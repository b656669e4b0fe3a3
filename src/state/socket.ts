import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import {
  socketConnection,
  type AccessTokenReader,
  type ConnectionLoss,
  type LiveUpdateHandler,
} from '@/platform/liveUpdates'
import type { RefreshOutcome } from '@/services/http'
import { socketStoreLoaded } from './socketLoaded'
import { SERVER_EVENT, SERVER_EVENT_NAMES, SOCKET_PATH, type ServerEvent } from '@/services/events'

export type { LiveUpdateHandler } from '@/platform/liveUpdates'

/** The subscriptions of one server event. */
export interface SocketEventEntry {
  /** Whether handlers of this event are to be attached to the connection. */
  active: boolean
  /** In the order first added, without duplicates. */
  function: LiveUpdateHandler[]
}

export type SocketEvents = Record<ServerEvent, SocketEventEntry>

function initialEvents(): SocketEvents {
  const events = {} as SocketEvents
  for (const event of SERVER_EVENT_NAMES) {
    events[event] = { active: event === SERVER_EVENT.RIZEZU_BALANCE_UPDATES, function: markRaw([]) }
  }
  return events
}

function callables(entry: SocketEventEntry): LiveUpdateHandler[] {
  return entry.function.filter((handler): handler is LiveUpdateHandler => typeof handler === 'function')
}

/** Screens subscribe here; the store attaches their handlers to the live connection when there is one. */
export const useSocketStore = defineStore('socket', {
  state: () => ({ events: initialEvents() }),

  actions: {
    setSocketEvent(event: ServerEvent, handler?: LiveUpdateHandler) {
      const entry = this.events[event]
      entry.active = true
      if (typeof handler === 'function' && !entry.function.includes(handler)) entry.function.push(handler)
      for (const stored of callables(entry)) socketConnection.onListen(event, stored)
    },

    removeSocketEvent(event: ServerEvent, handler: LiveUpdateHandler) {
      const entry = this.events[event]
      socketConnection.offListen(event, handler)
      const at = entry.function.indexOf(handler)
      if (at >= 0) entry.function.splice(at, 1)
    },

    resetSocketEvent(event: ServerEvent, keepActive = false) {
      const entry = this.events[event]
      for (const stored of entry.function) socketConnection.offListen(event, stored)
      entry.function.splice(0)
      entry.active = keepActive
    },

    listenSocketEvent(event: ServerEvent, handler: LiveUpdateHandler) {
      if (this.events[event].active) socketConnection.onListen(event, handler)
    },
  },
})

export type SocketStore = ReturnType<typeof useSocketStore>

export interface LiveUpdateDependencies {
  store: SocketStore
  readAccessToken: AccessTokenReader
  /** The server address, read at each start. */
  address: () => string
  onRizezuBalanceUpdate: LiveUpdateHandler
  /** Renews the access token (the shared refresh); without it a lost connection is only opened again. */
  renewSession?: () => Promise<RefreshOutcome>
  /** The server refused the refresh token: the session is over. */
  onSessionRefused?: () => void
}

export interface LiveUpdates {
  startLiveUpdates(): Promise<void>
  stop(): void
  /**
   * Opens a connection that is down and no longer trying (the attempts ran out, the server ended it) again;
   * for the moments the network or the app comes back.
   */
  revive(): void
}

/** Automatic recoveries between two successful connections, so that a server that keeps refusing is not hammered. */
export const MAX_RECOVERIES = 2

/** Runs a handler the connect routine calls; a failing subscriber must not keep the others from running. */
function callWithoutPayload(event: ServerEvent, handler: LiveUpdateHandler): void {
  try {
    const result = handler()
    if (result instanceof Promise)
      result.catch((error: unknown) => console.error('[liveUpdates] Handler failed:', event, error))
  } catch (error) {
    console.error('[liveUpdates] Handler failed:', event, error)
  }
}

/** Events the connect routine only re-attaches; their subscribers are not called on connect. */
const ATTACH_ONLY: readonly ServerEvent[] = [
  SERVER_EVENT.CREDIT_PAYMENT,
  SERVER_EVENT.WITHDRAWAL_SCREENING_RESULT,
  SERVER_EVENT.DEPOSIT_SCREENING_RESULT,
  SERVER_EVENT.ONETIMEPAYMENT_TRANSACTION,
]

/** The start and stop of the live-update connection, with the routine that runs on every (re)connection. */
export function createLiveUpdates(deps: LiveUpdateDependencies): LiveUpdates {
  const { store } = deps
  let starting = false
  let startAgain = false
  // A stop while the token is being read cancels that start.
  let generation = 0
  let recoveries = 0
  let recovering = false

  function attachAndCall(event: ServerEvent): void {
    store.setSocketEvent(event)
    for (const handler of callables(store.events[event])) callWithoutPayload(event, handler)
  }

  /** After the server ended the connection or refused the token: a fresh token, then the connection again. */
  async function recover(loss: ConnectionLoss): Promise<void> {
    if (loss === 'gave-up' || recovering || recoveries >= MAX_RECOVERIES) return
    recovering = true
    recoveries++
    const startedIn = generation
    const outcome = deps.renewSession ? await deps.renewSession().catch(() => 'unavailable') : 'refreshed'
    recovering = false
    if (startedIn !== generation) return
    if (outcome === 'refused') deps.onSessionRefused?.()
    else socketConnection.reconnect()
  }

  function onConnected(): void {
    recoveries = 0
    if (store.events[SERVER_EVENT.TRANSACTION_STATUS_UPDATES].active)
      attachAndCall(SERVER_EVENT.TRANSACTION_STATUS_UPDATES)
    store.setSocketEvent(SERVER_EVENT.RIZEZU_BALANCE_UPDATES, deps.onRizezuBalanceUpdate)
    for (const handler of callables(store.events[SERVER_EVENT.RIZEZU_BALANCE_UPDATES])) {
      callWithoutPayload(SERVER_EVENT.RIZEZU_BALANCE_UPDATES, handler)
    }
    if (store.events[SERVER_EVENT.USER_PROFILE_UPDATES].active)
      attachAndCall(SERVER_EVENT.USER_PROFILE_UPDATES)
    // Every active subscription is attached again, so that no screen waits for an event that cannot arrive.
    for (const event of ATTACH_ONLY) {
      const entry = store.events[event]
      if (!entry.active) continue
      for (const handler of callables(entry)) {
        if (!socketConnection.isListening(event, handler))
          console.log('[liveUpdates] Attaching a handler of', event)
        socketConnection.onListen(event, handler)
      }
    }
  }

  async function connectWithStoredToken(startedIn: number): Promise<void> {
    let token: string | null | undefined
    try {
      token = await deps.readAccessToken()
    } catch (error) {
      console.warn('[liveUpdates] Access token not read:', error)
      return
    }
    if (typeof token !== 'string' || token === '' || startedIn !== generation) return
    const socket = await socketConnection.startSocket({
      address: deps.address(),
      path: SOCKET_PATH,
      readAccessToken: deps.readAccessToken,
    })
    if (socket) {
      socketConnection.onConnect(onConnected)
      socketConnection.onLost((loss) => void recover(loss))
    }
  }

  async function start(): Promise<void> {
    if (socketConnection.isStarted()) return
    if (starting) {
      startAgain = true
      return
    }
    starting = true
    try {
      await connectWithStoredToken(generation)
    } finally {
      starting = false
    }
    if (startAgain) {
      startAgain = false
      // A start asked for after a stop that cancelled this one (pause, then resume) still happens.
      await start()
    }
  }

  return {
    startLiveUpdates: start,

    stop() {
      generation++
      recoveries = 0
      socketConnection.stop()
    },

    revive() {
      if (!socketConnection.isStarted()) {
        void start()
        return
      }
      if (socketConnection.isConnected() || recovering) return
      recoveries = 0
      socketConnection.reconnect()
    },
  }
}

socketStoreLoaded(useSocketStore)
