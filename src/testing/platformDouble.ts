import { createNativeBridge, type KeyValueStore, type NativeBridge } from '@/platform/bridge'
import type { Biometrics } from '@/platform/biometrics'
import type { AppCookie } from '@/platform/cookie'
import type { AppLifecycle } from '@/platform/lifecycle'
import { createStorage } from '@/platform/storageLayer'
import { fakeShell, type FakeShell } from './fakeShell'

/** A Web Storage in memory, for tests that run without a DOM. */
export function memoryWebStorage(): Storage {
  const data = new Map<string, string>()
  return {
    get length() {
      return data.size
    },
    key: (index) => [...data.keys()][index] ?? null,
    getItem: (key) => (data.has(key) ? data.get(key)! : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  }
}

function memoryCookie(): AppCookie {
  const data = new Map<string, string>()
  return {
    set: (key, value) => void data.set(key, value ?? ''),
    get: (key) => (data.has(key) ? data.get(key)! : null),
    remove: (key) => void data.delete(key),
  }
}

interface Platform {
  shell: FakeShell
  bridge: NativeBridge
  session: Storage
  cookie: AppCookie
}

function build(isNative: boolean): Platform {
  const shell = fakeShell({ isNative })
  return {
    shell,
    bridge: createNativeBridge(shell, {} as Document),
    session: memoryWebStorage(),
    cookie: memoryCookie(),
  }
}

let current = build(false)

/** Starts a fresh phone or web platform; the stores the app sees are emptied. */
export function usePlatform(kind: 'phone' | 'web'): FakeShell {
  current = build(kind === 'phone')
  return current.shell
}

export function currentShell(): FakeShell {
  return current.shell
}

/** Makes the phone's key-value stores fail the next `times` calls of `method` with `error`. */
export function failStore(
  store: KeyValueStore,
  method: keyof KeyValueStore,
  error: unknown,
  times = 1,
): void {
  const original = store[method].bind(store) as (...args: unknown[]) => Promise<unknown>
  let left = times
  ;(store as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
    if (left > 0) {
      left--
      return Promise.reject(error)
    }
    return original(...args)
  }
}

/** The native bridge the app imports, delegating to the platform of the running test. */
export const bridgeDouble: NativeBridge = {
  get isNative() {
    return current.bridge.isNative
  },
  getInfo: () => current.bridge.getInfo(),
  getId: () => current.bridge.getId(),
  getAppInfo: () => current.bridge.getAppInfo(),
  getIsRooted: () => current.bridge.getIsRooted(),
  storage: () => current.bridge.storage(),
  fs: () => current.bridge.fs(),
  openBrowser: (url) => current.bridge.openBrowser(url),
  initAppKeyboard: () => current.bridge.initAppKeyboard(),
}

const sessionDouble: Storage = {
  get length() {
    return current.session.length
  },
  key: (index) => current.session.key(index),
  getItem: (key) => current.session.getItem(key),
  setItem: (key, value) => current.session.setItem(key, value),
  removeItem: (key) => current.session.removeItem(key),
  clear: () => current.session.clear(),
}

/** The storage layer the app imports, over the double's stores. */
export const storageDouble = createStorage({
  bridge: bridgeDouble,
  cookie: {
    set: (key, value, options) => current.cookie.set(key, value, options),
    get: (key, options) => current.cookie.get(key, options),
    remove: (key, options) => current.cookie.remove(key, options),
  },
  session: sessionDouble,
  local: memoryWebStorage(),
})

/** Stands in for the cookie module where there is no document. */
export const cookieModuleDouble = { appCookie: memoryCookie(), createAppCookie: () => memoryCookie() }

/** The platform facilities a test may hand its own fake for, by the name the app imports them under. */
export interface FacilityFakes {
  biometrics: Biometrics
  appLifecycle: AppLifecycle
}

const facilityFakes: Partial<FacilityFakes> = {}

/**
 * Hands the app a fake of one platform facility for the rest of the test file (the one seam for that; no test
 * mocks a platform module). Until a fake is given, the facility answers as the real adapter of the web build.
 */
export function fakeFacility<Name extends keyof FacilityFakes>(name: Name, fake: FacilityFakes[Name]): void {
  facilityFakes[name] = fake
}

/** What the shared set-up puts in place of a facility: the test's fake when there is one, else `real`. */
export function facilityDouble<Name extends keyof FacilityFakes>(
  name: Name,
  real: FacilityFakes[Name],
): FacilityFakes[Name] {
  return new Proxy(real, {
    get: (_target, key) => Reflect.get(facilityFakes[name] ?? real, key),
    has: (_target, key) => Reflect.has(facilityFakes[name] ?? real, key),
  })
}
