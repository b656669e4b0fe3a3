/*
 * Gives the app one asynchronous way to keep text entries in two named stores, and JSON documents
 * beside them. Apart from `_setIfNull`, which is built from `_get` and `_set`, each method first
 * looks at `bridge.isNative`: the phone's calls go to a native module that is loaded once and
 * shared, the web's to session storage, cookies or local storage. Failed reads end as null with a
 * warning on the web, so a caller cannot tell them from missing entries.
 */
import type { NativeBridge } from './bridge'
import type { AppCookie } from './cookie'
import type { NativeStorage } from './nativeStorageLayer'
import { STORE, type StoreName } from './storageKeys'

/**
 * `type` accepts any string, so the compiler does not catch a wrong store name; that is left to a
 * check at run time.
 */
export interface AppStorage {
  _get(key: string, type: string): Promise<string | null>
  _set(key: string, value: unknown, type: string): Promise<void>
  _setIfNull(key: string, value: unknown, type: string): Promise<void>
  _remove(key: string, type: string): Promise<void>
  _clear(type: string): Promise<void>
  /**
   * `T` is the caller's claim about the document. On the web the parsed JSON is cast to it without
   * being checked.
   */
  _getJson<T = unknown>(name: string): Promise<T | null>
  _setJson(name: string, value: unknown): Promise<void>
  _removeJson(name: string): Promise<void>
}

export interface StorageDependencies {
  bridge: Pick<NativeBridge, 'isNative' | 'storage' | 'fs'>
  cookie: AppCookie
  session: Storage
  local: Storage
}

/** Web secure entries carry this prefix so that clearing that store leaves other session entries alone. */
export const WEB_SECURE_PREFIX = 'kelsar.secure:'

function isStoreName(type: string): type is StoreName {
  return type === STORE.secure || type === STORE.preferences
}

/**
 * Dates have a case of their own because `String` would give a text in local time, while
 * `toISOString` gives UTC, such as `2025-03-05T00:00:00.000Z`. An invalid date throws there.
 */
function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Date) return value.toISOString()
  return String(value)
}

/**
 * 'null' is what a null looks like once it has been turned into text, so it counts as empty, as
 * blank text does. '0' and 'false' are values.
 */
function isEmptyStored(value: string | null): boolean {
  return value === null || value === 'null' || value.trim() === ''
}

/** Whether `type` names a store; an unknown name is logged and nothing is done with it. */
function knownStore(prefix: string, type: string): type is StoreName {
  if (isStoreName(type)) return true
  console.warn(`${prefix} Storage type`, type, 'not available')
  return false
}

/**
 * On the web the stores are web storage and cookies. The phone's native stores and data files are handled by a
 * module of their own that loads with the first use on the phone, so the web build never loads it, nor the native
 * store and file plugins.
 */
