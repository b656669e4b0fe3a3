import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { effectScope, h, type EffectScope } from 'vue'
import { RouterView, type Router, type RouteRecordRaw } from 'vue-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AppLifecycle, ListenerHandle } from '@/platform/lifecycle'
import type { NativeHttp, NativeHttpResponse } from '@/platform/http'
import type { SocketConnection } from '@/platform/liveUpdates'
import { SERVER_EVENT } from '@/services/events'
import { useAuthStore } from '@/state/auth'
import { useRizezuStore } from '@/state/rizezu'
import { useSocketStore } from '@/state/socket'
import { clearPendingReferral, getPendingReferral, setPendingReferral } from '@/state/pendingReferral'
import { routes } from './routes'
import { createRootLifecycle, type RootLifecycle, type RootLifecycleDependencies } from './rootLifecycle'
import { needsForceUpdate, versionNumber } from './forceUpdate'
import { createCustomerStores } from './walletStores'
import { createPhoneLifecycle } from './phoneLifecycle'
import { createSessionLifecycle } from './sessionLifecycle'
import { fakeFacility } from '@/testing/platformDouble'
import { testRouter } from '@/testing/router'

const connection = (() => {
  const state = {
    started: 0,
    stopped: 0,
    live: false,
    connectRoutines: [] as (() => void)[],
    listening: new Map<string, Set<unknown>>(),
  }
  return {
    state,
    fake: {
      async startSocket() {
        state.started++
        state.live = true
        return {}
      },
      stop() {
        if (!state.live) return
        state.stopped++
        state.live = false
        state.connectRoutines = []
        state.listening.clear()
      },
      onListen(event: string, handler: unknown) {
        if (!state.live) return
        state.listening.set(event, (state.listening.get(event) ?? new Set()).add(handler))
      },
      offListen(event: string, handler: unknown) {
        state.listening.get(event)?.delete(handler)
      },
      isListening: (event: string, handler: unknown) => state.listening.get(event)?.has(handler) ?? false,
      onConnect(routine: () => void) {
        state.connectRoutines.push(routine)
      },
      emit() {},
      isStarted: () => state.live,
      isConnected: () => state.live,
      onLost() {},
      reconnect() {},
    },
    /** What the server's accepting the connection (or a reconnection) does. */
    connect() {
      for (const routine of state.connectRoutines) routine()
    },
  }
})()
fakeFacility('socketConnection', connection.fake as unknown as SocketConnection)

vi.mock('./walletStores', async (importOriginal) => {
  const real = await importOriginal<typeof import('./walletStores')>()
  return { ...real, createCustomerStores: vi.fn(real.createCustomerStores) }
})

vi.mock('./phoneLifecycle', async (importOriginal) => {
  const real = await importOriginal<typeof import('./phoneLifecycle')>()
  return { ...real, createPhoneLifecycle: vi.fn(real.createPhoneLifecycle) }
})

vi.mock('./sessionLifecycle', async (importOriginal) => {
  const real = await importOriginal<typeof import('./sessionLifecycle')>()
  return { ...real, createSessionLifecycle: vi.fn(real.createSessionLifecycle) }
})

function fakeLifecycle(launchUrl: string | null = null) {
  const listeners = {
    pause: new Set<() => void>(),
    resume: new Set<() => void>(),
    url: new Set<(url: string) => void>(),
  }
  let removedAll = 0
  const handle = <T>(set: Set<T>, listener: T): ListenerHandle => {
    set.add(listener)
    return { remove: async () => void set.delete(listener) }
  }
  const lifecycle: AppLifecycle = {
    onPause: async (listener) => handle(listeners.pause, listener),
    onResume: async (listener) => handle(listeners.resume, listener),
    onUrlOpen: async (listener) => handle(listeners.url, listener),
    onBackButton: async () => ({ remove: async () => undefined }),
    getLaunchUrl: async () => launchUrl,
    minimizeApp: async () => undefined,
    removeAllListeners: async () => {
      removedAll++
      for (const set of Object.values(listeners)) set.clear()
    },
  }
  return {
    lifecycle,
    listeners,
    removedAll: () => removedAll,
    pause: () => listeners.pause.forEach((listener) => listener()),
    resume: () => listeners.resume.forEach((listener) => listener()),
    openUrl: (url: string) => listeners.url.forEach((listener) => listener(url)),
  }
}

