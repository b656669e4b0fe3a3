/*
 * Mounts the approval screen through a real router, Pinia and i18n, then checks the text and
 * footer buttons a viewer gets for a given signed-in e-mail and modification status. Data comes
 * from spies on `vaultService`, and the viewer's identity from the preferences store. Both have to
 * be in place before `open()` runs, because the screen loads its data while mounting. The approval
 * case stubs `fetch` instead of the service method, so the request address is built by the real
 * code.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { RouterView, createMemoryHistory, createRouter } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import type { ModificationRecord } from '@/services/operations/vault'
import { vaultService } from '@/services/vaultService'
import { usePlatform } from '@/testing/platformDouble'
import VaultModifyApprovalScreen from './VaultModifyApprovalScreen.vue'

// Vitest hoists this call above the imports, so the toast module is already replaced when the
// screen is loaded.
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

// The screen is attached to `document.body`, and `footer()` searches the whole document. Without
// unmounting after each test, buttons left by an earlier one would be counted too.
enableAutoUnmount(afterEach)

const Blank = defineComponent({ render: () => h('div') })
const ok = <T>(response: T): ApiReply<T> => ({ status: true, code: 200, message: 'Done', response })

/**
 * Written with capitals while the stored e-mail and the member row are in lower case, so a match
 * on this field has to ignore letter case.
 */
const INITIATOR = 'Demo@Kelsar.local'
/**
 * Returns both networks whatever is asked and marks the named ones as held: `chains('tron')` gives
 * tron true and ethereum false.
 */
const chains = (...names: string[]) =>
  ['tron', 'ethereum'].map((name) => ({ name, status: names.includes(name) }))

/**
 * A pending proposal that raises the rule from 2 of 2 to 3 of 3 and adds one signer. The slashes
 * and dots in `signature_id` and the markup in `remarks` are deliberate inputs for the encoding
 * and plain-text checks. Overrides are shallow, so a nested object such as `vault` must be passed
 * whole.
 */
function modification(overrides: Partial<ModificationRecord> = {}): ModificationRecord {
  return {
    signature_id: 'SIG-7/../x',
    signature_status: 'signed',
    transaction_status: 'pending',
    initiator_u_email: INITIATOR,
    initiator_u_username: 'demo',
    vault: { vault_id: 'VLT7002', owner_email: 'alice@kelsar.local', owner_username: 'alice' },
    data_before: {
      name: 'Team',
      min_signature: 2,
      max_signature: 2,
      chains: chains('tron'),
      signers: ['a@x.co'],
    },
    data_after: {
      name: 'Team',
      min_signature: 3,
      max_signature: 3,
      chains: chains('tron'),
      signers: ['a@x.co', 'new@x.co'],
    },
    remarks: '<b>why</b>',
    member_detail: [
      { user_id: 'a', u_email: 'alice@kelsar.local', u_username: 'alice', is_owner: 1, status: 'pending' },
      { user_id: 'd', u_email: 'demo@kelsar.local', u_username: 'demo', is_owner: 0, status: 'signed' },
    ],
    ...overrides,
  }
}

// The assertions compare English text, so the locale has to be switched before the first mount.
beforeAll(async () => {
  await switchLocale('en')
})

// `loadModification` asks for the networks before the detail and turns a refusal into the invalid
// view, so this reply must succeed for a test to reach its detail.
beforeEach(() => {
  usePlatform('web')
  vi.spyOn(vaultService, 'getSupportedChains').mockResolvedValue(ok([{ name: 'tron', display_name: 'Tron' }]))
})

// Puts the real service methods and `fetch` back, so queued replies don't leak into the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Labels come in document order, which is why index 1 in the click steps below is the second label
 * listed here.
 */
const footer = () =>
  [...document.querySelectorAll('footer button')].map((button) => button.textContent?.trim())

/**
 * The route is pushed before mounting so that `RouterView` renders the screen at once, and the
 * flush lets the load settle before anything is asserted. Set the stored e-mail and the spies
 * before calling this.
 */
async function open(query = 'modification_id=MOD-7&deeplink=1') {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/vault', component: Blank },
      { path: '/vault/modify/approval', component: VaultModifyApprovalScreen },
    ],
  })
  await router.push(`/vault/modify/approval?${query}`)
  const wrapper = mount(RouterView, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return wrapper
}

