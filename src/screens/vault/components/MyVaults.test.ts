/*
 * Mounts the vault list with stubbed services and checks its paging, its totals, the guard against
 * late replies and what it shows when loading fails. A test sets its list reply first and mounts
 * afterwards, because the first page is requested on mounting. Later loads come from button clicks
 * or from the store's refresh trigger, and a flush of pending promises lets each one settle before
 * the document is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import { toast } from '@/core/toast'
import type { ApiReply } from '@/services/apiReply'
import type { VaultEntry } from '@/services/operations/vault'
import { rizezuService } from '@/services/rizezuService'
import { vaultService } from '@/services/vaultService'
import { useVaultStore } from '@/state/vault'
import MyVaults from './MyVaults.vue'
import { Blank, testRouter } from '@/testing/router'
import { reply as ok } from '@/testing/replies'

vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * A refusal the server answered with: its message is what a failed further page shows in the
 * toast.
 */
const refused = (message: string): ApiReply<null> => ({ status: false, code: 500, message, response: null })

/**
 * `fields` is spread last, so a test overrides only what it is about. The name and `vault_id`
 * derive from `n`, which keeps the rows distinct.
 */
const vault = (n: number, fields: Partial<VaultEntry> = {}): VaultEntry => ({
  id: n,
  vault_id: `VLT${n}`,
  name: `vault ${n}`,
  status: 'active',
  is_owner: 1,
  min_signature: 2,
  max_signature: 2,
  chain_count: 1,
  net_worth: { total_USDT: '10' },
  ...fields,
})

/**
 * Builds one page of a list of `total` vaults, pages counted from 1. Page 3 of 23 has min(10, 23 -
 * 20) = 3 rows with ids 21 to 23, and a page past the end is empty, since the length is held at 0
 * or more.
 */
function listReply(page: number, total: number, all = total) {
  const rows = Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) =>
    vault((page - 1) * 10 + i + 1),
  )
  return ok({
    items: { vaults: rows, total },
    badges: [
      { status: 'pending', count: 0 },
      { status: 'all', count: all },
      { status: 'active', count: total },
    ],
  })
}

beforeAll(async () => {
  await switchLocale('en')
  // The introduction loads when it is first drawn; its module is here once, as after a first drawing.
  await import('./VaultIntro.vue')
})

beforeEach(() => {
  // With a rate of 1 the dollar figure equals the USDT amount, so the default vault's 10 reads
  // $10.0000.
  vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(
    ok({ statistics: { USDT: { rate: 1 } } }) as never,
  )
})

afterEach(() => {
  vi.restoreAllMocks()
  // The toast is a module mock and not a spy made in a test, so its calls are cleared here by
  // name; a leftover call would break the check that no error was shown.
  vi.mocked(toast).mockClear()
})

/**
 * The list call is not stubbed here or in the shared setup, so each test has to stub it before
 * calling this.
 */
