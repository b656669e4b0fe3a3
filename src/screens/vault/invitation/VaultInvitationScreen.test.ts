/*
 * Mounts the invitation screen at a deep-link address and checks what it shows for an owner, an
 * invitee, a refused detail and a changed address. `open` supplies a new pinia and router for each
 * test, so a test must stub `getInvitationDetail`, and store any e-mail it relies on, before
 * calling it. Assertions read the rendered text and the footer buttons, which differ with the
 * viewer's role and the invitation's state.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { h } from 'vue'
import { i18n, switchLocale } from '@/core/i18n'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import type { InvitationRecord } from '@/services/operations/vault'
import { vaultService } from '@/services/vaultService'
import { usePlatform } from '@/testing/platformDouble'
import VaultInvitationScreen from './VaultInvitationScreen.vue'
import { Blank, testRouter } from '@/testing/router'
import { reply as ok } from '@/testing/replies'

vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * Only `signature_status` varies with the argument. The member rows stay fixed, with the owner
 * signed and alice pending, whatever status a test asks for.
 */
const detail = (status: string): InvitationRecord => ({
  signature_id: 'SIG-2',
  signature_status: status,
  transaction_status: 'pending',
  vault: {
    vault_id: 'VLT9',
    name: 'Travel',
    chains: ['tron'],
    min_signature: 2,
    max_signature: 2,
    role: 'owner',
  },
  member_detail: [
    { user_id: 'a', u_email: 'demo@kelsar.local', u_username: 'demo', is_owner: 1, status: 'signed' },
    { user_id: 'b', u_email: 'alice@kelsar.local', u_username: 'alice', is_owner: 0, status: 'pending' },
  ],
})

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(() => {
  usePlatform('web')
  vi.spyOn(vaultService, 'getSupportedChains').mockResolvedValue(ok([{ name: 'tron', symbol: 'TRX' }]))
})

afterEach(() => vi.restoreAllMocks())

async function open() {
  setActivePinia(createPinia())
  const router = testRouter([
    { path: '/vault', component: Blank },
    { path: '/vault/invitation', component: VaultInvitationScreen },
  ])
  await router.push('/vault/invitation?inviteid=INV-9&deeplink=1')
  // The screen is rendered directly rather than through a `RouterView`, so a later push leaves the
  // same instance mounted and the screen itself has to react to the new query.
  const wrapper = mount(
    { render: () => h('div', [h(VaultInvitationScreen)]) },
    {
      global: { plugins: [i18n, router] },
    },
  )
  await flushPromises()
  return wrapper
}

describe('VaultInvitationScreen', () => {
  it('reads the signed-in e-mail before judging, so the owner opened from a link is "You" with Cancel Vault', async () => {
    // The address must be in storage before the mount: `ownerOf` compares it with the owner's row,
    // and an empty one would make the owner a stranger shown by e-mail.
    await storage._set(PREFERENCE_KEY.userEmail, 'demo@kelsar.local', STORE.preferences)
    const get = vi.spyOn(vaultService, 'getInvitationDetail').mockResolvedValue(ok(detail('signed')))
    const wrapper = await open()
    // The address carries `inviteid` but no `signature_id`, so the first argument is undefined.
    expect(get).toHaveBeenCalledWith(undefined, 'INV-9')
    const buttons = wrapper.findAll('footer button').map((button) => button.text())
    expect(buttons).toEqual(['Back', 'Cancel Vault'])
    expect(wrapper.text()).toContain('You')
    expect(wrapper.text()).not.toContain('demo@kelsar.local')
    // The text comes from `min_signature` and `max_signature`, not from counting signed members;
    // here just one of the two has signed.
    expect(wrapper.text()).toContain('2 of 2 Signers')
  })

  it('accepts with the loaded signature id and then shows Back alone', async () => {
    const invitee = { ...detail('pending'), vault: { ...detail('pending').vault, role: 'signer' } }
    const accepted = { ...invitee, signature_status: 'signed' }
    // The replies are used up in order: the pending record for the first load, the signed one for
    // a load after accepting. Once both are spent, the spy would fall through to the real service
    // method.
    vi.spyOn(vaultService, 'getInvitationDetail')
      .mockResolvedValueOnce(ok(invitee))
      .mockResolvedValueOnce(ok(accepted))
    const accept = vi.spyOn(vaultService, 'acceptInvitation').mockResolvedValue(ok(null))
    const wrapper = await open()
    expect(wrapper.findAll('footer button').map((button) => button.text())).toEqual(['Reject', 'Accept'])
    await wrapper.findAll('footer button')[1]!.trigger('click')
    await flushPromises()
    // SIG-2 appears only in the loaded record, never in the address, so this proves where the id
    // was taken from.
    expect(accept).toHaveBeenCalledWith('SIG-2')
    expect(wrapper.text()).toContain('Invitation Accepted')
    expect(wrapper.findAll('footer button').map((button) => button.text())).toEqual(['Back'])
  })

  it('shows the invalid view when the detail is refused', async () => {
    // A reply with `status: false` makes `loadInvitation` return `invalid: true`, which is
    // separate from a load that throws.
    vi.spyOn(vaultService, 'getInvitationDetail').mockResolvedValue({
      status: false,
      code: 404,
      message: 'Invitation not found',
      response: null as never,
    })
    const wrapper = await open()
    expect(wrapper.text()).toContain('Invalid Invitation')
    expect(wrapper.findAll('footer button').map((button) => button.text())).toEqual(['Back to Vault'])
  })

  it("names the invalid view's button in the language shown", async () => {
    vi.spyOn(vaultService, 'getInvitationDetail').mockResolvedValue({
      status: false,
      code: 404,
      message: 'Invitation not found',
      response: null as never,
    })
    await switchLocale('zh-CN')
    // The locale is shared by the whole test file and set just once in `beforeAll`, so English has
    // to be restored even when the assertion fails.
    try {
      const wrapper = await open()
      expect(wrapper.findAll('footer button').map((button) => button.text())).toEqual(['返回金库'])
    } finally {
      await switchLocale('en')
    }
  })

  it('loads the invitation another address names on the same page, and shows nothing of the last one', async () => {
    // The reply depends on the id asked for, not on call order, so "Other Fund" can appear only if
    // the screen really requested INV-10.
    const get = vi
      .spyOn(vaultService, 'getInvitationDetail')
      .mockImplementation(async (_signature, invitation) =>
        invitation === 'INV-9'
          ? ok(detail('pending'))
          : ok({ ...detail('signed'), vault: { ...detail('signed').vault, name: 'Other Fund' } }),
      )
    const wrapper = await open()
    expect(wrapper.text()).toContain('Travel')
    // `open` returns only the wrapper, so the router is reached through the property its plugin
    // puts on component instances.
    const router = (wrapper.vm as unknown as { $router: { push(to: string): Promise<unknown> } }).$router
    await router.push('/vault/invitation?inviteid=INV-10')
    await flushPromises()
    // The full list of ids also rules out a repeated load of either invitation.
    expect(get.mock.calls.map(([, invitation]) => invitation)).toEqual(['INV-9', 'INV-10'])
    expect(wrapper.text()).toContain('Other Fund')
    expect(wrapper.text()).not.toContain('Travel')
  })
})
