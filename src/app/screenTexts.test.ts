/*
 * Checks that a navigation waits for the texts its target needs, and that the right texts are
 * chosen for it. The first group drives a small router with a fake `load`, so the moment a fetch
 * ends or fails is under the test's control. The later groups compare the real route table, the
 * source text of the screen tables and the folders on disk with what `areaOfPath` and
 * `SCREEN_AREAS` say. Adding, moving or renaming a screen folder can therefore fail here without a
 * change to the loading code.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { Blank, testRouter } from '@/testing/router'
import type { TextPart } from '@/core/i18n'
import { SCREEN_AREAS } from '@/core/textParts'
import { SCREEN_ROUTES } from './routes'
import { areaOfPath, loadTextsAhead } from './screenTexts'

/**
 * The routes cover the branches of `textsFor`: the login layout, the route named `home`, an area
 * with a nested path, and a path that belongs to no area. The guards are installed before the
 * router is returned, so a test's first push already passes through them.
 */
function routerWith(load: (parts: readonly TextPart[]) => Promise<void>) {
  const router = testRouter([
    { path: '/login', component: Blank, meta: { layout: 'login' } },
    { path: '/home', name: 'home', component: Blank, meta: { layout: 'inner' } },
    { path: '/history', name: 'history', component: Blank, meta: { layout: 'inner' } },
    { path: '/history/day', component: Blank, meta: { layout: 'inner' } },
    { path: '/maintenance', component: Blank },
    { path: '/elsewhere', component: Blank },
  ])
  loadTextsAhead(router, load)
  return router
}

describe('loadTextsAhead', () => {
  it('opens the sign-in screens with the start texts alone', async () => {
    const load = vi.fn(() => Promise.resolve())
    const router = routerWith(load)
    await router.push('/login')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(load).not.toHaveBeenCalled()
  })

  it.each([
    ['/home', ['home']],
    ['/history', ['home', 'history']],
    ['/maintenance', ['home', 'maintenance']],
    ['/elsewhere', ['home', 'rest']],
  ])('confirms %s only once the texts it needs are there', async (path, parts) => {
    // The promise executor runs as soon as `load` is called and hands its `resolve` to `finish`,
    // so the fetch stays open until the test ends it.
    let finish: () => void = () => undefined
    const load = vi.fn((_parts: readonly TextPart[]) => new Promise<void>((resolve) => (finish = resolve)))
    const router = routerWith(load)
    const navigation = router.push(path)
    // One call although two guards ask: `beforeEach` starts the fetch and `beforeResolve` waits on
    // the same pending promise.
    await vi.waitFor(() => expect(load).toHaveBeenCalledOnce())
    expect(load).toHaveBeenCalledWith(parts)
    // Gives a navigation that did not wait the time to complete; without the pause the next check
    // would pass too early to prove anything.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(router.currentRoute.value.path).toBe('/')
    finish()
    await navigation
    expect(router.currentRoute.value.path).toBe(path)
  })

  it('opens the screen when the texts cannot be fetched, and tries again on the next screen', async () => {
    // Two failures, because a failed fetch is dropped from the pending map: `beforeEach` uses up
    // the first, and `beforeResolve` then starts another.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined)
    const router = routerWith(load)
    await router.push('/home')
    expect(router.currentRoute.value.path).toBe('/home')
    expect(console.warn).toHaveBeenCalledWith('[i18n] Texts not loaded before the screen:', expect.any(Error))
    const fetches = load.mock.calls.length
    await router.push('/history')
    // `/history` needs another list of parts than `/home`, so it fetches once more, and this time
    // succeeds.
    expect(load).toHaveBeenCalledTimes(fetches + 1)
    await router.push('/history/day')
    // `/history/day` lies in the same area and gets the same list object, which is the map's key,
    // so the finished fetch is reused.
    expect(load).toHaveBeenCalledTimes(fetches + 1)
  })
})

describe('the screens the texts are gathered from', () => {
  // It loads the start screens with all they import: on a loaded machine that takes longer than a unit test's default.
  it("are the home route and exactly the sign-in layout's two screens", { timeout: 30_000 }, async () => {
    const { SCREEN_ROUTES } = await import('./routes')
    const signIn = SCREEN_ROUTES.filter((route) => route.meta.layout === 'login')
    const loaded = await Promise.all(signIn.map((route) => route.component()))
    expect(loaded).toEqual([
      await import('@/screens/index/IndexScreen.vue'),
      await import('@/screens/login/LoginScreen.vue'),
    ])
    const home = SCREEN_ROUTES.find((route) => route.name === 'home')
    expect(await home?.component()).toEqual(await import('@/screens/home/HomeScreen.vue'))
    expect(home?.meta.layout).toBe('inner')
  })
})

describe('the screen area a route loads the texts of', () => {
  // Each later screen's module, read from the screen tables: the area is the innermost area folder it lives in.
  const folder = join(import.meta.dirname, 'screenTables')
  const table = readdirSync(folder)
    .map((file) => readFileSync(join(folder, file), 'utf8'))
    .join('\n')
  // Entry name to folder below `src/screens`, without the file name: `inbox-id` gives `inbox/_id`.
  // The `\s*` after the arrow also accepts entries whose import stands on the next line.
  const folders = new Map(
    [...table.matchAll(/['"]?([\w-]+)['"]?:\s*\(\)\s*=>\s*import\('@\/screens\/([^']+)\/[^/']+'\)/g)].map(
      (match) => [match[1], match[2]],
    ),
  )
  // The added slashes make whole folder names match, so `cards` is not taken for `card`.
  // `card/issue` matches both `card` and `card/issue`, and sorting by length puts the longer one
  // first.
  const innermostArea = (folder: string) =>
    SCREEN_AREAS.filter((area) => `${folder}/`.startsWith(`${area}/`)).sort(
      (a, b) => b.length - a.length,
    )[0] ?? null

  // Routes without an entry in the tables are left out, as there is no folder to compare them
  // with.
  it.each(SCREEN_ROUTES.filter((route) => folders.has(route.name)).map((route) => [route.path, route.name]))(
    'is for %s the innermost area folder of its screen, or none',
    (path, name) => {
      expect(areaOfPath(path)).toBe(innermostArea(folders.get(name) as string))
    },
  )

  it.each([
    ['/card', 'card'],
    ['/card/issue', 'card/issue'],
    ['/card/verify/identity/sumsub', 'card/verify'],
    ['/card/components/CardSpin', 'card'],
    ['/vault/rizezu/:id', 'vault'],
    ['/cards', null],
  ])('takes for %s the area %s', (path, area) => {
    expect(areaOfPath(path)).toBe(area)
  })

  it('names a folder of the screens for each area', () => {
    const screens = join(import.meta.dirname, '../screens')
    // A missing folder yields undefined instead of throwing, so a failure lists the areas that
    // have no folder.
    expect(
      SCREEN_AREAS.filter((area) => !statSync(join(screens, area), { throwIfNoEntry: false })?.isDirectory()),
    ).toEqual([])
  })
})