async function show() {
  const pinia = createPinia()
  setActivePinia(pinia)
  const router = testRouter([
    { path: '/vault', component: Blank },
    { path: '/vault/rizezu/:id', name: 'vault-wallet-id', component: Blank },
  ])
  await router.push('/vault')
  const wrapper = mount(MyVaults, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return { wrapper, store: useVaultStore(), router }
}

/**
 * Counts only direct children of the list with this label, which depends on the English locale set
 * above.
 */
const cards = () => document.querySelectorAll('ul[aria-label="My Vaults"] > li')
/**
 * A string has to equal the whole trimmed text, while a pattern needs only to match, which suits a
 * button whose text goes on after its name.
 */
const button = (text: string | RegExp) =>
  [...document.querySelectorAll('button')].find((candidate) =>
    typeof text === 'string'
      ? candidate.textContent?.trim() === text
      : text.test(candidate.textContent ?? ''),
  ) as HTMLButtonElement | undefined

describe('My Vaults', () => {
  it('pages by ten and keeps the counter when a further page fails', async () => {
    const list = vi
      .spyOn(vaultService, 'getVaultList')
      .mockImplementation(async (query) => listReply(query.skip, 23) as never)
    await show()
    expect(cards()).toHaveLength(10)
    expect(document.body.textContent).toContain('$10.0000')

    // Applies to the next call only; the click after it falls back to the paged replies.
    list.mockResolvedValueOnce(refused('Server busy') as never)
    button('View 13 More')!.click()
    await flushPromises()
    expect(cards()).toHaveLength(10)
    expect(toast).toHaveBeenCalledWith(false, 'Server busy')

    button('View 13 More')!.click()
    await flushPromises()
    // `skip` carries a page number, not a row offset. The failed page 2 is asked for again and not
    // passed over, so no ten vaults go missing; the button counts 23 - 10 = 13, then 23 - 20 = 3.
    expect(list.mock.calls.map(([query]) => query.skip)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
    expect(button('View 3 More')).toBeDefined()
  })

  it('drops the reply of a superseded first page', async () => {
    let releaseSlow: () => void = () => undefined
    let pendingCalls = 0
    // The first request for the pending group hangs until the test releases it, and the second
    // answers at once with another vault, so the replies arrive in the reverse order of their
    // requests.
    vi.spyOn(vaultService, 'getVaultList').mockImplementation(async (query) => {
      if (query.status !== 'pending') return listReply(1, 3) as never
      pendingCalls += 1
      if (pendingCalls === 1) {
        await new Promise<void>((resolve) => (releaseSlow = resolve))
        return ok({ items: { vaults: [vault(98, { name: 'stale' })], total: 1 }, badges: [] }) as never
      }
      const fresh = [vault(99, { name: 'fresh', status: 'pending_invitation' })]
      return ok({ items: { vaults: fresh, total: 1 }, badges: [{ status: 'all', count: 4 }] }) as never
    })
    const { wrapper, store } = await show()
    button(/^Pending/)!.click()
    await flushPromises()
    // Starts the second request while the first still hangs. Releasing the old one must come after
    // the new one has been drawn, or nothing would be superseded.
    store.triggerRefresh()
    await flushPromises()
    releaseSlow()
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(wrapper.text()).toContain('Fresh')
    // The list shows 'fresh' as 'Fresh', so the old row is looked for with a capital too; 'stale'
    // in lower case could be absent even with that row drawn.
    expect(wrapper.text()).not.toContain('Stale')
  })

  // Only USDT has a rate, so 5 × 1 plus 0 for the 7 unpriced tokens gives $5.0000.
  it('counts a token without a price as 0 and shows no error', async () => {
    vi.spyOn(vaultService, 'getVaultList').mockResolvedValue(
      ok({
        items: { vaults: [vault(1, { net_worth: { total_USDT: '5', total_NOPE: '7' } })], total: 1 },
        badges: [{ status: 'all', count: 1 }],
      }) as never,
    )
    await show()
    expect(document.body.textContent).toContain('$5.0000')
    expect(toast).not.toHaveBeenCalled()
  })

  // The missing group is read as no vaults at all, although another group is present with a count
  // of 0.
  it('shows the introduction when the reply has no "all" group', async () => {
    vi.spyOn(vaultService, 'getVaultList').mockResolvedValue(
      ok({ items: { vaults: [], total: 0 }, badges: [{ status: 'active', count: 0 }] }) as never,
    )
    await show()
    expect(button('Set up your first vault')).toBeDefined()
  })

  // A refusal and a reply with code 0 are treated alike. The introduction would tell an owner of
  // vaults that there are none, so it must stay hidden until a load has succeeded.
  it.each([
    ['a failed reply', () => Promise.resolve(refused('Server busy'))],
    ['no reply', () => Promise.resolve({ status: false, code: 0, message: 'error_generic', response: null })],
  ])(
    'after %s on the first load it says so and offers a retry, never the introduction',
    async (_what, fail) => {
      const list = vi.spyOn(vaultService, 'getVaultList').mockImplementation(fail as never)
      const { wrapper } = await show()
      expect(button('Set up your first vault')).toBeUndefined()
      expect(wrapper.find('[role="alert"]').text()).toContain('Your vaults could not be loaded.')

      // Replaces the failing stub before the retry is clicked, so the same mounted list recovers
      // and its alert goes away.
      list.mockImplementation(async (query) => listReply(query.skip, 3) as never)
      button('Try again')!.click()
      await flushPromises()
      expect(cards()).toHaveLength(3)
      expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    },
  )

  it('keeps the vaults it showed when a reload fails', async () => {
    const list = vi
      .spyOn(vaultService, 'getVaultList')
      .mockImplementation(async (query) => listReply(query.skip, 3) as never)
    const { wrapper, store } = await show()
    // Every later call now fails, but the three cards from the first load stay, with the alert
    // beside them.
    list.mockResolvedValue(refused('Server busy') as never)
    store.triggerRefresh()
    await flushPromises()
    expect(cards()).toHaveLength(3)
    expect(wrapper.find('[role="alert"]').text()).toContain('Your vaults could not be loaded.')
    expect(button('Set up your first vault')).toBeUndefined()
  })

  it('opens the Withdrawal tab filtered to a vault with a pending withdrawal', async () => {
    vi.spyOn(vaultService, 'getVaultList').mockResolvedValue(
      ok({
        items: { vaults: [vault(7, { status: 'pending_withdrawal' })], total: 1 },
        badges: [{ status: 'all', count: 1 }],
      }) as never,
    )
    const { store } = await show()
    ;(document.querySelector('button[title="Review"]') as HTMLButtonElement).click()
    // Read straight after the click without a flush, so the store has to change within the click
    // handler itself. The filter is the `vault_id` 'VLT7', not the numeric id 7.
    expect(store.vault.activeTab).toBe('withdrawal')
    expect(store.vault.searchVaultId).toBe('VLT7')
  })
})
