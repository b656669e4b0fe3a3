import { ref, watch, type Ref } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'
import type { AppDetails } from '@/platform/bridge'
import { isNative as runsNative, platformName, type PlatformName } from '@/platform/capacitor'
import type { DeepLinkHandler } from './deepLinks'
import type { NativeHttp } from '@/platform/http'
import { appLifecycle, type AppLifecycle, type ListenerHandle } from '@/platform/lifecycle'
import { nativeBridge } from '@/platform/nativeBridge'
import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { SERVER_EVENT } from '@/services/events'
import { useAuthStore } from '@/state/auth'
import type { LiveUpdates } from '@/state/socket'
import { loadedSocketStore } from '@/state/socketLoaded'
import type { CustomerStores } from './walletStores'
import { clearPendingReferral, setPendingReferral } from '@/state/pendingReferral'
import { createStartRouting } from './webStart'
import { useRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'

/** Balance events arriving this close together ask for one wallet reload. */
export const BALANCE_RELOAD_WINDOW_MS = 400

/**
 * Merges the calls made within `windowMs` of the first into one run at the end of the window; a call while a
 * run is going schedules one more after it. Every caller's promise settles with the run that covers it.
 */
export function coalesce(run: () => Promise<void>, windowMs: number): () => Promise<void> {
  let pending: Promise<void> | null = null
  let running: Promise<void> | null = null
  return () => {
    if (pending) return pending
    pending = (async () => {
      await new Promise((resolve) => setTimeout(resolve, windowMs))
      if (running) await running.catch(() => undefined)
      pending = null
      running = run().finally(() => {
        running = null
      })
      return running
    })()
    return pending
  }
}

/** The first call starts `load`; later calls share its promise, and a failed load is tried again. */
function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    if (!pending) {
      const started = load()
      started.catch(() => {
        if (pending === started) pending = null
      })
      pending = started
    }
    return pending
  }
}

/** Deep links are handled this long after they arrive. */
export const DEEP_LINK_DELAY_MS = 500

/** Removes every app-lifecycle listener when the root is torn down. */
export function appBackgroundState(lifecycle: AppLifecycle = appLifecycle) {
  return {
    release: () =>
      lifecycle.removeAllListeners().catch((error: unknown) => console.warn('[appBackgroundState]', error)),
  }
}

/** The app-wide stores, created in this order; creating a store restores its persisted snapshot. */
export function createAppStores(lifecycle: AppLifecycle = appLifecycle) {
  const auth = useAuthStore()
  // The customer's data stores load the first time a signed-in step asks for them, never with the sign-in page.
  let loading: Promise<CustomerStores> | null = null
  const customer = (): Promise<CustomerStores> => {
    if (!loading) {
      const pending = import('./walletStores').then((module) => module.createCustomerStores())
      // A failed load is tried again by the next caller.
      pending.catch((error: unknown) => {
        console.error('[app] Stores not loaded:', error)
        loading = null
      })
      loading = pending
    }
    return loading
  }
  return { auth, customer, backgroundState: appBackgroundState(lifecycle) }
}

export interface RootLifecycleDependencies {
  router: Router
  lifecycle: AppLifecycle
  isNative: boolean
  platform(): PlatformName
  /** The phone's own requests, for the update check; loaded with the check when not given. */
  http?: NativeHttp
  appInfo(): Promise<AppDetails>
  readAccessToken(): Promise<string | null>
  /** The page's own address. */
  location(): string
  /** Calls `listener` whenever the network comes back; returns the remover. */
  onOnline(listener: () => void): () => void
  closeBrowser(): Promise<void>
  /** The update dialog's open flag; the root passes its own when it creates the lifecycle after mount. */
  isUpdateDialogOpen: Ref<boolean>
}

export interface RootLifecycle {
  stores: ReturnType<typeof createAppStores>
  /** The update dialog's open flag; only the dialog itself closes it. */
  isUpdateDialogOpen: Ref<boolean>
  onRizezuBalanceUpdate(): Promise<void>
  /** Set-up step 5: the watchers on `lastLoginTime`, the route and `isLoggedIn`. Call inside the root's set-up. */
  registerRootWatchers(): void
  /** Never rejects; the root does not wait for it. */
  startForceUpdateCheck(): Promise<void>
  /** Mount step 5. */
  startLiveUpdatesWhenSignedIn(): Promise<void>
  /** Mount step 6. */
  setLastLoginTime(): void
  /** Mount step 8. */
  registerPauseResume(): Promise<void>
  /** Mount step 9: the pending referral code, then deep links on the phone or the start routing on the web. */
  captureReferralAndDeepLinks(): Promise<void>
  /** The unmount step. */
  onUnmountLifecycle(): Promise<void>
}

