/*
 * Builds an in-memory phone or web shell for tests. The stores and files live in maps that are
 * exposed beside the facility methods, so a test can seed them or inspect what the app wrote. Each
 * call of `fakeShell` makes its own set, so two shells share nothing.
 */
import type { FileFacility, KeyValueStore, ShellFacilities } from '@/platform/bridge'
import type { PlatformName } from '@/platform/capacitor'

/** An in-memory key-value store shaped like the phone's. */
export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    // A missing key reads as null, while a stored empty string comes back as itself.
    get: async (key) => ({ value: data.has(key) ? data.get(key)! : null }),
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
    clear: async () => data.clear(),
  }
}

/** An in-memory file facility shaped like the phone's. */
export function memoryFiles(): FileFacility & { files: Map<string, string> } {
  const files = new Map<string, string>()
  // The directory is part of the key, so 'DATA:a.txt' and 'CACHE:a.txt' are separate files.
  const key = (directory: string, path: string) => `${directory}:${path}`
  return {
    files,
    FileSystem: {
      async writeFile({ path, data, directory }) {
        files.set(key(directory, path), data)
        return { uri: `file:///${directory}/${path}` }
      },
      async readFile({ path, directory }) {
        const data = files.get(key(directory, path))
        if (data === undefined) throw new Error('File does not exist')
        return { data }
      },
      async deleteFile({ path, directory }) {
        // `Map.delete` returns false for an unknown key, so deleting a missing file rejects just
        // as reading one does.
        if (!files.delete(key(directory, path))) throw new Error('File does not exist')
      },
    },
    Directory: { Data: 'DATA', Documents: 'DOCUMENTS', Cache: 'CACHE' },
    Encoding: { UTF8: 'utf8' },
  }
}

export interface FakeShell extends ShellFacilities {
  preferences: ReturnType<typeof memoryStore>
  secure: ReturnType<typeof memoryStore>
  files: ReturnType<typeof memoryFiles>
  opened: { browser: string[]; accessoryBar: number }
}

export function fakeShell(options: { isNative?: boolean; platform?: PlatformName } = {}): FakeShell {
  // An explicit platform wins. With `isNative` alone the platform is 'android', and with neither
  // option it is 'web'; `isNative` in turn follows the platform when it is not given.
  const platform = options.platform ?? (options.isNative ? 'android' : 'web')
  const preferences = memoryStore()
  const secure = memoryStore()
  const files = memoryFiles()
  const opened = { browser: [] as string[], accessoryBar: 0 }
  return {
    isNative: options.isNative ?? platform !== 'web',
    platform: () => platform,
    preferences,
    secure,
    files,
    opened,
    // Resolves to the same object that is exposed as `preferences`, so the app and the test see
    // one store.
    loadPreferences: async () => preferences,
    loadSecureStore: async () => secure,
    loadFiles: async () => files,
    deviceInfo: async () => ({ name: 'Test phone', platform, osVersion: '15', model: 'Pixel' }),
    deviceId: async () => ({ identifier: 'device-test-1' }),
    appInfo: async () => ({ version: '2.0.0', build: '1' }),
    rootProbe: async () => ({ value: false }),
    openInAppBrowser: async (url) => void opened.browser.push(url),
    showKeyboardAccessoryBar: async () => void opened.accessoryBar++,
    onKeyboardWillHide: () => undefined,
  }
}
