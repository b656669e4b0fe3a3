/*
 * Drives the mounted create wizard through real DOM events, from the name and network step to the
 * success view, with the service calls stubbed and the toast module mocked. `open` builds a new
 * pinia and router, while `button` and `type` search the whole `document`, so the screen has to be
 * attached to the body and unmounted after each test. Every action is followed by `flushPromises`,
 * because the next step renders only once Vue's queue and the stubbed replies have settled.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RouterView } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { vaultService } from '@/services/vaultService'
import { useVaultStore } from '@/state/vault'
import { appLifecycle, backButton } from '@/testing/backButtonDouble'
import { fakeFacility } from '@/testing/platformDouble'
import VaultCreateScreen from './VaultCreateScreen.vue'
import { Blank, testRouter } from '@/testing/router'
import { reply as ok } from '@/testing/replies'

fakeFacility('appLifecycle', appLifecycle)
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(() => {
  vi.spyOn(vaultService, 'getSupportedChains').mockResolvedValue(ok([{ name: 'tron', symbol: 'tron' }]))
  vi.spyOn(vaultService, 'createVault').mockResolvedValue(ok({}))
})

afterEach(() => vi.restoreAllMocks())

const button = (text: string) =>
  [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text)!

async function open() {
  // The pinia made active here is also the one installed at mount, so the e-mail written below
  // lands in the store the screen reads.
  const pinia = createPinia()
  setActivePinia(pinia)
  useVaultStore().vault.currentUserEmail = 'me@kelsar.test'
  const router = testRouter([
    { path: '/vault', component: Blank },
    { path: '/vault/create', component: VaultCreateScreen },
  ])
  await router.push('/vault')
  await router.push('/vault/create')
  mount(RouterView, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return router
}

async function type(selector: string, text: string) {
  const input = document.querySelector(selector) as HTMLInputElement
  // Assigning `value` alone raises no event; the dispatched `input` is what tells Vue about the
  // text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

describe('create-vault wizard', () => {
  it('creates with the name as typed, and the back button then leads to My Vaults', async () => {
    const router = await open()
    await type('#vault-name', ' Trip ')
    ;(document.querySelector('[role="checkbox"]') as HTMLElement).click()
    await flushPromises()
    button('Next').click()
    await flushPromises()

    backButton.press()
    await flushPromises()
    expect(document.querySelector<HTMLInputElement>('#vault-name')?.value).toBe(' Trip ')
    button('Next').click()
    await flushPromises()

    await type('input[aria-label="Signer email"]', ' Bob@Kelsar.TEST ')
    document
      .querySelector('input[aria-label="Signer email"]')!
      .dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }))
    await flushPromises()
    button('Create & Send Invites').click()
    await flushPromises()
    expect(vaultService.createVault).toHaveBeenCalledWith({
      name: ' Trip ',
      chains: [{ name: 'tron', status: true }],
      min_signature: 2,
      max_signature: 2,
      emails: ['bob@kelsar.test'],
    })
    expect(document.body.textContent).toContain('Vault Created Successfully')

    backButton.press()
    await flushPromises()
    // This is `AFTER_CREATE` written out as an address.
    expect(router.currentRoute.value.fullPath).toBe('/vault?tab=my_vaults&refresh=true')
  })
})
