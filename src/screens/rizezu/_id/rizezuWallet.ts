import type { RouteLocationRaw } from 'vue-router'
import { rangeDayText } from '@/components/form/dateRange'
import { fn, toDecimal } from '@/core/format/number'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { errorText, failureText } from '@/services/replyText'
import type { RizezuEntry, RizezuReply, RizezuRisk } from '@/services/operations/rizezu'
import { isRecord } from '@/core/isRecord'

export type WalletKind = 'active' | 'inactive'

/** One address of the token as the rows show it. */
export type WalletRow = RizezuEntry & { rizezu_address?: string; id?: string | number }

export interface SelectedWallet {
  wallet: WalletRow
  kind: WalletKind
  /** The tokens held at this address with an amount above 0, in the order of its balance map. */
  shared: { name: string; amount: string }[]
}

/** The sheets of the screen; at most one is open. */
export type SheetState = 'closed' | 'action' | 'shared' | 'replace' | 'delete' | 'filter'

/** The address of a row: `address`, else `rizezu_address`. */
export function addressOf(wallet: WalletRow): string {
  if (typeof wallet.address === 'string' && wallet.address !== '') return wallet.address
  return typeof wallet.rizezu_address === 'string' ? wallet.rizezu_address : ''
}

export interface TokenWallets {
  total: number
  active: WalletRow[]
  inactive: WalletRow[]
}

/** The total and the active and inactive addresses of the group of a risk level; an absent group gives nothing. */
export function tokenWallets(response: unknown, risk: RizezuRisk, token: string): TokenWallets {
  const wallets = isRecord(response) ? (response as RizezuReply).wallets : undefined
  const group = isRecord(wallets) ? wallets[risk] : undefined
  if (!isRecord(group)) return { total: 0, active: [], inactive: [] }
  const totals = isRecord(group.total_rizezu_balance) ? group.total_rizezu_balance : {}
  const total = toDecimal(Object.hasOwn(totals, token) ? totals[token] : 0)
  const list = (Array.isArray(group.rizezu_list) ? group.rizezu_list : []).filter(isRecord) as WalletRow[]
  return {
    total: total ? Number(total) : 0,
    active: list.filter((entry) => entry.status === 1),
    inactive: list.filter((entry) => entry.status === 0),
  }
}

/** The tokens of a wallet's balance map whose amount is above 0, in map order. */
export function sharedTokens(wallet: WalletRow): { name: string; amount: string }[] {
  const balance = isRecord(wallet.balance) ? wallet.balance : {}
  return Object.entries(balance).flatMap(([name, amount]) => {
    const value = toDecimal(amount)
    return value && value.gt(0) ? [{ name, amount: value.toFixed() }] : []
  })
}

export function selectWallet(wallet: WalletRow, kind: WalletKind): SelectedWallet {
  return { wallet, kind, shared: sharedTokens(wallet) }
}

/** The amount of the token at a wallet, as its balance map holds it; undefined when absent. */
export function amountAt(wallet: WalletRow, token: string): unknown {
  const balance = isRecord(wallet.balance) ? wallet.balance : {}
  return Object.hasOwn(balance, token) ? balance[token] : undefined
}

/** "amount × rate" to two decimals with thousands grouped, or "0.00" when that is 0 or not a number. */
export function usdText(amount: unknown, rate: unknown): string {
  const value = toDecimal(amount)
  const price = toDecimal(rate)
  if (!value || !price) return '0.00'
  const product = value.times(price)
  if (product.eq(0)) return '0.00'
  const text = fn(product.toFixed(), 2)
  return text === 0 ? '0.00' : text
}

/** The rate of the token in the stored token list; names are compared without regard to case. */
export function rateOf(tokenList: unknown, token: string): unknown {
  if (!Array.isArray(tokenList)) return undefined
  const entry = tokenList.find(
    (item) => isRecord(item) && typeof item.name === 'string' && item.name.toLowerCase() === token,
  ) as Record<string, unknown> | undefined
  return entry?.rate
}

export interface ActionLink {
  title: 'Receive' | 'Send'
  line: string
  to: RouteLocationRaw
}

