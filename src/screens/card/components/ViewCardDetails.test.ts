/*
 * Mounts the card details preview with English texts, a fresh Pinia and a test router, then walks
 * it by clicking the buttons a customer sees. One test checks that going from the code view to the
 * frame view makes no call through callOperation, the other counts the close events. The mount
 * helper reads the Pinia that the hook before each test has just made.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import * as call from '@/services/call'
import ViewCardDetails from './ViewCardDetails.vue'
import { testRouter } from '@/testing/router'

enableAutoUnmount(afterEach)

let pinia: Pinia

// The tests find buttons by their English labels, so the locale has to be in place before a view
// is mounted.
beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

function mountPreview() {
  const router = testRouter([{ path: '/', component: {} }])
  return mount(ViewCardDetails, { global: { plugins: [pinia, i18n, router] } })
}

describe('ViewCardDetails', () => {
  it('shows the code view, then the placeholder frame view, without any call', async () => {
    // Spied on before mounting, so that a call made while the view sets itself up would count too.
    const calls = vi.spyOn(call, 'callOperation')
    const view = mountPreview()
    await flushPromises()
    expect(view.text()).toContain('Phone Number Verification')
    await view
      .findAll('button')
      .find((button) => button.text() === 'Next')!
      .trigger('click')
    expect(view.text()).not.toContain('Phone Number Verification')
    // The placeholder is no https page: nothing is framed.
    expect(view.find('iframe').exists()).toBe(false)
    expect(view.find('[data-testid="card-details-preview-frame"]').exists()).toBe(true)
    expect(calls).not.toHaveBeenCalled()
  })

  it('closes from the header and from the close button', async () => {
    const view = mountPreview()
    await view.find('button[aria-label="Back"]').trigger('click')
    await view
      .findAll('button')
      .find((button) => button.text() === 'Next')!
      .trigger('click')
    await view
      .findAll('button')
      .find((button) => button.text() === 'Close')!
      .trigger('click')
    // Back on the first view gives one event and Close on the second gives the other. The view
    // only emits and stays mounted, which is why the test can go on to Next after Back.
    expect(view.emitted('close')).toHaveLength(2)
  })
})
