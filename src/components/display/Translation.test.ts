/*
 * Mounts the translation component against the app's own messages and checks how slots, parameters
 * and markup end up in the page. Slots replace placeholders as real elements, while parameters
 * stay text even inside a message whose own markup is rendered.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { switchLocale } from '@/core/i18n'
import Translation from './Translation.vue'

// The language is shared by all the tests, and the last one leaves it at Chinese, so each test
// starts by going back to English.
beforeEach(async () => {
  await switchLocale('en')
})

describe('Translation', () => {
  it('puts the default slot in place of {0}', () => {
    const wrapper = mount(Translation, {
      props: { keypath: 'insufficient_balance_cta', tag: 'p' },
      slots: { default: () => h('a', { href: '/buy' }, 'Buy') },
    })
    expect(wrapper.element.tagName).toBe('P')
    expect(wrapper.html()).toContain(
      'Insufficient balance. Please select another network or <a href="/buy">Buy</a> crypto.',
    )
  })

  it('puts a named slot in place of its placeholder', () => {
    const wrapper = mount(Translation, {
      props: { keypath: 'pending_downgrade_at', tag: 'div' },
      slots: { date: () => [h('br'), h('b', '1 Jan 2026')] },
    })
    expect(wrapper.element.tagName).toBe('DIV')
    expect(wrapper.html()).toContain('Downgrade scheduled on: <br><b>1 Jan 2026</b>')
  })

  it('renders an HTML message’s own markup and shows its parameters as text', () => {
    const wrapper = mount(Translation, {
      props: {
        keypath: 'approval_fee_info',
        params: { approvalFee: '<img src=x onerror=alert(1)>', symbol: 'USDT' },
      },
    })
    // The two `b` elements come from the message itself; the markup in the parameter shows up as
    // text within the first and creates no image.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.findAll('b').map((b) => b.text())).toEqual(['<img src=x onerror=alert(1)>', 'USDT'])
  })

  // The key matches no message, so it is shown as it stands: its tags are not rendered and `{n}`
  // is not filled in, although a value was given.
  it('keeps the markup of an ordinary message and of an unknown text as text', () => {
    const wrapper = mount(Translation, { props: { keypath: '<b>server</b> said {n}', params: { n: 1 } } })
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.text()).toBe('<b>server</b> said {n}')
  })

  it('follows the current language', async () => {
    const wrapper = mount(Translation, { props: { keypath: 'pending_activation' } })
    expect(wrapper.findAll('br')).toHaveLength(1)
    await switchLocale('zh-CN')
    // The switch is awaited first, then one tick lets the mounted component draw again; the
    // English text has one line break, the Chinese none.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toBe('待激活')
    expect(wrapper.findAll('br')).toHaveLength(0)
  })
})
