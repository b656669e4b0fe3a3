import { ref, shallowRef, watch, type Component, type Ref, type ShallowRef } from 'vue'

/** An overlay whose code loads when the user shows they are about to open it, or at the latest when it opens. */
export interface LazyOverlay {
  /** The overlay's component once its code has arrived; null before. */
  readonly component: Readonly<ShallowRef<Component | null>>
  /** True while its code is downloading. */
  readonly loading: Readonly<Ref<boolean>>
  /**
   * Starts the download unless the code has arrived or is on its way; resolves whether it arrived. A failed
   * download is not remembered: the next call tries again.
   */
  load(): Promise<boolean>
}

export function lazyOverlay(loader: () => Promise<{ default: Component }>, name: string): LazyOverlay {
  const component = shallowRef<Component | null>(null)
  const loading = ref(false)
  let pending: Promise<boolean> | null = null
  const arrived = (loaded: Component) => {
    component.value = loaded
  }

  function load(): Promise<boolean> {
    if (component.value !== null) return Promise.resolve(true)
    if (pending) return pending
    loading.value = true
    const attempt = loader()
      .then(
        (module: { default: Component }) => {
          arrived(module.default)
          return true
        },
        (error: unknown) => {
          console.warn(`[overlay] The ${name} could not load:`, error)
          return false
        },
      )
      .finally(() => {
        loading.value = false
        pending = null
      })
    pending = attempt
    return attempt
  }

  return { component, loading, load }
}

/**
 * Loads the overlay as soon as it is asked open (it shows once its code has arrived); when the code cannot
 * arrive, closes it again, so that the control that opened it works on the next tap.
 */
export function useOpenWhenLoaded(isOpen: () => boolean, overlay: LazyOverlay, close: () => void): void {
  watch(
    isOpen,
    (open) => {
      if (!open) return
      void overlay.load().then((loaded) => {
        if (!loaded && isOpen()) close()
      })
    },
    { immediate: true },
  )
}
