import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises as flushMicrotasks, mount } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { useRoute } from 'vue-router'
import { createTestingPinia } from '@pinia/testing'
import { routes as appRoutes } from '../routes'
import LayoutHost from './LayoutHost.vue'
import { loadLayoutsAhead } from './layoutModules'
import { SCROLL_TOP_THRESHOLD, useLayoutScroll, type LayoutScroll } from '@/core/screenLayout'
import { testI18n } from '@/testing/plugins'
import { testRouter } from '@/testing/router'

const NAV_TEXTS = {
  home: 'Home',
  history: 'History',
  settings: 'Settings',
  page_not_found: 'Page not found',
  go_to_home: 'Go to Home',
}

// Layouts and screens load on first use; wait for those imports as well.
async function flushPromises() {
  // One round is not enough: a finished import can lead to a render that starts another import, so
  // the two waits alternate three times.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushMicrotasks()
  }
}

/**
 * Shared by all tests and not reset between them; a test that reads it sets its own starting value
 * first.
 */
let mounts = 0

/** Stands in for every screen: its route's name as the heading, counting each time it is drawn anew. */
const StandIn = defineComponent({
  // The heading reads the reactive route and so follows a navigation without a remount. Only a
  // fresh instance runs onMounted, which is why the counter tells a redraw from an update.
  setup() {
    const route = useRoute()
    onMounted(() => void (mounts += 1))
    return () => h('section', [h('h1', String(route.name)), h('p', 'The screen stands in here.')])
  },
})

// The frame is under test, not the screens: every route shows the stand-in in its layout.
const routes = appRoutes.map((route) =>
  route.name === 'not-found' ? route : ({ ...route, component: StandIn } as typeof route),
)

/**
 * Navigates before mounting. The router plugin starts a first navigation by itself only while no
 * route has been entered, so here the frame finds its route already resolved.
 */
async function open(path: string, extraRoutes = routes) {
  const router = testRouter(extraRoutes)
  await router.push(path)
  const wrapper = mount(LayoutHost, {
    global: { plugins: [router, testI18n(NAV_TEXTS), createTestingPinia({ createSpy: vi.fn })] },
    attachTo: document.body,
  })
  await flushPromises()
  return { router, wrapper }
}

// The wrappers are not unmounted here, only their markup is dropped, so the next test's queries on
// the page start from an empty body.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Mounts the frame as the app starts (the router's first navigation begins with it and waits for `gate`), with
 * real transitions, noting each entrance class as it is set.
 */
function mountAtStart(gate: Promise<unknown> = Promise.resolve()) {
  const router = testRouter(routes)
  // Has to be registered before the mount, since installing the router starts the first
  // navigation. Once the gate has resolved, later navigations pass this guard without a real wait.
  router.beforeEach(() => gate.then(() => true))
  loadLayoutsAhead(router)
  const wrapper = mount(LayoutHost, {
    global: {
      plugins: [router, testI18n(), createTestingPinia({ createSpy: vi.fn })],
      stubs: { transition: false },
    },
    attachTo: document.body,
  })
  // One array for the whole test, filled as the observer reports. A class can be noted more than
  // once, so tests ask whether it occurs, not how often.
  const entrances: string[] = []
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      // An element can get its entrance class before it is inserted, which gives no attribute
      // record, so added nodes are read as well as changed ones. Text nodes have no class list and
      // are skipped.
      const nodes = record.type === 'attributes' ? [record.target] : [...record.addedNodes]
      for (const node of nodes) {
        if (!(node instanceof Element)) continue
        for (const name of node.classList) if (name.includes('-enter')) entrances.push(name)
      }
    }
  })
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  })
  return { router, wrapper, entrances, stop: () => observer.disconnect() }
}

describe('the first screen of a visit', () => {
  it('draws no layout before the first navigation has settled', async () => {
    // The promise's executor runs at once, so this local `open` is already the resolver when the
    // frame mounts. It hides the helper of the same name inside this test.
    let open = () => {}
    const { wrapper, stop } = mountAtStart(new Promise<void>((resolve) => (open = resolve)))
    await flushPromises()
    // The flush has given the layout's import time to finish, so only the held navigation keeps
    // the page empty.
    expect(wrapper.find('[data-layout]').exists()).toBe(false)
    open()
    await flushPromises()
    expect(wrapper.get('[data-layout]').attributes('data-layout')).toBe('login')
    stop()
  })

  it('appears at once, and the screens after it enter as their routes say', async () => {
    const { router, wrapper, entrances, stop } = mountAtStart()
    await flushPromises()
    expect(wrapper.get('[data-layout]').attributes('data-layout')).toBe('login')
    expect(entrances).toEqual([])

    await router.push('/home')
    await flushPromises()
    expect(wrapper.get('[data-layout]').attributes('data-layout')).toBe('inner')
    expect(entrances).not.toEqual([])
    // Emptied in place, because the observer keeps pushing to this same array; the next check then
    // sees the classes of the second move alone.
    entrances.splice(0)

    await router.push('/history')
    await flushPromises()
    expect(entrances).toContain('slide-enter-from')
    stop()
  })
})

