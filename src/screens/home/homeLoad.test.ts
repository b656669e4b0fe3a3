/*
 * Checks the loading behind the home screen: arrival, refresh, the risk-wallet switch, the chain
 * options and the risk totals. backEnd replaces the service calls and logs them in order,
 * homeStores gathers the stores of the current Pinia, and hooks stands in for the screen. Most
 * outcomes are read from the stores, the storage double and the toasts, so a case can show that a
 * failed load leaves the figures and the stored copies as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { initRuntimeSettings } from '@/core/settings'
import { JSON_DOCUMENT, PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply } from '@/services/apiReply'
import { riskTokenService } from '@/services/riskTokenService'
import { rizezuService } from '@/services/rizezuService'
import type { RizezuGroup, RizezuRisk } from '@/services/operations/rizezu'
import { vaultService } from '@/services/vaultService'
import { useRiskTokenStore } from '@/state/riskToken'
import { useRizezuStore, type TokenEntry } from '@/state/rizezu'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { useToastStore } from '@/core/toastStore'
import { useUiStateStore } from '@/state/uiState'
import { useVaultStore } from '@/state/vault'
import { arriveHome, chainOptions, loadChainOptions, refreshHome, type HomeStores } from './homeLoad'
import { NO_TOTALS, loadRiskTotals, riskTotalsOf, switchRizezuRisk } from './riskSwitch'
import { reply } from '@/testing/replies'

/**
 * The same balances serve as the address's own and as the group's total, so the two can't
 * disagree.
 */
function group(balances: Record<string, string>): RizezuGroup {
  return {
    rizezu_list: [{ type: 'tron', chain: 'tron', address: 'TAddr', status: 1, balance: balances }],
    total_rizezu_balance: balances,
  }
}

/** A back end with one customer's wallets, the prices and a log of the calls in the order they came. */
function backEnd() {
  const calls: string[] = []
  // The fakes read this state when they are called, so a case can load successfully first and then
  // change a balance or switch on a failure for the next load.
  const state = {
    wallets: {
      main: group({ usdt: '100', trx: '10' }),
      low: group({ usdt: '5', trx: '0' }),
      medium: group({}),
      high: group({}),
    } as Record<RizezuRisk, RizezuGroup>,
    prices: { USDT: { rate: 1 }, TRX: { rate: 0.25 } } as Record<string, { rate: number }>,
    walletsFail: false,
    pricesFail: false,
  }
  vi.spyOn(riskTokenService, 'getPlans').mockImplementation(async () => {
    calls.push('plans')
    return reply([{ id: 2, name: 'Pro', price: '9.9' }])
  })
  vi.spyOn(riskTokenService, 'getCreditDetails').mockImplementation(async () => {
    calls.push('credits')
    return reply({ subscription_plan_id: 2, remaining_subscription_credits: 5 })
  })
  // The log notes the level asked for, but the reply holds the wallets of all levels, so the code
  // under test has to pick the right group itself.
  vi.spyOn(rizezuService, 'getRizezu').mockImplementation(async (body) => {
    calls.push(`wallets:${body.risk}`)
    return state.walletsFail ? failedReply('Internal Server Error', 500) : reply({ wallets: state.wallets })
  })
  vi.spyOn(rizezuService, 'getCryptoStats').mockImplementation(async () => {
    calls.push('prices')
    return state.pricesFail ? failedReply('Prices unavailable', 503) : reply({ statistics: state.prices })
  })
  vi.spyOn(rizezuService, 'getChainToken').mockImplementation(async () => {
    calls.push('chains')
    return reply({ chain_tokens: [{ chain: 'tron', token: 'USDT' }] })
  })
  vi.spyOn(vaultService, 'getTransactionsBadges').mockImplementation(async () => {
    calls.push('badges')
    return reply([{ pending_count: 1 }])
  })
  return { calls, state }
}

/**
 * Call this after beforeEach has activated a new Pinia; repeated calls within a case then give the
 * same stores.
 */
