import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { loadedWhenOpen } from './loadedWhenOpen'

enableAutoUnmount(afterEach)

afterEach(() => {
  vi.restoreAllMocks()
})

describe('a drawer that stands in for itself until it is first opened', () => {
  /** A drawer that shows its title, its open flag and its slot, and closes itself from a button. */
  const Drawer = defineComponent({
    props: { open: Boolean, title: { type: String, default: '' } },
    emits: ['update:open', 'confirm', 'onClose'],
    // Title, flag and slot all end up in the text, so one text check shows what reached the
    // drawer. The value 7 makes the confirm event recognisable on the other side.
    setup(props, { emit, slots }) {
      return () =>
        h('section', [
          `${props.title}:${props.open ? 'open' : 'closed'}`,
          slots.default?.(),
          h('button', { onClick: () => emit('update:open', false) }, 'Close'),
          h('button', { onClick: () => emit('confirm', 7) }, 'Confirm'),
        ])
    },
  })

  function screen(loader: () => Promise<{ default: Component }>) {
    const open = ref(false)
    const confirmed: number[] = []
    const StandIn = loadedWhenOpen(loader)
    const wrapper = mount({
      setup() {
        return () =>
          h(
            StandIn,
            {
              open: open.value,
              'onUpdate:open': (value: boolean) => (open.value = value),
              title: 'Filters',
              onConfirm: (value: number) => confirmed.push(value),
            },
            { default: () => 'Dates' },
          )
      },
    })
    return { open, confirmed, wrapper }
  }

  it('loads nothing and draws nothing while it stays closed', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: Drawer as Component }))
    const { wrapper } = screen(loader)
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()
    expect(wrapper.find('section').exists()).toBe(false)
  })

  it('opens with what it was given once its code arrives, and its own events reach the screen', async () => {
    const loader = vi.fn(() => Promise.resolve({ default: Drawer as Component }))
    const { open, confirmed, wrapper } = screen(loader)
    open.value = true
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('Filters:open')
    expect(wrapper.text()).toContain('Dates')

    // Buttons are found by position: 0 is Close, 1 is Confirm.
    await wrapper.findAll('button')[1].trigger('click')
    expect(confirmed).toEqual([7])
    await wrapper.findAll('button')[0].trigger('click')
    expect(open.value).toBe(false)
    // Still drawn, closed, so that it closes as it opens.
    expect(wrapper.text()).toContain('Filters:closed')
  })

  it('asks to close when its code cannot arrive', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { open, wrapper } = screen(() => Promise.reject(new Error('Failed to fetch')))
    open.value = true
    await flushPromises()
    expect(open.value).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('asks to close by the event the overlay itself closes by', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const StandIn = loadedWhenOpen(() => Promise.reject(new Error('Failed to fetch')), {
      closeEvent: 'onClose',
    })
    const open = ref(false)
    // Vue looks up a listener as `on` plus the capitalised event name, so the event `onClose` is
    // heard by `onOnClose`.
    mount({ setup: () => () => h(StandIn, { open: open.value, onOnClose: () => (open.value = false) }) })
    open.value = true
    await flushPromises()
    expect(open.value).toBe(false)
  })

  it("follows the screen's own open flag for an overlay that reads it there", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const state = reactive({ sheetOpen: false })
    let fails = true
    const loader = vi.fn(() =>
      fails
        ? Promise.reject(new Error('Failed to fetch'))
        : Promise.resolve({ default: Drawer as Component }),
    )
    const StandIn = loadedWhenOpen(loader, {
      isOpen: () => state.sheetOpen,
      close: () => (state.sheetOpen = false),
    })
    const wrapper = mount({ setup: () => () => h(StandIn, { title: 'Top up' }) })
    await flushPromises()
    expect(loader).not.toHaveBeenCalled()

    state.sheetOpen = true
    await flushPromises()
    expect(state.sheetOpen).toBe(false)

    fails = false
    // The failure set the flag to false, so this is a fresh change and starts a second download.
    state.sheetOpen = true
    await flushPromises()
    // The overlay reads its flag itself: the stand-in passes no `open` of its own.
    expect(wrapper.text()).toContain('Top up:closed')
  })
})
