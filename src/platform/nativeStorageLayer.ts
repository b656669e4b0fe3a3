/*
 * Keeps app data on the phone in two ways: text entries in a named key-value store, and JSON
 * documents as files. Entry calls first go through a shared lookup that opens the stores and
 * checks the name; document calls ask the bridge for its file facility. When either is
 * unavailable, the call logs it and ends with null or without effect, so a null does not prove
 * that nothing was stored.
 */
import type { NativeBridge, OpenedStores } from './bridge'
import type { StoreName } from './storageKeys'
import type { AppStorage } from './storageLayer'

// The phone's side of the storage layer: its native stores and its data files. The web build never loads it.

const DOCUMENT_FOLDER = 'appdata'

/**
 * The name goes into the path unchanged: "tokenList" becomes "appdata/tokenList.json".
 */
function documentPath(name: string): string {
  return `${DOCUMENT_FOLDER}/${name}.json`
}

/**
 * True for {} but false for [], null and plain values.
 */
function isEmptyObject(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0
  )
}

/**
 * `_setIfNull` is left out, so whoever needs a full AppStorage has to add it to this object.
 */
export type NativeStorage = Omit<AppStorage, '_setIfNull'>

export function createNativeStorage(
  bridge: Pick<NativeBridge, 'storage' | 'fs'>,
  isStoreName: (type: string) => type is StoreName,
  toText: (value: unknown) => string,
): NativeStorage {
  async function opened(prefix: string): Promise<OpenedStores | null> {
    const stores = await bridge.storage()
    if (!stores) console.error(`${prefix} Storage not initialized`)
    return stores
  }

  /** The opened stores when `type` names one of them, else null (logged). */
  async function storeFor(prefix: string, type: string): Promise<OpenedStores[StoreName] | null> {
    const stores = await opened(prefix)
    if (!stores) return null
    // The type arrives as free text, so it is checked before it is used as an index into the
    // stores.
    if (!isStoreName(type)) {
      console.warn(`${prefix} Storage type`, type, 'not available')
      return null
    }
    return stores[type]
  }

  const api: NativeStorage = {
    async _get(key, type) {
      const store = await storeFor('[getAppStorage]', type)
      if (!store) return null
      try {
        const { value } = await store.get(key)
        // Anything but text counts as absent, while an empty text is returned as it is.
        return typeof value === 'string' ? value : null
      } catch (error) {
        console.warn('[getAppStorage] Could not read', key, 'from', type, error)
        return null
      }
    },

    // Unlike `_get`, a failing store is not caught here: the rejection reaches the caller.
    async _set(key, value, type) {
      const store = await storeFor('[setAppStorage]', type)
      if (!store) return
      // The store keeps no null: writing one removes the entry, so that it reads back as null, not "".
      if (value === null || value === undefined) await store.remove(key)
      else await store.set(key, toText(value))
    },

    async _remove(key, type) {
      const store = await storeFor('[removeAppStorage]', type)
      if (store) await store.remove(key)
    },

    // Empties the named store only; JSON documents are files and are removed one by one.
    async _clear(type) {
      const store = await storeFor('[clearAppStorage]', type)
      if (store) await store.clear()
    },

    async _getJson<T>(name: string): Promise<T | null> {
      const files = await bridge.fs()
      if (!files) {
        console.error('[getAppJsonStorage] File facility not available')
        return null
      }
      try {
        const file = await files.FileSystem.readFile({
          path: documentPath(name),
          directory: files.Directory.Data,
          encoding: files.Encoding.UTF8,
        })
        const text = typeof file.data === 'string' ? file.data : null
        // The cast checks nothing: T is the caller's claim about the content. Text that does not
        // parse throws into the catch below and gives null.
        return text === null ? null : (JSON.parse(text) as T)
      } catch (error) {
        console.warn('[getAppJsonStorage] Could not read', name, error)
        return null
      }
    },

    async _setJson(name, value) {
      const files = await bridge.fs()
      if (!files) {
        console.error('[setAppJsonStorage] File facility not available')
        return
      }
      try {
        // An undefined value is written as the text "null", because JSON.stringify(undefined)
        // gives no text at all. `recursive` creates the data folder when the first document is
        // written.
        await files.FileSystem.writeFile({
          path: documentPath(name),
          data: JSON.stringify(value ?? null),
          directory: files.Directory.Data,
          encoding: files.Encoding.UTF8,
          recursive: true,
        })
      } catch (error) {
        console.warn('[setAppJsonStorage] Could not write', name, error)
      }
    },

    async _removeJson(name) {
      const files = await bridge.fs()
      if (!files) {
        console.error('[removeAppJsonStorage] File facility not available')
        return
      }
      try {
        // Reading first avoids a delete call on a missing file, which would fail. A missing or
        // unparsable file both read as null and end here with only log lines, while an empty list
        // [] goes on to be deleted.
        const existing = await api._getJson(name)
        if (existing === null || isEmptyObject(existing)) {
          console.log('store json does not exist::: ' + name)
          return
        }
        await files.FileSystem.deleteFile({ path: documentPath(name), directory: files.Directory.Data })
      } catch (error) {
        console.warn('[removeAppJsonStorage] Could not remove', name, error)
      }
    },
  }
  return api
}
