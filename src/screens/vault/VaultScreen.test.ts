/*
 * Mounts the vault overview behind a real router and store, with the service calls stubbed, and
 * checks which tab it opens on, what survives navigation and how the request tabs report a bad
 * reply. The shared setup stubs the calls with valid replies before the screen is mounted, and a
 * test overrides only the call it is about. The screen is drawn into the document body, so tests
 * find tabs, alerts and buttons through `document` and wait for pending promises after each
 * action.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { RouterView } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { rizezuService } from '@/services/rizezuService'
import { vaultService } from '@/services/vaultService'
import { usePlatform } from '@/testing/platformDouble'
import { useVaultStore } from '@/state/vault'
import VaultScreen from './VaultScreen.vue'
import { Blank, testRouter } from '@/testing/router'
import { reply as ok } from '@/testing/replies'

// Vitest hoists this call above the imports, so the screen and the import below receive the same
// mocked `toast`.
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))
import { toast } from '@/core/toast'

// The screens are attached to the document body; without unmounting, a later test's queries could
// find an earlier test's tabs.
enableAutoUnmount(afterEach)

beforeAll(async () => {
  await switchLocale('en')
})

// The request tabs load when first shown; their modules are here once, as they are after a first visit.
beforeAll(async () => {
  // Flushing promises does not wait for a module that is still loading, so a tab clicked for the
  // first time could be checked before it is drawn.
  await Promise.all([
    import('./components/NewInvites.vue'),
    import('./components/WithdrawalApproval.vue'),
    import('./components/ModificationApproval.vue'),
  ])
})

beforeEach(() => {
  usePlatform('web')
  vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(ok({ statistics: {} }) as never)
  vi.spyOn(vaultService, 'getSettings').mockResolvedValue(ok({}))
  vi.spyOn(vaultService, 'getVaultList').mockResolvedValue(
    ok({ items: { vaults: [], total: 0 }, badges: [{ status: 'all', count: 0 }] }) as never,
  )
  // One count above 0 and one at 0, so a single load shows both the drawn and the hidden counter.
  vi.spyOn(vaultService, 'getTransactionsBadges').mockResolvedValue(
    ok([
      { type: 'withdrawal', pending_count: 12 },
      { type: 'initiation', pending_count: 0 },
    ]),
  )
})

afterEach(() => vi.restoreAllMocks())

/**
 * `before` gets the store after Pinia is active but before anything mounts, so a test can leave
 * state behind as an earlier visit would. The router view is mounted instead of the screen itself,
 * so that pushing another path really leaves the screen.
 */
async function open(path = '/vault', before?: (store: ReturnType<typeof useVaultStore>) => void) {
  const pinia = createPinia()
  setActivePinia(pinia)
  before?.(useVaultStore())
  const router = testRouter([
    { path: '/vault', component: VaultScreen, meta: { pullToRefresh: true, pullToRefreshFn: null } },
    { path: '/vault/create', component: Blank },
    { path: '/home', component: Blank },
  ])
  await router.push(path)
  await router.isReady()
  mount(RouterView, { attachTo: document.body, global: { plugins: [pinia, i18n, router] } })
  await flushPromises()
  return { store: useVaultStore(), router }
}

/**
 * Matches on contained text because a tab's text can also hold its count. The cast hides a missing
 * tab, which then fails at the first use of the result.
 */
const tab = (name: string) =>
  [...document.querySelectorAll('[role="tab"]')].find((candidate) =>
    candidate.textContent?.includes(name),
  ) as HTMLElement

describe('vault overview', () => {
  // The store is preset to the withdrawal tab to prove that opening resets it. The route's refresh
  // function starts as null, so calling it also shows that the screen put one there; the ticket
  // goes from 0 to 1 only then.
  it('starts on My Vaults, shows the counts above 0, and only a later onTabInit reloads the tab', async () => {
    const { store, router } = await open('/vault', (store) => store.setActiveTab('withdrawal'))
    expect(store.vault.activeTab).toBe('my_vaults')
    expect(tab('Withdrawal').textContent).toContain('12')
    expect(tab('Invitations').textContent?.trim()).toBe('Invitations')
    expect(store.vault.refreshTicket).toBe(0)
    await (router.currentRoute.value.meta.pullToRefreshFn as () => Promise<void>)()
    expect(store.vault.refreshTicket).toBe(1)
  })

  // The flag is set on leaving for a path under the vault and cleared on return. A trip to `/home`
  // never sets it, so the next visit falls back to My Vaults.
  it('keeps the tab left for a vault screen, and forgets it after a trip elsewhere', async () => {
    const { store, router } = await open('/vault')
    tab('Withdrawal').click()
    await flushPromises()
    await router.push('/vault/create')
    expect(store.vault.isNavigatingToSubRoute).toBe(true)
    await router.push('/vault')
    await flushPromises()
    expect(store.vault.activeTab).toBe('withdrawal')
    expect(store.vault.isNavigatingToSubRoute).toBe(false)

    await router.push('/home')
    expect(store.vault.isNavigatingToSubRoute).toBe(false)
    await router.push('/vault')
    await flushPromises()
    expect(store.vault.activeTab).toBe('my_vaults')
  })

  // A tab name the screen doesn't know falls back to the default and is not stored as it came.
  it.each([
    ['/vault?tab=modification', 'modification'],
    ['/vault?tab=elsewhere', 'my_vaults'],
  ])('%s opens on %s', async (path, expected) => {
    const { store } = await open(path)
    expect(store.vault.activeTab).toBe(expected)
  })

  it.each([
    ['Invitations', 'getNewInviteList', 'Failed to load new invites'],
    ['Withdrawal', 'getWithdrawalApprovalList', 'Failed to load withdrawal list'],
    ['Modification', 'getModificationList', 'Failed to load modification list'],
  ] as const)(
    'the %s tab reads a reply without its list as a failure, never its "Success", and offers a retry',
    async (name, call, text) => {
      // The reply counts as successful but has no list. Its message is 'Success', so a screen that
      // showed the reply's own message would announce a failure with that word.
      const list = vi
        .spyOn(vaultService, call)
        .mockResolvedValue(ok({ unexpected: true }, { message: 'Success' }) as never)
      await open('/vault')
      // Calls made while the screen opened are dropped, so the exact comparison below sees just
      // what this tab raised.
      vi.mocked(toast).mockClear()
      tab(name).click()
      await flushPromises()
      expect(vi.mocked(toast).mock.calls).toEqual([[false, text]])
      const alert = document.querySelector('[role="alert"]')
      expect(alert?.textContent).toContain(text)
      // An unreadable reply must not look like an empty list, which would tell the user that
      // nothing is waiting.
      expect(document.body.textContent).not.toMatch(/No pending/)

      // One reply carries an empty list under each of the three names, so it suits whichever call
      // the row is spying on.
      list.mockResolvedValue(
        ok({ items: { vaults: [], withdrawals: [], modifications: [], total: 0 } }) as never,
      )
      ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Try again')!.click()
      await flushPromises()
      expect(document.querySelector('[role="alert"]')).toBeNull()
      expect(document.body.textContent).toMatch(/No pending/)
    },
  )
})
