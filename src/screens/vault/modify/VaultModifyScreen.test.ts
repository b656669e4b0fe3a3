/*
 * Walks the modify wizard from a loaded vault through review to the submitted request, and covers
 * the two ways loading the vault can fail. The vault and `modifyVault` are stubbed before each
 * test, while each test stubs the supported networks itself, because the wizard cannot go past its
 * first step without them. `open` mounts the screen in the document with a signed-in signer, and
 * `click` finds a button by its exact text and waits for the result to render.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { toast } from '@/core/toast'
import { failedReply, type ApiReply } from '@/services/apiReply'
import { vaultService } from '@/services/vaultService'
import { useVaultStore } from '@/state/vault'
import { backButton } from '@/testing/backButtonDouble'
import VaultModifyScreen from './VaultModifyScreen.vue'

// `vi.mock` is hoisted above the imports, so the factory imports the double itself instead of
// using the `backButton` module binding.
vi.mock('@/platform/lifecycle', async () => ({
  appLifecycle: (await import('@/testing/backButtonDouble')).appLifecycle,
}))
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

const Blank = defineComponent({ render: () => h('div') })
const ok = <T>(response: T): ApiReply<T> => ({ status: true, code: 200, message: 'Success', response })

const SUPPORTED = [
  { name: 'ethereum', symbol: 'ethereum' },
  { name: 'binance', symbol: 'binance' },
  { name: 'tron', symbol: 'tron' },
]

/**
 * The vault uses tron and ethereum, listed in another order than `SUPPORTED`, and leaves binance
 * out. That lets the request test tell the two orders apart and see an unused network.
 */
const VAULT = {
  vault: {
    vault_id: 'VLT7002',
    name: 'Team Ops',
    chains: ['tron', 'ethereum'],
    min_signature: 2,
    max_signature: 2,
    txn_threshold: '1000',
  },
  signers: [
    { id: 1, email: 'owner@kelsar.test', username: 'owner', is_owner: 1 },
    { id: 2, email: 'me@kelsar.test', username: 'me', is_owner: 0 },
  ],
}

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(() => {
  vi.spyOn(vaultService, 'getVaultRizezuDetails').mockResolvedValue(ok(VAULT as never))
  vi.spyOn(vaultService, 'modifyVault').mockResolvedValue(ok(null))
})

afterEach(() => vi.restoreAllMocks())

/**
 * The `!` only quiets the type checker: when no button has this text the result is undefined, and
 * clicking it throws.
 */
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text)!

async function open(query = '?id=VLT7002&route=rizezu') {
  const pinia = createPinia()
  setActivePinia(pinia)
  useVaultStore().vault.currentUserEmail = 'ME@kelsar.test'
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/vault', component: Blank },
      { path: '/vault/rizezu/:id', name: 'vault-wallet-id', component: Blank },
      { path: '/vault/modify', component: VaultModifyScreen },
    ],
  })
  await router.push('/vault')
  await router.push(`/vault/modify${query}`)
  mount(RouterView, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return router
}

async function click(text: string) {
  button(text).click()
  await flushPromises()
}

describe('modify-vault wizard', () => {
  it('waits for the networks before Next, and the request then holds every network of the vault', async () => {
    // The first call is refused and later ones succeed, so "Try again" is what brings the networks
    // in.
    vi.spyOn(vaultService, 'getSupportedChains')
      .mockResolvedValueOnce(failedReply('Networks unavailable', 503))
      .mockResolvedValue(ok(SUPPORTED))
    const router = await open()
    expect(vaultService.getVaultRizezuDetails).toHaveBeenCalledWith('VLT7002', '0')
    expect(toast).toHaveBeenCalledWith(false, 'Networks unavailable')
    expect(button('Next').disabled).toBe(true)
    await click('Try again')
    expect(button('Next').disabled).toBe(false)

    const name = document.querySelector<HTMLInputElement>('#vault-name')!
    // The trailing blank is the only edit. It is enough to count as a change, and it reaches the
    // request untrimmed.
    name.value = 'Team Ops '
    name.dispatchEvent(new Event('input'))
    await click('Next')
    await click('Review Changes')
    await click('Confirm & Submit Request')
    // Chains follow the order of `SUPPORTED` and name each supported network, with `status: false`
    // for binance, which the vault does not use. Unlike the create request, `emails` holds all the
    // signers, the user included, so two addresses go with `max_signature` 2.
    expect(vaultService.modifyVault).toHaveBeenCalledWith('VLT7002', {
      name: 'Team Ops ',
      chains: [
        { name: 'ethereum', status: true },
        { name: 'binance', status: false },
        { name: 'tron', status: true },
      ],
      min_signature: 2,
      max_signature: 2,
      emails: ['owner@kelsar.test', 'me@kelsar.test'],
      remarks: null,
    })
    expect(document.body.textContent).toContain('Request Submitted')

    backButton.press()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/vault/rizezu/VLT7002')
  })

  it("shows no remove control on the user's own chip, and cannot submit without a change", async () => {
    vi.spyOn(vaultService, 'getSupportedChains').mockResolvedValue(ok(SUPPORTED))
    await open()
    await click('Next')
    // The label is built from the signer's address, so the lookup covers the user's own chip and
    // says nothing about the owner's.
    expect(document.querySelector('[aria-label="Remove me@kelsar.test"]')).toBeNull()
    expect(document.body.textContent).toContain('(You)')
    await click('Review Changes')
    expect(document.body.textContent).toContain('No changes detected')
    // Review can be reached without an edit; the block sits on the submit button.
    expect(button('Confirm & Submit Request').disabled).toBe(true)
  })

  it('shows the invalid view when the back end refuses the vault', async () => {
    vi.spyOn(vaultService, 'getSupportedChains').mockResolvedValue(ok(SUPPORTED))
    // Replaces the reply set in `beforeEach`. A refusal with a message and code 404 keeps the user
    // on the page with the invalid view, whereas the bare `failedReply()` of the next test sends
    // them back.
    vi.spyOn(vaultService, 'getVaultRizezuDetails').mockResolvedValue(failedReply('vault_not_found', 404))
    await open()
    expect(document.body.textContent).toContain('Invalid Vault')
    expect(button('Back to Vaults')).toBeDefined()
  })

  it('goes back with a toast when the vault could not be loaded at all', async () => {
    vi.spyOn(vaultService, 'getSupportedChains').mockResolvedValue(ok(SUPPORTED))
    vi.spyOn(vaultService, 'getVaultRizezuDetails').mockResolvedValue(failedReply())
    const router = await open()
    // A further flush lets the navigation back finish before the route is read.
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(false, 'Failed to load vault data')
    // `open` pushed /vault before the wizard, so that is the entry going back returns to.
    expect(router.currentRoute.value.path).toBe('/vault')
  })
})
