import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { layoutOf, type LayoutName } from '../routeMeta'

type LayoutModule = () => Promise<{ default: Component }>

/** Each layout is its own chunk, loaded with the first screen that names it. */
export const LAYOUT_MODULES: Readonly<Record<LayoutName, LayoutModule>> = Object.freeze({
  default: () => import('./DefaultLayout.vue'),
  inner: () => import('./InnerLayout.vue'),
  'inner-no-nav': () => import('./InnerNoNavLayout.vue'),
  login: () => import('./LoginLayout.vue'),
})

/**
 * Starts loading the entered screen's layout beside the screen itself (route components load after the global
 * guards), so that the two arrive together instead of one after the other.
 */
export function loadLayoutsAhead(router: Router): () => void {
  return router.beforeEach((to) => {
    LAYOUT_MODULES[layoutOf(to.meta)]().catch((error: unknown) =>
      console.warn('[layouts] Layout not loaded ahead:', error),
    )
  })
}
