import { ref, watch, type Ref } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'
import type { AppDetails } from '@/platform/bridge'
import { isNative as runsNative, platformName, type PlatformName } from '@/platform/capacitor'
import type { NativeHttp } from '@/platform/http'
import { appLifecycle, type AppLifecycle, type ListenerHandle } from '@/platform/lifecycle'
import { nativeBridge } from '@/platform/nativeBridge'
import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { SERVER_EVENT } from '@/services/events'
import { useAuthStore } from '@/state/auth'
import { loadedSocketStore } from '@/state/socketLoaded'
import type { PhoneLifecycle } from './phoneLifecycle'
import type { SessionLifecycle } from './sessionLifecycle'
import { createStartRouting } from './webStart'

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

/** Removes every app-lifecycle listener when the root is torn down. */
export function appBackgroundState(lifecycle: AppLifecycle = appLifecycle) {
  return {
    release: () =>
      lifecycle.removeAllListeners().catch((error: unknown) => console.warn('[appBackgroundState]', error)),
  }
}

/**
 * The app-wide stores, created in this order; creating a store restores its persisted snapshot. The customer's
 * data stores load with the session's part, the first time a signed-in step asks for them.
 */
export function createAppStores(lifecycle: AppLifecycle = appLifecycle) {
  return { auth: useAuthStore(), backgroundState: appBackgroundState(lifecycle) }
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
  /** Closes the in-app browser; the shell's own when not given. */
  closeBrowser?: () => Promise<void>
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
  /**
   * Mount step 9: deep links on the phone or the start routing on the web. The launch address's referral code
   * was kept once, as the app was set up and before any screen (a screen that uses the code clears it).
   */
  captureReferralAndDeepLinks(): Promise<void>
  /** The unmount step. */
  onUnmountLifecycle(): Promise<void>
}

/**
 * The root's lifecycle as a web start runs it. What serves a signed-in session only (the live-update connection,
 * the wallet reloads) loads with the first signed-in session; what serves the shell only (its links, the update
 * check) loads in the shell only.
 */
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
    isUpdateDialogOpen: given.isUpdateDialogOpen ?? ref(false),
    ...given,
  }
  const { router, lifecycle, isUpdateDialogOpen } = deps
  const stores = createAppStores(lifecycle)
  const { auth } = stores
  const handles: ListenerHandle[] = []
  let removeRouteHook: (() => void) | null = null
  let removeOnline: (() => void) | null = null
  let unmounted = false

  // The session's part loads with the first signed-in session. Until it has loaded, each step waits on the one
  // load, so the steps keep their order.
  let session: SessionLifecycle | null = null
  let loadingSession: Promise<SessionLifecycle> | null = null

  function loadSession(): Promise<SessionLifecycle> {
    if (!loadingSession) {
      const pending = import('./sessionLifecycle').then(({ createSessionLifecycle }) => {
        session ??= createSessionLifecycle({ auth, readAccessToken: deps.readAccessToken })
        return session
      })
      // A failed load is tried again by the next caller.
      pending.catch(() => {
        loadingSession = null
      })
      loadingSession = pending
    }
    return loadingSession
  }

  // A signed-in start asks for the session's part at once, before its mount steps need it.
  if (auth.isLoggedIn)
    loadSession().catch((error: unknown) => console.warn('[app] Session lifecycle not loaded yet:', error))

  /** Runs `step` for the signed-in session; with `loadFirst` false, not at all while nothing has asked for it. */
  function withSession(step: (part: SessionLifecycle) => unknown, loadFirst = true): void {
    if (session) {
      step(session)
      return
    }
    if (!loadFirst && !loadingSession) return
    loadSession()
      .then(step)
      .catch((error: unknown) => console.error('[liveUpdates] Live updates not loaded:', error))
  }

  const navigate = (to: RouteLocationRaw): void => {
    router.push(to).catch((error: unknown) => console.warn('[handleDeepLink] Navigation failed:', error))
  }
  const isLoggedIn = () => auth.isLoggedIn

  const loadPhone = loadOnce(() =>
    import('./phoneLifecycle').then(({ createPhoneLifecycle }) =>
      createPhoneLifecycle({
        lifecycle,
        navigate,
        isLoggedIn,
        platform: deps.platform,
        http: deps.http,
        appInfo: deps.appInfo,
        closeBrowser: deps.closeBrowser,
        isUpdateDialogOpen,
      }),
    ),
  )
  let phone: PhoneLifecycle | null = null

  async function startForceUpdateCheck(): Promise<void> {
    if (!deps.isNative) return
    try {
      phone = await loadPhone()
    } catch (error) {
      console.warn('Version check failed:', error instanceof Error ? error.message : String(error))
      return
    }
    await phone.startForceUpdateCheck()
  }

  function setLastLoginTime(): void {
    auth.lastLoginTime = Date.now()
  }

  function onResume(): void {
    if (auth.isLoggedIn) withSession((part) => part.revive())
    setLastLoginTime()
    void startForceUpdateCheck()
    if (auth.isLoggedIn) withSession((part) => part.reloadWallets())
  }

  function onBalanceUpdate(): Promise<void> {
    if (session) return session.onRizezuBalanceUpdate()
    // Signed out, an update asks for nothing.
    if (!auth.isLoggedIn) return Promise.resolve()
    return loadSession().then((part) => part.onRizezuBalanceUpdate())
  }

  return {
    stores,
    isUpdateDialogOpen,
    onRizezuBalanceUpdate: onBalanceUpdate,

    registerRootWatchers() {
      watch(
        () => auth.lastLoginTime,
        (value) => {
          if (value && auth.isLoggedIn) withSession((part) => part.startLiveUpdates())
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
          if (!value) withSession((part) => part.stopLiveUpdates(), false)
        },
      )
      removeOnline = deps.onOnline(() => {
        if (auth.isLoggedIn) withSession((part) => part.revive())
      })
    },

    startForceUpdateCheck,

    async startLiveUpdatesWhenSignedIn() {
      if (!auth.isLoggedIn) return
      const part = session ?? (await loadSession())
      await part.startLiveUpdates()
    },

    setLastLoginTime,

    async registerPauseResume() {
      const registrations = [
        () => lifecycle.onPause(() => withSession((part) => part.stopLiveUpdates(), false)),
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

      if (!deps.isNative) {
        createStartRouting({ navigate, isLoggedIn }).routeWebStart(path, ref)
        return
      }
      try {
        const part = await loadPhone()
        phone = part
        // Torn down while the handling loaded: nothing is to listen any more.
        if (unmounted) return
        await part.listenForLinks()
      } catch (error) {
        console.warn('[app] Deep links not set up:', error)
      }
    },

    async onUnmountLifecycle() {
      unmounted = true
      phone?.dropPendingLinks()
      removeRouteHook?.()
      removeRouteHook = null
      removeOnline?.()
      removeOnline = null
      await phone?.removeLinkListener()
      handles.splice(0)
      await stores.backgroundState.release()
    },
  }
}
