// A module of its own: the home screen's overlays use lazyOverlay alone, and its first load stays without this.
import { defineComponent, h, type Component } from 'vue'
import { lazyOverlay, useLazyOverlay } from './lazyOverlay'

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
