/*
 * Puts one interface over the shell's facilities, so that callers need not know whether they run
 * on the phone or in a browser. Plain queries go straight to the shell, while storage, files, the
 * root probe and outside pages add a guard or a fallback. The two stores open on the first
 * storage() call and are then kept in the closure, so each bridge has its own pair. Failed loads
 * of stores or files are logged and answered with null, which callers must handle.
 */
import type { PlatformName } from './capacitor'
import { isSafeExternalUrl, openExternalWindow } from './externalUrl'

/** One opened key-value store, as the storage layer uses it. */
export interface KeyValueStore {
  get(key: string): Promise<{ value: string | null }>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export interface OpenedStores {
  Preferences: KeyValueStore
  SecureStorage: KeyValueStore
}

export interface FileFacility {
  FileSystem: {
    writeFile(options: {
      path: string
      data: string
      directory: string
      encoding?: string
      recursive?: boolean
    }): Promise<{ uri: string }>
    readFile(options: { path: string; directory: string; encoding: string }): Promise<{ data: string | Blob }>
    deleteFile(options: { path: string; directory: string }): Promise<void>
  }
  Directory: { Data: string; Documents: string; Cache: string } & Record<string, string>
  Encoding: { UTF8: string } & Record<string, string>
}

export interface DeviceDetails {
  name?: string
  model?: string
  platform?: string
  operatingSystem?: string
  osVersion?: string
  manufacturer?: string
  isVirtual?: boolean
  webViewVersion?: string
  [key: string]: unknown
}

export interface AppDetails {
  version: string
  build?: string
  id?: string
  name?: string
}

/** What the bridge needs of the shell; the Capacitor implementation lives in nativeShell.ts, tests pass fakes. */
export interface ShellFacilities {
  isNative: boolean
  platform: () => PlatformName
  loadPreferences: () => Promise<KeyValueStore>
  loadSecureStore: () => Promise<KeyValueStore>
  loadFiles: () => Promise<FileFacility>
  deviceInfo: () => Promise<DeviceDetails>
  deviceId: () => Promise<{ identifier: string }>
  appInfo: () => Promise<AppDetails>
  rootProbe: () => Promise<{ value: boolean }>
  openInAppBrowser: (url: string) => Promise<void>
  showKeyboardAccessoryBar: () => Promise<void>
  onKeyboardWillHide: (listener: () => void) => void
}

export interface NativeBridge {
  readonly isNative: boolean
  getInfo(): Promise<DeviceDetails>
  getId(): Promise<{ identifier: string }>
  getAppInfo(): Promise<AppDetails>
  getIsRooted(): Promise<boolean>
  storage(): Promise<OpenedStores | null>
  fs(): Promise<FileFacility | null>
  openBrowser(url: string): Promise<void>
  initAppKeyboard(): void
}

/**
 * Goes by tag name, so every input type matches, a checkbox as much as a text box.
 */
function isTextField(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
  if (!element) return false
  return element.tagName === 'TEXTAREA' || element.tagName === 'INPUT'
}

export function createNativeBridge(shell: ShellFacilities, doc: Document = document): NativeBridge {
  // Set only once both stores have loaded, and not cleared afterwards.
  let opened: OpenedStores | null = null
  // The opening still under way, shared by callers that arrive before it settles.
  let opening: Promise<OpenedStores | null> | null = null

  async function open(): Promise<OpenedStores | null> {
    try {
      // The loads run side by side, and one rejection fails the pair: a loaded Preferences store
      // is not kept when the secure store fails.
      const [Preferences, SecureStorage] = await Promise.all([
        shell.loadPreferences(),
        shell.loadSecureStore(),
      ])
      opened = { Preferences, SecureStorage }
      return opened
    } catch (error) {
      console.error('Storage Error (Native):', error)
      return null
    } finally {
      // Cleared on failure too, so a call after a rejected load starts a new opening instead of
      // getting the old null again.
      opening = null
    }
  }

  return {
    isNative: shell.isNative,
    getInfo: () => shell.deviceInfo(),
    getId: () => shell.deviceId(),
    getAppInfo: () => shell.appInfo(),
    async getIsRooted() {
      if (!shell.isNative) return false
      const probe = await shell.rootProbe()
      // Anything but a strict true counts as not rooted; a rejected probe is passed on to the
      // caller.
      return probe.value === true
    },
    storage() {
      // The order matters: a finished result first, then the pending promise, and a new opening
      // only when there is neither.
      if (opened) return Promise.resolve(opened)
      if (!opening) opening = open()
      return opening
    },
    async fs() {
      try {
        // The await keeps a rejected load inside this try; returning the bare promise would let it
        // bypass the catch.
        return await shell.loadFiles()
      } catch (error) {
        console.error('Filesystem load Error (Native):', error)
        return null
      }
    },
    async openBrowser(url) {
      if (!isSafeExternalUrl(url)) {
        console.warn('[openBrowser] Refused an address that is not https')
        return
      }
      // On the web, a document without a window of its own has a null defaultView, and the global
      // window is used instead.
      if (shell.isNative) await shell.openInAppBrowser(url)
      else openExternalWindow(url, doc.defaultView ?? window)
    },
    // Call this once per page: each call adds another click listener, and the bridge offers no way
    // to remove it.
    initAppKeyboard() {
      if (shell.platform() === 'ios') {
        console.log('keyboard plugin for ios')
        // Not awaited, so a failing accessory bar is only logged and the rest of the set-up goes
        // on.
        void shell.showKeyboardAccessoryBar().catch((error) => console.warn('[initAppKeyboard]', error))
        shell.onKeyboardWillHide(() => console.log('[initAppKeyboard] keyboard will hide'))
      }
      // A tap outside the focused text field closes the on-screen keyboard.
      doc.addEventListener(
        'click',
        (event) => {
          // The listener runs in the capture phase, so a handler further down that stops
          // propagation cannot keep it from seeing the tap.
          const focused = doc.activeElement
          if (!isTextField(focused)) return
          const target = event.target as Node | null
          if (target && focused.contains(target)) return
          focused.blur()
        },
        true,
      )
    },
  }
}
