/*
 * Mounts the add-receiver screen behind a real router and checks that an open network sheet takes
 * the first navigation for itself: the sheet closes, the route stays, and the next navigation goes
 * through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { RouterView } from 'vue-router'
import { i18n } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { useRizezuStore } from '@/state/rizezu'
import { setUpScreens } from '@/testing/mountScreen'
import { testRouter } from '@/testing/router'
import SendAddReceiverScreen from './SendAddReceiverScreen.vue'

vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * Searches the whole document, so a dialog rendered outside the mounted view is found too.
 */
const sheet = () => document.querySelector('[role="dialog"]')

async function openAddReceiver() {
  const pinia = await setUpScreens()
  const network = (value: string) => ({ text: value, value, token: undefined, protocol: undefined, icon: '' })
  useRizezuStore().chainList = [{ ...network(''), text: 'All Network' }, network('tron'), network('ethereum')]
  const router = testRouter(
    [{ path: '/send/add-receiver', name: 'send-add-receiver', component: SendAddReceiverScreen }],
    ['/send/:id', '/qrScan', '/settings'],
  )
  // The route has to be settled before mounting, or the first render would have no screen to show.
  await router.push('/send/add-receiver?token=USDT')
  await router.isReady()
  // RouterView is mounted, not the bare screen, because leave guards registered in a component
  // work only inside a router view.
  const view = mount(RouterView, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return { view, router }
}

beforeEach(() => {
  initRuntimeSettings({})
})

describe('add receiver', () => {
  it('a navigation while the network sheet is open closes the sheet and stays', async () => {
    const { view, router } = await openAddReceiver()
    await view.find('button[aria-labelledby]').trigger('click')
    await flushPromises()
    expect(sheet()).not.toBeNull()

    await router.push('/settings')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/send/add-receiver')
    expect(sheet()).toBeNull()

    // With the sheet gone, the same push is no longer held back.
    await router.push('/settings')
    expect(router.currentRoute.value.path).toBe('/settings')
  })
})
