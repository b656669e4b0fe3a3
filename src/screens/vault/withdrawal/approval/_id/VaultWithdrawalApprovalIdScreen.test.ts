/*
 * Mounts the approval screen with a real router, store and translations, and replaces the service
 * calls and the platform. Each test stores the signed-in e-mail, opens the page through its route
 * and reads the footer buttons to see which role it was given. The signing tests then press the
 * second button and count the detail requests, which tells whether a poll runs on the phone and in
 * the web build.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import type { WithdrawalRecord } from '@/services/operations/vault'
import { vaultService } from '@/services/vaultService'
import { reply } from '@/testing/replies'
import { currentShell, usePlatform } from '@/testing/platformDouble'
import VaultWithdrawalApprovalIdScreen from './VaultWithdrawalApprovalIdScreen.vue'

enableAutoUnmount(afterEach)
// Spies and fake timers are undone here, so a test that fails halfway does not hand them to the
// next one.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})
beforeAll(() => switchLocale('en'))

const Blank = defineComponent({ render: () => h('div') })

/**
 * One of two signatures is in: alice started the withdrawal and has signed, demo has not.
 * Overrides are spread last, so they win over these defaults.
 */
const detail = (overrides: Partial<WithdrawalRecord> = {}): WithdrawalRecord => ({
  signature_id: 'SIG-1',
  signature_status: 'pending',
  transaction_status: 'pending',
  vault_name: 'Family',
  initiator_email: 'alice@kelsar.local',
  owner_email: 'alice@kelsar.local',
  token: 'usdt',
  chain: 'tron',
  amount: '450',
  to_address: 'TAddress',
  signed_signer_count: 1,
  signer_count: 2,
  max_signer_count: 2,
  signers: [
    { email: 'demo@kelsar.local', status: 'pending' },
    { email: 'alice@kelsar.local', status: 'signed' },
  ],
  ...overrides,
})

/**
 * A new store for each opening means no e-mail is left from an earlier test. The route is pushed
 * before mounting, so the id and the query are in place when the screen sets up.
 */
async function open(path: string) {
  setActivePinia(createPinia())
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/vault', component: Blank },
      {
        path: '/vault/withdrawal/approval/:id',
        name: 'vault-withdrawal-approval-id',
        component: VaultWithdrawalApprovalIdScreen,
      },
    ],
  })
  await router.push(path)
  const wrapper = mount(
    { render: () => h('div', [h(VaultWithdrawalApprovalIdScreen)]) },
    { global: { plugins: [i18n, router] } },
  )
  await flushPromises()
  return wrapper
}

const footer = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('footer button').map((button) => button.text())

describe('VaultWithdrawalApprovalIdScreen', () => {
  it('the initiator opened from a link, before the overview read the e-mail, sees "You" and Cancel', async () => {
    usePlatform('web')
    await storage._set(PREFERENCE_KEY.userEmail, 'alice@kelsar.local', STORE.preferences)
    vi.spyOn(vaultService, 'getWithdrawalDetail').mockResolvedValue(reply(detail()))
    const wrapper = await open('/vault/withdrawal/approval/SIG-1')
    expect(footer(wrapper)).toEqual(['Back', 'Cancel'])
    expect(wrapper.text()).not.toContain('alice@kelsar.local')
    expect(wrapper.text()).toContain('450.0000 USDT')
    expect(wrapper.text()).toContain('(1 / 2 signed)')
  })

  it('on the phone a return link loads again at entry and Sign opens the in-app browser without a poll', async () => {
    usePlatform('phone')
    await storage._set(PREFERENCE_KEY.userEmail, 'demo@kelsar.local', STORE.preferences)
    const get = vi.spyOn(vaultService, 'getWithdrawalDetail').mockResolvedValue(reply(detail()))
    vi.spyOn(vaultService, 'signWithdrawal').mockResolvedValue(
      reply({ multisign_url: 'https://sign.example/w?token=1' }),
    )
    const wrapper = await open('/vault/withdrawal/approval/SIG-1?deeplink=1')
    // One request is the ordinary load at entry, the other comes from deeplink=1.
    expect(get).toHaveBeenCalledTimes(2)
    expect(get).toHaveBeenCalledWith('SIG-1')
    expect(footer(wrapper)).toEqual(['Back', 'Sign'])

    // The clock is faked after the page has loaded but before Sign is pressed, so a poll armed by
    // the press would run on it. The 15 seconds below would hold three looks of 5 seconds.
    vi.useFakeTimers()
    await wrapper.findAll('footer button')[1]!.trigger('click')
    await flushPromises()
    expect(currentShell().opened.browser).toEqual(['https://sign.example/w?token=1'])
    await vi.advanceTimersByTimeAsync(15_000)
    expect(get).toHaveBeenCalledTimes(2)
  })

  it('in the web build Sign opens a window without opener and polls until the page is left', async () => {
    usePlatform('web')
    await storage._set(PREFERENCE_KEY.userEmail, 'demo@kelsar.local', STORE.preferences)
    const openWindow = vi.fn()
    vi.stubGlobal('open', openWindow)
    const get = vi.spyOn(vaultService, 'getWithdrawalDetail').mockResolvedValue(reply(detail()))
    vi.spyOn(vaultService, 'signWithdrawal').mockResolvedValue(
      reply({ multisign_url: 'https://sign.example/w?token=2' }),
    )
    const wrapper = await open('/vault/withdrawal/approval/SIG-1')
    vi.useFakeTimers()
    await wrapper.findAll('footer button')[1]!.trigger('click')
    await flushPromises()
    expect(openWindow).toHaveBeenCalledWith('https://sign.example/w?token=2', '_blank', 'noopener,noreferrer')
    // The load at entry plus one look after 5 seconds makes two requests. Unmounting must drop the
    // next timer, so the further 15 seconds add none.
    await vi.advanceTimersByTimeAsync(5_000)
    expect(get).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(get).toHaveBeenCalledTimes(2)
    // Restoring mocks does not put back a stubbed global, so window.open needs this separate call.
    vi.unstubAllGlobals()
  })
})
