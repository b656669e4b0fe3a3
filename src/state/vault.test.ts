/*
 * Runs the vault store against spied services and checks what ends up in its state, its toasts and
 * its returned replies. Each test gets a fresh Pinia, so store state does not pass from one to the
 * next. The central cases are about ownership: details, token rows and totals must belong to the
 * vault last asked for, even when prices fail or an older answer arrives late. The last test
 * drives the store through the session reset.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { loadCatalogue } from '@/core/i18n'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply, type ApiReply } from '@/services/apiReply'
import { rizezuService } from '@/services/rizezuService'
import type { VaultRizezuDetails } from '@/services/operations/vault'
import { vaultService } from '@/services/vaultService'
import { resetSessionStores } from './sessionReset'
import { useToastStore } from '@/core/toastStore'
import { VAULT_TAB, useVaultStore } from './vault'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { reply } from '@/testing/replies'

/**
 * A promise executor runs synchronously, so `resolve` is assigned before the return. The test can
 * then settle the promise at the moment it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const address = (tokens: string[]) => ({
  chain: 'tron',
  address: 'T1',
  chain_tokens: tokens.map((token) => ({ token })),
})

/**
 * The default addresses both carry USDT, so a correct list has to drop the repeat. Passing an
 * empty array removes the tokens but leaves the balances in place.
 */
function vaultDetails(
  vaultId: string,
  addresses = [address(['USDT', 'USDC']), address(['USDT', 'TRX'])],
): VaultRizezuDetails {
  return {
    vault: { vault_id: vaultId, name: `Vault ${vaultId}` },
    wallets: {
      low: { rizezu_list: addresses, total_rizezu_balance: { usdt: '100', usdc: '20.5', trx: '10' } },
    },
  }
}

/**
 * One rate is a number and the other a string, and TRX has none, so pricing has to cope with all
 * three cases.
 */
const STATS = reply({ statistics: { USDT: { rate: 1.0002 }, USDC: { rate: '0.9998' } } })
const toasts = () => useToastStore().items.map(({ status, message }) => ({ status, message }))

beforeAll(() => loadCatalogue('en'))

beforeEach(() => {
  setActivePinia(createPinia())
  usePlatform('web')
})

describe('tabs and badges', () => {
  it.each([
    [[0, 0, 2], true],
    [[0, 0, 0], false],
  ])('with pending counts %j marks vault activity %s', async (counts, expected) => {
    vi.spyOn(vaultService, 'getTransactionsBadges').mockResolvedValue(
      reply(counts.map((pending_count) => ({ type: 'withdrawal', pending_count }))),
    )
    const vault = useVaultStore()
    // Starting from the opposite mark means the test passes only if the call really writes the new
    // one.
    vault.setHaveVaultActivity(!expected)

    await vault.getTransactionsBadgesData()

    expect(vault.vault.haveVaultActivity).toBe(expected)
  })

  it('leaves the activity mark after a failed reply and clears it after an error', async () => {
    const badges = vi.spyOn(vaultService, 'getTransactionsBadges').mockResolvedValue(failedReply())
    const vault = useVaultStore()
    vault.setHaveVaultActivity(true)

    await vault.getTransactionsBadgesData()
    expect(vault.vault.haveVaultActivity).toBe(true)

    // A rejected call takes the catch branch, which clears the mark. The failed reply above
    // returned early and left it alone.
    badges.mockRejectedValue(new Error('offline'))
    await vault.getTransactionsBadgesData()
    expect(vault.vault.haveVaultActivity).toBe(false)
    expect(console.error).toHaveBeenCalledWith('Failed to get vault notifications badges:', expect.any(Error))
  })

  it('shows a tab only when it is one of the four', () => {
    const vault = useVaultStore()
    vault.setActiveTab('withdrawal')
    expect(vault.vault.activeTab).toBe(VAULT_TAB.WITHDRAWAL)
    // An unknown tab is ignored, so the tab set before it stays active.
    vault.setActiveTab('archive')
    expect(vault.vault.activeTab).toBe(VAULT_TAB.WITHDRAWAL)
    // Both fields are moved off their initial values first, otherwise the reset below would prove
    // nothing.
    vault.triggerRefresh()
    vault.setNavigatingToSubRoute(true)
    vault.resetVaultState()
    expect(vault.vault).toMatchObject({
      activeTab: 'my_vaults',
      refreshTicket: 0,
      isNavigatingToSubRoute: false,
    })
  })

  it('reads the signed-in e-mail, or nothing', async () => {
    const vault = useVaultStore()
    await vault.initCurrentUserEmail()
    expect(vault.vault.currentUserEmail).toBe('')
    await storage._set(PREFERENCE_KEY.userEmail, 'demo@kelsar.local', STORE.preferences)
    await vault.initCurrentUserEmail()
    expect(vault.vault.currentUserEmail).toBe('demo@kelsar.local')
  })
})