describe('VaultModifyApprovalScreen', () => {
  it('reads the signed-in e-mail first, so the initiator opened from a link is "You" with Cancel', async () => {
    await storage._set(PREFERENCE_KEY.userEmail, 'demo@kelsar.local', STORE.preferences)
    const get = vi.spyOn(vaultService, 'getModificationDetail').mockResolvedValue(ok(modification()))
    const wrapper = await open()
    // The default query holds no `signature_id`, so the first argument is undefined and the
    // modification id goes second.
    expect(get).toHaveBeenCalledWith(undefined, 'MOD-7')
    expect(footer()).toEqual(['Back', 'Cancel'])
    const timeline = wrapper.findAll('ol li').map((row) => row.text())
    expect(timeline[0]).toContain('You')
    expect(wrapper.text()).not.toContain('demo@kelsar.local')
    expect(wrapper.text()).toContain('Pending Approval')
    expect(wrapper.text()).toContain('2 of 2')
    expect(wrapper.text()).toContain('3 of 3')
    expect(wrapper.text()).toContain('<b>why</b>')
    // The remark's tags appear as text above, and no `b` element exists, so the remark is not
    // rendered as HTML.
    expect(wrapper.find('b').exists()).toBe(false)
  })

  it('the initiator cancels by the vault id and then reads "Modification Cancelled" with Back alone', async () => {
    await storage._set(PREFERENCE_KEY.userEmail, 'demo@kelsar.local', STORE.preferences)
    // The replies are used in order: the first feeds the opening load, the second the reload after
    // cancelling. The cancelled wording therefore comes from the fetched `terminated` status.
    vi.spyOn(vaultService, 'getModificationDetail')
      .mockResolvedValueOnce(ok(modification()))
      .mockResolvedValueOnce(ok(modification({ transaction_status: 'terminated' })))
    const cancel = vi.spyOn(vaultService, 'cancelModification').mockResolvedValue(ok(null))
    const wrapper = await open()
    await wrapper.findAll('footer button')[1]!.trigger('click')
    await flushPromises()
    expect(cancel).toHaveBeenCalledWith({ vault_id: 'VLT7002' })
    expect(wrapper.text()).toContain('Modification Cancelled')
    expect(wrapper.text()).toContain('You have cancelled the modification')
    expect(footer()).toEqual(['Back'])
  })

  it('another member approves by their own signature row, and the id travels as one encoded segment', async () => {
    await storage._set(PREFERENCE_KEY.userEmail, 'alice@kelsar.local', STORE.preferences)
    vi.spyOn(vaultService, 'getModificationDetail')
      .mockResolvedValueOnce(ok(modification({ signature_status: 'pending' })))
      .mockResolvedValueOnce(ok(modification({ signature_status: 'signed' })))
    // A single `Response` serves this stub, and its body can be read only once, so it suits one
    // request per test.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response(JSON.stringify({ status: true, code: 200, message: 'Approved', response: null }), {
        headers: { 'Content-Type': 'application/json' },
      }),
    )
    // A spy without a mocked result still calls through, so the real method runs and reaches the
    // stubbed `fetch`.
    const approve = vi.spyOn(vaultService, 'approveModification')
    const wrapper = await open('signature_id=SIG-7')
    expect(footer()).toEqual(['Reject', 'Approve'])
    expect(wrapper.text()).toContain('All signers are still required to sign regardless of the rules')
    await wrapper.findAll('footer button')[1]!.trigger('click')
    await flushPromises()
    // The address carried `SIG-7`, but the id sent is the one in the loaded record.
    expect(approve).toHaveBeenCalledWith('SIG-7/../x')
    const url = String(fetchSpy.mock.calls.at(-1)?.[0] ?? '')
    // Each slash becomes `%2F`. Left raw, `SIG-7/../x` would be resolved as a path and shrink to
    // `x`, naming another modification.
    expect(url).toContain('api/v1/vaults/modifications/SIG-7%2F..%2Fx/approve')
    expect(wrapper.text()).toContain('Modification Approved')
    expect(footer()).toEqual(['Back'])
  })

  it('shows the invalid view when the detail is refused', async () => {
    vi.spyOn(vaultService, 'getModificationDetail').mockResolvedValue({
      status: false,
      code: 404,
      message: 'Modification not found',
      response: null as never,
    })
    const wrapper = await open()
    expect(wrapper.text()).toContain('Invalid Modification')
    expect(footer()).toEqual(['Back to Vault'])
  })
})
