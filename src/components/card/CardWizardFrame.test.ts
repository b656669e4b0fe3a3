import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import { Blank, testRouter } from '@/testing/router'
import CardWizardFrame from './CardWizardFrame.vue'

enableAutoUnmount(afterEach)

beforeAll(async () => {
  await switchLocale('en')
})

async function frame(view: string) {
  const router = testRouter([
    { path: '/card', component: Blank },
    { path: '/card/set-pin/c1', component: Blank },
  ])
  // Awaited before mounting, so the frame starts on a resolved card route and not on the router's
  // empty starting location.
  await router.push('/card/set-pin/c1')
  const wrapper = mount(CardWizardFrame, {
    props: { view },
    slots: { default: '<p>the wizard</p>' },
    global: { plugins: [createPinia(), i18n, router] },
  })
  await flushPromises()
  return wrapper
}

describe('CardWizardFrame', () => {
  it('shows only the loader while the card is looked up', async () => {
    const wrapper = await frame('loading')
    expect(wrapper.find('[role="status"]').exists()).toBe(true)
    // The slot is always supplied, so its text is missing only when the frame holds it back.
    expect(wrapper.text()).not.toContain('the wizard')
  })

  it('says the card is invalid, with the way back to the card, when there is none', async () => {
    const wrapper = await frame('not-found')
    expect(wrapper.text()).toContain('Invalid Card')
    expect(wrapper.findAll('button').map((button) => button.text())).toContain('Back to Card')
    expect(wrapper.text()).not.toContain('the wizard')
  })

  // The frame adds no message of its own for these three, not even for `not-activated`; the wizard
  // inside has to explain them.
  it.each(['flow', 'activated', 'not-activated'])('leaves the %s view to the wizard', async (view) => {
    const wrapper = await frame(view)
    expect(wrapper.text()).toContain('the wizard')
    expect(wrapper.text()).not.toContain('Invalid Card')
  })
})
