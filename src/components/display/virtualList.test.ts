/*
 * Covers the two helpers that need no component, `keptRange` and `nearestScrollParent`, and then
 * `VirtualList` itself, mounted without a scrolling ancestor. The helpers are checked on plain
 * arrays and hand-built elements.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'
import { keptRange, nearestScrollParent } from './virtualList'

describe('keptRange', () => {
  // With an overscan of 2 the reach is 2 × 4 = 8 rows, so a focused row from 2 to 20 joins the
  // drawn 10 to 12. Row 8 or 14 brings the rows between along, keeping the run unbroken; row 40 is
  // let go.
  it.each([
    ['no focused row', [10, 11, 12], -1, [10, 11, 12]],
    ['a focused row among them', [10, 11, 12], 11, [10, 11, 12]],
    ['a focused row just above', [10, 11, 12], 8, [8, 9, 10, 11, 12]],
    ['a focused row just below', [10, 11, 12], 14, [10, 11, 12, 13, 14]],
    ['a focused row far away', [10, 11, 12], 40, [10, 11, 12]],
    ['nothing drawn', [], 3, []],
  ])('%s', (_case, drawn, focused, expected) => {
    expect(keptRange(drawn, focused, 2)).toEqual(expected)
  })
})

describe('nearestScrollParent', () => {
  it('finds the closest ancestor that scrolls up and down, or none', () => {
    const outer = document.createElement('div')
    outer.style.overflowY = 'auto'
    const middle = document.createElement('div')
    middle.style.overflowX = 'auto'
    const inner = document.createElement('div')
    outer.append(middle)
    middle.append(inner)
    document.body.append(outer)
    expect(nearestScrollParent(inner)).toBe(outer)
    // The search begins at the parent, so an element that scrolls is not its own answer.
    expect(nearestScrollParent(outer)).toBeNull()
    // The document body is shared with the next test, which needs a list with nothing scrolling
    // around it.
    outer.remove()
  })
})

describe('VirtualList', () => {
  it('draws every row, in order, where nothing around it scrolls', () => {
    const items = Array.from({ length: 300 }, (_, n) => `row ${n}`)
    const view = mount(
      defineComponent({
        render: () =>
          h(
            VirtualList<string>,
            { items, itemKey: (item: string) => item },
            {
              default: ({ rows }: { rows: { item: string; index: number; key: string | number }[] }) =>
                h(
                  'ul',
                  rows.map((row) => h('li', { key: row.key, 'data-index': row.index }, row.item)),
                ),
            },
          ),
      }),
      { attachTo: document.body },
    )
    const drawn = view.findAll('li')
    expect(drawn).toHaveLength(300)
    expect(drawn.at(-1)?.text()).toBe('row 299')
    view.unmount()
  })
})