function homeStores(): HomeStores {
  return {
    rizezu: useRizezuStore(),
    riskToken: useRiskTokenStore(),
    vault: useVaultStore(),
    uiState: useUiStateStore(),
  }
}

/**
 * Stands in for the screen: it records each loading change in order and keeps the refresh function
 * handed over on arrival.
 */
function hooks() {
  const loading: boolean[] = []
  let reload: (() => Promise<void>) | null = null
  return {
    loading,
    // Does nothing until arrival has handed over a refresh, so a case that uses it should also
    // check the calls that follow.
    reload: () => reload?.(),
    value: {
      setLoading: (value: boolean) => void loading.push(value),
      setPullToRefresh: (fn: () => Promise<void>) => {
        reload = fn
      },
      iconPath: () => 'https://icons.example',
    },
  }
}

const storedRows = () => storage._getJson<TokenEntry[]>(JSON_DOCUMENT.tokenList)
const storedTotal = () => storage._get(PREFERENCE_KEY.totalRizezuBalance, STORE.preferences)
const toasts = () => useToastStore().items.map(({ status, message }) => ({ status, message }))

/**
 * A null total leaves the total unwritten, which is different from storing an empty one.
 */
async function storeList(rows: Partial<TokenEntry>[], total: string | null) {
  await storage._setJson(JSON_DOCUMENT.tokenList, rows)
  if (total !== null) await storage._set(PREFERENCE_KEY.totalRizezuBalance, total, STORE.preferences)
}

beforeEach(async () => {
  usePlatform('web')
  setActivePinia(createPinia())
  // Stored lists and the total would otherwise outlast the new Pinia and make a first arrival look
  // like a return visit.
  await Promise.all([
    storage._removeJson(JSON_DOCUMENT.rizezuList),
    storage._removeJson(JSON_DOCUMENT.tokenList),
  ])
  await storage._remove(PREFERENCE_KEY.totalRizezuBalance, STORE.preferences)
  initRuntimeSettings({ ICON_PATH: 'https://icons.example' })
})

afterEach(() => {
  vi.restoreAllMocks()
})

describe('arrival', () => {
  it('loads the credit details before the wallets, then the vault badges, and hands over the refresh', async () => {
    const { calls } = backEnd()
    const hook = hooks()

    await arriveHome(homeStores(), hook.value)

    expect(calls.indexOf('credits')).toBeLessThan(calls.indexOf('wallets:main'))
    // The chain request is filtered out, so its place among the others is left open; the rest must
    // come in this order, each once.
    expect(calls.filter((call) => call !== 'chains')).toEqual([
      'plans',
      'credits',
      'wallets:main',
      'prices',
      'badges',
    ])
    expect(hook.loading).toEqual([true, false])
    expect(useVaultStore().vault.haveVaultActivity).toBe(true)
    // Emptying the array in place keeps the one the fakes write to; a new array would stay empty.
    calls.length = 0
    await hook.reload()
    // A refresh repeats the wallets, prices and badges, but not the plans or credit details.
    expect(calls).toEqual(['wallets:main', 'prices', 'badges'])
  })

  it('without a stored list fetches the prices and stores the rows and the total', async () => {
    backEnd()
    const stores = homeStores()

    await arriveHome(stores, hooks().value)

    // 100 USDT at 1 gives 100 and 10 TRX at 0.25 gives 2.5, hence the total of 102.5 below.
    expect((await storedRows())?.map((row) => [row.name, row.balance_usd])).toEqual([
      ['USDT', 100],
      ['TRX', 2.5],
    ])
    expect(await storedTotal()).toBe('102.5')
    expect(stores.rizezu.totalRizezuBalance).toBe(102.5)
  })

  it('with a stored list still asks for the wallets and the prices once, and shows the new figures', async () => {
    const { calls } = backEnd()
    // The stored 40 differs from the 102.5 that the back end yields, so the final total shows
    // which source won.
    await storeList([{ name: 'USDT', balance: '40', balance_usd: 40 }], '40')
    const stores = homeStores()

    await arriveHome(stores, hooks().value)

    expect(calls.filter((call) => call === 'wallets:main')).toHaveLength(1)
    expect(calls.filter((call) => call === 'prices')).toHaveLength(1)
    expect(stores.rizezu.totalRizezuBalance).toBe(102.5)
  })

  it('still loads the wallets when the credit details cannot be read', async () => {
    const { calls } = backEnd()
    // Refusing the plans is enough to spoil the credit step. This replaces the logging fake, so
    // "plans" is missing from the log here.
    vi.mocked(riskTokenService.getPlans).mockResolvedValue(failedReply('error_generic'))

    await arriveHome(homeStores(), hooks().value)

    expect(calls).toContain('wallets:main')
    expect(useRizezuStore().totalRizezuBalance).toBe(102.5)
  })

  it('keeps the total on screen when the wallets fail and no total is stored', async () => {
    const { state } = backEnd()
    state.walletsFail = true
    const stores = homeStores()
    // 77.5 matches neither the back end's figures nor zero, so it can survive only if the failed
    // load leaves the total alone.
    stores.rizezu.totalRizezuBalance = 77.5

    await arriveHome(stores, hooks().value)

    expect(stores.rizezu.totalRizezuBalance).toBe(77.5)
    expect(toasts()).toEqual([{ status: false, message: 'Internal Server Error' }])
  })
})

