import { computed, defineComponent, h, ref, shallowRef, watch, type Component, type ShallowRef } from 'vue'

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

export interface OpenedBy {
  /** The event by which the overlay asks to close (with `false`), sent when its code cannot arrive. */
  closeEvent?: string
  /** Whether it is asked open, for an overlay that reads this from the screen's state, not from `open`. */
  isOpen?: () => boolean
  /** Closes such an overlay when its code cannot arrive. */
  close?: () => void
}

/**
 * A drawer, sheet or dialog, as a component that stands in for it where it is used: its code loads when it is
 * first asked open (through `open`, or `isOpen`), and from then on it is drawn with every attribute, listener
 * and slot given to the stand-in. When the code cannot arrive, the stand-in asks to close (`closeEvent`, by
 * default `update:open`; or `close`), so that the control that opened it works again.
 */
export function loadedWhenOpen(
  loader: () => Promise<{ default: Component }>,
  { closeEvent = 'update:open', isOpen, close }: OpenedBy = {},
): Component {
  const overlay = lazyOverlay(loader)
  return defineComponent({
    name: 'LoadedWhenOpen',
    inheritAttrs: false,
    props: { open: { type: Boolean, default: false } },
    setup(props, { attrs, slots, emit }) {
      const { shown } = useLazyOverlay(
        overlay,
        isOpen ?? (() => props.open),
        close ?? (() => emit(closeEvent, false)),
      )
      return () => {
        if (!shown.value) return null
        return h(shown.value, isOpen ? attrs : { ...attrs, open: props.open }, slots)
      }
    },
  })
}
