import { inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'

/** The app lifecycle's Android back-button event, as the screens here listen to it. */
export interface BackButtonSource {
  addBackButtonListener(listener: () => void): Promise<{ remove(): unknown }>
}

/** Provided once by the app with its lifecycle adapter; the web build provides none and has no back button. */
export const backButtonSourceKey: InjectionKey<BackButtonSource> = Symbol('backButtonSource')

/** Takes the Android back button for `handler` while the calling screen is mounted. */
export function useAndroidBack(handler: () => void): void {
  const source = inject(backButtonSourceKey, null)
  let handle: { remove(): unknown } | null = null
  let mounted = false

  onMounted(async () => {
    if (!source) return
    mounted = true
    try {
      const registered = await source.addBackButtonListener(handler)
      // The screen may have gone while the listener was being added.
      if (mounted) handle = registered
      else void registered.remove()
    } catch (error) {
      console.error('[useAndroidBack] Back-button listener not added:', error)
    }
  })

  onBeforeUnmount(() => {
    mounted = false
    if (handle) void handle.remove()
    handle = null
  })
}
