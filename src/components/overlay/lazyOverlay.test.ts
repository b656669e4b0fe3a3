/*
 * Checks a shared download and the composable that draws an overlay from it. The fake loader hands
 * out a promise that stays unsettled until a test calls `arrive` or `fail`, so the state in
 * between can be examined. The first group calls `load` directly; the second mounts a small screen
 * whose flag drives the loading, and reads the drawn text. A test has to let the loader run before
 * it settles the download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { lazyOverlay, useLazyOverlay, type LazyOverlay } from './lazyOverlay'

enableAutoUnmount(afterEach)

const Sheet: Component = () => h('p', 'The sheet')

/** A download the test settles by hand. */
function download() {
  // Filled when the loader runs, so `arrive` and `fail` do nothing before that. A second run
  // replaces it: after a retry they settle the newer promise.
  let settle: { resolve(value: { default: Component }): void; reject(error: Error): void } | undefined
  const loader = vi.fn(
    () =>
      new Promise<{ default: Component }>((resolve, reject) => {
        settle = { resolve, reject }
      }),
  )
  return {
    loader,
    arrive: () => settle?.resolve({ default: Sheet }),
    fail: () => settle?.reject(new Error('Failed to fetch dynamically imported module')),
  }
}

afterEach(() => {
  vi.restoreAllMocks()
})

describe('an overlay that loads on first use', () => {
  it('downloads once however often it is asked', async () => {
    const { loader, arrive } = download()
    const overlay = lazyOverlay(loader)
    const first = overlay.load()
    // Asked while the first download is pending, so it gets the same promise instead of running
    // the loader again.
    const second = overlay.load()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(overlay.component.value).toBeNull()

    arrive()
    expect(await Promise.all([first, second])).toEqual([true, true])
    expect(overlay.component.value).toBe(Sheet)
    // No download is pending by now; the stored component alone answers true.
    expect(await overlay.load()).toBe(true)
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('after a failed download tries again with the next call', async () => {
    // A failed load warns on the console; this keeps the expected warning out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { loader, arrive, fail } = download()
    const overlay = lazyOverlay(loader)

    const failed = overlay.load()
    fail()
    expect(await failed).toBe(false)
    expect(overlay.component.value).toBeNull()

    // The pending promise was cleared before `failed` resolved, so this call reaches the loader a
    // second time.
    const retried = overlay.load()
    expect(loader).toHaveBeenCalledTimes(2)
    arrive()
    expect(await retried).toBe(true)
    expect(overlay.component.value).toBe(Sheet)
  })
})

describe('an overlay asked open before its code has arrived', () => {
  /** A screen with a flag that asks the overlay open; it says "Waiting" while the code is on its way. */
  function screen(overlay: LazyOverlay) {
    const open = ref(false)
    const wrapper = mount(
      defineComponent({
        setup() {
          const { shown, waiting } = useLazyOverlay(
            overlay,
            () => open.value,
            () => (open.value = false),
          )
          return () => h('div', [waiting.value ? 'Waiting' : '', shown.value ? h(shown.value) : null])
        },
      }),
    )
    return { open, wrapper }
  }

  it('says it is coming and opens when its code arrives', async () => {
    const { loader, arrive } = download()
    const { open, wrapper } = screen(lazyOverlay(loader))
    expect(loader).not.toHaveBeenCalled()

    open.value = true
    // One tick runs the watcher that starts the download and draws the screen again.
    await nextTick()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toBe('Waiting')

    arrive()
    // The arrival passes through several chained promises before the redraw, more than one tick is
    // sure to cover.
    await flushPromises()
    expect(open.value).toBe(true)
    expect(wrapper.text()).toBe('The sheet')
  })

  it('stays drawn after it closes, so that it closes as it opens', async () => {
    const { loader, arrive } = download()
    const { open, wrapper } = screen(lazyOverlay(loader))
    open.value = true
    await nextTick()
    arrive()
    await flushPromises()
    // Closing does not reset the composable's `wanted` flag, so the component remains in the tree.
    open.value = false
    await nextTick()
    expect(wrapper.text()).toBe('The sheet')
  })

  it('is not drawn before it is first asked open, even when its code is here', async () => {
    const { loader, arrive } = download()
    const overlay = lazyOverlay(loader)
    const loaded = overlay.load()
    arrive()
    await loaded
    // The component is already set, but the flag has not been true on this screen, so nothing is
    // drawn.
    const { wrapper } = screen(overlay)
    expect(wrapper.text()).toBe('')
  })

  it('closes again when its code cannot arrive, and the next opening tries again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { loader, arrive, fail } = download()
    const { open, wrapper } = screen(lazyOverlay(loader))

    open.value = true
    await nextTick()
    fail()
    await flushPromises()
    expect(open.value).toBe(false)
    expect(wrapper.text()).toBe('')

    // The watcher reacts to changes only: this counts as a new request because the failure put the
    // flag back to false.
    open.value = true
    await nextTick()
    expect(loader).toHaveBeenCalledTimes(2)
    arrive()
    await flushPromises()
    expect(wrapper.text()).toBe('The sheet')
  })
})
