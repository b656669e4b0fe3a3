/*
 * Checks the list that draws short content plainly and loads the virtualiser only when the content
 * grows past `PLAIN_ROWS_AT_MOST`. The first group replaces the loader with one that each test
 * resolves or rejects by hand, and uses a small marked component as the window, so the plain,
 * loading, failed and windowed states can be told apart. The second group uses the real row list
 * and counts imports of the virtualiser, so its tests depend on running in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import LazyVirtualRowList from './LazyVirtualRowList.vue'
import { PLAIN_ROWS_AT_MOST, lazyVirtualList } from './lazyVirtualList'
import type { VirtualRow } from './virtualList'

/**
 * Mock factories are moved above the imports, so the counter has to be hoisted too in order to
 * exist when the factory runs.
 */
const imported = vi.hoisted(() => ({ count: 0 }))
// The factory runs on the first import of the module and its result is then cached; it returns the
// real component, so only the counting is added.
vi.mock('./VirtualList.vue', async (original) => {
  imported.count += 1
  return original()
})

// Unmounts the views after each test, so a list from one test does not live on into the next.
enableAutoUnmount(afterEach)

type Line = { id: string; heading?: boolean }

const lines = (count: number, from = 0): Line[] =>
  Array.from({ length: count }, (_, n) => ({ id: `row ${from + n}` }))

/** A stand-in for the virtual list: it marks itself and draws the first three rows it is given. */
const Windowed = defineComponent({
  props: {
    items: { type: Array, required: true },
    itemKey: { type: Function, default: undefined },
    estimateSize: { type: Function, default: undefined },
  },
  setup(props, { slots }) {
    return () =>
      h(
        'div',
        { 'data-windowed': '' },
        slots.default?.({
          rows: (props.items as Line[]).slice(0, 3).map((item, index) => ({ item, index, key: item.id })),
          measure: () => undefined,
        }),
      )
  },
})

/** A lazy list over `load`, drawing each row as `li` with its place, as the screens do. */
function mountList(load: () => Promise<Component>, items: Line[], countsAsRow?: (item: Line) => boolean) {
  // Creates a new lazy list for each call, so a window loaded in one test is not at hand in
  // another.
  const List = lazyVirtualList(load) as unknown as Component
  return mount(List, {
    props: { items, itemKey: (item: Line) => item.id, countsAsRow },
    slots: {
      // The same slot serves the plain rows and the window, as both hand over `rows` and
      // `measure`.
      default: ({ rows, measure }: { rows: VirtualRow<Line>[]; measure: (element: unknown) => void }) =>
        h(
          'ul',
          rows.map((row) => h('li', { key: row.key, ref: measure, 'data-index': row.index }, row.item.id)),
        ),
    },
  })
}

const drawn = (view: ReturnType<typeof mountList>) => view.findAll('li').map((row) => row.text())

/** A load that the test settles: `resolve` hands over the window, `reject` fails it. */
function controlledLoad() {
  const pending: Array<{ resolve: (component: Component) => void; reject: (error: Error) => void }> = []
  // Each call adds its own pair of handlers at once, so `last()` settles the most recent attempt
  // and is undefined as long as nothing was loaded.
  const load = vi.fn(() => new Promise<Component>((resolve, reject) => pending.push({ resolve, reject })))
  return { load, last: () => pending[pending.length - 1] }
}