describe('layout host', () => {
  // The last column follows the layout, not the folder: `/settings` has the bottom navigation,
  // `/settings/account` below it has none.
  it.each([
    ['/rizezu', 'default', true],
    ['/receive', 'default', true],
    ['/download-sample', 'default', true],
    ['/home', 'inner', true],
    ['/settings', 'inner', true],
    ['/settings/account', 'inner-no-nav', false],
    ['/vault/rizezu/history/v1', 'inner-no-nav', false],
    ['/login', 'login', false],
  ])('shows %s in the %s layout (bottom navigation: %s)', async (path, layout, hasNav) => {
    const { wrapper } = await open(path)
    expect(wrapper.get('[data-layout]').attributes('data-layout')).toBe(layout)
    expect(wrapper.find('nav').exists()).toBe(hasNav)
  })

  it('shows nothing of a layout before the first route has resolved', async () => {
    const router = testRouter(routes)
    // The first navigation waits, as it does on the start-up session check.
    router.beforeEach(() => new Promise<string>(() => undefined))
    const wrapper = mount(LayoutHost, {
      global: { plugins: [router, testI18n(), createTestingPinia({ createSpy: vi.fn })] },
      attachTo: document.body,
    })
    // Not awaited, as the guard's promise never settles and the test would hang here.
    void router.push('/home')
    await flushPromises()
    expect(wrapper.find('[data-layout]').exists()).toBe(false)
    expect(wrapper.find('nav').exists()).toBe(false)
  })

  it('shows the screen inside its layout', async () => {
    const { wrapper } = await open('/receive')
    expect(wrapper.get('[data-layout="default"] h1').text()).toBe('receive')
    expect(wrapper.text()).toContain('The screen stands in here.')
  })

  // The last column is the value expected in `mounts`, which starts at 1 for the screen already
  // drawn: 2 means it was replaced, 1 that the same instance stayed.
  it.each([
    ['another id in the path', '/receive/USDT', '/receive/USDC', 2],
    [
      'another vault in the query',
      '/vault/rizezu/receive/usdt?vaultId=1',
      '/vault/rizezu/receive/usdt?vaultId=2',
      2,
    ],
    [
      'a query the screen follows itself',
      '/vault/withdrawal/approval/s1',
      '/vault/withdrawal/approval/s1?deeplink=1',
      1,
    ],
    [
      'the same values in another order',
      '/send/usdt?chain=tron&amount=5',
      '/send/usdt?amount=5&chain=tron',
      1,
    ],
  ])('draws the screen anew for %s', async (_case, first, next, drawn) => {
    const { router } = await open(first)
    // Set after the first screen has mounted, so its own count is overwritten. For `/receive/USDT`
    // to `/receive/USDC` one more mount gives 2.
    mounts = 1
    await router.push(next)
    await flushPromises()
    expect(mounts).toBe(drawn)
  })

  it('shows a way home on a path that matches no screen', async () => {
    // The path starts like the real `/card/issue` but goes on past it. The not-found route is the
    // one that kept its own component, so its real texts appear.
    const { wrapper } = await open('/card/issue/components/StepName')
    expect(wrapper.text()).toContain('Page not found')
    expect(wrapper.get('a[href="/"]').text()).toBe('Go to Home')
  })

  it('changes the layout with the screen', async () => {
    const { router, wrapper } = await open('/settings')
    await router.push('/settings/security')
    await flushPromises()
    // Test utils stub transitions by default, so the old layout is gone at once and a single
    // `data-layout` is left to find.
    expect(wrapper.get('[data-layout]').attributes('data-layout')).toBe('inner-no-nav')
    expect(wrapper.find('nav').exists()).toBe(false)
  })

  it('sends one resize when a layout mounts', async () => {
    const resized = vi.fn()
    window.addEventListener('resize', resized)
    await open('/home')
    // Taken off before the check, so a failed expectation leaves no listener on the window for
    // later tests.
    window.removeEventListener('resize', resized)
    expect(resized).toHaveBeenCalledTimes(1)
  })
})

describe('layoutScroll', () => {
  // Written by the probe's setup. Each test clears it first, or a value from an earlier test could
  // pass for this one's.
  let found: LayoutScroll | undefined
  const Probe = defineComponent({
    setup() {
      found = useLayoutScroll()
      return () => h('div', { style: 'height: 2000px' }, 'probe')
    },
  })
  // These take the place of the app's routes in `open`, so the probe is drawn in a real layout.
  // `/plain` names no layout at all.
  const probeRoutes = [
    { path: '/no-nav', component: Probe, meta: { layout: 'inner-no-nav' as const } },
    { path: '/inner', component: Probe, meta: { layout: 'inner' as const } },
    { path: '/plain', component: Probe },
  ]

  it.each(['/inner', '/plain'])('is not offered on %s', async (path) => {
    found = undefined
    await open(path, probeRoutes)
    expect(found).toBeUndefined()
  })

  it('offers the scroll container and shows the back-to-top state from 151 px', async () => {
    found = undefined
    const { wrapper } = await open('/no-nav', probeRoutes)
    const scroll = found!
    const container = wrapper.get('[data-layout="inner-no-nav"] .layout-scroll').element as HTMLElement
    expect(scroll.scrollContainer.value).toBe(container)

    // The limit itself still hides the button and one pixel more shows it; going back to 0 proves
    // that the flag is also cleared.
    for (const [top, shown] of [
      [SCROLL_TOP_THRESHOLD, false],
      [SCROLL_TOP_THRESHOLD + 1, true],
      [0, false],
    ] as const) {
      // An own property hides the DOM's `scrollTop` and fires no event, so the scroll event is
      // sent by hand. It must be configurable to be defined again in the next round.
      Object.defineProperty(container, 'scrollTop', { configurable: true, value: top })
      container.dispatchEvent(new Event('scroll'))
      expect(scroll.showScrollTop.value, `at ${top}`).toBe(shown)
    }
  })

  it('scrolls the container to the top, smoothly', async () => {
    found = undefined
    const { wrapper } = await open('/no-nav', probeRoutes)
    const container = wrapper.get('.layout-scroll').element as HTMLElement
    const scrollTo = vi.fn()
    // Replaced on the element itself, which works after the mount because the helper looks up
    // `scrollTo` only when it is called.
    container.scrollTo = scrollTo as typeof container.scrollTo
    found!.scrollToTop()
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
  })
})
