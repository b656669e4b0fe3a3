import Big from 'big.js'
import { defineStore } from 'pinia'
import { webStorage } from '@/platform/webStorage'
import { t } from '@/core/i18n'
import { toDecimal } from '@/core/format/number'
import { iconAddress } from '@/core/iconAddress'
import { toast } from '@/core/toast'
import { storage } from '@/platform/storage'
import { JSON_DOCUMENT, PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { isCryptoStatsReply, isRizezuReply } from '@/services/moneyReplies'
import { failureText } from '@/services/replyText'
import { rizezuService } from '@/services/rizezuService'
import type { Amount } from '@/services/operations/common'
import type {
  ChainToken,
  OnrampAvailabilityReply,
  RizezuEntry,
  RizezuGroup,
  RizezuReply,
  RizezuRisk,
  TokenStat,
} from '@/services/operations/rizezu'
import { creditPools } from './creditPools'
import { useRiskTokenStore } from './riskToken'
import { onSessionEnd } from './sessionReset'
import { isRecord } from '@/core/isRecord'

export type { RizezuEntry, RizezuGroup, RizezuRisk, TokenStat }

/** The three risk groups, in this order. */
export const RISK_LEVELS = ['low', 'medium', 'high'] as const

/** One row of a token list: the token's balance in a wallet group and its value in USD, then its price statistics. */
export interface TokenEntry extends TokenStat {
  name: string
  balance: Amount
  balance_usd: number
}

export interface ChainEntry {
  text: string
  value: string
  token: string | undefined
  protocol: string | undefined
  icon: string
}

export interface TextOption<V = string> {
  text: string
  value: V
}

export const STATUS_LIST: readonly TextOption[] = [
  'All',
  'Completed',
  'Processing',
  'Unconfirmed',
  'Failed',
  'Suspicious',
  'Rejected',
].map((status) => ({ text: status, value: status }))

export const FUND_TRANSFER_TYPE_LIST: readonly TextOption<string | null>[] = [
  { text: 'all', value: null },
  { text: 'user_transfer', value: 'USER_TRANSFER' },
  { text: 'user_deposit', value: 'USER_DEPOSIT' },
  { text: 'gas_fund', value: 'GAS_FUND' },
  { text: 'platform_fee', value: 'PLATFORM_FEE' },
  { text: 'onramp', value: 'ONRAMP' },
  { text: 'user_swap', value: 'USER_SWAP' },
  { text: 'external_transfer', value: 'EXTERNAL_TRANSFER' },
  { text: 'vault_withdrawal', value: 'VAULT_WITHDRAWAL' },
  { text: 'self_healing_transfer', value: 'SELF_HEALING_TRANSFER' },
  { text: 'subscription_payment', value: 'SUBSCRIPTION_PAYMENT' },
  { text: 'topup_payment', value: 'TOPUP_PAYMENT' },
]

export function hasRizezuData(group: unknown): boolean {
  if (!isRecord(group)) return false
  if (Array.isArray(group.rizezu_list) && group.rizezu_list.length > 0) return true
  return isRecord(group.total_rizezu_balance) && Object.keys(group.total_rizezu_balance).length > 0
}

/** The customer has a main group and no data in any risk group. */
export function onlyMainRizezu(wallets: unknown): boolean {
  if (!isRecord(wallets) || !('main' in wallets)) return false
  return RISK_LEVELS.every((level) => !hasRizezuData(wallets[level]))
}

/** A plan, or any subscription or top-up credits left, opens the risk wallets; free credits alone do not. */
export function hasRiskTokenAccess(riskTokenState: { creditDetails?: unknown } | null | undefined): boolean {
  const pools = creditPools(isRecord(riskTokenState?.creditDetails) ? riskTokenState.creditDetails : {})
  return pools.hasPlan || pools.monthly + pools.addon > 0
}

const ZERO = new Big(0)

/** `balance` times `rate`, worked out on decimals; anything that is not a number counts as 0. */
export function usdValue(balance: unknown, rate: unknown): number {
  const amount = toDecimal(balance)
  const price = toDecimal(rate)
  return amount && price ? Number(amount.times(price)) : 0
}

/** A token-list row; the row's own fields come last so that a statistic cannot rename or revalue it. */
export function tokenEntry(name: string, balance: unknown, stat: unknown): TokenEntry {
  const stats = isRecord(stat) ? (stat as TokenStat) : {}
  const held: Amount = typeof balance === 'number' || typeof balance === 'string' ? balance : 0
  return { ...stats, name, balance: held, balance_usd: usdValue(held, stats.rate) }
}

/** The sum of the rows' USD values, added as decimals. */
export function totalUsd(rows: readonly { balance_usd?: unknown }[]): number {
  return Number(rows.reduce((sum, row) => sum.plus(toDecimal(row.balance_usd) ?? ZERO), ZERO))
}

/** The total as plain decimal text: the shortest digits that read back to the same number, never an exponent. */
export function totalText(total: number): string {
  return (toDecimal(total) ?? ZERO).toFixed()
}

function balanceOf(group: RizezuGroup, token: string): unknown {
  const totals = isRecord(group.total_rizezu_balance) ? group.total_rizezu_balance : {}
  const key = token.toLowerCase()
  return Object.hasOwn(totals, key) ? totals[key] : 0
}

function chainEntry(item: ChainToken & { chain: string }): ChainEntry {
  const chain = item.chain
  return {
    text: chain.charAt(0).toUpperCase() + chain.slice(1),
    value: chain,
    token: item.token,
    protocol: item.protocol,
    icon: iconAddress(chain),
  }
}

function initialState() {
  return {
    currentRizezuRisk: 'main' as RizezuRisk,
    hasOnlyMainRizezu: false,
    rizezuListSet: false,
    tokenListSet: false,
    fromSocket: false,
    tokenListRefreshKey: 0,
    totalRizezuBalance: 0,
    chainList: [] as ChainEntry[],
    homeSlideOpen: false,
    homeSlideAction: 'receive' as 'receive' | 'send',
    pickTrustedSourceSlide: false,
    showBackNotify: false,
    statusList: STATUS_LIST.map((option) => ({ ...option })),
    fundTransferTypeList: FUND_TRANSFER_TYPE_LIST.map((option) => ({ ...option })),
  }
}

export const useRizezuStore = defineStore('rizezu', {
  state: initialState,

  actions: {
    /**
     * Refreshes the chosen group and then the token list; skipped while the group cache holds. `force` asks the
     * back end for both whatever the caches hold, while the stored rows stay on screen until new ones arrive.
     */
    async rizezuAPI(force = false): Promise<boolean | undefined> {
      if (force) this.fromSocket = true
      if (!this.fromSocket && this.rizezuListSet) return undefined
      const reply = await rizezuService.getRizezu({ risk: this.currentRizezuRisk })
      // A success without the wallet shape would show every balance as 0: it counts as a failure.
      const usable = isReplyOk(reply) && isRizezuReply(reply.response)
      if (!usable) {
        if (isReplyOk(reply)) console.warn('[rizezuAPI] The wallet reply has not the expected shape')
        toast(false, isReplyOk(reply) ? t('error_generic') : failureText(reply))
        this.fromSocket = false
        return false
      }
      await this.setRizezuStore(reply.response as RizezuReply)
      await this.getTokenList()
      return true
    },

    async getTokenList(): Promise<void> {
      if (!this.fromSocket && this.tokenListSet) return
      const reply = await rizezuService.getCryptoStats()
      this.fromSocket = false
      if (isReplyOk(reply) && isCryptoStatsReply(reply.response)) {
        const statistics = (reply.response as { statistics: Record<string, TokenStat> }).statistics
        // Waited for, so that a caller of the refresh finds the new list stored when it resumes.
        await this.setTokenList(statistics)
      } else {
        if (isReplyOk(reply)) console.warn('[getTokenList] The price reply has not the expected shape')
        toast(false, isReplyOk(reply) ? t('error_generic') : failureText(reply))
      }
    },

    async setRizezuStore(reply: RizezuReply | Record<string, unknown> | null | undefined): Promise<void> {
      const given = isRecord(reply) ? reply.wallets : undefined
      const wallets: Record<string, unknown> = isRecord(given) ? given : {}
      this.hasOnlyMainRizezu = onlyMainRizezu(wallets) && !hasRiskTokenAccess(useRiskTokenStore().$state)
      if (this.hasOnlyMainRizezu) this.currentRizezuRisk = 'main'
      const pick = (level: string): RizezuGroup | null =>
        isRecord(wallets[level]) ? (wallets[level] as RizezuGroup) : null
      const group = this.hasOnlyMainRizezu
        ? (pick('main') ?? {})
        : (pick(this.currentRizezuRisk || 'low') ?? pick('low') ?? pick('main') ?? {})
      await storage._setJson(JSON_DOCUMENT.rizezuList, group)
      this.rizezuListSet = true
    },

    /** Builds the token list of the stored group, in the order of the statistics; empty statistics change nothing. */
    async setTokenList(statistics: Record<string, TokenStat> | null | undefined): Promise<void> {
      const stored = await this.getRizezuListFromStorage()
      const group: RizezuGroup = isRecord(stored) ? stored : {}
      const rows = Object.entries(isRecord(statistics) ? statistics : {}).map(([name, stat]) =>
        tokenEntry(name, balanceOf(group, name), stat),
      )
      if (rows.length === 0) return
      const total = totalUsd(rows)
      await storage._set(PREFERENCE_KEY.totalRizezuBalance, totalText(total), STORE.preferences)
      this.totalRizezuBalance = total
      await storage._setJson(JSON_DOCUMENT.tokenList, rows)
      this.tokenListSet = true
      this.tokenListRefreshKey += 1
    },

    getRizezuListFromStorage(): Promise<RizezuGroup | null> {
      return storage._getJson<RizezuGroup>(JSON_DOCUMENT.rizezuList)
    },

    getTokenListFromStorage(): Promise<TokenEntry[] | null> {
      return storage._getJson<TokenEntry[]>(JSON_DOCUMENT.tokenList)
    },

    getTotalRizezuBalanceFromStorage(): Promise<string | null> {
      return storage._get(PREFERENCE_KEY.totalRizezuBalance, STORE.preferences)
    },

    trimpRizezuAddress(address: unknown, head?: number, tail?: number): string {
      if (typeof address !== 'string' || address === '') return ''
      const first = head || 6
      const last = tail || 8
      return `${address.slice(0, first)}...${address.slice(-last)}`
    },

    clearRizezu(): void {
      this.hasOnlyMainRizezu = false
      this.chainList = []
      this.totalRizezuBalance = 0
    },

    checkAllowBuy(token: string, chain: string): Promise<ApiReply<OnrampAvailabilityReply>> {
      return rizezuService.getOnrampAvailability({ crypto_token: token, crypto_chain: chain })
    },

    /** Loads the network options; fails when the reply carries no chain list, leaving the options as they were. */
    async getChainList(token?: string): Promise<ChainEntry[]> {
      const reply = await rizezuService.getChainToken(token ? { crypto_token: token } : {})
      const items = isRecord(reply.response) ? reply.response.chain_tokens : undefined
      if (!Array.isArray(items)) throw new Error(reply.message || 'error_generic')
      const list: ChainEntry[] = []
      for (const item of items) {
        if (!isRecord(item) || typeof item.chain !== 'string' || item.chain === '') continue
        if (list.some((entry) => entry.value === item.chain && entry.token === item.token)) continue
        list.push(chainEntry(item as unknown as ChainToken & { chain: string }))
      }
      this.chainList = list
      return list
    },

    getFundTransferTypeText(value: string | null | undefined): string {
      const wanted = value ?? null
      const entry = this.fundTransferTypeList.find((option) => option.value === wanted)
      return entry ? entry.text : (value as string)
    },
  },

  persist: { storage: webStorage('session') },
})

onSessionEnd('rizezu', () => useRizezuStore().clearRizezu())
