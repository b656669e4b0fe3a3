/*
 * Checks how the wallet store picks a group, prices its tokens, refreshes both and resets at the
 * end of a session. The tests follow the data: `setRizezuStore` writes one group to the stored
 * wallet document, `setTokenList` joins that group's totals with price statistics into rows and a
 * total, and `rizezuAPI` runs the two from service replies. Services are replaced by spies and
 * storage by a double, so results are read back from the stored documents as well as from the
 * store. Credits in the risk token store decide whether groups other than main may be chosen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { initRuntimeSettings } from '@/core/settings'
import { JSON_DOCUMENT, PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply } from '@/services/apiReply'
import { rizezuService } from '@/services/rizezuService'
import type { RizezuGroup } from '@/services/operations/rizezu'
import { useRiskTokenStore } from './riskToken'
import { hasRiskTokenAccess, hasRizezuData, useRizezuStore } from './rizezu'
import { resetSessionStores } from './sessionReset'
import { useToastStore } from '@/core/toastStore'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { reply } from '@/testing/replies'

/**
 * The risk goes into the type and the address, so two groups with equal totals still differ and
 * `toEqual` shows which one was stored.
 */
function group(risk: string, totals: Record<string, string> = { usdt: '10' }): RizezuGroup {
  return {
    rizezu_list: [{ type: `${risk}_tron`, chain: 'tron', address: `T${risk}`, status: 1, balance: totals }],
    total_rizezu_balance: totals,
  }
}

/**
 * A group that is present but holds neither wallets nor totals, which counts as having no data.
 */
const EMPTY: RizezuGroup = { rizezu_list: [], total_rizezu_balance: {} }
const storedGroup = () => storage._getJson<RizezuGroup>(JSON_DOCUMENT.rizezuList)
/**
 * Cut down to status and message, so other fields of a toast do not matter to the comparison.
 */
const toasts = () => useToastStore().items.map(({ status, message }) => ({ status, message }))

/**
 * The other credit fields keep their current values. With the default of 0 credits, access rests
 * on the plan id alone.
 */
function withPlan(planId: number | string | null, credits = 0) {
  useRiskTokenStore().creditDetails = {
    ...useRiskTokenStore().creditDetails,
    subscription_plan_id: planId,
    remaining_topup_credits: credits,
  }
}

// A new pinia gives every test stores in their initial state, but the stored documents outlive it
// and must be removed separately. The icon path is set here because the chain options build their
// icon addresses from it.
beforeEach(async () => {
  setActivePinia(createPinia())
  usePlatform('web')
  // The double keeps the web build's documents across platforms.
  await Promise.all([
    storage._removeJson(JSON_DOCUMENT.rizezuList),
    storage._removeJson(JSON_DOCUMENT.tokenList),
  ])
  initRuntimeSettings({ ICON_PATH: 'https://icons.example/set' })
})

describe('choosing the wallet group', () => {
  it('shows only the main group to a customer without risk data and without credits', async () => {
    const rizezu = useRizezuStore()
    rizezu.currentRizezuRisk = 'high'

    // Covers three ways of having no risk data: an empty group, undefined and null. The earlier
    // choice `high` must fall back to `main` in the store as well as in the stored document.
    await rizezu.setRizezuStore({
      wallets: { main: group('main'), low: EMPTY, medium: undefined, high: null },
    })

    expect(rizezu).toMatchObject({ hasOnlyMainRizezu: true, currentRizezuRisk: 'main', rizezuListSet: true })
    expect(await storedGroup()).toEqual(group('main'))
  })

  // The order of choice is the chosen group, then low, then main. With `high` chosen and only main
  // and low in the reply, low is stored.
  it.each([
    ['the chosen group', 'medium', { main: group('main'), medium: group('medium') }, 'medium'],
    ['low when the chosen group is missing', 'high', { main: group('main'), low: group('low') }, 'low'],
    ['main when neither is there', 'high', { main: group('main') }, 'main'],
  ])('for a customer with a plan stores %s', async (_case, risk, wallets, expected) => {
    withPlan(2)
    const rizezu = useRizezuStore()
    // The cast only satisfies the type; the table passes other risks such as `high` too.
    rizezu.currentRizezuRisk = risk as 'medium'

    await rizezu.setRizezuStore({ wallets })

    expect(rizezu.hasOnlyMainRizezu).toBe(false)
    expect(await storedGroup()).toEqual(group(expected))
  })

  // The document is overwritten with an empty object, not left as it was and not set to null.
  it('stores an empty group when the reply has no wallets', async () => {
    withPlan(1)
    await useRizezuStore().setRizezuStore({})
    expect(await storedGroup()).toEqual({})
  })

  // A total of zero still counts as data, and so does a single wallet entry without totals; what
  // matters is that something is listed.
  it.each([
    [{ rizezu_list: [], total_rizezu_balance: { usdt: '0' } }, true],
    [{ rizezu_list: [{}], total_rizezu_balance: {} }, true],
    [EMPTY, false],
    [null, false],
  ])('counts %j as a group with data: %s', (candidate, expected) => {
    expect(hasRizezuData(candidate)).toBe(expected)
  })

  // Plan ids are trimmed, so blank text is no plan, while credits may arrive as numeric text. One
  // credit in either pool is enough without a plan; text that is no number counts as none.
  it.each([
    [{ subscription_plan_id: ' 2 ' }, true],
    [{ subscription_plan_id: '  ' }, false],
    [{ subscription_plan_id: null, remaining_subscription_credits: '1' }, true],
    [{ remaining_topup_credits: 3 }, true],
    [{ remaining_subscription_credits: 'x', remaining_topup_credits: null }, false],
  ])('gives credits %j risk-wallet access: %s', (creditDetails, expected) => {
    expect(hasRiskTokenAccess({ creditDetails })).toBe(expected)
  })
})

