/*
 * Exercises the update dialog in its two variants on a simulated Android phone. Each test mounts
 * it open, finds its parts through the document and waits for pending promises before asserting.
 * The default variant must stay open and send the user to the store, while the `schemaUpdate`
 * variant closes itself and opens no address.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { initRuntimeSettings } from '@/core/settings'
import { currentShell, fakeFacility, usePlatform } from '@/testing/platformDouble'
import { testI18n } from '@/testing/plugins'
import ForceUpdateModal from './ForceUpdateModal.vue'

fakeFacility('platformName', () => 'android')

/**
 * Built anew for each mount, so no test inherits another's translation state.
 */
const i18n = () =>
  testI18n({
    version_update: 'Version Update',
    version_update_desc: 'A new version is available.',
    schema_update: 'Optimize your storage',
    schema_update_desc: 'A quick update.',
    proceed: 'Proceed',
  })

function mountDialog(props: Record<string, unknown> = {}) {
  return mount(ForceUpdateModal, {
    props: { isOpen: true, ...props },
    global: { plugins: [i18n()] },
    attachTo: document.body,
  })
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/**
 * Searches the whole document by visible text and gives undefined when no button matches, so the
 * `!` at the call sites relies on the dialog being shown.
 */
const proceed = () =>
  [...document.querySelectorAll('button')].find((button) => button.textContent?.includes('Proceed'))

enableAutoUnmount(afterEach)

beforeEach(() => {
  usePlatform('phone')
  // The two addresses differ so that the test can tell which store was opened.
  initRuntimeSettings({
    PLAY_STORE_URL: 'https://play.example/kelsar',
    APP_STORE_URL: 'https://apps.example/kelsar',
  })
})

describe('ForceUpdateModal', () => {
  it('names the update and cannot be dismissed', async () => {
    mountDialog()
    await flushPromises()
    expect(dialog()?.textContent).toContain('A new version is available.')
    expect(document.querySelector('button[aria-label="Close"]')).toBeNull()
    // With no close button to press, Escape is the remaining way out tried here; the dialog must
    // still be present afterwards.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    await flushPromises()
    expect(dialog()).not.toBeNull()
  })

  it('reports its action, opens the store listing and stays open for an enforced update', async () => {
    const wrapper = mountDialog()
    await flushPromises()
    proceed()!.click()
    await flushPromises()
    // One inner empty array means the event fired exactly once and carried no arguments.
    expect(wrapper.emitted('action')).toEqual([[]])
    expect(currentShell().opened.browser).toEqual(['https://play.example/kelsar'])
    // Undefined means the event never fired, so the dialog did not ask its parent to close it.
    expect(wrapper.emitted('update:isOpen')).toBeUndefined()
  })

  it('closes itself after the storage-update variant', async () => {
    const wrapper = mountDialog({ schemaUpdate: true })
    await flushPromises()
    expect(dialog()?.textContent).toContain('A quick update.')
    proceed()!.click()
    await flushPromises()
    expect(wrapper.emitted('update:isOpen')?.[0]).toEqual([false])
    // An empty list proves this variant finishes without sending the user to a store.
    expect(currentShell().opened.browser).toEqual([])
  })
})