export function createRootLifecycle(
  given: Partial<RootLifecycleDependencies> & Pick<RootLifecycleDependencies, 'router'>,
): RootLifecycle {
  const deps: RootLifecycleDependencies = {
    lifecycle: appLifecycle,
    isNative: runsNative,
    platform: platformName,
    appInfo: () => nativeBridge.getAppInfo(),
    readAccessToken: () => storage._get(SECURE_KEY.accessToken, STORE.secure),
    location: () => window.location.href,
    onOnline: (listener) => {
      if (typeof window === 'undefined') return () => undefined
      window.addEventListener('online', listener)
      return () => window.removeEventListener('online', listener)
    },
    closeBrowser: () => import('@/platform/deepLinks').then(({ closeInAppBrowser }) => closeInAppBrowser()),
    isUpdateDialogOpen: given.isUpdateDialogOpen ?? ref(false),
    ...given,
  }
  const { router, lifecycle, isUpdateDialogOpen } = deps
  const stores = createAppStores(lifecycle)
  const { auth } = stores
  const handles: ListenerHandle[] = []
  const pendingLinks = new Set<ReturnType<typeof setTimeout>>()
  let urlOpenHandle: ListenerHandle | null = null
  let removeRouteHook: (() => void) | null = null
  let unmounted = false

  async function reloadFromSocket(): Promise<void> {
    if (!auth.isLoggedIn) return
    const { rizezu } = await stores.customer()
    rizezu.fromSocket = true
    await rizezu.rizezuAPI()
  }

  // A burst of balance events is one reload that shows the last state.
  const onRizezuBalanceUpdate = coalesce(reloadFromSocket, BALANCE_RELOAD_WINDOW_MS)

  // The live-update connection and the socket store load with the first signed-in session, never with the
  // sign-in page. Until they have loaded, each step waits on the one load, so the steps keep their order.
  let liveUpdates: LiveUpdates | null = null
  let loadingLive: Promise<LiveUpdates> | null = null

  function loadLiveUpdates(): Promise<LiveUpdates> {
    if (!loadingLive) {
      const pending = import('@/state/socket').then(({ createLiveUpdates, useSocketStore }) => {
        liveUpdates = createLiveUpdates({
          store: useSocketStore(),
          readAccessToken: deps.readAccessToken,
          address: () => useRuntimeSettings().WEBSOCKET_URL,
          onRizezuBalanceUpdate,
          renewSession: () => auth.renewSession(),
          onSessionRefused: () => {
            auth
              .endSession()
              .catch((error: unknown) => console.error('[liveUpdates] Session end failed:', error))
          },
        })
        return liveUpdates
      })
      // A failed load is tried again by the next caller.
      pending.catch(() => {
        loadingLive = null
      })
      loadingLive = pending
    }
    return loadingLive
  }

  /** Runs `step` on the live updates; with `loadFirst` false, not at all while nothing has asked for them. */
  function withLiveUpdates(step: (updates: LiveUpdates) => unknown, loadFirst = true): void {
    if (liveUpdates) {
      step(liveUpdates)
      return
    }
    if (!loadFirst && !loadingLive) return
    loadLiveUpdates()
      .then(step)
      .catch((error: unknown) => console.error('[liveUpdates] Live updates not loaded:', error))
  }
  let removeOnline: (() => void) | null = null

  const navigate = (to: RouteLocationRaw): void => {
    router.push(to).catch((error: unknown) => console.warn('[handleDeepLink] Navigation failed:', error))
  }
  const isLoggedIn = () => auth.isLoggedIn

  // The phone's link handling and its update check load in the shell only, never in the web build.
  const loadDeepLinks = loadOnce(() =>
    import('./deepLinks').then(({ createDeepLinkHandler }) =>
      createDeepLinkHandler({
        navigate,
        isLoggedIn,
        isNative: deps.isNative,
        platform: deps.platform,
        settings: () => useRuntimeSettings(),
        closeBrowser: deps.closeBrowser,
        toast,
      }),
    ),
  )
  const loadForceUpdate = loadOnce(() => import('./forceUpdate'))

  async function startForceUpdateCheck(): Promise<void> {
    if (!deps.isNative) return
    try {
      const { mustUpdate } = await loadForceUpdate()
      const address = useRuntimeSettings().VERSION_UPDATE_CHECKER
      const http = deps.http ?? (await import('@/platform/http')).nativeHttp
      if (await mustUpdate({ http, appInfo: deps.appInfo, platform: deps.platform, address }))
        isUpdateDialogOpen.value = true
    } catch (error) {
      console.warn('Version check failed:', error instanceof Error ? error.message : String(error))
    }
  }

  function setLastLoginTime(): void {
    auth.lastLoginTime = Date.now()
  }

  function reloadWallets(): void {
    stores
      .customer()
      .then(({ rizezu }) => {
        rizezu.rizezuListSet = false
        rizezu.tokenListSet = false
        return rizezu.rizezuAPI()
      })
      .catch((error: unknown) => console.error('[resume] Wallet reload failed:', error))
  }

  function onResume(): void {
    if (auth.isLoggedIn) withLiveUpdates((updates) => updates.revive())
    setLastLoginTime()
    void startForceUpdateCheck()
    if (auth.isLoggedIn) reloadWallets()
  }

  function handLinkOver(deepLinks: DeepLinkHandler, url: string): void {
    const timer = setTimeout(() => {
      pendingLinks.delete(timer)
      void deepLinks.handleDeepLink(url)
    }, DEEP_LINK_DELAY_MS)
    pendingLinks.add(timer)
  }

  return {
    stores,
    isUpdateDialogOpen,
    onRizezuBalanceUpdate,

    registerRootWatchers() {
      watch(
        () => auth.lastLoginTime,
        (value) => {
          if (value && auth.isLoggedIn) withLiveUpdates((updates) => updates.startLiveUpdates())
        },
      )
      // After the navigation is confirmed and before the entering screen is set up, so its subscriptions stay.
      removeRouteHook = router.afterEach((to, from, failure) => {
        if (failure || to.fullPath === from.fullPath) return
        // Without the socket store's module loaded, no screen has subscribed to anything.
        const socket = loadedSocketStore()
        if (!socket) return
        socket.resetSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, false)
        socket.resetSocketEvent(SERVER_EVENT.USER_PROFILE_UPDATES, false)
      })
      watch(
        () => auth.isLoggedIn,
        (value) => {
          if (!value) withLiveUpdates((updates) => updates.stop(), false)
        },
      )
      removeOnline = deps.onOnline(() => {
        if (auth.isLoggedIn) withLiveUpdates((updates) => updates.revive())
      })
    },

    startForceUpdateCheck,

    async startLiveUpdatesWhenSignedIn() {
      if (!auth.isLoggedIn) return
      const updates = liveUpdates ?? (await loadLiveUpdates())
      await updates.startLiveUpdates()
    },

    setLastLoginTime,

    async registerPauseResume() {
      const registrations = [
        () => lifecycle.onPause(() => withLiveUpdates((updates) => updates.stop(), false)),
        () => lifecycle.onResume(onResume),
      ]
      try {
        for (const register of registrations) {
          if (unmounted) return
          const handle = await register()
          // Torn down while the listener was being added: it goes at once.
          if (unmounted) {
            await handle.remove()
            return
          }
          handles.push(handle)
        }
      } catch (error) {
        console.warn('[app] Pause and resume handlers not registered:', error)
      }
    },

    async captureReferralAndDeepLinks() {
      let ref: string | null = null
      let path = '/'
      try {
        const here = new URL(deps.location())
        path = here.pathname
        ref = here.searchParams.get('ref')
      } catch (error) {
        console.warn('[app] The page address was not read:', error)
      }
      clearPendingReferral()
      if (ref) setPendingReferral(ref)

      if (!deps.isNative) {
        createStartRouting({ navigate, isLoggedIn }).routeWebStart(path, ref)
        return
      }
      try {
        const deepLinks = await loadDeepLinks()
        // Torn down while the handler loaded: nothing is to listen any more.
        if (unmounted) return
        urlOpenHandle = await lifecycle.onUrlOpen((url) => handLinkOver(deepLinks, url))
        const launchUrl = await lifecycle.getLaunchUrl()
        if (launchUrl) handLinkOver(deepLinks, launchUrl)
      } catch (error) {
        console.warn('[app] Deep links not set up:', error)
      }
    },

    async onUnmountLifecycle() {
      unmounted = true
      for (const timer of pendingLinks) clearTimeout(timer)
      pendingLinks.clear()
      removeRouteHook?.()
      removeRouteHook = null
      removeOnline?.()
      removeOnline = null
      const urlOpen = urlOpenHandle
      urlOpenHandle = null
      await urlOpen
        ?.remove()
        .catch((error: unknown) => console.warn('[app] URL-open listener not removed:', error))
      handles.splice(0)
      await stores.backgroundState.release()
    },
  }
}