describe('building the token list', () => {
  beforeEach(async () => {
    // The totals use lower-case token names and the statistics upper-case ones, so these tests
    // also depend on the two being matched across case. No wallet list is needed for pricing.
    await storage._setJson(JSON_DOCUMENT.rizezuList, {
      total_rizezu_balance: { usdt: '1250.5', eth: '0.842', tiny: '0.0000001' },
    })
  })

  it('prices the held tokens in USD in the order of the statistics and writes the total as plain decimal text', async () => {
    const rizezu = useRizezuStore()

    await rizezu.setTokenList({
      ETH: { rate: '3150.42', percent_change_1d: -1.27 },
      USDT: { rate: 1.0002 },
      TRX: { rate: 0.2412 },
      TINY: { rate: 1 },
    })

    const rows = await rizezu.getTokenListFromStorage()
    // Each value is balance times rate: 0.842 × 3150.42 = 2652.65364 for ETH and 1250.5 × 1.0002 =
    // 1250.7501 for USDT. TRX has a price but is not held, so its balance is the number 0, while
    // held balances keep their stored text.
    expect(rows).toEqual([
      { name: 'ETH', balance: '0.842', balance_usd: 2652.65364, rate: '3150.42', percent_change_1d: -1.27 },
      { name: 'USDT', balance: '1250.5', balance_usd: 1250.7501, rate: 1.0002 },
      { name: 'TRX', balance: 0, balance_usd: 0, rate: 0.2412 },
      { name: 'TINY', balance: '0.0000001', balance_usd: 1e-7, rate: 1 },
    ])
    // 2652.65364 + 1250.7501 + 0 + 0.0000001, with the smallest holding not rounded away.
    expect(rizezu.totalRizezuBalance).toBe(3903.4037401)
    expect(await storage._get(PREFERENCE_KEY.totalRizezuBalance, STORE.preferences)).toBe('3903.4037401')
    expect(rizezu).toMatchObject({ tokenListSet: true, tokenListRefreshKey: 1 })
  })

  // The statistic tries to overwrite `name`, `balance` and `balance_usd`; the row must still show
  // the token key, the held 1250.5 and the computed value.
  it('keeps the row its own name and values whatever fields a statistic brings', async () => {
    await useRizezuStore().setTokenList({
      USDT: { rate: 1, name: 'Tether USD', balance: '999', balance_usd: 5 },
    })
    expect(await useRizezuStore().getTokenListFromStorage()).toEqual([
      { name: 'USDT', balance: '1250.5', balance_usd: 1250.5, rate: 1 },
    ])
  })

  it('writes nothing for empty statistics', async () => {
    const rizezu = useRizezuStore()
    await rizezu.setTokenList({})
    expect(await rizezu.getTokenListFromStorage()).toBeNull()
    expect(await rizezu.getTotalRizezuBalanceFromStorage()).toBeNull()
    // The flag stays false and the key stays 0, so empty statistics neither count as a cached list
    // nor signal a refresh.
    expect(rizezu).toMatchObject({ tokenListSet: false, tokenListRefreshKey: 0, totalRizezuBalance: 0 })
  })

  // 0.00000001 × 0.5 is 5e-9, which JavaScript would print with an exponent by default; the
  // preference must hold the digits written out.
  it('writes a tiny total without an exponent', async () => {
    await storage._setJson(JSON_DOCUMENT.rizezuList, { total_rizezu_balance: { usdt: '0.00000001' } })
    await useRizezuStore().setTokenList({ USDT: { rate: '0.5' } })
    expect(await storage._get(PREFERENCE_KEY.totalRizezuBalance, STORE.preferences)).toBe('0.000000005')
  })
})

