import type { RouteLocationNormalized, Router } from 'vue-router'
import { loadTexts, type TextPart } from '@/core/i18n'
import { SCREEN_AREAS, areaOf, type ScreenArea } from '@/core/textParts'
import { layoutOf } from './routeMeta'

const NONE: readonly TextPart[] = []
const HOME: readonly TextPart[] = ['home']
const ALL: readonly TextPart[] = ['home', 'rest']
const AREA: ReadonlyMap<string, readonly TextPart[]> = new Map(
  SCREEN_AREAS.map((area) => [area, Object.freeze(['home', area] as const)]),
)

/** The screen area of a path: the innermost folder of `src/screens` its segments name, where its screens live. */
export function areaOfPath(path: string): ScreenArea | null {
  return areaOf(path.split('/').slice(1))
}

/**
 * The text parts a screen needs beyond the start texts: the sign-in layout's screens none, the home screen its
 * own, a screen of an area the home texts and its area's, every other screen all of them.
 */
export function textsFor(to: RouteLocationNormalized): readonly TextPart[] {
  if (layoutOf(to.meta) === 'login') return NONE
  if (to.name === 'home') return HOME
  // The matched record's path, so that an unknown address under an area's folder is no screen of that area.
  const area = areaOfPath(to.matched[0]?.path ?? '')
  return area === null ? ALL : (AREA.get(area) as readonly TextPart[])
}

/**
 * Fetches the texts a screen needs beside its chunk (route components load after the global guards) and confirms
 * the navigation once they are there, so that no screen ever shows a bare key. When the texts cannot be fetched
 * the screen still opens: its own requests fail the same way and say so.
 */
export function loadTextsAhead(
  router: Router,
  load: (parts: readonly TextPart[]) => Promise<void> = loadTexts,
): () => void {
  const pending = new Map<readonly TextPart[], Promise<void>>()
  const start = (parts: readonly TextPart[]) => {
    let loading = pending.get(parts)
    if (!loading) {
      loading = load(parts).catch((error: unknown) => {
        pending.delete(parts)
        throw error
      })
      pending.set(parts, loading)
    }
    return loading
  }
  const started = router.beforeEach((to) => {
    const parts = textsFor(to)
    if (parts.length > 0) start(parts).catch(() => undefined)
  })
  const settled = router.beforeResolve(async (to) => {
    const parts = textsFor(to)
    if (parts.length === 0) return
    try {
      await start(parts)
    } catch (error) {
      console.warn('[i18n] Texts not loaded before the screen:', error)
    }
  })
  return () => {
    started()
    settled()
  }
}
