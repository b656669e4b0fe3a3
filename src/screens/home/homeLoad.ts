import { t } from '@/core/i18n'
import { toast } from '@/core/toast'
import { isReplyOk } from '@/services/apiReply'
import { failureText } from '@/services/replyText'
import { rizezuService } from '@/services/rizezuService'
import type { useRiskTokenStore } from '@/state/riskToken'
import type { ChainEntry, useRizezuStore } from '@/state/rizezu'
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
export async function reloadRizezu(stores: HomeStores, force = false): Promise<boolean> {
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
