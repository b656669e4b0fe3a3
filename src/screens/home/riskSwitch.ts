import { isReplyOk } from '@/services/apiReply'
import { rizezuService } from '@/services/rizezuService'
import type { RiskRizezuTotals } from '@/services/operations/rizezu'
import type { RizezuRisk } from '@/state/rizezu'
import { isRecord } from '@/core/isRecord'
import { reloadRizezu, storedTotal, type HomeStores } from './homeLoad'

// What the wallet switch does; it loads with the switch.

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
