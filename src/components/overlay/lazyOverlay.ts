import { computed, ref, shallowRef, watch, type Component, type ShallowRef } from 'vue'

/** An overlay whose code loads when the user shows they are about to open it, or at the latest when it opens. */
export interface LazyOverlay {
  /** The overlay's component once its code has arrived; null before. */
  readonly component: Readonly<ShallowRef<Component | null>>
  /**
   * Starts the download unless the code has arrived or is on its way; resolves whether it arrived. A failed
   * download is not remembered: the next call tries again.
   */
  load(): Promise<boolean>
}

export function lazyOverlay(loader: () => Promise<{ default: Component }>): LazyOverlay {
  const component = shallowRef<Component | null>(null)
  const arrived = (loaded: Component) => {
    component.value = loaded
  }
  let pending: Promise<boolean> | null = null

  function load(): Promise<boolean> {
    if (component.value !== null) return Promise.resolve(true)
    pending ??= loader()
      .then(
        (module: { default: Component }) => {
          arrived(module.default)
          return true
        },
        (error: unknown) => {
          console.warn('[overlay] Its code could not load:', error)
          return false
        },
      )
      .finally(() => {
        pending = null
      })
    return pending
  }

  return { component, load }
}

/**
 * An overlay of a screen, asked open by `isOpen`: its code loads as soon as it is asked open, and it is drawn
 * once the code has arrived, from then on (so that it closes as it opens). When the code cannot arrive, `close`
 * clears the request, so that the control that opened it works again on the next tap.
 */
export function useLazyOverlay(overlay: LazyOverlay, isOpen: () => boolean, close: () => void) {
  const wanted = ref(false)
  watch(
    isOpen,
    (open) => {
      if (!open) return
      wanted.value = true
      void overlay.load().then((loaded) => {
        if (!loaded && isOpen()) close()
      })
    },
    { immediate: true },
  )
  return {
    /** The component to draw, or null. */
    shown: computed(() => (wanted.value ? overlay.component.value : null)),
    /** Asked open while its code is still on its way. */
    waiting: computed(() => isOpen() && !overlay.component.value),
  }
}
