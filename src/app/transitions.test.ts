/*
 * Checks how a pair of paths becomes a slide direction, and when that direction reaches the
 * document. The pure functions are tested with tables of paths; `pageTransitionDirection` is
 * tested through real navigations, since its result depends on when its guard runs. The last group
 * covers the transition props built from a route's meta, with and without a named transition.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { LAYOUT_SLIDE, PAGE_SLIDE } from './routeMeta'
import {
  TRANSITION_ATTRIBUTE,
  layoutTransitionProps,
  pageTransitionDirection,
  pageTransitionProps,
  slideDirection,
  tabPosition,
} from './transitions'
import { testRouter } from '@/testing/router'

describe('tab position', () => {
  // Areas match by text prefix, hence `/homework` counts as `/home`. `/` begins with no area's
  // path and has no position.
  it.each([
    ['/home', 0],
    ['/card', 1],
    ['/card/issue', 1],
    ['/history', 2],
    ['/settings', 3],
    ['/settings/account', 3],
    ['/homework', 0],
    ['/vault', null],
    ['/', null],
  ])('%s is at %s', (path, position) => {
    expect(tabPosition(path)).toBe(position)
  })
})

describe('slide direction', () => {
  // Only a higher target position gives `slide-right`: `/card/issue` and `/card` both stand at 1,
  // so that move is `slide-left`. A path without a position, or no previous path, gives
  // `slide-right`.
  it.each([
    ['/history', '/home', 'slide-right'],
    ['/home', '/settings', 'slide-left'],
    ['/card/issue', '/card', 'slide-left'],
    ['/settings/account', '/settings', 'slide-left'],
    ['/vault', '/home', 'slide-right'],
    ['/home', '/vault', 'slide-right'],
    ['/home', '', 'slide-right'],
    ['/home', null, 'slide-right'],
  ] as const)('to %s from %s: %s', (to, from, direction) => {
    expect(slideDirection(to, from)).toBe(direction)
  })
})

describe('pageTransitionDirection', () => {
  const Screen = defineComponent({ render: () => null })
  const paths = ['/', '/home', '/card', '/card/issue', '/history', '/settings', '/vault']

  function setUp() {
    const router = testRouter(paths.map((path) => ({ path, component: Screen })))
    // A detached element takes the attribute, so the tests leave the real document alone and do
    // not affect each other.
    const root = document.createElement('html')
    pageTransitionDirection(router, root)
    return { router, attribute: () => root.getAttribute(TRANSITION_ATTRIBUTE) }
  }

  it('writes slide-right when installed and for the first screen', async () => {
    const { router, attribute } = setUp()
    expect(attribute()).toBe('slide-right')
    await router.push('/settings')
    expect(attribute()).toBe('slide-right')
  })

  it('sets the direction of each navigation before the screen changes', async () => {
    const { router, attribute } = setUp()
    await router.push('/settings')
    const seen: Array<[string | null, string]> = []
    // Registered after the direction's own guard, this one runs after it, while `currentRoute` is
    // still the screen being left. The pairs thus show the new direction beside the old path.
    router.beforeResolve(() => void seen.push([attribute(), router.currentRoute.value.path]))
    await router.push('/home')
    await router.push('/history')
    // From `/settings` (3) to `/home` (0) is left, then from `/home` to `/history` (2) is right.
    // The first push came before the recording guard and is not in the list.
    expect(seen).toEqual([
      ['slide-left', '/settings'],
      ['slide-right', '/home'],
    ])
  })

  it('follows where a redirect ends, not the target first asked for', async () => {
    const { router, attribute } = setUp()
    await router.push('/card')
    router.beforeEach((to) => (to.path === '/settings' ? '/home' : true))
    await router.push('/settings')
    expect(router.currentRoute.value.path).toBe('/home')
    // From `/card` (1) to `/home` (0) is left; the `/settings` first asked for (3) would have
    // given `slide-right`.
    expect(attribute()).toBe('slide-left')
  })
})

describe('transition of the entered screen', () => {
  it('slides a screen that names slide in-out, and changes the others at once', () => {
    expect(pageTransitionProps({ pageTransition: PAGE_SLIDE })).toEqual({ name: 'slide', mode: 'in-out' })
    // Without a named transition the CSS classes are switched off, so the screens swap with no
    // animation.
    expect(pageTransitionProps({})).toEqual({ css: false })
  })

  it('slides the layouts out-in for a screen that names slide, and uses the layout transition otherwise', () => {
    expect(layoutTransitionProps({ layoutTransition: LAYOUT_SLIDE })).toEqual({
      name: 'slide',
      mode: 'out-in',
    })
    expect(layoutTransitionProps({})).toEqual({ name: 'layout', mode: 'out-in' })
  })
})
