/*
 * Keeps the hand-written lists of start screens equal to what the router says. Each entry's path
 * is resolved by the real route table, and the module, layout, guard and texts found there are
 * compared with the entry. Modules are compared by identity of their default export, so two files
 * with equal content would not pass for each other. A route that changes its layout, its `auth`
 * middleware or its text area needs the same change in the list.
 */
import { describe, expect, it } from 'vitest'
import type { RouteLocationNormalized } from 'vue-router'
import { LAYOUT_MODULES } from './layouts/layoutModules'
import { layoutOf } from './routeMeta'
import { SCREEN_ROUTES, routes } from './routes'
import { textsFor } from './screenTexts'
import { LATER_START_SCREENS, START_SCREENS } from './startScreens'
import { testRouter } from '@/testing/router'

/**
 * Loaders keyed by path relative to this folder, such as `./screenTables/wallet.ts`; a module is
 * loaded when its loader is called.
 */
const SCREEN_TABLES = import.meta.glob<{ SCREENS: Record<string, unknown> }>('./screenTables/*.ts')

type Loaded = { default: unknown }

/**
 * These keys start with `/src/`, while the lists write `src/…`; the tests add the slash before
 * they look a module up.
 */
const SOURCES = import.meta.glob<Loaded>(['/src/screens/**/*Screen.vue', '/src/app/layouts/*Layout.vue'])

/**
 * Calls a route's loader and unwraps the default export; a result without one is returned as it
 * is, so both forms can be compared with a component.
 */
async function defaultOf(loader: unknown): Promise<unknown> {
  const loaded = (await (loader as () => Promise<Loaded | unknown>)()) as Loaded
  return loaded && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded
}

describe('what the page fetches ahead for a start screen', () => {
  const router = testRouter(routes as never)

  it('covers the screens whose modules the route table keeps from the start', () => {
    // `filter` keeps the order of the route table, so the start screens must be listed in that
    // order as well.
    const started = SCREEN_ROUTES.filter((route) => ['index', 'login', 'home'].includes(route.name))
    expect(START_SCREENS.map((screen) => screen.path)).toEqual(started.map((route) => route.path))
  })

  it.each(START_SCREENS.map((screen) => [screen.path, screen] as const))(
    'names for %s the screen, layout, guard and texts the router gives',
    async (path, screen) => {
      // `resolve` only matches the path: no navigation takes place and no guard runs, so the
      // signed-in screens need no session here.
      const to = router.resolve(path) as RouteLocationNormalized
      const sources = screen.modules.map((module) => `/${module}`)
      expect(Object.keys(SOURCES)).toEqual(expect.arrayContaining(sources))
      const [screenModule, layoutModule] = sources.map((source) => SOURCES[source])
      expect(await defaultOf(to.matched[0].components?.default)).toBe((await screenModule()).default)
      expect((await LAYOUT_MODULES[layoutOf(to.meta)]()).default).toBe((await layoutModule()).default)
      expect(screen.signedIn).toBe(Boolean(to.meta.middleware?.includes('auth')))
      expect(screen.texts).toEqual(textsFor(to))
    },
  )
})

describe('what the page fetches ahead for a later screen a visit opens on', () => {
  const router = testRouter(routes as never)
  // A sample value for each `:id` segment.
  const at = (path: string) => path.replaceAll(':id', 'x1')

  it('names each path once, and none of a start screen', () => {
    const paths = LATER_START_SCREENS.map((screen) => screen.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths.filter((path) => START_SCREENS.some((screen) => screen.path === path))).toEqual([])
  })

  it.each(LATER_START_SCREENS.map((screen) => [screen.path, screen] as const))(
    'names for %s the screen, layout, screen table, guard and texts the router gives',
    async (path, screen) => {
      const to = router.resolve(at(path)) as RouteLocationNormalized
      // Makes sure the sample address reached this very record: `/inbox/x1` must match
      // `/inbox/:id` and not some other route.
      expect(to.matched[0]?.path).toBe(path)
      // The order in `modules` counts: screen, layout, table. The table's path is then rewritten
      // to the glob's form, from `/src/app/screenTables/wallet.ts` to `./screenTables/wallet.ts`.
      const [screenSource, layoutSource, table] = screen.modules.map((module) => `/${module}`)
      expect(Object.keys(SOURCES)).toEqual(expect.arrayContaining([screenSource, layoutSource]))
      // The route loads its module through its part's screen table, whose files the start fetches with it.
      const { SCREENS } = await SCREEN_TABLES[table.replace('/src/app/', './')]()
      // Given as an array, the route name is taken as one key and not split as a property path.
      expect(SCREENS).toHaveProperty([String(to.name)])
      expect(await defaultOf(to.matched[0].components?.default)).toBe((await SOURCES[screenSource]()).default)
      expect((await LAYOUT_MODULES[layoutOf(to.meta)]()).default).toBe(
        (await SOURCES[layoutSource]()).default,
      )
      expect(screen.signedIn).toBe(Boolean(to.meta.middleware?.includes('auth')))
      expect(screen.texts).toEqual(textsFor(to))
    },
  )
})
