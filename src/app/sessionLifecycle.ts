import type { useAuthStore } from '@/state/auth'
import { createLiveUpdates, useSocketStore } from '@/state/socket'
import { useRuntimeSettings } from '@/core/settings'
import type { CustomerStores } from './walletStores'
import { coalesce } from '@/core/coalesce'

/** Balance events arriving this close together ask for one wallet reload. */
export const BALANCE_RELOAD_WINDOW_MS = 400

export interface SessionLifecycleDependencies {
  auth: ReturnType<typeof useAuthStore>
  readAccessToken(): Promise<string | null>
}

/** The customer's data stores, loaded the first time a signed-in step asks for them; a failed load is tried again. */
function customerStores(): () => Promise<CustomerStores> {
  let loading: Promise<CustomerStores> | null = null
  return () => {
    if (!loading) {
      const pending = import('./walletStores').then((module) => module.createCustomerStores())
      pending.catch((error: unknown) => {
        console.error('[app] Stores not loaded:', error)
        loading = null
      })
      loading = pending
    }
    return loading
  }
}

/** What the root does for a signed-in session: the live-update connection and the wallet reloads it asks for. */
export interface SessionLifecycle {
  onRizezuBalanceUpdate(): Promise<void>
  startLiveUpdates(): Promise<void>
  stopLiveUpdates(): void
  /** Connects again after the app or the network came back. */
  revive(): void
  /** Reloads the wallet lists afresh, as after a return to the foreground. */
  reloadWallets(): void
}

export function createSessionLifecycle(deps: SessionLifecycleDependencies): SessionLifecycle {
  const { auth } = deps
  const customer = customerStores()

  async function reloadFromSocket(): Promise<void> {
    if (!auth.isLoggedIn) return
    const { rizezu } = await customer()
    rizezu.fromSocket = true
    await rizezu.rizezuAPI()
  }

  // A burst of balance events is one reload that shows the last state.
  const onRizezuBalanceUpdate = coalesce(reloadFromSocket, BALANCE_RELOAD_WINDOW_MS)

  const liveUpdates = createLiveUpdates({
    store: useSocketStore(),
    readAccessToken: deps.readAccessToken,
    address: () => useRuntimeSettings().WEBSOCKET_URL,
    onRizezuBalanceUpdate,
    renewSession: () => auth.renewSession(),
    onSessionRefused: () => {
      auth.endSession().catch((error: unknown) => console.error('[liveUpdates] Session end failed:', error))
    },
  })

  return {
    onRizezuBalanceUpdate,
    startLiveUpdates: () => liveUpdates.startLiveUpdates(),
    stopLiveUpdates: () => liveUpdates.stop(),
    revive: () => liveUpdates.revive(),
    reloadWallets() {
      customer()
        .then(({ rizezu }) => {
          rizezu.rizezuListSet = false
          rizezu.tokenListSet = false
          return rizezu.rizezuAPI()
        })
        .catch((error: unknown) => console.error('[resume] Wallet reload failed:', error))
    },
  }
}