const Screen = { render: () => h('div') }

function appRouter(): Router {
  return testRouter(routes.map((route) => ({ ...route, component: Screen }) as RouteRecordRaw))
}

let scope: EffectScope
let root: RootLifecycle
let router: Router
let shell: ReturnType<typeof fakeLifecycle>

function setUp(deps: Partial<RootLifecycleDependencies> = {}, launchUrl: string | null = null) {
  shell = fakeLifecycle(launchUrl)
  router = deps.router ?? appRouter()
  scope = effectScope()
  root = scope.run(() =>
    createRootLifecycle({
      router,
      lifecycle: shell.lifecycle,
      isNative: true,
      platform: () => 'android',
      readAccessToken: async () => 'access-1',
      location: () => 'https://app.kelsar.test/',
      closeBrowser: async () => undefined,
      http: { request: async () => ({ status: 200, headers: {}, data: {} }) },
      appInfo: async () => ({ version: '2.0.0' }),
      ...deps,
    }),
  )!
  const rizezu = useRizezuStore()
  const reloads: { fromSocket: boolean; rizezuListSet: boolean; tokenListSet: boolean }[] = []
  rizezu.rizezuAPI = vi.fn(async () => {
    reloads.push({
      fromSocket: rizezu.fromSocket,
      rizezuListSet: rizezu.rizezuListSet,
      tokenListSet: rizezu.tokenListSet,
    })
    rizezu.fromSocket = false
    return true
  })
  return { auth: useAuthStore(), rizezu, reloads }
}

/** Waits for the parts the root loads on demand, then for what they set going. */
async function settled() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

function signIn(auth: ReturnType<typeof useAuthStore>) {
  auth.isLoggedIn = true
  auth.lastLoginTime = Date.now()
}