export function createStorage(deps: StorageDependencies): AppStorage {
  const { bridge, cookie, session, local } = deps

  // Holds the promise and not the finished storage, so that calls arriving while the import still
  // runs share one load.
  let loading: Promise<NativeStorage> | null = null
  function native(): Promise<NativeStorage> {
    if (!loading) {
      const pending = import('./nativeStorageLayer').then((module) =>
        module.createNativeStorage(bridge, isStoreName, toText),
      )
      // A failed load is tried again by the next caller.
      pending.catch(() => {
        // The comparison keeps a late failure from discarding a newer load. Callers await
        // `pending` itself, so they still get the rejection.
        if (loading === pending) loading = null
      })
      loading = pending
    }
    return loading
  }

  const webSecure = {
    get: (key: string) => session.getItem(WEB_SECURE_PREFIX + key),
    set: (key: string, value: string) => session.setItem(WEB_SECURE_PREFIX + key, value),
    remove: (key: string) => session.removeItem(WEB_SECURE_PREFIX + key),
    clear() {
      // Keys are collected first and removed afterwards, because a removal may shift the remaining
      // indexes: with matches at 0 and 1, removing the first could move the second to 0 while `i`
      // goes on to 1.
      const keys: string[] = []
      for (let i = 0; i < session.length; i++) {
        const key = session.key(i)
        if (key?.startsWith(WEB_SECURE_PREFIX)) keys.push(key)
      }
      for (const key of keys) session.removeItem(key)
    },
  }

  function webRemove(key: string, type: StoreName): void {
    if (type === STORE.secure) webSecure.remove(key)
    else cookie.remove(key)
  }

  const api: AppStorage = {
    async _get(key, type) {
      if (bridge.isNative) return (await native())._get(key, type)
      if (!knownStore('[getAppStorage]', type)) return null
      try {
        return type === STORE.secure ? webSecure.get(key) : cookie.get(key)
      } catch (error) {
        console.warn('[getAppStorage] Could not read', key, 'from', type, error)
        return null
      }
    },

    async _set(key, value, type) {
      if (bridge.isNative) return (await native())._set(key, value, type)
      if (!knownStore('[setAppStorage]', type)) return
      // Neither store keeps a null: writing one removes the entry, so that it reads back as null, not "".
      if (value === null || value === undefined) return webRemove(key, type)
      // No `try` surrounds the write, so a full session storage makes `_set` reject, whereas
      // `_setJson` logs the failure and resolves.
      const text = toText(value)
      if (type === STORE.secure) webSecure.set(key, text)
      else cookie.set(key, text)
    },

    // Works through `api`, so it behaves alike on both platforms. The messages name the key and
    // the store but leave out the value, since secrets pass through here.
    async _setIfNull(key, value, type) {
      const stored = await api._get(key, type)
      if (!isEmptyStored(stored)) {
        console.log('[setAppStorageIfNull] Key already exists:', key, 'in', type)
        return
      }
      console.log('[setAppStorageIfNull] Setting', key, 'in', type)
      await api._set(key, value, type)
      // Reads the entry back because `_set` can resolve without storing anything, for instance for
      // a null value or an unknown store. This is logged, not thrown.
      const check = await api._get(key, type)
      if (check === null || check === '')
        console.warn('[setAppStorageIfNull] Failed to store', key, 'in', type)
    },

    async _remove(key, type) {
      if (bridge.isNative) return (await native())._remove(key, type)
      if (knownStore('[removeAppStorage]', type)) webRemove(key, type)
    },

    async _clear(type) {
      if (bridge.isNative) return (await native())._clear(type)
      if (!knownStore('[clearAppStorage]', type)) return
      if (type === STORE.secure) {
        webSecure.clear()
        return
      }
      // No prefix is checked, so each named cookie that the page's script can see is removed.
      // Names are listed in encoded form and `cookie.remove` gets the plain key, hence the
      // decoding: 'a%3Ab=1; c=2' gives 'a:b' and 'c'.
      for (const pair of document.cookie ? document.cookie.split(';') : []) {
        const name = pair.split('=')[0]?.trim()
        if (name) cookie.remove(decodeURIComponent(name))
      }
    },

    async _getJson<T>(name: string): Promise<T | null> {
      if (bridge.isNative) return (await native())._getJson<T>(name)
      try {
        const text = local.getItem(name)
        // A stored `null` also parses to null, so it reads the same as a missing document.
        return text === null ? null : (JSON.parse(text) as T)
      } catch (error) {
        console.warn('[getAppJsonStorage] Could not read', name, error)
        return null
      }
    },

    async _setJson(name, value) {
      if (bridge.isNative) return (await native())._setJson(name, value)
      try {
        // `JSON.stringify(undefined)` returns undefined, which `setItem` would keep as the text
        // 'undefined', and that cannot be parsed again. With `?? null` the document becomes
        // `null`.
        local.setItem(name, JSON.stringify(value ?? null))
      } catch (error) {
        console.warn('[setAppJsonStorage] Could not write', name, error)
      }
    },

    async _removeJson(name) {
      if (bridge.isNative) return (await native())._removeJson(name)
      try {
        local.removeItem(name)
      } catch (error) {
        console.warn('[removeAppJsonStorage] Could not remove', name, error)
      }
    },
  }
  return api
}
