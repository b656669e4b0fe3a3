/*
 * Mounts two views of a card's delivery, the application result and the delivery status screen,
 * and puts both through the same test. Each must show its own heading and open the help panel from
 * "Contact Support". The card is placed in the visa store before mounting, and the panel is looked
 * for in the whole document body.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import { useVisaStore } from '@/state/visa'
import { testRouter } from '@/testing/router'
import CardDeliveryStatusScreen from './CardDeliveryStatusScreen.vue'
import DeliveryStatus from '@/components/card/DeliveryStatus.vue'
import { deliveryView } from '@/components/card/deliveryStages'

enableAutoUnmount(afterEach)

beforeAll(async () => {
  await switchLocale('en')
})

/**
 * The Pinia is activated and filled before the mount, so the view finds its card on first render.
 * Attaching to the body lets the test read text that is shown outside the view's own element.
 */
async function mountView(component: object, currentCard?: Record<string, unknown>) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (currentCard) useVisaStore().currentCard = currentCard as never
  const router = testRouter([], ['/', '/card/delivery-status', '/card/activate/:id'])
  await router.push('/')
  const view = mount(component, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return view
}

const physical = { id: 'c1', cardType: 'Physical', physicalCardStatus: 'CARD_SHIPPED' }

// The headings are functions because this table is built before the hooks run. Translated here at
// once, the second title would be looked up before the English texts are loaded.
describe.each<[string, object, () => string]>([
  ['the application result', DeliveryStatus, () => 'Card Application Successful!'],
  [
    'the delivery status screen',
    CardDeliveryStatusScreen,
    () => String(i18n.global.t(deliveryView(physical).title)),
  ],
])('%s', (_, component, title) => {
  it('shows its heading and opens the delivery help from "Contact Support"', async () => {
    const view = await mountView(component, physical)
    expect(view.get('h2').text()).toBe(title())
    expect(view.text()).toContain('Having issues with your delivery?')
    // The panel must be absent first, or finding it after the click would prove nothing.
    expect(document.body.textContent).not.toContain('Help & Support')
    const support = view.findAll('button').find((button) => button.text() === 'Contact Support')
    expect(support).toBeDefined()
    await support!.trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('Help & Support')
  })
})
