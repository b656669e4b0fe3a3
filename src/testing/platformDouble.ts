import { createNativeBridge, type KeyValueStore, type NativeBridge } from '@/platform/bridge'
import type { AppCookie, CookieOptions } from '@/platform/cookie'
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

export interface MemoryCookie extends AppCookie {
  data: Map<string, string>
  /** Every write, with the options it was given. */
  writes: Array<{ key: string; value: string | null; options?: CookieOptions }>
}

/** A cookie store in memory that records its writes. */
export function memoryCookie(): MemoryCookie {
  const data = new Map<string, string>()
  const writes: MemoryCookie['writes'] = []
  return {
    data,
    writes,
    set(key, value, options) {
      writes.push({ key, value, options })
      data.set(key, value ?? '')
    },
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

export { fakeFacility, type FacilityFakes } from './facilities'
