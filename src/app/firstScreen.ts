import type { RouteLocationNormalized, Router } from 'vue-router'
import type { TextPart } from '@/core/i18n'
import { loadLayout } from './layouts/layoutModules'
import { layoutOf } from './routeMeta'
import { textsFor } from './screenTexts'

export interface FirstScreenWarmUp {
  /** Whether the device holds a session marker: only then are a signed-in screen's chunks fetched ahead. */
  signedIn: boolean
  prefetchTexts(parts: readonly TextPart[]): void
}

/**
 * Starts fetching the addressed screen's chunks, its layout and its texts while the deployment's settings are on
 * their way, so the first screen does not wait for one request after the other. The router asks for the same
 * modules later and gets them as they are. A guarded screen is fetched ahead only for a device with a session;
 * a wrong guess (a session the guard then refuses) costs one spare fetch.
 */
export function warmFirstScreen(router: Router, path: string, warmUp: FirstScreenWarmUp): void {
  let to: RouteLocationNormalized
  try {
    to = router.resolve(path) as RouteLocationNormalized
  } catch {
    return
  }
  if (to.matched.length === 0) return
  if (to.matched.some((record) => record.meta.middleware?.includes('auth')) && !warmUp.signedIn) return
  for (const record of to.matched) {
    const component = record.components?.default
    if (typeof component === 'function')
      Promise.resolve((component as () => unknown)()).catch(() => undefined)
  }
  loadLayout(layoutOf(to.meta)).catch(() => undefined)
  warmUp.prefetchTexts(textsFor(to))
}
