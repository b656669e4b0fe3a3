/*
 * Checks how the card passes classes to its frame and body, and when it behaves as a button. Class
 * settings arrive either as the `extendClasses` prop or as a `ui` attribute, which takes its
 * place, and a click listener from the caller is what turns the card into a button.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import TqCard from './TqCard.vue'
import CopyButton from './CopyButton.vue'
import { testI18n } from '@/testing/plugins'

// Needed by the last test, whose card holds a real copy button; its tap must not reach the real
// clipboard.
vi.mock('@/core/format/clipboard', () => ({ copy: vi.fn(async () => undefined) }))

function mountCard(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  return mount(TqCard, {
    props,
    attrs,
    slots: { default: '<p>Inside</p>' },
    global: { plugins: [testI18n()] },
  })
}

describe('TqCard', () => {
  it('draws the outline look by default and passes extendClasses through to its frame and body', () => {
    const wrapper = mountCard({ extendClasses: { root: 'mt-2', body: 'p-0' } })
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['ring', 'transition-all', 'mt-2']))
    // The slot's paragraph sits directly in the body region, so its parent is the element that
    // carries the body classes.
    expect(wrapper.find('p').element.parentElement?.classList.contains('p-0')).toBe(true)
  })

  it('passes the region classes given as `ui` through instead of extendClasses, without the transition', () => {
    const wrapper = mountCard(
      { extendClasses: { root: 'mt-2', body: 'p-0' } },
      { ui: { root: 'rounded-none', body: 'px-1' } },
    )
    expect(wrapper.classes()).toContain('rounded-none')
    expect(wrapper.classes()).not.toContain('mt-2')
    expect(wrapper.classes()).not.toContain('transition-all')
    expect(wrapper.find('p').element.parentElement?.classList.contains('px-1')).toBe(true)
    // The card must consume `ui` itself; left over, it would end up as an attribute on the
    // element.
    expect(wrapper.attributes('ui')).toBeUndefined()
  })

  it('acts as one button when the caller listens to clicks, by keyboard too', async () => {
    const onClick = vi.fn()
    const wrapper = mountCard({}, { onClick })
    expect(wrapper.attributes('role')).toBe('button')
    await wrapper.trigger('keydown', { key: 'Enter' })
    expect(onClick).toHaveBeenCalledTimes(1)
    expect(mountCard().attributes('role')).toBeUndefined()
  })

  it('does not take a tap on a copy control inside it as its own', async () => {
    const onClick = vi.fn()
    const wrapper = mount(TqCard, {
      attrs: { onClick },
      slots: { default: () => h(CopyButton, { copyText: 'TXabc' }) },
      global: { plugins: [testI18n()] },
    })
    // Selects by tag name, so it finds the inner copy button and not the card, which only has the
    // role.
    await wrapper.get('button').trigger('click')
    expect(onClick).not.toHaveBeenCalled()
  })
})