describe('refresh', () => {
  it.each([
    ['the wallets', 'walletsFail', 'Internal Server Error'],
    ['the prices', 'pricesFail', 'Prices unavailable'],
  ] as const)('keeps the balances shown when %s fail, and says so', async (_what, fault, message) => {
    const { state } = backEnd()
    const stores = homeStores()
    await arriveHome(stores, hooks().value)
    const rowsBefore = await storedRows()
    // The wallets are emptied as well, so when just the prices fail, the wallet reply carries
    // zeros. The old total must still stand: new balances are not shown without their prices.
    state.wallets.main = group({ usdt: '0', trx: '0' })
    state[fault] = true

    await refreshHome(stores)

    expect(stores.rizezu.totalRizezuBalance).toBe(102.5)
    expect(await storedRows()).toEqual(rowsBefore)
    // The stored total is checked too, since a wrong value there would come back on the next
    // arrival.
    expect(await storedTotal()).toBe('102.5')
    expect(toasts()).toContainEqual({ status: false, message })
  })

  it('shows changed balances when the reload succeeds', async () => {
    const { state } = backEnd()
    const stores = homeStores()
    await arriveHome(stores, hooks().value)
    // The key is read after arrival, because only the step made by this one refresh matters.
    const key = stores.rizezu.tokenListRefreshKey
    state.wallets.main = group({ usdt: '250', trx: '0' })

    await refreshHome(stores)

    // 250 USDT at 1 plus no TRX gives 250.
    expect(stores.rizezu.totalRizezuBalance).toBe(250)
    expect(stores.rizezu.tokenListRefreshKey).toBe(key + 1)
  })
})

