/*
 * Drives the pull-to-refresh gesture with made-up touch events on a bare element and steps its
 * return animation frame by frame. A small host component supplies the router and the lifecycle
 * hooks that attach the listeners. Animation frames are faked while promises stay real, so a test
 * flushes promises to let a reload go on and advances frames to let the indicator move. The last
 * test covers how a screen hands over its reload function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { type RouteMeta } from 'vue-router'
import { usePullToRefreshFn } from '@/core/screenLayout'
import { PULL_MAX, pullRefreshGesture } from './pullToRefresh'
import { testRouter } from '@/testing/router'

const Blank = defineComponent({ render: () => null })

function makeRouter() {
  // Two routes share this object, but the router merges meta into a new object for each
  // navigation, so a function set on the current route does not leak into the other one.
  const withPull: RouteMeta = { pullToRefresh: true, pullToRefreshFn: null }
  return testRouter([
    { path: '/pull', component: Blank, meta: withPull },
    { path: '/vault/rizezu/history/:id', component: Blank, meta: withPull },
    { path: '/still', component: Blank, meta: { pullToRefreshFn: null } },
  ])
}

type Gesture = ReturnType<typeof pullRefreshGesture>

async function setUp(path: string) {
  const router = makeRouter()
  await router.push(path)
  let gesture!: Gesture
  // The gesture has to be created inside a setup, where the route can be injected and the mount
  // hooks registered. Mounting runs it at once, so `gesture` is set when the mount returns.
  const Host = defineComponent({
    setup() {
      const container = ref<HTMLElement | null>(null)
      gesture = pullRefreshGesture(container)
      return () => h('div', { ref: container })
    },
  })
  const wrapper = mount(Host, { global: { plugins: [router] }, attachTo: document.body })
  const el = wrapper.element as HTMLElement
  let scrollTop = 0
  // A getter lets a test move the scroll position between two touches without any real layout.
  Object.defineProperty(el, 'scrollTop', { configurable: true, get: () => scrollTop })

  function touch(type: string, clientY?: number) {
    // Cancelable, so that `defaultPrevented` shows whether the gesture held the content still. A
    // touch without a position gets an empty list, as when the last finger has left.
    const event = new Event(type, { cancelable: true })
    Object.defineProperty(event, 'touches', { value: clientY === undefined ? [] : [{ clientY }] })
    el.dispatchEvent(event)
    return event
  }

  return {
    router,
    gesture,
    wrapper,
    scrollTo: (top: number) => void (scrollTop = top),
    start: (y: number) => touch('touchstart', y),
    move: (y: number) => touch('touchmove', y),
    end: () => touch('touchend'),
    /** A whole pull: finger down at 100 and released `travel` px lower. */
    async pull(travel: number) {
      touch('touchstart', 100)
      touch('touchmove', 100 + travel)
      touch('touchend')
      await flush()
    },
  }
}

