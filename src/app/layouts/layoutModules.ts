import { shallowReactive, type Component } from 'vue'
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

/** The layouts loaded so far; the frame draws these at once, with no loading step in between. */
export const loadedLayouts = shallowReactive<Partial<Record<LayoutName, Component>>>({})

const loading = new Map<LayoutName, Promise<void>>()

/** Loads a layout once; a failed load is tried again next time. */
export function loadLayout(name: LayoutName): Promise<void> {
  let pending = loading.get(name)
  if (!pending) {
    pending = LAYOUT_MODULES[name]().then((module) => {
      loadedLayouts[name] = module.default
    })
    pending.catch(() => loading.delete(name))
    loading.set(name, pending)
  }
  return pending
}

/**
 * Loads the entered screen's layout beside the screen itself (route components load after the global guards)
 * and confirms the navigation once both are there, so that the two appear together: the first screen of a visit
 * is drawn at once, never faded in as its layout arrives. A layout that fails to load is loaded again by the frame.
 */
export function loadLayoutsAhead(router: Router): () => void {
  const started = router.beforeEach((to) => {
    loadLayout(layoutOf(to.meta)).catch(() => undefined)
  })
  const settled = router.beforeResolve(async (to) => {
    try {
      await loadLayout(layoutOf(to.meta))
    } catch (error) {
      console.warn('[layouts] Layout not loaded ahead:', error)
    }
  })
  return () => {
    started()
    settled()
  }
}
