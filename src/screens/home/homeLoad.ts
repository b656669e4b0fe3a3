import { t } from '@/core/i18n'
import { toast } from '@/core/toast'
import { isReplyOk } from '@/services/apiReply'
import { failureText } from '@/services/replyText'
import { rizezuService } from '@/services/rizezuService'
import type { RiskRizezuTotals } from '@/services/operations/rizezu'
import type { useRiskTokenStore } from '@/state/riskToken'
import type { ChainEntry, RizezuRisk, useRizezuStore } from '@/state/rizezu'
import type { useUiStateStore } from '@/state/uiState'
import type { useVaultStore } from '@/state/vault'
import { iconAddress } from '@/core/iconAddress'
import { isRecord } from '@/core/isRecord'

export interface HomeStores {
  rizezu: ReturnType<typeof useRizezuStore>
  riskToken: ReturnType<typeof useRiskTokenStore>
  vault: ReturnType<typeof useVaultStore>
  uiState: ReturnType<typeof useUiStateStore>
}

export interface HomeLoadHooks {
  /** The screen's placeholder rows stand while this is true. */
  setLoading(loading: boolean): void
  /** Hands the refresh to the layout's pull-to-refresh. */
  setPullToRefresh(reload: () => Promise<void>): void
  iconPath(): string
}

/** Runs the wallet reload; a reload that throws is told to the user like a refused one. */
async function reloadRizezu(stores: HomeStores, force = false): Promise<boolean> {
  try {
    return (await stores.rizezu.rizezuAPI(force)) !== false
  } catch (error) {
    console.error('[loadRizezus] Wallet reload failed:', error)
    toast(false, t('error_generic'))
    return false
  }
}

/** A stored total, or null when there is none that reads as a number. */
export function storedTotal(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const value = Number(text)
  return Number.isFinite(value) ? value : null
}

/** The network options: "All Network" first, then the first record of each chain in reply order. */
export function chainOptions(items: readonly unknown[], iconPath: string): ChainEntry[] {
  const options: ChainEntry[] = [
    { text: 'All Network', value: '', token: undefined, protocol: undefined, icon: '' },
  ]
  for (const item of items) {
    if (!isRecord(item) || typeof item.chain !== 'string' || item.chain === '') continue
    const chain = item.chain
    if (options.some((option) => option.value === chain)) continue
    options.push({
      text: chain,
      value: chain,
      token: undefined,
      protocol: undefined,
      icon: iconAddress(chain, iconPath),
    })
  }
  return options
}

/** Loads the chain options into the store; a refused reply is told and leaves the options as they were. */
export async function loadChainOptions(stores: HomeStores, iconPath: string): Promise<void> {
  try {
    const reply = await rizezuService.getChainToken({})
    if (!isReplyOk(reply)) {
      toast(false, failureText(reply))
      return
    }
    const items = isRecord(reply.response) ? reply.response.chain_tokens : undefined
    if (Array.isArray(items)) stores.rizezu.chainList = chainOptions(items, iconPath)
  } catch (error) {
    console.error('[getChainList] Chain options not loaded:', error)
  }
}

async function loadVaultBadges(stores: HomeStores): Promise<void> {
  try {
    await stores.vault.getTransactionsBadgesData()
  } catch (error) {
    console.error('[getTransactionsBadgesData] Vault badges not loaded:', error)
    stores.vault.setHaveVaultActivity(false)
  }
}

/** Pull-to-refresh: the wallet group and the prices are fetched again, then the vault badges. */
export async function refreshHome(stores: HomeStores): Promise<void> {
  stores.rizezu.tokenListSet = false
  stores.rizezu.rizezuListSet = false
  await reloadRizezu(stores)
  await loadVaultBadges(stores)
}

/**
 * The arrival load. The credit details come before the wallets because the wallet reload decides from
 * them whether the customer has only a main wallet.
 */
export async function arriveHome(stores: HomeStores, hooks: HomeLoadHooks): Promise<void> {
  const { rizezu, riskToken, uiState } = stores
  uiState.isRiskRizezuOpen = false
  const stored = await rizezu.getTokenListFromStorage().catch(() => null)
  rizezu.tokenListSet = Array.isArray(stored) && stored.length > 0
  try {
    await riskToken.getCreditDetails()
  } catch (error) {
    console.warn('[getCreditDetails] Credit details not loaded:', error)
  }
  rizezu.rizezuListSet = false
  hooks.setLoading(true)
  try {
    // Arrival always asks the back end, also for the prices of a list taken from the cache.
    await reloadRizezu(stores, true)
  } finally {
    hooks.setLoading(false)
  }
  // Without a stored total the one on screen stays; it is never replaced by a zero that stands for nothing.
  const total = storedTotal(await rizezu.getTotalRizezuBalanceFromStorage().catch(() => null))
  if (total !== null) rizezu.totalRizezuBalance = total
  void loadChainOptions(stores, hooks.iconPath())
  hooks.setPullToRefresh(() => refreshHome(stores))
  await loadVaultBadges(stores)
}

/**
 * Shows another wallet level. When its wallets or prices cannot be loaded the level shown before comes
 * back, so that the balances on screen never carry the name of a wallet they do not belong to.
 */
export async function switchRizezuRisk(stores: HomeStores, level: RizezuRisk): Promise<void> {
  const { rizezu, uiState } = stores
  uiState.isRiskRizezuOpen = false
  const before = rizezu.currentRizezuRisk
  if (level === before) return
  const listBefore = rizezu.tokenListRefreshKey
  rizezu.currentRizezuRisk = level
  rizezu.rizezuListSet = false
  rizezu.tokenListSet = false
  const loaded = await reloadRizezu(stores)
  if (loaded && rizezu.tokenListRefreshKey !== listBefore) return
  if (rizezu.currentRizezuRisk === level) rizezu.currentRizezuRisk = before
  rizezu.rizezuListSet = false
}

export type RiskTotals = Record<RizezuRisk, number | null>

const TOTAL_FIELDS: Record<RizezuRisk, keyof RiskRizezuTotals> = {
  main: 'main_total_balance',
  low: 'low_total_balance',
  medium: 'medium_total_balance',
  high: 'high_total_balance',
}

function totalAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') return storedTotal(value)
  return null
}

/** Each level's USD total from the reply; an absent, null or unreadable field is missing. */
export function riskTotalsOf(response: unknown): RiskTotals {
  const reply = isRecord(response) ? response : {}
  const totals = {} as RiskTotals
  for (const [level, field] of Object.entries(TOTAL_FIELDS) as [RizezuRisk, string][]) {
    totals[level] = totalAmount(reply[field])
  }
  return totals
}

/** Loads the totals of the switch drawer; a refused or failed request leaves `current` as it was. */
export async function loadRiskTotals(current: RiskTotals): Promise<RiskTotals> {
  try {
    const reply = await rizezuService.getAllRizezuTotalBalance()
    return isReplyOk(reply) ? riskTotalsOf(reply.response) : current
  } catch (error) {
    console.error('[getAllRizezuTotalBalance] Totals not loaded:', error)
    return current
  }
}

export const NO_TOTALS: Readonly<RiskTotals> = Object.freeze({
  main: null,
  low: null,
  medium: null,
  high: null,
})
