/*
 * Mounts the row list with two fruits and checks the markup around the caller's slot: a frame, a
 * `ul` that takes the caller's attributes, and one `li` for each item. The slot prints index and
 * name together, so one text check covers both the order and the values handed to the slot.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import VirtualRowList from './VirtualRowList.vue'

type Fruit = { id: string; name: string }

const fruit = (id: string, name = id): Fruit => ({ id, name })

function mountList(props: Record<string, unknown>, attrs: Record<string, unknown> = {}) {
  return mount(VirtualRowList, {
    props: {
      items: [fruit('a', 'Apple'), fruit('b', 'Banana')],
      // The component's props are not tied to one item type here, so the key function takes
      // `unknown` and casts.
      itemKey: (row: unknown) => (row as Fruit).id,
      ...props,
    },
    attrs,
    slots: {
      default: ({ item, index }: { item: unknown; index: number }) =>
        h('button', `${index}:${(item as Fruit).name}`),
    },
  })
}

describe('VirtualRowList', () => {
  it('puts the caller’s name and classes on the list, not on the frame around it', () => {
    const wrapper = mountList({}, { 'aria-label': 'Fruit', class: 'divide-y' })
    const list = wrapper.get('ul')
    expect(list.attributes('aria-label')).toBe('Fruit')
    expect(list.classes()).toEqual(expect.arrayContaining(['flex', 'flex-col', 'divide-y']))
    // By default Vue would put these attributes on the root element, which is the frame, so the
    // component has to redirect them.
    expect(wrapper.element.getAttribute('aria-label')).toBeNull()
  })

  it('draws each item in its own row, carrying its place', () => {
    const rows = mountList({}).findAll('li')
    expect(rows.map((row) => row.attributes('data-index'))).toEqual(['0', '1'])
    expect(rows.map((row) => row.text())).toEqual(['0:Apple', '1:Banana'])
  })

  // A class function gets the row and its index; `index > 0` leaves row 0 without a class and
  // gives row 1 the border.
  it.each([
    ['the same for every row', 'pb-2', [['pb-2'], ['pb-2']]],
    ['chosen by the row', (_: unknown, index: number) => ({ 'border-t': index > 0 }), [[], ['border-t']]],
  ])('gives the rows their classes, %s', (_, rowClass, expected) => {
    const rows = mountList({ rowClass }).findAll('li')
    expect(rows.map((row) => row.classes())).toEqual(expected)
  })
})
