import Big from 'big.js'
import { toDecimal } from '@/core/format/number'
import { isRecord } from '@/core/isRecord'
import type { RizezuEntry } from '@/services/operations/rizezu'
import type { VaultRizezuDetails } from '@/services/operations/vault'

/** A vault wallet that holds a token; a wallet whose chain token is the chain's own coin carries its protocol. */
export type VaultTokenWallet = RizezuEntry & { is_native?: number; native_protocol?: string }

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '')

/** The vault's wallets, each a record. */
export function vaultWallets(details: VaultRizezuDetails | null | undefined): RizezuEntry[] {
  const list = details?.wallets?.low?.rizezu_list
  return Array.isArray(list) ? list.filter((entry): entry is RizezuEntry => isRecord(entry)) : []
}

/** The wallets that hold the token (letter case ignored), in list order. */
export function walletsHolding(
  details: VaultRizezuDetails | null | undefined,
  token: string,
): VaultTokenWallet[] {
  const wanted = lower(token)
  const result: VaultTokenWallet[] = []
  for (const entry of vaultWallets(details)) {
    const tokens = Array.isArray(entry.chain_tokens) ? entry.chain_tokens : []
    const match = tokens.find((item) => isRecord(item) && lower(item.token) === wanted && wanted !== '')
    if (!match) continue
    if (Number(match.is_native) === 1) {
      result.push({
        ...entry,
        is_native: 1,
        native_protocol: typeof match.protocol === 'string' ? match.protocol : '',
      })
    } else result.push(entry)
  }
  return result
}

/** The protocol a wallet shows for the token: the coin's own protocol on a native wallet. */
export function shownProtocol(wallet: VaultTokenWallet | null | undefined): string {
  if (!wallet) return ''
  if (wallet.is_native === 1) return wallet.native_protocol ?? ''
  return typeof wallet.protocol === 'string' ? wallet.protocol : ''
}

/** A wallet's balance of a token as a decimal; 0 when absent or unreadable. */
export function walletTokenBalance(wallet: RizezuEntry | null | undefined, token: string): Big {
  const balance = wallet?.balance
  const key = lower(token)
  if (!isRecord(balance) || !Object.hasOwn(balance, key)) return new Big(0)
  return toDecimal(balance[key]) ?? new Big(0)
}

/** The vault's total of a token over its wallets, as the reply totals it. */
export function vaultTokenTotal(details: VaultRizezuDetails | null | undefined, token: string): Big {
  const totals = details?.wallets?.low?.total_rizezu_balance
  const key = lower(token)
  if (!isRecord(totals) || !Object.hasOwn(totals, key)) return new Big(0)
  return toDecimal(totals[key]) ?? new Big(0)
}

/** The USD rate of a token from a token list (letter case ignored); 0 without one. */
export function tokenRate(list: readonly { name?: unknown; rate?: unknown }[], token: string): number {
  const row = list.find((entry) => lower(entry.name) === lower(token))
  const rate = Number(row?.rate)
  return Number.isFinite(rate) ? rate : 0
}
