/*
 * Builds the app's native bridge out of thin forwarders, so that the phone side is fetched only
 * when one of them is called. Each forwarder waits for the shell module and then passes its
 * arguments to the member of the same name. The platform facts come straight from the platform
 * module and need no wait.
 */
import { createNativeBridge, type ShellFacilities } from './bridge'
import { isNative, platformName } from './capacitor'

type LoadedFacilities = Omit<ShellFacilities, 'isNative' | 'platform' | 'onKeyboardWillHide'>

// The Capacitor side of the shell loads with its first use: the web build starts without it.
const shell = () => import('./nativeShell').then(({ capacitorShell }) => capacitorShell)

function later<K extends keyof LoadedFacilities>(name: K): LoadedFacilities[K] {
  // A failed load rejects the call that asked for it.
  return ((...args: Parameters<LoadedFacilities[K]>) =>
    shell().then((loaded) =>
      (loaded[name] as (...given: typeof args) => unknown)(...args),
    )) as LoadedFacilities[K]
}

/** The one native bridge of the app. */
export const nativeBridge = createNativeBridge({
  isNative,
  platform: platformName,
  loadPreferences: later('loadPreferences'),
  loadSecureStore: later('loadSecureStore'),
  loadFiles: later('loadFiles'),
  deviceInfo: later('deviceInfo'),
  deviceId: later('deviceId'),
  appInfo: later('appInfo'),
  rootProbe: later('rootProbe'),
  openInAppBrowser: later('openInAppBrowser'),
  showKeyboardAccessoryBar: later('showKeyboardAccessoryBar'),
  // This member gives its caller no promise, so a failed shell load is logged here.
  onKeyboardWillHide(listener) {
    shell()
      .then((loaded) => loaded.onKeyboardWillHide(listener))
      .catch((error: unknown) => console.warn('[initAppKeyboard]', error))
  },
})
