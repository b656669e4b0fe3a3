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

/** The shell's app plugin; its code loads with the first call. */
const shellApp = () => import('@capacitor/app').then(({ App }) => App)

const nativeLifecycle: AppLifecycle = {
  onPause: async (listener) => (await shellApp()).addListener('pause', listener),
  onResume: async (listener) => (await shellApp()).addListener('resume', listener),
  onUrlOpen: async (listener) => (await shellApp()).addListener('appUrlOpen', (event) => listener(event.url)),
  onBackButton: async (listener) =>
    (await shellApp()).addListener('backButton', (event) => listener({ canGoBack: event.canGoBack })),
  async getLaunchUrl() {
    const launch = await (await shellApp()).getLaunchUrl()
    return typeof launch?.url === 'string' && launch.url !== '' ? launch.url : null
  },
  minimizeApp: async () => (await shellApp()).minimizeApp(),
  removeAllListeners: async () => (await shellApp()).removeAllListeners(),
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
