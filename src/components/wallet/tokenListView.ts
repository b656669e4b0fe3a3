import type Big from 'big.js'
import { fn, toDecimal } from '@/core/format/number'
import type { TokenEntry } from '@/state/rizezu'
import { isRecord } from '@/core/isRecord'

export interface ChainFilter {
  name: string
}

/** Rows that can be shown: records with a text name; anything else from a stored file is left out. */
export function tokenRows(list: unknown): TokenEntry[] {
  return Array.isArray(list)
    ? (list.filter((row) => isRecord(row) && typeof row.name === 'string') as TokenEntry[])
    : []
}

/** Highest value in USD first; rows of equal value keep their order. */
export function sortByUsd(rows: readonly TokenEntry[]): TokenEntry[] {
  const value = (row: TokenEntry): Big | null => toDecimal(row.balance_usd)
  return rows
    .map((row, index) => ({ row, index, usd: value(row) }))
    .sort((a, b) => {
      if (a.usd && b.usd) return b.usd.cmp(a.usd) || a.index - b.index
      if (a.usd || b.usd) return a.usd ? -1 : 1
      return a.index - b.index
    })
    .map(({ row }) => row)
}

/** Only the tokens named in `chains` (compared without case); all of them when it names none. */
export function restrictToChains(rows: readonly TokenEntry[], chains: readonly ChainFilter[]): TokenEntry[] {
  if (chains.length === 0) return [...rows]
  const names = new Set(chains.map((chain) => String(chain?.name ?? '').toLowerCase()))
  return rows.filter((row) => names.has(row.name.toLowerCase()))
}

export function hasBalance(row: TokenEntry): boolean {
  return toDecimal(row.balance)?.gt(0) ?? false
}

/** A balance that is shown as zero: 0, or missing or unreadable. */
export function isZeroBalance(row: TokenEntry): boolean {
  const balance = toDecimal(row.balance)
  return balance === null || balance.eq(0)
}

export function withoutZeroBalances(rows: readonly TokenEntry[]): TokenEntry[] {
  return rows.filter(hasBalance)
}

/** The rows whose name contains the search text, both in lower case; every row for an empty text. */
export function searchTokens(rows: readonly TokenEntry[], text: string): TokenEntry[] {
  const wanted = text.toLowerCase()
  return rows.filter((row) => row.name.toLowerCase().includes(wanted))
}

/** The hide-zero switch's label: "Show all balance" while hiding, else "Hide <zero rows shown> balance". */
export function switchText(
  hidingZeros: boolean,
  shown: readonly TokenEntry[],
  t: (key: 'token_list_show_all' | 'token_list_hide_zero', values?: { n: number }) => string,
): string {
  return hidingZeros
    ? t('token_list_show_all')
    : t('token_list_hide_zero', { n: shown.filter(isZeroBalance).length })
}

export function priceText(row: TokenEntry): string {
  return `$${fn(row.rate, 2)}`
}

/** The balance's worth in USD: balance times rate worked out on decimals, cut to cents. */
export function worthText(row: TokenEntry): string {
  const balance = toDecimal(row.balance)
  const rate = toDecimal(row.rate)
  return `$${fn(balance && rate ? balance.times(rate).toFixed() : 0, 2)}`
}

export type ChangeTone = 'up' | 'down' | 'flat'

/** The one-day price change as shown beside the price, or null when there is none to show. */
export function changeText(change: unknown): { text: string; tone: ChangeTone } | null {
  if (change === null || change === undefined || change === 0) return null
  const value = toDecimal(change)
  if (!value) return null
  if (value.eq(0)) return typeof change === 'string' ? { text: '(0.00%)', tone: 'flat' } : null
  return {
    text: ` (${value.gt(0) ? '+' : ''}${String(change).trim().replace(/^\+/, '')}%) `,
    tone: value.gt(0) ? 'up' : 'down',
  }
}