/** The action sheet's links for a wallet of the given kind in the risk wallet shown. */
export function actionLinks(selected: SelectedWallet, risk: RizezuRisk, token: string): ActionLink[] {
  const { wallet, kind } = selected
  const chain = wallet.chain ?? ''
  const address = addressOf(wallet)
  const send = { title: 'Send' as const, line: 'Send or Withdraw Crypto' }
  if (kind === 'inactive') {
    const category = wallet.rizezu_category || wallet.risk_level || ''
    return [
      {
        ...send,
        to: {
          name: 'send-id',
          params: { id: token },
          query: { address, chain, inactive: 'true', risk: category },
        },
      },
    ]
  }
  const receive: RouteLocationRaw =
    risk === 'main'
      ? { name: 'receive-id', params: { id: token }, query: { chain, address } }
      : { name: 'risk-token-receive', query: { token } }
  return [
    { title: 'Receive', line: 'Receive Crypto', to: receive },
    { ...send, to: { name: 'send-id', params: { id: token }, query: { chain, address } } },
  ]
}

/** What the leave guard does for the sheet open: let the navigation pass, or stay with another sheet. */
export function leaveDecision(
  sheet: SheetState,
  leavingByLink: boolean,
): { pass: true } | { pass: false; next: SheetState } {
  if (leavingByLink) return { pass: true }
  if (sheet === 'shared' || sheet === 'replace' || sheet === 'delete') return { pass: false, next: 'action' }
  if (sheet === 'action') return { pass: false, next: 'closed' }
  return { pass: true }
}

export interface TransactionFilter {
  status: string
  start: Date
  end: Date
  skip: number
  take: number
}

/** The filter on opening: every status, from three calendar months ago until the moment of opening. */
export function defaultFilter(openedAt: Date): TransactionFilter {
  return { status: 'All', start: monthsBefore(openedAt, 3), end: new Date(openedAt), skip: 1, take: 25 }
}

/** The same time `months` calendar months earlier; a day the month lacks becomes its last day (31 May → 28 Feb). */
export function monthsBefore(at: Date, months: number): Date {
  const start = new Date(at)
  start.setDate(1)
  start.setMonth(start.getMonth() - months)
  const lastDay = new Date(start.getFullYear(), start.getMonth() + 1, 0).getDate()
  start.setDate(Math.min(at.getDate(), lastDay))
  return start
}

/** The query of the transaction list for a filter and a token. */
export function transactionQuery(filter: TransactionFilter, token: string) {
  return {
    // A chosen day comes from the picker as its 00:00 UTC; read as a local date it is the day before west of UTC.
    from_date: rangeDayText(filter.start),
    to_date: rangeDayText(filter.end),
    status: filter.status === 'All' ? '' : filter.status,
    token,
    skip: filter.skip,
    take: filter.take,
  }
}

export interface AddressActionDeps {
  replace(body: { chain: string; address: string }): Promise<ApiReply<unknown>>
  remove(body: { chain: string; address: string }): Promise<ApiReply<unknown>>
  toast(ok: boolean, text: string): void
}

/**
 * Replaces an active address or deletes an inactive one; true when the service did it (the caller then
 * closes the confirmation and reloads). The outcome is told either way.
 */
export async function runAddressAction(
  action: 'replace' | 'delete',
  wallet: WalletRow,
  deps: AddressActionDeps,
): Promise<boolean> {
  const body = { chain: wallet.chain ?? '', address: addressOf(wallet) }
  try {
    const reply = await (action === 'replace' ? deps.replace(body) : deps.remove(body))
    if (!isReplyOk(reply)) {
      deps.toast(false, failureText(reply))
      return false
    }
    deps.toast(true, reply.message || 'Success')
    return true
  } catch (error) {
    deps.toast(false, errorText(error))
    return false
  }
}

/** Seconds before a confirmation's button unlocks. */
export const CONFIRM_COUNTDOWN = 3

/** A countdown from 3 to 0, a step a second; `start` begins again from 3, `stop` ends at 0. */
export function createCountdown(onChange: (value: number) => void, tickMs = 1000) {
  let timer: ReturnType<typeof setInterval> | undefined
  let value = 0
  const set = (next: number) => {
    value = next
    onChange(next)
  }
  const stop = () => {
    clearInterval(timer)
    timer = undefined
    set(0)
  }
  return {
    start() {
      clearInterval(timer)
      set(CONFIRM_COUNTDOWN)
      timer = setInterval(() => {
        if (value <= 1) {
          clearInterval(timer)
          timer = undefined
          set(0)
        } else set(value - 1)
      }, tickMs)
    },
    stop,
    get running() {
      return timer !== undefined
    },
  }
}
