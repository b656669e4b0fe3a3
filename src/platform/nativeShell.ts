/*
 * Implements the shell's facilities on Capacitor plugins, importing each plugin inside the call
 * that needs it. The two key-value stores are brought to one shape, so callers can swap one for
 * the other. Plugin failures are not caught here: the async members reject with them.
 */
import type { FileFacility, KeyValueStore, ShellFacilities } from './bridge'
import { isNative, platformName } from './capacitor'

async function loadPreferences(): Promise<KeyValueStore> {
  // The module system keeps a loaded plugin, so later calls reuse it.
  const { Preferences } = await import('@capacitor/preferences')
  return {
    // Preferences answers with an object holding `value`, which is null for a key never written.
    get: (key) => Preferences.get({ key }),
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  }
}

async function loadSecureStore(): Promise<KeyValueStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
  // The text variants: the plain ones turn ISO dates and JSON texts into other types on read.
  return {
    // The plugin gives the bare text or null; wrapping it in `value` matches what the preferences
    // store returns.
    get: async (key) => ({ value: await SecureStorage.getItem(key) }),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
    clear: () => SecureStorage.clear(),
  }
}

async function loadFiles(): Promise<FileFacility> {
  const { Filesystem, Directory, Encoding } = await import('@capacitor/filesystem')
  return {
    FileSystem: Filesystem as unknown as FileFacility['FileSystem'],
    Directory: Directory as unknown as FileFacility['Directory'],
    Encoding: Encoding as unknown as FileFacility['Encoding'],
  }
}

export const capacitorShell: ShellFacilities = {
  isNative,
  platform: platformName,
  loadPreferences,
  loadSecureStore,
  loadFiles,
  async deviceInfo() {
    const { Device } = await import('@capacitor/device')
    return { ...(await Device.getInfo()) }
  },
  async deviceId() {
    const { Device } = await import('@capacitor/device')
    return Device.getId()
  },
  async appInfo() {
    const { App } = await import('@capacitor/app')
    return App.getInfo()
  },
  async rootProbe() {
    const { IsRoot } = await import('@capgo/capacitor-is-root')
    const probe = await IsRoot.isRooted()
    // The strict comparison makes a missing result count as false.
    return { value: probe.result === true }
  },
  async openInAppBrowser(url) {
    const { Browser } = await import('@capacitor/browser')
    await Browser.open({ url })
  },
  async showKeyboardAccessoryBar() {
    const { Keyboard } = await import('@capacitor/keyboard')
    await Keyboard.setAccessoryBarVisible({ isVisible: true })
  },
  // Returns before the listener is attached: a keyboard that hides while the plugin still loads
  // goes unheard.
  onKeyboardWillHide(listener) {
    void import('@capacitor/keyboard').then(({ Keyboard }) =>
      Keyboard.addListener('keyboardWillHide', listener),
    )
  },
}
