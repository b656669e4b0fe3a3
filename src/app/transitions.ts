import type { TransitionProps } from 'vue'
import { START_LOCATION, type RouteLocationNormalized, type Router } from 'vue-router'
import type { PageMeta } from './routeMeta'

export type SlideDirection = 'slide-right' | 'slide-left'

/** The main areas, left to right. */
export const TAB_ORDER: Readonly<Record<string, number>> = Object.freeze({
  '/home': 0,
  '/card': 1,
  '/history': 2,
  '/settings': 3,
})

export const TRANSITION_ATTRIBUTE = 'data-transition'

/** A path's place in the tab order: its own, else that of the first area it begins with (as text). */
export function tabPosition(path: string): number | null {
  if (Object.hasOwn(TAB_ORDER, path)) return TAB_ORDER[path]
  for (const [area, position] of Object.entries(TAB_ORDER)) {
    if (path.startsWith(area)) return position
  }
  return null
}

export function slideDirection(toPath: string, fromPath: string | null | undefined): SlideDirection {
  if (!fromPath) return 'slide-right'
  const to = tabPosition(toPath)
  const from = tabPosition(fromPath)
  if (to === null || from === null) return 'slide-right'
  return to > from ? 'slide-right' : 'slide-left'
}

function leftPath(from: RouteLocationNormalized): string | null {
  return from === START_LOCATION ? null : from.path
}

/**
 * Sets the slide direction on the document before every navigation is confirmed; it runs after the
 * guards, so a redirected navigation sets it for the target it ends on.
 */
export function pageTransitionDirection(
  router: Router,
  root: HTMLElement = document.documentElement,
): () => void {
  root.setAttribute(TRANSITION_ATTRIBUTE, 'slide-right')
  return router.beforeResolve((to, from) => {
    root.setAttribute(TRANSITION_ATTRIBUTE, slideDirection(to.path, leftPath(from)))
  })
}

// Screens that name no transition change at once; layouts that change without one use `layout`.
const INSTANT: TransitionProps = Object.freeze({ css: false })
const LAYOUT_DEFAULT: TransitionProps = Object.freeze({ name: 'layout', mode: 'out-in' })

/** How the entered screen replaces the one on screen; it applies to the leaving side too. */
export function pageTransitionProps(meta: PageMeta): TransitionProps {
  const transition = meta.pageTransition
  return transition ? { name: transition.name, mode: transition.mode } : INSTANT
}

/** How the layouts change when the entered screen names another one. */
export function layoutTransitionProps(meta: PageMeta): TransitionProps {
  const transition = meta.layoutTransition
  return transition ? { name: transition.name, mode: transition.mode } : LAYOUT_DEFAULT
}
