import { defineAsyncComponent, h, shallowRef, type Component } from 'vue'
import { t } from '@/core/i18n'

export interface PieceViews {
  /** Drawn at once while the code is on its way (a skeleton of the piece's shape); nothing when left out. */
  loading?: Component
}

/**
 * A part of a screen whose code loads when it is first drawn: `loading` shows while the code is on its way, then
 * the part with every attribute, listener and slot given to it. When the code cannot arrive it says so in place,
 * and "Try again" fetches it anew (the browser keeps no failed fetch of a module, so a fresh `import()` asks the
 * server again). Vue's own async component does the loading, so that a kept-alive piece is activated as any.
 */
export function lazyPiece<Piece extends Component>(
  loader: () => Promise<{ default: Piece }>,
  { loading }: PieceViews = {},
): Piece {
  // Set while the last download has failed: Vue waits, showing the view below, until it is called.
  const retry = shallowRef<(() => void) | null>(null)
  const tryAgain = () => {
    const again = retry.value
    retry.value = null
    again?.()
  }
  return defineAsyncComponent({
    loader: () => loader().then((module) => module.default),
    loadingComponent: {
      // Vue hands it what the piece is given: none of it belongs on the notice or the skeleton.
      inheritAttrs: false,
      render: () =>
        retry.value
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
                  { type: 'button', class: 'shrink-0 font-semibold text-primary', onClick: tryAgain },
                  t('try_again'),
                ),
              ],
            )
          : loading && h(loading),
    },
    delay: 0,
    onError(error, again) {
      console.warn('[piece] Its code could not load:', error)
      retry.value = again
    },
  })
}

/**
 * Starts the download of a piece's code before the piece is first drawn. Code that has come by then is drawn
 * at once, without the loading view; a download that failed shows in place when the piece is drawn, as any.
 */
export function fetchPieceNow(piece: Component): void {
  // Vue's async component keeps its loader here; what it has loaded, the first drawing takes without waiting.
  const load = (piece as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader
  void load?.()
}