describe('refreshing', () => {
  const wallets = reply({ wallets: { main: group('main') } })
  const stats = reply({ statistics: { USDT: { rate: 1 } } })

  // The result is undefined here and true after a refresh that did its work, so a caller can tell
  // the two apart.
  it('sends nothing while both caches hold and no live update is pending', async () => {
    const getRizezu = vi.spyOn(rizezuService, 'getRizezu')
    const rizezu = useRizezuStore()
    rizezu.$patch({ rizezuListSet: true, tokenListSet: true })

    expect(await rizezu.rizezuAPI()).toBeUndefined()
    expect(getRizezu).not.toHaveBeenCalled()
  })

  it('asks for the chosen group and for the prices on a live update, then ends the live refresh', async () => {
    const getRizezu = vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(wallets)
    const getStats = vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(stats)
    const rizezu = useRizezuStore()
    // Both caches are marked as held, so `fromSocket` alone causes the requests.
    rizezu.$patch({ rizezuListSet: true, tokenListSet: true, fromSocket: true, currentRizezuRisk: 'low' })

    expect(await rizezu.rizezuAPI()).toBe(true)

    expect(getRizezu).toHaveBeenCalledWith({ risk: 'low' })
    expect(getStats).toHaveBeenCalledOnce()
    expect(rizezu.fromSocket).toBe(false)
    expect(rizezu.tokenListRefreshKey).toBe(1)
    // The reply carries just the main group, which holds 10 USDT at a rate of 1.
    expect(await rizezu.getTokenListFromStorage()).toEqual([
      { name: 'USDT', balance: '10', balance_usd: 10, rate: 1 },
    ])
  })

  // The group flag is still false in a new store, so the wallets are fetched, while the set token
  // flag spares the price request.
  it('keeps the stored token list when only the group cache was cleared', async () => {
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(wallets)
    const getStats = vi.spyOn(rizezuService, 'getCryptoStats')
    const rizezu = useRizezuStore()
    rizezu.tokenListSet = true

    await rizezu.rizezuAPI()

    expect(getStats).not.toHaveBeenCalled()
  })

  // The arrangements are functions so that the spies are created inside the running test and not
  // while the table is being built.
  it.each([
    [
      'a failed wallet reply',
      () =>
        vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue({ ...failedReply('wallets down'), code: 500 }),
    ],
    [
      'a failed price reply',
      () => {
        vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(wallets)
        vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(failedReply('wallets down'))
      },
    ],
  ])('shows %s in a failure toast and ends the live refresh', async (_case, arrange) => {
    arrange()
    const rizezu = useRizezuStore()
    rizezu.fromSocket = true

    await rizezu.rizezuAPI()

    expect(toasts()).toEqual([{ status: false, message: 'wallets down' }])
    // `fromSocket` must end on failure too, or the next call would skip the caches again.
    expect(rizezu).toMatchObject({ fromSocket: false, tokenListSet: false })
    expect(await rizezu.getTokenListFromStorage()).toBeNull()
  })
})

describe('a successful reply of the wrong shape', () => {
  const stats = reply({ statistics: { USDT: { rate: 1 } } })

  // Fills storage through one real refresh with 10 USDT, then removes the spies and empties the
  // toasts, so that what a test sees afterwards comes from its own bad reply.
  async function storedBefore() {
    const rizezu = useRizezuStore()
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(reply({ wallets: { main: group('main') } }))
    vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(stats)
    rizezu.fromSocket = true
    await rizezu.rizezuAPI()
    vi.restoreAllMocks()
    useToastStore().items.splice(0)
    return {
      rizezu,
      list: await rizezu.getTokenListFromStorage(),
      total: await rizezu.getTotalRizezuBalanceFromStorage(),
    }
  }

  // Each row spoils one of the two replies; null means that side answers properly.
  it.each([
    ['wallets missing', { response: {} }, null],
    ['wallets as text', { response: { wallets: 'none' } }, null],
    [
      'a balance of the wrong type',
      { response: { wallets: { main: { total_rizezu_balance: { usdt: {} } } } } },
      null,
    ],
    ['prices missing', null, { response: {} }],
    ['a rate of the wrong type', null, { response: { statistics: { USDT: { rate: [] } } } }],
  ])('with %s keeps what was stored and shows the failure toast', async (_name, walletReply, priceReply) => {
    const before = await storedBefore()
    // The good wallet reply holds 99 USDT instead of 10, so a token list rebuilt in spite of bad
    // prices would differ from the one stored before. The `never` cast lets a wrongly shaped reply
    // past the type check.
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(
      walletReply
        ? (reply(walletReply.response) as never)
        : reply({ wallets: { main: group('main', { usdt: '99' }) } }),
    )
    vi.spyOn(rizezuService, 'getCryptoStats').mockResolvedValue(
      priceReply ? (reply(priceReply.response) as never) : stats,
    )
    // The first refresh ended the live update and left both caches set; without this line nothing
    // would be sent and the test would pass for the wrong reason.
    before.rizezu.fromSocket = true

    await before.rizezu.rizezuAPI()

    expect(toasts()).toEqual([{ status: false, message: 'error_generic' }])
    expect(await before.rizezu.getTokenListFromStorage()).toEqual(before.list)
    expect(await before.rizezu.getTotalRizezuBalanceFromStorage()).toBe(before.total)
    expect(before.rizezu.fromSocket).toBe(false)
  })
})