describe('risk-wallet switch', () => {
  it('shows the chosen level with its own total and closes the drawer', async () => {
    const { calls } = backEnd()
    const stores = homeStores()
    await arriveHome(stores, hooks().value)
    stores.uiState.isRiskRizezuOpen = true
    calls.length = 0

    await switchRizezuRisk(stores, 'low')

    // A switch loads the wallets of the chosen level and the prices; the vault badges are not
    // asked for again.
    expect(calls).toEqual(['wallets:low', 'prices'])
    expect(stores.rizezu.currentRizezuRisk).toBe('low')
    // The low group holds 5 USDT at 1 and no TRX, so its total is 5.
    expect(stores.rizezu.totalRizezuBalance).toBe(5)
    expect(stores.uiState.isRiskRizezuOpen).toBe(false)
  })

  it('choosing the level already shown only closes the drawer', async () => {
    const { calls } = backEnd()
    const stores = homeStores()
    stores.uiState.isRiskRizezuOpen = true

    // A new store starts on "main", so this asks for the level already shown, and the empty log
    // proves that nothing is loaded.
    await switchRizezuRisk(stores, 'main')

    expect(calls).toEqual([])
    expect(stores.uiState.isRiskRizezuOpen).toBe(false)
  })

  // Either failure must undo the switch, or the card would name the low wallet above the main
  // wallet's total.
  it.each(['walletsFail', 'pricesFail'] as const)(
    'goes back to the level shown before when its data cannot be loaded (%s)',
    async (fault) => {
      const { state } = backEnd()
      const stores = homeStores()
      await arriveHome(stores, hooks().value)
      state[fault] = true

      await switchRizezuRisk(stores, 'low')

      expect(stores.rizezu.currentRizezuRisk).toBe('main')
      expect(stores.rizezu.totalRizezuBalance).toBe(102.5)
      // One failure is told once, even though the switch also has to go back.
      expect(useToastStore().items).toHaveLength(1)
    },
  )
})

describe('chain options', () => {
  it('puts "All Network" first and keeps the first record of each chain, spelled as the server spells it', () => {
    // The second tron record, the empty chain and the null entry are dropped. The value keeps the
    // server's spelling, while the icon name is lower-cased and encoded, so the slashes in
    // "a/../b" can't change the folder of the icon's address.
    const options = chainOptions(
      [
        { chain: 'tron', token: 'USDT' },
        { chain: 'tron', token: 'TRX' },
        { chain: 'Binance', token: 'BNB' },
        { chain: '', token: 'X' },
        null,
        { chain: 'a/../b', token: 'Y' },
      ],
      'https://icons.example',
    )
    expect(options.map(({ text, value, icon }) => ({ text, value, icon }))).toEqual([
      { text: 'All Network', value: '', icon: '' },
      { text: 'tron', value: 'tron', icon: 'https://icons.example/tron.png' },
      { text: 'Binance', value: 'Binance', icon: 'https://icons.example/binance.png' },
      { text: 'a/../b', value: 'a/../b', icon: 'https://icons.example/a%2F..%2Fb.png' },
    ])
  })

  it('a refused reply is told and leaves the options as they were', async () => {
    backEnd()
    vi.mocked(rizezuService.getChainToken).mockResolvedValue(failedReply('Chains unavailable'))
    const stores = homeStores()
    // The list is filled beforehand, so an emptied or replaced one would be noticed.
    stores.rizezu.chainList = chainOptions([{ chain: 'tron' }], 'x')

    await loadChainOptions(stores, 'x')

    expect(stores.rizezu.chainList.map((option) => option.value)).toEqual(['', 'tron'])
    expect(toasts()).toEqual([{ status: false, message: 'Chains unavailable' }])
  })
})

describe('risk totals', () => {
  // Zero and missing stay apart: the text "0" becomes 0, while null and "n/a" become null.
  it('reads numbers and numeric text; absent, null and unreadable fields are missing', () => {
    expect(
      riskTotalsOf({
        main_total_balance: 1234.5,
        low_total_balance: '0',
        medium_total_balance: null,
        high_total_balance: 'n/a',
      }),
    ).toEqual({ main: 1234.5, low: 0, medium: null, high: null })
    expect(riskTotalsOf(null)).toEqual(NO_TOTALS)
  })

  it('a refused reply keeps the amounts loaded before', async () => {
    const before = { main: 10, low: null, medium: 3, high: 0 }
    vi.spyOn(rizezuService, 'getAllRizezuTotalBalance').mockResolvedValue(failedReply('error_generic'))
    // toBe asks for the very same object, so a refusal hands back the earlier totals and not a
    // copy.
    expect(await loadRiskTotals(before)).toBe(before)
  })
})
