/*
 * Mounts the back title with a mocked router and checks its heading, slot and back button. A click
 * either goes back in the router or, with customBack, is reported as the `function` event. The
 * loading state and the caller's class are checked on the rendered markup.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import BackTitle from './BackTitle.vue'
import { testI18n } from '@/testing/plugins'

/**
 * vi.mock is hoisted above this constant. That works because the factory reads `back` when
 * useRouter() is called, not when the module is mocked.
 */
const back = vi.fn()
vi.mock('vue-router', () => ({ useRouter: () => ({ back }) }))

function mountTitle(props: Record<string, unknown> = {}, attrs: Record<string, unknown> = {}) {
  return mount(BackTitle, {
    props,
    attrs,
    slots: { default: '<span class="badge">New</span>' },
    global: { plugins: [testI18n(), createPinia()] },
  })
}

describe('BackTitle', () => {
  it('shows the heading, the slot and a named back control', () => {
    const wrapper = mountTitle({ title: 'Wallet' })
    expect(wrapper.get('h1').text()).toBe('Wallet')
    expect(wrapper.find('.badge').exists()).toBe(true)
    expect(wrapper.get('button').attributes('aria-label')).toBe('Back')
  })

  it('goes back one entry without customBack', async () => {
    // The spy is shared by the file's tests, so earlier calls are cleared before this one counts.
    back.mockClear()
    const wrapper = mountTitle({ title: 'Wallet' })
    await wrapper.get('button').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(wrapper.emitted('function')).toBeUndefined()
  })

  it('with customBack reports `function` and never navigates, listened to or not', async () => {
    back.mockClear()
    const wrapper = mountTitle({ customBack: true })
    await wrapper.get('button').trigger('click')
    // One inner array is one emitted event, and its being empty means the event carries no
    // arguments.
    expect(wrapper.emitted('function')).toEqual([[]])
    expect(back).not.toHaveBeenCalled()
  })

  it('shows a 180 × 28 px skeleton in place of the heading while the title loads', () => {
    // The title is given as well, which shows that the loading flag wins over a title already
    // there.
    const wrapper = mountTitle({ title: 'Wallet', titleLoading: true })
    expect(wrapper.find('h1').exists()).toBe(false)
    const skeleton = wrapper.get('.skeleton')
    expect(skeleton.attributes('style')).toContain('width: 180px')
    expect(skeleton.attributes('style')).toContain('height: 28px')
  })

  it('passes a caller class through to its header row (attribute fall-through)', () => {
    // `class` is not passed as a prop here, so Vue puts it on the component's root element, the
    // one that classes() reads.
    expect(mountTitle({}, { class: 'uppercase' }).classes()).toContain('uppercase')
  })
})
