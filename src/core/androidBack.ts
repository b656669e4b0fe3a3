import { onBeforeUnmount, onMounted } from 'vue'
import { appLifecycle, type AppLifecycle, type ListenerHandle } from '@/platform/lifecycle'

/** Takes the Android back button for `handler` while the calling screen is mounted. */
export function useAndroidBack(
  handler: () => void,
  lifecycle: Pick<AppLifecycle, 'onBackButton'> = appLifecycle,
): void {
  let handle: ListenerHandle | null = null
  let mounted = false

  onMounted(async () => {
    mounted = true
    try {
      const registered = await lifecycle.onBackButton(() => handler())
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
