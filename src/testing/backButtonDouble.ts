/*
 * Stands in for the app lifecycle in tests, keeping back button listeners in one module-level set
 * that lasts until they are removed or cleared.
 */
import type { AppLifecycle } from '@/platform/lifecycle'

const listeners = new Set<(event: { canGoBack: boolean }) => void>()

/** The Android back button, for tests that replace the lifecycle adapter with `appLifecycle` below. */
export const backButton = {
  // Works on a copy, so listeners added or removed during a press do not change who receives it.
  press: () => [...listeners].forEach((listener) => listener({ canGoBack: true })),
  get listening() {
    return listeners.size
  },
}

const none = { remove: async () => undefined }

export const appLifecycle: AppLifecycle = {
  onPause: async () => none,
  onResume: async () => none,
  onUrlOpen: async () => none,
  async onBackButton(listener) {
    listeners.add(listener)
    return { remove: async () => void listeners.delete(listener) }
  },
  getLaunchUrl: async () => null,
  minimizeApp: async () => undefined,
  removeAllListeners: async () => listeners.clear(),
}