async function flush() {
  // Several turns, because a reload passes through more than one await before the spring-back
  // starts.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

function frames(count: number) {
  for (let i = 0; i < count; i++) vi.advanceTimersToNextFrame()
}

beforeEach(() => {
  // Only frames and timeouts are faked. Promises and `nextTick` must stay real, or `flush` would
  // never finish.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
  })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('pullRefreshGesture', () => {
  it('ignores touches on a screen whose meta does not turn it on', async () => {
    const { gesture, start, move } = await setUp('/still')
    start(100)
    const event = move(300)
    expect(gesture.enablePullToRefresh.value).toBe(false)
    expect(gesture.pullDistance.value).toBe(0)
    expect(event.defaultPrevented).toBe(false)
  })

  it('follows the finger at the top, a third slower, up to 120 px, holding the content still', async () => {
    const { gesture, start, move } = await setUp('/pull')
    start(100)
    const event = move(165)
    // 165 - 100 = 65 px of travel, and 65 / 1.3 = 50.
    expect(gesture.pullDistance.value).toBe(50)
    expect(event.defaultPrevented).toBe(true)
    // 500 px of travel would give about 385, so the cap applies.
    move(600)
    expect(gesture.pullDistance.value).toBe(PULL_MAX)
  })

  it('lets an upward move scroll as usual', async () => {
    const { gesture, start, move } = await setUp('/pull')
    start(300)
    // The distance is -100, and the handler returns before it prevents the default.
    expect(move(200).defaultPrevented).toBe(false)
    expect(gesture.pullDistance.value).toBe(0)
  })

  it('releases below full pull without a reload, returning in 30 frames of 4 px', async () => {
    const { router, gesture, pull } = await setUp('/pull?x=1')
    const reload = vi.fn()
    router.currentRoute.value.meta.pullToRefreshFn = reload
    // 155 / 1.3 = 119.23, just short of 120. The release itself takes the first step of 4, which
    // leaves 115.23.
    await pull(155)
    expect(reload).not.toHaveBeenCalled()
    expect(router.currentRoute.value.fullPath).toBe('/pull?x=1')
    expect(gesture.pullDistance.value).toBeCloseTo(115.23, 2)
    // 29 steps with the one at release, 116 px in all, so 3.23 is left; the next frame stops at 0
    // instead of going below it.
    frames(28)
    expect(gesture.pullDistance.value).toBeGreaterThan(0)
    frames(1)
    expect(gesture.pullDistance.value).toBe(0)
    expect(gesture.refreshing.value).toBe(false)
  })

  it('reloads once through the handed function on a release at full pull, ignoring touches meanwhile', async () => {
    const { router, gesture, pull, start, move } = await setUp('/pull')
    let finish!: () => void
    // Stays pending until `finish` is called, which keeps the gesture in its refreshing state for
    // the touches below.
    const reload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    router.currentRoute.value.meta.pullToRefreshFn = reload
    // 156 / 1.3 = 120, the shortest travel that reaches full pull.
    await pull(156)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(gesture.refreshing.value).toBe(true)
    expect(gesture.pullDistance.value).toBe(PULL_MAX)

    start(100)
    move(400)
    await pull(300)
    expect(reload).toHaveBeenCalledTimes(1)

    finish()
    await flush()
    // The end of the reload takes one step at once and these frames 29 more: 30 × 4 = 120. The
    // indicator is at 0, but `refreshing` is cleared only by the following frame, which finds
    // nothing left to move.
    frames(29)
    expect(gesture.refreshing.value).toBe(true)
    frames(1)
    expect(gesture.pullDistance.value).toBe(0)
    expect(gesture.refreshing.value).toBe(false)
  })

  it('re-navigates to the path without its query when the screen handed no reload', async () => {
    const { router, gesture, pull } = await setUp('/vault/rizezu/history/v1?tab=2&page=3')
    // The spy still calls the real `replace`, so the address does change.
    const replace = vi.spyOn(router, 'replace')
    await pull(200)
    expect(replace).toHaveBeenCalledWith({ path: '/vault/rizezu/history/v1' })
    expect(gesture.refreshing.value).toBe(true)
    // Waits for the navigation itself, which may need more turns than `flush` gives.
    await replace.mock.results[0].value
    await flush()
    expect(router.currentRoute.value.fullPath).toBe('/vault/rizezu/history/v1')
    frames(31)
    expect(gesture.refreshing.value).toBe(false)
  })

  it('changes nothing but the indicator on a path without query', async () => {
    const { router, gesture, pull } = await setUp('/pull')
    // Replacing a route with itself is a duplicate navigation: the router resolves without
    // entering anything, so the very same route object stays current.
    const before = router.currentRoute.value
    await pull(200)
    await flush()
    expect(router.currentRoute.value).toBe(before)
    frames(31)
    expect(gesture.pullDistance.value).toBe(0)
    expect(gesture.refreshing.value).toBe(false)
  })

  it('comes back to rest when the reload fails, and can pull again', async () => {
    // `vi.mocked` changes the type only; the check below needs `console.error` to be a spy
    // already.
    const error = vi.mocked(console.error)
    const { router, gesture, pull } = await setUp('/pull')
    // Fails once and then succeeds. The second pull can only reach it if the failure has cleared
    // `refreshing`, since touches are ignored until then.
    const reload = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(undefined)
    router.currentRoute.value.meta.pullToRefreshFn = reload
    await pull(200)
    frames(31)
    expect(gesture.refreshing.value).toBe(false)
    expect(error).toHaveBeenCalledWith('[pullRefreshGesture] Reload failed:', expect.any(Error))
    await pull(200)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('turns itself off at once when the next screen does not use it', async () => {
    const { router, gesture, start, move } = await setUp('/pull')
    expect(gesture.enablePullToRefresh.value).toBe(true)
    await router.push('/still')
    // The gesture follows the route in a watcher, which has run by the next tick.
    await nextTick()
    expect(gesture.enablePullToRefresh.value).toBe(false)
    start(100)
    move(300)
    expect(gesture.pullDistance.value).toBe(0)
  })

  it('does not pull with a touch that began while the content was scrolled down', async () => {
    const { gesture, scrollTo, start, move } = await setUp('/pull')
    // The start of the touch decides: begun at 80 it records no starting point, so reaching the
    // top during the same touch does not turn it into a pull.
    scrollTo(80)
    start(100)
    scrollTo(0)
    expect(move(300).defaultPrevented).toBe(false)
    expect(gesture.pullDistance.value).toBe(0)
  })

  it('stops listening when its layout goes', async () => {
    const { gesture, wrapper, start, move } = await setUp('/pull')
    const el = wrapper.element
    wrapper.unmount()
    // Back on the page, the element gets the same touches as before, so a listener left on it
    // would still pull.
    document.body.appendChild(el)
    start(100)
    move(300)
    expect(gesture.pullDistance.value).toBe(0)
  })
})

describe('usePullToRefreshFn', () => {
  it('hands the reload to the navigation the screen was opened in, not to a later one', async () => {
    const router = makeRouter()
    await router.push('/pull')
    let handReload!: ReturnType<typeof usePullToRefreshFn>
    mount(
      defineComponent({
        // The route is taken while the screen is set up; calling the returned function later must
        // not look up the current route again.
        setup() {
          handReload = usePullToRefreshFn()
          return () => null
        },
      }),
      { global: { plugins: [router] } },
    )
    // Kept from before the second navigation, which puts a new route object with its own meta in
    // `currentRoute`.
    const opened = router.currentRoute.value
    await router.push('/vault/rizezu/history/v1')
    const reload = () => undefined
    handReload(reload)
    expect(opened.meta.pullToRefreshFn).toBe(reload)
    expect(router.currentRoute.value.meta.pullToRefreshFn).toBeNull()
  })
})