beforeEach(() => {
  setActivePinia(createPinia())
  connection.fake.stop()
  connection.state.started = 0
  connection.state.stopped = 0
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('the live-update connection over the session', () => {
  it('starts when the user signs in and stops when they sign out', async () => {
    const { auth } = setUp()
    root.registerRootWatchers()
    signIn(auth)
    await settled()
    expect(connection.state.started).toBe(1)

    auth.isLoggedIn = false
    auth.lastLoginTime = null
    await flushPromises()
    expect(connection.fake.isStarted()).toBe(false)
    expect(connection.state.stopped).toBe(1)
  })

  it('opens one connection at mount when signed in, although lastLoginTime asks again', async () => {
    const { auth } = setUp()
    auth.isLoggedIn = true
    root.registerRootWatchers()
    void root.startLiveUpdatesWhenSignedIn()
    root.setLastLoginTime()
    await settled()
    expect(connection.state.started).toBe(1)
  })

  it('makes no connection at mount while signed out', async () => {
    setUp()
    root.registerRootWatchers()
    await root.startLiveUpdatesWhenSignedIn()
    root.setLastLoginTime()
    await flushPromises()
    expect(connection.state.started).toBe(0)
  })

  it('makes no connection while signed in without a stored access token', async () => {
    const { auth } = setUp({ readAccessToken: async () => null })
    auth.isLoggedIn = true
    await root.startLiveUpdatesWhenSignedIn()
    expect(connection.state.started).toBe(0)
  })

  it('stops in the background and, back in the foreground, connects again and reloads the wallets', async () => {
    const { auth, reloads } = setUp()
    root.registerRootWatchers()
    await root.registerPauseResume()
    signIn(auth)
    await flushPromises()
    connection.connect()
    await vi.dynamicImportSettled()
    await vi.waitFor(() =>
      expect(reloads).toEqual([{ fromSocket: true, rizezuListSet: false, tokenListSet: false }]),
    )

    shell.pause()
    expect(connection.fake.isStarted()).toBe(false)

    const rizezu = useRizezuStore()
    rizezu.rizezuListSet = true
    rizezu.tokenListSet = true
    reloads.splice(0)
    vi.setSystemTime(Date.now() + 1000)
    shell.resume()
    await flushPromises()
    expect(connection.state.started).toBe(2)
    expect(reloads).toEqual([{ fromSocket: false, rizezuListSet: false, tokenListSet: false }])

    connection.connect()
    await vi.waitFor(() => expect(reloads).toHaveLength(2))
    expect(reloads[1].fromSocket).toBe(true)
  })

  it('reloads nothing on resume while signed out', async () => {
    const { rizezu } = setUp()
    root.registerRootWatchers()
    await root.registerPauseResume()
    shell.resume()
    await flushPromises()
    expect(rizezu.rizezuAPI).not.toHaveBeenCalled()
    expect(connection.state.started).toBe(0)
  })

  it('reloads the wallets once for a burst of balance updates', async () => {
    const { auth, rizezu } = setUp()
    auth.isLoggedIn = true
    await Promise.all(Array.from({ length: 20 }, () => root.onRizezuBalanceUpdate()))
    expect(rizezu.rizezuAPI).toHaveBeenCalledTimes(1)
  })

  it('ignores a balance update once signed out', async () => {
    const { rizezu } = setUp()
    await root.onRizezuBalanceUpdate()
    expect(rizezu.rizezuAPI).not.toHaveBeenCalled()
  })
})

describe("the customer's data stores", () => {
  it('are not loaded for a signed-out visit, only by the first signed-in step that needs them', async () => {
    vi.mocked(createCustomerStores).mockClear()
    const { auth, rizezu } = setUp()
    root.registerRootWatchers()
    await root.registerPauseResume()
    await root.onRizezuBalanceUpdate()
    shell.resume()
    await flushPromises()
    expect(createCustomerStores).not.toHaveBeenCalled()

    signIn(auth)
    await root.onRizezuBalanceUpdate()
    shell.resume()
    await flushPromises()
    expect(createCustomerStores).toHaveBeenCalledTimes(1)
    expect(rizezu.rizezuAPI).toHaveBeenCalledTimes(2)
  })
})

describe('the route-change reset of the per-screen events', () => {
  const historyHandler = vi.fn()
  const Subscribing = {
    setup() {
      useSocketStore().setSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, historyHandler)
      return () => h('div', 'history')
    },
  }

  it('clears the two events before the entering screen subscribes, and again when only the query changes', async () => {
    const screenRouter = testRouter([
      { path: '/home', component: Screen },
      { path: '/history', component: Subscribing },
    ])
    setUp({ router: screenRouter })
    root.registerRootWatchers()
    const socket = useSocketStore()
    const onetime = vi.fn()
    const profile = vi.fn()
    socket.setSocketEvent(SERVER_EVENT.ONETIMEPAYMENT_TRANSACTION, onetime)
    socket.setSocketEvent(SERVER_EVENT.USER_PROFILE_UPDATES, profile)

    mount({ render: () => h(RouterView) }, { global: { plugins: [screenRouter] } })
    await screenRouter.push('/home')
    await screenRouter.push('/history')
    await flushPromises()

    expect(socket.events[SERVER_EVENT.TRANSACTION_STATUS_UPDATES]).toEqual({
      active: true,
      function: [historyHandler],
    })
    expect(socket.events[SERVER_EVENT.USER_PROFILE_UPDATES]).toEqual({ active: false, function: [] })
    expect(socket.events[SERVER_EVENT.ONETIMEPAYMENT_TRANSACTION].function).toEqual([onetime])

    await screenRouter.push('/history?filter=sent')
    await flushPromises()
    expect(socket.events[SERVER_EVENT.TRANSACTION_STATUS_UPDATES]).toEqual({ active: false, function: [] })
  })
})

describe('the force-update check', () => {
  function reply(data: unknown, status = 200): NativeHttp {
    return { request: vi.fn(async (): Promise<NativeHttpResponse> => ({ status, headers: {}, data })) }
  }

  it('opens the update dialog for 1.9.12 below an enforced minimum of 2.0.0 on Android', async () => {
    setUp({
      http: reply({ KELSAR_IS_FORCE_UPDATE_ANDROID: true, KELSAR_MOBILE_MIN_VERSION: '2.0.0' }),
      appInfo: async () => ({ version: '1.9.12' }),
    })
    await root.startForceUpdateCheck()
    expect(root.isUpdateDialogOpen.value).toBe(true)
  })

  it.each([
    [
      'iOS with its own flag off',
      'ios',
      {
        KELSAR_IS_FORCE_UPDATE_ANDROID: true,
        KELSAR_IS_FORCE_UPDATE_IOS: false,
        KELSAR_MOBILE_MIN_VERSION: '2.0.0',
      },
      '1.9.12',
    ],
    [
      'a minor of 10 above a minor of 9',
      'android',
      { KELSAR_IS_FORCE_UPDATE_ANDROID: true, KELSAR_MOBILE_MIN_VERSION: '1.9.0' },
      '1.10.0',
    ],
    ['no minimum', 'android', { KELSAR_IS_FORCE_UPDATE_ANDROID: true }, '1.9.12'],
    [
      'the same version',
      'android',
      { KELSAR_IS_FORCE_UPDATE_ANDROID: 1, KELSAR_MOBILE_MIN_VERSION: '2.0' },
      '2.0.0',
    ],
  ] as const)('leaves the dialog closed for %s', async (_case, platform, settings, version) => {
    setUp({ platform: () => platform, http: reply(settings), appInfo: async () => ({ version }) })
    await root.startForceUpdateCheck()
    expect(root.isUpdateDialogOpen.value).toBe(false)
  })

  it('makes no request in the web build', async () => {
    const http = reply({ KELSAR_IS_FORCE_UPDATE_ANDROID: true, KELSAR_MOBILE_MIN_VERSION: '9.0.0' })
    setUp({ isNative: false, http })
    await root.startForceUpdateCheck()
    expect(http.request).not.toHaveBeenCalled()
    expect(root.isUpdateDialogOpen.value).toBe(false)
  })

  it.each([
    ['an HTML page', '<html>down</html>'],
    ['a list', [1, 2]],
    ['an error status', { KELSAR_IS_FORCE_UPDATE_ANDROID: true, KELSAR_MOBILE_MIN_VERSION: '9.0.0' }, 503],
  ])('logs and ignores %s', async (_case, data, status = 200) => {
    const warn = vi.mocked(console.warn)
    setUp({ http: reply(data, status), appInfo: async () => ({ version: '1.0.0' }) })
    await root.startForceUpdateCheck()
    expect(root.isUpdateDialogOpen.value).toBe(false)
    expect(warn).toHaveBeenCalledWith('Version check failed:', expect.any(String))
  })

  it('logs and ignores a network failure', async () => {
    const warn = vi.mocked(console.warn)
    setUp({ http: { request: async () => Promise.reject(new Error('offline')) } })
    await expect(root.startForceUpdateCheck()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalledWith('Version check failed:', 'offline')
  })

  it('runs again on resume and never closes an open dialog', async () => {
    const http = reply({ KELSAR_IS_FORCE_UPDATE_ANDROID: true, KELSAR_MOBILE_MIN_VERSION: '2.0.0' })
    const versions = ['1.9.12', '2.0.0']
    setUp({ http, appInfo: async () => ({ version: versions.shift() ?? '2.0.0' }) })
    await root.registerPauseResume()
    await root.startForceUpdateCheck()
    shell.resume()
    await flushPromises()
    expect(http.request).toHaveBeenCalledTimes(2)
    expect(root.isUpdateDialogOpen.value).toBe(true)
  })
})

describe('version numbers', () => {
  it.each([
    ['2.0.0', 2_000_000],
    ['2.10', 2_010_000],
    ['1.2.3.4', 1_002_003],
    ['1.2.3-beta', 1_002_003],
    ['v1.2.3', 2_003],
    ['1.1000.0', 2_000_000],
    ['', 0],
    [undefined, 0],
    [7, 0],
  ])('%j reads as %i', (version, number) => {
    expect(versionNumber(version)).toBe(number)
  })

  it('takes any truthy flag as set', () => {
    expect(
      needsForceUpdate({ KELSAR_IS_FORCE_UPDATE_IOS: 'yes', KELSAR_MOBILE_MIN_VERSION: '2' }, '1.0', 'ios'),
    ).toBe(true)
    expect(
      needsForceUpdate({ KELSAR_IS_FORCE_UPDATE_IOS: 0, KELSAR_MOBILE_MIN_VERSION: '2' }, '1.0', 'ios'),
    ).toBe(false)
  })
})

describe('referral capture and deep links', () => {
  it('hands every URL-open event and the launch URL to the deep-link handler 500 ms after each arrives', async () => {
    vi.useFakeTimers()
    const { auth } = setUp({}, 'vavovidadari://payment-status?paymentId=launch')
    auth.isLoggedIn = true
    await root.captureReferralAndDeepLinks()
    shell.openUrl('vavovidadari://payment-status?paymentId=later')

    await vi.advanceTimersByTimeAsync(499)
    expect(router.currentRoute.value.fullPath).toBe('/')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/buy/later')
  })

  it('sends a signed-out user to /login for a link', async () => {
    vi.useFakeTimers()
    setUp()
    await root.captureReferralAndDeepLinks()
    shell.openUrl('vavovidadari://vault/invitation?inviteid=1&ref=R9')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/login?ref=R9')
  })

  it.each([
    ['a screen took it', null],
    ['one is pending', 'KEPT'],
  ])('leaves the pending referral code as it finds it when %s', async (_case, pending) => {
    if (pending) setPendingReferral(pending)
    else clearPendingReferral()
    setUp({ location: () => 'https://app.kelsar.test/referral?ref=CODE1' })
    await root.captureReferralAndDeepLinks()
    expect(getPendingReferral()).toBe(pending)
  })

  it.each([
    [false, 'https://app.kelsar.test/?ref=ABC', '/login?ref=ABC'],
    [true, 'https://app.kelsar.test/home?ref=ABC', '/referral?ref=ABC'],
    [false, 'https://app.kelsar.test/', '/login'],
    [true, 'https://app.kelsar.test/', '/'],
  ])('in the web build, signed in %s at %s, goes to %s', async (loggedIn, address, expected) => {
    const { auth } = setUp({ isNative: false, location: () => address })
    auth.isLoggedIn = loggedIn
    await root.captureReferralAndDeepLinks()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe(expected)
    expect(shell.listeners.url.size).toBe(0)
  })

  it('removes the URL-open listener and every lifecycle listener at unmount, and drops pending links', async () => {
    vi.useFakeTimers()
    const { auth } = setUp()
    auth.isLoggedIn = true
    await root.registerPauseResume()
    await root.captureReferralAndDeepLinks()
    shell.openUrl('vavovidadari://payment-status?paymentId=late')
    await root.onUnmountLifecycle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shell.listeners.url.size).toBe(0)
    expect(shell.listeners.pause.size).toBe(0)
    expect(shell.removedAll()).toBe(1)
    expect(router.currentRoute.value.fullPath).toBe('/')
  })

  it('keeps no pause or resume listener when torn down while they were being added', async () => {
    // The shell answers the first registration only after the root is gone.
    let answer!: () => void
    const answered = new Promise<void>((resolve) => (answer = resolve))
    setUp()
    const onPause = shell.lifecycle.onPause
    shell.lifecycle.onPause = async (listener) => {
      await answered
      return onPause(listener)
    }
    const registering = root.registerPauseResume()
    await root.onUnmountLifecycle()
    answer()
    await registering
    expect(shell.listeners.pause.size).toBe(0)
    expect(shell.listeners.resume.size).toBe(0)
  })

  it('listens for no links when torn down before the link handling has loaded', async () => {
    const { auth } = setUp({}, 'vavovidadari://payment-status?paymentId=launch')
    auth.isLoggedIn = true
    const capturing = root.captureReferralAndDeepLinks()
    await root.onUnmountLifecycle()
    await capturing
    await flushPromises()
    expect(shell.listeners.url.size).toBe(0)
    expect(router.currentRoute.value.fullPath).toBe('/')
  })
})

describe('what each start sets up', () => {
  /** Every step the root takes from mount, then a trip to the background and back and a network return. */
  async function runEveryStep(online: Set<() => void>) {
    root.registerRootWatchers()
    await root.startForceUpdateCheck()
    await root.startLiveUpdatesWhenSignedIn()
    root.setLastLoginTime()
    await root.registerPauseResume()
    await root.captureReferralAndDeepLinks()
    shell.pause()
    shell.resume()
    online.forEach((listener) => listener())
    await settled()
  }

  function onlineListeners() {
    const listeners = new Set<() => void>()
    return {
      listeners,
      onOnline: (listener: () => void) => {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    }
  }

  beforeEach(() => {
    vi.mocked(createPhoneLifecycle).mockClear()
    vi.mocked(createSessionLifecycle).mockClear()
  })

  it('sets up neither the session nor the shell part for a signed-out web visit', async () => {
    const online = onlineListeners()
    setUp({ isNative: false, onOnline: online.onOnline })
    await runEveryStep(online.listeners)
    expect(createSessionLifecycle).not.toHaveBeenCalled()
    expect(createPhoneLifecycle).not.toHaveBeenCalled()
    expect(connection.state.started).toBe(0)
  })

  it('sets up the session part once for a signed-in web visit, and never the shell part', async () => {
    const online = onlineListeners()
    const { auth } = setUp({ isNative: false, onOnline: online.onOnline })
    auth.isLoggedIn = true
    await runEveryStep(online.listeners)
    expect(createSessionLifecycle).toHaveBeenCalledTimes(1)
    expect(createPhoneLifecycle).not.toHaveBeenCalled()
    expect(connection.fake.isStarted()).toBe(true)
  })

  it('sets up the shell part once in the shell, for the update check and the links alike', async () => {
    const online = onlineListeners()
    setUp({ onOnline: online.onOnline })
    await runEveryStep(online.listeners)
    expect(createPhoneLifecycle).toHaveBeenCalledTimes(1)
    expect(createSessionLifecycle).not.toHaveBeenCalled()
    expect(shell.listeners.url.size).toBe(1)
  })

  it('asks for the session part as a signed-in start creates the lifecycle, before any step needs it', async () => {
    useAuthStore().isLoggedIn = true
    setUp({ isNative: false })
    await settled()
    expect(createSessionLifecycle).toHaveBeenCalledTimes(1)
    expect(connection.state.started).toBe(0)
  })

  it('stops a connection the session part is still loading for when the user signs out', async () => {
    const { auth } = setUp({ isNative: false })
    root.registerRootWatchers()
    signIn(auth)
    await flushPromises()
    auth.isLoggedIn = false
    auth.lastLoginTime = null
    await settled()
    expect(connection.fake.isStarted()).toBe(false)
  })
})
