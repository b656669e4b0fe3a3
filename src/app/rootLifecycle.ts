import { ref, watch, type Ref } from 'vue'
import type { Router } from 'vue-router'
import type { AppDetails } from '@/platform/bridge'
import { isNative as runsNative, platformName, type PlatformName } from '@/platform/capacitor'
import { closeInAppBrowser } from '@/platform/deepLinks'
import { createDeepLinkHandler, type DeepLinkHandler } from './deepLinks'
import { nativeHttp, type NativeHttp } from '@/platform/http'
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
import { useRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'

/** The force-update settings file; other fields are ignored. */
export interface ForceUpdateSettings {
  KELSAR_IS_FORCE_UPDATE_IOS?: unknown
  KELSAR_IS_FORCE_UPDATE_ANDROID?: unknown
  KELSAR_MOBILE_MIN_VERSION?: unknown
}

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

/** Deep links are handled this long after they arrive. */
export const DEEP_LINK_DELAY_MS = 500

function leadingNumber(part: string | undefined): number {
  const digits = /^\d+/.exec(part ?? '')
  return digits ? Number.parseInt(digits[0], 10) : 0
}

/** major × 1000000 + minor × 1000 + patch, from the leading digits of the first three parts; 0 for no version. */
export function versionNumber(version: unknown): number {
  if (typeof version !== 'string' || version === '') return 0
  const [major, minor, patch] = version.split('.')
  return leadingNumber(major) * 1_000_000 + leadingNumber(minor) * 1_000 + leadingNumber(patch)
}

/** Whether the installed version is below an enforced minimum. */
export function needsForceUpdate(
  settings: ForceUpdateSettings,
  appVersion: unknown,
  platform: PlatformName,
): boolean {
  const flag =
    platform === 'ios' ? settings.KELSAR_IS_FORCE_UPDATE_IOS : settings.KELSAR_IS_FORCE_UPDATE_ANDROID
  return Boolean(flag) && versionNumber(appVersion) < versionNumber(settings.KELSAR_MOBILE_MIN_VERSION)
}

function parseForceUpdate(status: number, data: unknown): ForceUpdateSettings {
  if (status >= 400) throw new Error(`HTTP ${status}`)
  const body: unknown = typeof data === 'string' ? JSON.parse(data) : data
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('The settings are not a JSON object')
  return body as ForceUpdateSettings
}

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
  http: NativeHttp
  appInfo(): Promise<AppDetails>
  readAccessToken(): Promise<string | null>
  /** The page's own address. */
  location(): string
  /** Calls `listener` whenever the network comes back; returns the remover. */
  onOnline(listener: () => void): () => void
  closeBrowser(): Promise<void>
}

export interface RootLifecycle {
  stores: ReturnType<typeof createAppStores>
  /** The update dialog's open flag; only the dialog itself closes it. */
  isUpdateDialogOpen: Ref<boolean>
  deepLinks: DeepLinkHandler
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
    http: nativeHttp,
    appInfo: () => nativeBridge.getAppInfo(),
    readAccessToken: () => storage._get(SECURE_KEY.accessToken, STORE.secure),
    location: () => window.location.href,
    onOnline: (listener) => {
      if (typeof window === 'undefined') return () => undefined
      window.addEventListener('online', listener)
      return () => window.removeEventListener('online', listener)
    },
    closeBrowser: closeInAppBrowser,
    ...given,
  }
  const { router, lifecycle } = deps
  const stores = createAppStores(lifecycle)
  const { auth } = stores
  const isUpdateDialogOpen = ref(false)
  const handles: ListenerHandle[] = []
  const pendingLinks = new Set<ReturnType<typeof setTimeout>>()
  let urlOpenHandle: ListenerHandle | null = null
  let removeRouteHook: (() => void) | null = null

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

  const deepLinks = createDeepLinkHandler({
    navigate(to) {
      router.push(to).catch((error: unknown) => console.warn('[handleDeepLink] Navigation failed:', error))
    },
    isLoggedIn: () => auth.isLoggedIn,
    isNative: deps.isNative,
    platform: deps.platform,
    settings: () => useRuntimeSettings(),
    closeBrowser: deps.closeBrowser,
    toast,
  })

  async function startForceUpdateCheck(): Promise<void> {
    if (!deps.isNative) return
    try {
      const [reply, info] = await Promise.all([
        deps.http.request({ method: 'GET', url: useRuntimeSettings().VERSION_UPDATE_CHECKER, headers: {} }),
        deps.appInfo(),
      ])
      const settings = parseForceUpdate(reply.status, reply.data)
      if (needsForceUpdate(settings, info?.version, deps.platform())) isUpdateDialogOpen.value = true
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

  function handLinkOver(url: string): void {
    const timer = setTimeout(() => {
      pendingLinks.delete(timer)
      void deepLinks.handleDeepLink(url)
    }, DEEP_LINK_DELAY_MS)
    pendingLinks.add(timer)
  }

  return {
    stores,
    isUpdateDialogOpen,
    deepLinks,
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
      try {
        handles.push(await lifecycle.onPause(() => withLiveUpdates((updates) => updates.stop(), false)))
        handles.push(await lifecycle.onResume(onResume))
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
        deepLinks.routeWebStart(path, ref)
        return
      }
      try {
        urlOpenHandle = await lifecycle.onUrlOpen(handLinkOver)
        const launchUrl = await lifecycle.getLaunchUrl()
        if (launchUrl) handLinkOver(launchUrl)
      } catch (error) {
        console.warn('[app] Deep links not set up:', error)
      }
    },

    async onUnmountLifecycle() {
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
