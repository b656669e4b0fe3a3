import { isNative } from './capacitor'

export interface ListenerHandle {
  remove(): Promise<void>
}

/** The app's life in the shell: going to the background and back, links that open it, the back button. */
export interface AppLifecycle {
  onPause(listener: () => void): Promise<ListenerHandle>
  onResume(listener: () => void): Promise<ListenerHandle>
  /** Every later address that opens the app (custom scheme or app link). */
  onUrlOpen(listener: (url: string) => void): Promise<ListenerHandle>
  onBackButton(listener: (event: { canGoBack: boolean }) => void): Promise<ListenerHandle>
  /** The address the app was launched with, or null. */
  getLaunchUrl(): Promise<string | null>
  minimizeApp(): Promise<void>
  /** Removes every listener registered here. */
  removeAllListeners(): Promise<void>
}

const nativeLifecycle: AppLifecycle = {
  async onPause(listener) {
    const { App } = await import('@capacitor/app')
    return App.addListener('pause', listener)
  },
  async onResume(listener) {
    const { App } = await import('@capacitor/app')
    return App.addListener('resume', listener)
  },
  async onUrlOpen(listener) {
    const { App } = await import('@capacitor/app')
    return App.addListener('appUrlOpen', (event) => listener(event.url))
  },
  async onBackButton(listener) {
    const { App } = await import('@capacitor/app')
    return App.addListener('backButton', (event) => listener({ canGoBack: event.canGoBack }))
  },
  async getLaunchUrl() {
    const { App } = await import('@capacitor/app')
    const launch = await App.getLaunchUrl()
    return typeof launch?.url === 'string' && launch.url !== '' ? launch.url : null
  },
  async minimizeApp() {
    const { App } = await import('@capacitor/app')
    await App.minimizeApp()
  },
  async removeAllListeners() {
    const { App } = await import('@capacitor/app')
    await App.removeAllListeners()
  },
}

/** In a browser, a hidden page counts as the background; there are no app links and no back button. */
export function createWebLifecycle(given?: Document): AppLifecycle {
  const removers = new Set<() => void>()

  function onVisibility(wanted: 'hidden' | 'visible', listener: () => void): ListenerHandle {
    const doc = given ?? document
    const onChange = () => {
      if (doc.visibilityState === wanted) listener()
    }
    const remove = () => {
      doc.removeEventListener('visibilitychange', onChange)
      removers.delete(remove)
    }
    doc.addEventListener('visibilitychange', onChange)
    removers.add(remove)
    return { remove: async () => remove() }
  }

  const none: ListenerHandle = { remove: async () => undefined }
  return {
    onPause: async (listener) => onVisibility('hidden', listener),
    onResume: async (listener) => onVisibility('visible', listener),
    onUrlOpen: async () => none,
    onBackButton: async () => none,
    getLaunchUrl: async () => null,
    minimizeApp: async () => undefined,
    async removeAllListeners() {
      for (const remove of [...removers]) remove()
    },
  }
}

/** The app's lifecycle adapter, picked once from the platform. */
export const appLifecycle: AppLifecycle = isNative ? nativeLifecycle : createWebLifecycle()