describe("a vault's details and tokens", () => {
  it('lists the tokens its addresses carry, once each in order, priced in USD', async () => {
    vi.spyOn(vaultService, 'getVaultRizezuDetails').mockResolvedValue(reply(vaultDetails('VLT1')))
    vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(STATS)
    const vault = useVaultStore()

    expect(await vault.getRizezuDetailsAPI('VLT1')).toMatchObject({ status: true })

    // USDT gives 100 × 1.0002 = 100.02 and USDC gives 20.5 × 0.9998 = 20.4959. TRX has no rate, so
    // it counts as 0 USD and its row has no `rate`. The total is therefore 120.5159.
    expect(vault.getTokenList).toEqual([
      { name: 'USDT', balance: '100', balance_usd: 100.02, rate: 1.0002 },
      { name: 'USDC', balance: '20.5', balance_usd: 20.4959, rate: '0.9998' },
      { name: 'TRX', balance: '10', balance_usd: 0 },
    ])
    expect(vault.vault.totalRizezuBalance).toBe(120.5159)
    expect(vault.hasRizezuDetailsFor('VLT1')).toBe(true)
  })

  it('totals 0 for a vault without addresses', async () => {
    vi.spyOn(vaultService, 'getVaultRizezuDetails').mockResolvedValue(reply(vaultDetails('VLT2', [])))
    vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(STATS)
    const vault = useVaultStore()
    // A leftover total shows that the 0 below is written by the load and is not just the initial
    // value.
    vault.vault.totalRizezuBalance = 55

    await vault.getRizezuDetailsAPI('VLT2')

    expect(vault.vault).toMatchObject({ tokenList: [], totalRizezuBalance: 0 })
  })

  it.each([
    [
      'a failed reply',
      () => Promise.resolve(failedReply<VaultRizezuDetails>('vault_not_found')),
      'vault_not_found',
    ],
    [
      'a network error',
      () => Promise.reject<ApiReply<VaultRizezuDetails>>(new Error('Network down')),
      'Network down',
    ],
  ])('shows %s in a failure toast and returns a failed reply', async (_case, answer, message) => {
    // The answer is a function, so the rejected promise is created when the service is called and
    // the store is there to catch it.
    vi.spyOn(vaultService, 'getVaultRizezuDetails').mockImplementation(answer)

    expect(await useVaultStore().getRizezuDetailsAPI('VLT3')).toMatchObject({ status: false, message })
    expect(toasts()).toEqual([{ status: false, message }])
  })

  it("keeps this vault's list when the prices fail, and never another vault's", async () => {
    // The reply echoes the identifier asked for, so one spy can serve several vaults.
    vi.spyOn(vaultService, 'getVaultRizezuDetails').mockImplementation(async (id) =>
      reply(vaultDetails(String(id))),
    )
    const prices = vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(STATS)
    const vault = useVaultStore()
    await vault.getRizezuDetailsAPI('VLT1')
    // These figures come from the priced first load. The second load of the same vault must leave
    // them as they are.
    const priced = vault.vault.tokenList.map((row) => row.name)
    const total = vault.vault.totalRizezuBalance

    // The details load again but the prices do not. VLT1's earlier list is still its own, so it
    // stays, and the failure shows as one toast.
    prices.mockResolvedValue(failedReply('prices down'))
    await vault.getRizezuDetailsAPI('VLT1')
    expect(vault.vault.tokenList.map((row) => row.name)).toEqual(priced)
    expect(vault.vault.totalRizezuBalance).toBe(total)
    expect(vault.hasTokenListFor('VLT1')).toBe(true)
    expect(toasts()).toEqual([{ status: false, message: 'prices down' }])

    // Prices still fail here, but the vault has changed. VLT1's rows are cleared before VLT2 is
    // priced, so VLT2 has details, an empty list and a total of 0, and neither vault counts as
    // priced.
    await vault.getRizezuDetailsAPI('VLT2')
    expect(vault.hasRizezuDetailsFor('VLT2')).toBe(true)
    expect(vault.vault.tokenList).toEqual([])
    expect(vault.vault.totalRizezuBalance).toBe(0)
    expect(vault.hasTokenListFor('VLT2')).toBe(false)
    expect(vault.hasTokenListFor('VLT1')).toBe(false)
  })

  it('loads the details again when the stored ones belong to another vault, and not when they are this one', async () => {
    const details = vi
      .spyOn(vaultService, 'getVaultRizezuDetails')
      .mockImplementation(async (id) => reply(vaultDetails(String(id))))
    vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(STATS)
    const vault = useVaultStore()

    await vault.ensureRizezuDetails('VLT1')
    await vault.ensureRizezuDetails('VLT1')
    await vault.ensureRizezuDetails('VLT2')

    // Three calls lead to two requests: the second call finds VLT1 stored, and the third finds
    // VLT1 where it wants VLT2.
    expect(details.mock.calls.map(([id]) => id)).toEqual(['VLT1', 'VLT2'])
    expect(vault.getRizezuDetails?.vault?.vault_id).toBe('VLT2')
  })

  it('drops a slow answer about a vault that is no longer asked for', async () => {
    const first = deferred<ApiReply<VaultRizezuDetails>>()
    vi.spyOn(vaultService, 'getVaultRizezuDetails')
      .mockImplementationOnce(() => first.promise)
      .mockResolvedValueOnce(reply(vaultDetails('VLT2')))
    vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(STATS)
    const vault = useVaultStore()

    // This call is left pending on purpose. The VLT2 call then starts and finishes, which makes
    // this one outdated before it is answered.
    const slow = vault.getRizezuDetailsAPI('VLT1')
    await vault.getRizezuDetailsAPI('VLT2')
    // VLT1's answer arrives last. Without the request counter in the store it would overwrite
    // VLT2's details.
    first.resolve(reply(vaultDetails('VLT1')))
    await slow

    expect(vault.getRizezuDetails?.vault?.vault_id).toBe('VLT2')
    expect(vault.hasRizezuDetailsFor('VLT1')).toBe(false)
  })

  it('keeps the settings of a successful reply only', async () => {
    const settings = vi.spyOn(vaultService, 'getSettings').mockResolvedValue(reply({ max_signers: 5 }))
    const vault = useVaultStore()
    await vault.getSettingsAPI()
    // The failed reply must not replace the settings kept from the first call.
    settings.mockResolvedValue(failedReply('settings down'))
    await vault.getSettingsAPI()
    expect(vault.getSettings).toEqual({ max_signers: 5 })
  })
})

it('forgets the vaults at the end of a session', async () => {
  const vault = useVaultStore()
  // An object given to `$patch` is merged deeply, so fields not named here keep their initial
  // values.
  vault.$patch({
    vault: {
      rizezuDetails: vaultDetails('VLT1'),
      totalRizezuBalance: 9,
      haveVaultActivity: true,
      searchVaultId: 'VLT1',
    },
  })

  // The test does not call the store's own reset: it relies on the handler which the vault module
  // registers for the end of a session.
  await resetSessionStores()

  expect(vault.vault).toMatchObject({
    rizezuDetails: null,
    totalRizezuBalance: 0,
    haveVaultActivity: false,
    searchVaultId: '',
  })
})
