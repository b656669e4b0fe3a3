import type { FileFacility, NativeBridge, OpenedStores } from './bridge'
import type { AppCookie } from './cookie'
import { STORE, type StoreName } from './storageKeys'

export interface AppStorage {
  _get(key: string, type: string): Promise<string | null>
  _set(key: string, value: unknown, type: string): Promise<void>
  _setIfNull(key: string, value: unknown, type: string): Promise<void>
  _remove(key: string, type: string): Promise<void>
  _clear(type: string): Promise<void>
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
const DOCUMENT_FOLDER = 'appdata'

function isStoreName(type: string): type is StoreName {
  return type === STORE.secure || type === STORE.preferences
}

function toText(value: unknown): string {
  if (typeof value === 'string') return value
  if (value instanceof Date) return value.toISOString()
  return String(value)
}

function isEmptyStored(value: string | null): boolean {
  return value === null || value === 'null' || value.trim() === ''
}

function isEmptyObject(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0
  )
}

function documentPath(name: string): string {
  return `${DOCUMENT_FOLDER}/${name}.json`
}

/**
 * On the web the stores are web storage and cookies, so the native store and file plugins never load there: these
 * stand in for them, and every use of a native store or of the file facility is on the phone only.
 */
const WEB_STORES = Object.freeze({}) as OpenedStores
const WEB_FILES = Object.freeze({}) as FileFacility

export function createStorage(deps: StorageDependencies): AppStorage {
  const { bridge, cookie, session, local } = deps

  async function opened(prefix: string): Promise<OpenedStores | null> {
    if (!bridge.isNative) return WEB_STORES
    const stores = await bridge.storage()
    if (!stores) console.error(`${prefix} Storage not initialized`)
    return stores
  }

  const webSecure = {
    get: (key: string) => session.getItem(WEB_SECURE_PREFIX + key),
    set: (key: string, value: string) => session.setItem(WEB_SECURE_PREFIX + key, value),
    remove: (key: string) => session.removeItem(WEB_SECURE_PREFIX + key),
    clear() {
      const keys: string[] = []
      for (let i = 0; i < session.length; i++) {
        const key = session.key(i)
        if (key?.startsWith(WEB_SECURE_PREFIX)) keys.push(key)
      }
      for (const key of keys) session.removeItem(key)
    },
  }

  const api: AppStorage = {
    async _get(key, type) {
      const stores = await opened('[getAppStorage]')
      if (!stores) return null
      if (!isStoreName(type)) {
        console.warn('[getAppStorage] Storage type', type, 'not available')
        return null
      }
      try {
        if (bridge.isNative) {
          const { value } = await stores[type].get(key)
          return typeof value === 'string' ? value : null
        }
        return type === STORE.secure ? webSecure.get(key) : cookie.get(key)
      } catch (error) {
        console.warn('[getAppStorage] Could not read', key, 'from', type, error)
        return null
      }
    },

    async _set(key, value, type) {
      const stores = await opened('[setAppStorage]')
      if (!stores) return
      if (!isStoreName(type)) {
        console.warn('[setAppStorage] Storage type', type, 'not available')
        return
      }
      // Neither store keeps a null: writing one removes the entry, so that it reads back as null, not "".
      if (value === null || value === undefined) {
        if (bridge.isNative) await stores[type].remove(key)
        else if (type === STORE.secure) webSecure.remove(key)
        else cookie.remove(key)
        return
      }
      const text = toText(value)
      if (bridge.isNative) {
        await stores[type].set(key, text)
        return
      }
      if (type === STORE.secure) webSecure.set(key, text)
      else cookie.set(key, text)
    },

    async _setIfNull(key, value, type) {
      const stored = await api._get(key, type)
      if (!isEmptyStored(stored)) {
        console.log('[setAppStorageIfNull] Key already exists:', key, 'in', type)
        return
      }
      console.log('[setAppStorageIfNull] Setting', key, 'in', type)
      await api._set(key, value, type)
      const check = await api._get(key, type)
      if (check === null || check === '')
        console.warn('[setAppStorageIfNull] Failed to store', key, 'in', type)
    },

    async _remove(key, type) {
      const stores = await opened('[removeAppStorage]')
      if (!stores) return
      if (!isStoreName(type)) {
        console.warn('[removeAppStorage] Storage type', type, 'not available')
        return
      }
      if (bridge.isNative) {
        await stores[type].remove(key)
        return
      }
      if (type === STORE.secure) webSecure.remove(key)
      else cookie.remove(key)
    },

    async _clear(type) {
      const stores = await opened('[clearAppStorage]')
      if (!stores) return
      if (!isStoreName(type)) {
        console.warn('[clearAppStorage] Storage type', type, 'not available')
        return
      }
      if (bridge.isNative) {
        await stores[type].clear()
        return
      }
      if (type === STORE.secure) {
        webSecure.clear()
        return
      }
      for (const pair of document.cookie ? document.cookie.split(';') : []) {
        const name = pair.split('=')[0]?.trim()
        if (name) cookie.remove(decodeURIComponent(name))
      }
    },

    async _getJson<T>(name: string): Promise<T | null> {
      const files = bridge.isNative ? await bridge.fs() : WEB_FILES
      if (!files) {
        console.error('[getAppJsonStorage] File facility not available')
        return null
      }
      try {
        let text: string | null
        if (bridge.isNative) {
          const file = await files.FileSystem.readFile({
            path: documentPath(name),
            directory: files.Directory.Data,
            encoding: files.Encoding.UTF8,
          })
          text = typeof file.data === 'string' ? file.data : null
        } else {
          text = local.getItem(name)
        }
        return text === null ? null : (JSON.parse(text) as T)
      } catch (error) {
        console.warn('[getAppJsonStorage] Could not read', name, error)
        return null
      }
    },

    async _setJson(name, value) {
      const files = bridge.isNative ? await bridge.fs() : WEB_FILES
      if (!files) {
        console.error('[setAppJsonStorage] File facility not available')
        return
      }
      try {
        const text = JSON.stringify(value ?? null)
        if (bridge.isNative) {
          await files.FileSystem.writeFile({
            path: documentPath(name),
            data: text,
            directory: files.Directory.Data,
            encoding: files.Encoding.UTF8,
            recursive: true,
          })
        } else {
          local.setItem(name, text)
        }
      } catch (error) {
        console.warn('[setAppJsonStorage] Could not write', name, error)
      }
    },

    async _removeJson(name) {
      const files = bridge.isNative ? await bridge.fs() : WEB_FILES
      if (!files) {
        console.error('[removeAppJsonStorage] File facility not available')
        return
      }
      try {
        if (bridge.isNative) {
          const existing = await api._getJson(name)
          if (existing === null || isEmptyObject(existing)) {
            console.log('store json does not exist::: ' + name)
            return
          }
          await files.FileSystem.deleteFile({ path: documentPath(name), directory: files.Directory.Data })
        } else {
          local.removeItem(name)
        }
      } catch (error) {
        console.warn('[removeAppJsonStorage] Could not remove', name, error)
      }
    },
  }
  return api
}