describe('a lazy virtual list', () => {
  it('draws a short list whole, in the virtual list’s frame, and fetches no virtualiser', async () => {
    const { load } = controlledLoad()
    const view = mountList(load, lines(PLAIN_ROWS_AT_MOST))
    await flushPromises()
    expect(drawn(view)).toEqual(lines(PLAIN_ROWS_AT_MOST).map((line) => line.id))
    // Index 39 exists only if the limit is at least 40, while other tests need 50 rows to exceed
    // it; a change of the limit has to keep both true or adapt these numbers.
    expect(view.findAll('li').map((row) => row.attributes('data-index'))[39]).toBe('39')
    expect(view.classes()).toEqual(['[overflow-anchor:none]'])
    expect(load).not.toHaveBeenCalled()
  })

  it('leaves headings out of the length: rows at the limit with their headings stay plain', async () => {
    const { load } = controlledLoad()
    const items = [
      { id: 'Today', heading: true },
      ...lines(PLAIN_ROWS_AT_MOST),
      { id: 'Earlier', heading: true },
    ]
    // The two headings bring the total to two above the limit, but the callback leaves them out,
    // so the counted rows are exactly at the limit and still plain.
    const view = mountList(load, items, (item) => !item.heading)
    await flushPromises()
    expect(drawn(view)).toHaveLength(items.length)
    expect(load).not.toHaveBeenCalled()
  })

  it('loads the window once the list grows past the limit, drawing the first rows meanwhile, and stays in it', async () => {
    const { load, last } = controlledLoad()
    const view = mountList(load, lines(25))
    await view.setProps({ items: lines(50) })
    expect(load).toHaveBeenCalledTimes(1)
    // During the first load only as many rows as the limit are drawn, not all 50, which keeps the
    // wait cheap.
    expect(drawn(view)).toHaveLength(PLAIN_ROWS_AT_MOST)

    last().resolve(Windowed)
    await flushPromises()
    expect(view.find('[data-windowed]').exists()).toBe(true)
    expect(drawn(view)).toEqual(['row 0', 'row 1', 'row 2'])

    // A shorter list (a refresh back to page 1) keeps the window: no switching to and fro.
    await view.setProps({ items: lines(10) })
    expect(view.find('[data-windowed]').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('keeps every row drawn when the window fails to load, and tries again when the list grows', async () => {
    // Silences the expected warning and records it; restored at the end of the test.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const { load, last } = controlledLoad()
    const view = mountList(load, lines(50))
    last().reject(new Error('offline'))
    await flushPromises()
    // After a failure the list falls back to drawing all 50 rows, not just the first ones, since
    // no window is there to reach the rest.
    expect(drawn(view)).toEqual(lines(50).map((line) => line.id))
    expect(warn).toHaveBeenCalled()

    // The same length again (a reload of what is shown) asks nothing more.
    await view.setProps({ items: lines(50) })
    expect(load).toHaveBeenCalledTimes(1)

    await view.setProps({ items: lines(75) })
    expect(load).toHaveBeenCalledTimes(2)
    // While the second try is out, the rows drawn stay every one.
    expect(drawn(view)).toHaveLength(75)
    last().reject(new Error('offline'))
    await flushPromises()
    expect(drawn(view)).toHaveLength(75)

    // Back to a short list (a refresh to page 1), then longer again: that growth tries again too.
    await view.setProps({ items: lines(25) })
    expect(load).toHaveBeenCalledTimes(2)
    await view.setProps({ items: lines(50) })
    // Growth is measured against the previous length, not the longest one tried: 50 is less than
    // the earlier 75 but more than 25, so it loads a third time.
    expect(load).toHaveBeenCalledTimes(3)
    last().resolve(Windowed)
    await flushPromises()
    expect(view.find('[data-windowed]').exists()).toBe(true)
    warn.mockRestore()
  })

  it('starts a long list windowed once the window is at hand', async () => {
    const load = vi.fn(async () => Windowed as Component)
    // Both mounts use this one list, so the component loaded for the first is kept for the second.
    const List = lazyVirtualList(load) as unknown as Component
    const slot = { default: () => h('ul') }
    mount(List, { props: { items: lines(50) }, slots: slot })
    await flushPromises()
    const second = mount(List, { props: { items: lines(60) }, slots: slot })
    // Checked without flushing promises: the second list must be windowed in its very first
    // render, with no plain rows in between.
    expect(second.find('[data-windowed]').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('LazyVirtualRowList', () => {
  const fruit = ['Apple', 'Banana', 'Cherry'].map((name) => ({ id: name, name }))
  const render = (List: Component, items: typeof fruit) =>
    mount(List, {
      props: { items, itemKey: (item: (typeof fruit)[number]) => item.id, rowClass: 'pb-2' },
      attrs: { 'aria-label': 'Fruit' },
      slots: { default: ({ item }: { item: (typeof fruit)[number] }) => h('button', item.name) },
    })

  // In this order: the virtualiser is imported once per file, by the first long list.
  it('draws a short list without importing the virtualiser', async () => {
    const view = render(LazyVirtualRowList as unknown as Component, fruit)
    await flushPromises()
    expect(view.findAll('li').map((row) => row.text())).toEqual(['Apple', 'Banana', 'Cherry'])
    expect(imported.count).toBe(0)
  })

  it('imports the virtualiser for a long list and still draws every row where nothing scrolls', async () => {
    const many = Array.from({ length: PLAIN_ROWS_AT_MOST + 1 }, (_, n) => ({
      id: `f${n}`,
      name: `Fruit ${n}`,
    }))
    const view = render(LazyVirtualRowList as unknown as Component, many)
    // The real import may take longer than one flush of promises, so the check is repeated until
    // all rows are there.
    await vi.waitFor(() => expect(view.findAll('li')).toHaveLength(many.length))
    // Still one import for the whole file, as the module is cached after this list asked for it.
    expect(imported.count).toBe(1)
  })

  it('draws a short list just as the virtual row list does, the name and classes on the list', async () => {
    // Imported here rather than at the top, so that whatever it loads cannot raise the import
    // count that the tests above rely on.
    const { default: VirtualRowList } = await import('./VirtualRowList.vue')
    const lazy = render(LazyVirtualRowList as unknown as Component, fruit)
    // Drops Vue's placeholder comments and the blanks between tags, which may differ between the
    // two components without changing what is shown.
    const markup = (view: ReturnType<typeof render>) =>
      view
        .html()
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/>\s+</g, '><')
        .trim()
    expect(markup(lazy)).toBe(markup(render(VirtualRowList as unknown as Component, fruit)))
    expect(lazy.get('ul').attributes('aria-label')).toBe('Fruit')
    expect(lazy.findAll('li').map((row) => row.classes())).toEqual([['pb-2'], ['pb-2'], ['pb-2']])
  })
})
