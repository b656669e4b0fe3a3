import { defineComponent, h, ref, shallowRef, type Component } from 'vue'
import { t } from '@/core/i18n'

export interface PieceViews {
  /** Drawn at once while the code is on its way (a skeleton of the piece's shape); nothing when left out. */
  loading?: Component
}

/**
 * A part of a screen whose code loads when it is first drawn, as a component that stands in for it: it draws
 * `loading` while the code is on its way, then the part with every attribute, listener and slot given to the
 * stand-in. When the code cannot arrive it says so in place, and "Try again" fetches it anew (the browser keeps
 * no failed fetch of a module, so a fresh `import()` asks the server again).
 */
export function lazyPiece<Piece extends Component>(
  loader: () => Promise<{ default: Piece }>,
  { loading }: PieceViews = {},
): Piece {
  let loaded: Component | undefined
  // Typed as the piece itself, so that the templates that draw it check what they give it.
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const shown = shallowRef(loaded)
      const failed = ref(false)
      function load(): void {
        failed.value = false
        loader().then(
          (module) => (shown.value = loaded = module.default),
          (error: unknown) => {
            console.warn('[piece] Its code could not load:', error)
            failed.value = true
          },
        )
      }
      if (!loaded) load()
      return () =>
        shown.value
          ? h(shown.value, attrs, slots)
          : failed.value
            ? h(
                'div',
                {
                  role: 'alert',
                  // Taps reach it inside a layer that lets them through (the toast stack).
                  class:
                    'pointer-events-auto flex items-center justify-between gap-3 rounded-lg border border-error bg-surface p-3 text-sm',
                },
                [
                  h('p', t('piece_load_failed')),
                  h(
                    'button',
                    { type: 'button', class: 'shrink-0 font-semibold text-primary', onClick: load },
                    t('try_again'),
                  ),
                ],
              )
            : loading && h(loading)
    },
  }) as unknown as Piece
}
