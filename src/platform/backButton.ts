import { isNative } from './capacitor'

/** The Android back button of the native shell; the browser has none. */
export interface BackButton {
  /** While a listener is registered the shell no longer goes back by itself. Resolves to its removal. */
  addListener(listener: () => void): Promise<() => void>
  /** Sends the app to the background, as the home button would. */
  minimizeApp(): Promise<void>
}

const nativeBackButton: BackButton = {
  async addListener(listener) {
    const { App } = await import('@capacitor/app')
    const handle = await App.addListener('backButton', () => listener())
    return () => void handle.remove()
  },
  async minimizeApp() {
    const { App } = await import('@capacitor/app')
    await App.minimizeApp()
  },
}

const webBackButton: BackButton = {
  async addListener() {
    return () => undefined
  },
  async minimizeApp() {},
}

export const backButton: BackButton = isNative ? nativeBackButton : webBackButton