describe('network options', () => {
  // The repeated Tron entry is dropped, while USDT on Ethereum stays because its chain differs.
  // The icon is the configured path followed by the chain name.
  it('lists each chain and token once, with its icon', async () => {
    const getChainToken = vi.spyOn(rizezuService, 'getChainToken').mockResolvedValue(
      reply({
        chain_tokens: [
          { chain: 'tron', token: 'USDT', protocol: 'TRC20' },
          { chain: 'tron', token: 'USDT', protocol: 'TRC20' },
          { chain: 'ethereum', token: 'USDT', protocol: 'ERC20' },
        ],
      }),
    )

    const list = await useRizezuStore().getChainList('USDT')

    expect(getChainToken).toHaveBeenCalledWith({ crypto_token: 'USDT' })
    expect(list).toEqual([
      {
        text: 'Tron',
        value: 'tron',
        token: 'USDT',
        protocol: 'TRC20',
        icon: 'https://icons.example/set/tron.png',
      },
      {
        text: 'Ethereum',
        value: 'ethereum',
        token: 'USDT',
        protocol: 'ERC20',
        icon: 'https://icons.example/set/ethereum.png',
      },
    ])
  })

  it('fails and keeps the options when the reply has no chain list', async () => {
    vi.spyOn(rizezuService, 'getChainToken').mockResolvedValue(failedReply())
    const rizezu = useRizezuStore()
    rizezu.chainList = [{ text: 'Tron', value: 'tron', token: 'USDT', protocol: 'TRC20', icon: '' }]

    // Unlike `rizezuAPI`, which shows a toast, this call rejects, so its caller has to handle the
    // failure; the options loaded earlier stay usable.
    await expect(rizezu.getChainList()).rejects.toThrow()
    expect(rizezu.chainList).toHaveLength(1)
  })
})

describe('texts', () => {
  // 42 characters: the prefix, 32 times `a` and eight distinct digits, so the length of the kept
  // tail can be read off the result.
  const address = '0x' + 'a'.repeat(32) + '12345678'

  // Without lengths the first 6 and last 8 characters are kept; a tail of 4 leaves `5678`. Empty
  // and null input give empty text, without the dots.
  it.each([
    [address, undefined, undefined, '0xaaaa...12345678'],
    [address, 6, 4, '0xaaaa...5678'],
    ['', 6, 4, ''],
    [null, 6, 4, ''],
  ])('trims %j to %j', (value, head, tail, expected) => {
    expect(useRizezuStore().trimpRizezuAddress(value, head, tail)).toBe(expected)
  })

  // A missing type reads as `all`, and an unknown one is shown as it came, so a new type from the
  // back end still has a label.
  it.each([
    ['ONRAMP', 'onramp'],
    [undefined, 'all'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
  ])('names the transfer type %j as %j', (value, text) => {
    expect(useRizezuStore().getFundTransferTypeText(value)).toBe(text)
  })
})

describe('at the end of a session', () => {
  it('clears the balances and keeps the caches and the chosen group', async () => {
    const rizezu = useRizezuStore()
    rizezu.$patch({
      totalRizezuBalance: 12,
      hasOnlyMainRizezu: true,
      rizezuListSet: true,
      currentRizezuRisk: 'low',
    })
    rizezu.chainList = [{ text: 'Tron', value: 'tron', token: 'USDT', protocol: 'TRC20', icon: '' }]

    await resetSessionStores()

    // The chain options are cleared along with the balances. `rizezuListSet` and the chosen risk
    // keep the values patched in above, which differ from a new store's, so a full reset would
    // fail here.
    expect(rizezu).toMatchObject({
      totalRizezuBalance: 0,
      hasOnlyMainRizezu: false,
      chainList: [],
      rizezuListSet: true,
      currentRizezuRisk: 'low',
    })
  })
})
