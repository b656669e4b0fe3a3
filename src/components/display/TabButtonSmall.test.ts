/*
 * Checks a small tab row that picks its first option by itself and reports each choice through a
 * `selectTab` event. The tests compare the whole list of emitted events, so a missing or repeated
 * report fails them just as a wrong one does.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabButtonSmall from './TabButtonSmall.vue'
import type { TabOption } from './types'

/**
 * One id is a number and the other a string, so both kinds are exercised.
 */
const options: TabOption[] = [
  { id: 1, name: 'Invitees' },
  { id: '2', name: 'Referrer' },
]

describe('TabButtonSmall', () => {
  it('makes the first option active and reports it once when shown', () => {
    const wrapper = mount(TabButtonSmall, { props: { options } })
    expect(wrapper.emitted('selectTab')).toEqual([[options[0]]])
    expect(wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('aria-selected'))).toEqual([
      'true',
      'false',
    ])
  })

  it('reports every tap, also on the active tab', async () => {
    const wrapper = mount(TabButtonSmall, { props: { options } })
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await tabs[1].trigger('click')
    // The first entry is the report made on mounting; the two taps on the same tab add one entry
    // each.
    expect(wrapper.emitted('selectTab')).toEqual([[options[0]], [options[1]], [options[1]]])
    expect(tabs[1].attributes('aria-selected')).toBe('true')
  })

  it('moves between tabs with the arrow keys', async () => {
    const wrapper = mount(TabButtonSmall, { props: { options }, attachTo: document.body })
    // Left from the first tab wraps round to the last. Focus moves along with the choice, which
    // can only be seen because the row is attached to the document: a detached element cannot take
    // focus.
    await wrapper.findAll('[role="tab"]')[0].trigger('keydown', { key: 'ArrowLeft' })
    expect(wrapper.emitted('selectTab')?.at(-1)).toEqual([options[1]])
    expect(document.activeElement?.textContent?.trim()).toBe('Referrer')
    wrapper.unmount()
  })

  it.each([
    [true, { justifyContent: 'space-between', gap: '' }],
    [false, { justifyContent: '', gap: '1rem' }],
  ])('with isCentered %s spreads the tabs over the row or keeps them 1rem apart: %j', (isCentered, row) => {
    const list = mount(TabButtonSmall, { props: { options, isCentered } }).get('[role="tablist"]')
    const style = (list.element as HTMLElement).style
    expect({ justifyContent: style.justifyContent, gap: style.gap }).toEqual(row)
  })
})
