/*
 * Clicks through the screens for adding a card to Google Pay, and through the promotion drawer
 * that leads to them. Expected texts mostly come from the English catalogue, so rewording a
 * message there does not break the tests, while using the wrong key does. One group reads the
 * component's raw source instead of its rendered output.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { i18n, switchLocale } from '@/core/i18n'
import en from '@/messages/en'
import GPayBind from './GPayBind.vue'
import gPayBindSource from './GPayBind.vue?raw'
import GooglePayPromoDrawer from './GooglePayPromoDrawer.vue'

enableAutoUnmount(afterEach)

beforeAll(async () => {
  await switchLocale('en')
})

/**
 * Matches the whole trimmed text and throws when there is no such button, so a missing screen
 * fails by name and not as a click on nothing.
 */
const buttonNamed = (view: ReturnType<typeof mount>, name: string) => {
  const button = view.findAll('button').find((candidate) => candidate.text() === name)
  if (!button) throw new Error(`no button ${name}`)
  return button
}

describe('GPayBind', () => {
  it('walks its four screens, the terms in four whole paragraphs, and Done goes back', async () => {
    const view = mount(GPayBind, { global: { plugins: [i18n] } })
    expect(view.text()).toContain(en.add_payment_card)
    await buttonNamed(view, en.add_to_rizezu).trigger('click')
    expect(view.text()).toContain(en.checking_card_eligibility)
    await view.get(`button[aria-label="${en.checking_card_eligibility}"]`).trigger('click')

    // Comparing the full list also fixes the order, and fails if a paragraph is split or another
    // one is added.
    expect(view.findAll('p').map((paragraph) => paragraph.text())).toEqual([
      en.issuer_terms_p1,
      en.issuer_terms_p2,
      en.issuer_terms_p3,
      en.issuer_terms_p4,
    ])
    await buttonNamed(view, en.accept).trigger('click')
    expect(view.text()).toContain(en.physical_card_activated_exclm)
    await buttonNamed(view, 'Done').trigger('click')
    // One emission whose only argument is `true`.
    expect(view.emitted('onBack')).toEqual([[true]])
  })

  it.each(['issuer_terms_p1', 'issuer_terms_p2', 'issuer_terms_p3', 'issuer_terms_p4'])(
    'names the key %s whole, where the split of the catalogues finds it',
    (key) => {
      // A key put together at run time, such as a prefix plus a number, would render the same text
      // but fail here, because the quoted literal must stand in the source.
      expect(gPayBindSource).toContain(`'${key}'`)
    },
  )

  // Each control is a function because the view does not exist yet when this table is built.
  it.each([
    ['the close icon', (view: ReturnType<typeof mount>) => view.get(`button[aria-label="${en.close}"]`)],
    ['Cancel', (view: ReturnType<typeof mount>) => buttonNamed(view, en.cancel)],
  ])('%s closes it', async (_name, control) => {
    const view = mount(GPayBind, { global: { plugins: [i18n] } })
    await control(view).trigger('click')
    expect(view.emitted('onClose')).toHaveLength(1)
  })
})

describe('the Google Pay promotion', () => {
  it('shows its title and text, and Proceed trades the drawer for the sheet that adds the card', async () => {
    // The parent's side of `v-model:open` is played by the listener, which writes the new value
    // back as a prop. Without it the drawer could ask to close but `open` would stay true.
    const view = mount(GooglePayPromoDrawer, {
      attachTo: document.body,
      props: { open: true, 'onUpdate:open': (open: boolean) => view.setProps({ open }) },
      global: { plugins: [i18n] },
    })
    await flushPromises()
    expect(document.body.textContent).toContain(en.google_pay_title)
    expect(document.body.textContent).toContain(en.google_pay_desc)
    // Looked up in the document body, since the drawer's content is not read through the wrapper.
    const proceed = [...document.body.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === en.proceed,
    )
    proceed!.click()
    await flushPromises()
    expect(view.props('open')).toBe(false)
    expect(document.body.textContent).toContain(en.add_payment_card_desc)
  })
})
