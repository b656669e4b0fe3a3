import Big from 'big.js'
import { chainConfirmations, chainProtocol } from '@/core/chains'
import { toDecimal } from '@/core/format/number'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { failureText } from '@/services/replyText'
import type {
  ChainToken,
  ChainTokenReply,
  GetRizezuRequest,
  RizezuEntry,
  RizezuGroup,
  RizezuReply,
  RizezuRisk,
} from '@/services/operations/rizezu'
import { isRecord } from '@/core/isRecord'

/** The wallet shown in the address sheet: the entry with the protocol of the chosen network. */
export type ReceiveWallet = RizezuEntry & { protocol: string }

export interface NetworkFacts {
  confirmations: number
  /** Estimated minutes to arrive. */
  minutes: number
}

/** Confirmations and estimated arrival of a network: one minute per confirmation. */
export function networkFacts(chain: unknown): NetworkFacts {
  const confirmations = chainConfirmations(chain)
  return { confirmations, minutes: confirmations }
}

/** The token standard the wallet list shows: ERC-20 on ethereum, BEP-20 on binance, TRC-20 elsewhere. */
export function standardOf(chain: unknown): string {
  return chain === 'ethereum' || chain === 'binance' ? chainProtocol(chain) : 'TRC-20'
}

/** The entries of a group that are records with a text address. */
export function entriesOf(group: unknown): RizezuEntry[] {
  const list = isRecord(group) ? group.rizezu_list : undefined
  if (!Array.isArray(list)) return []
  return list.filter((entry): entry is RizezuEntry => isRecord(entry) && typeof entry.address === 'string')
}

/** A group read from storage or a reply, with only well-formed entries. */
export function groupOf(value: unknown): RizezuGroup {
  if (!isRecord(value)) return { rizezu_list: [], total_rizezu_balance: {} }
  return {
    rizezu_list: entriesOf(value),
    total_rizezu_balance: isRecord(value.total_rizezu_balance)
      ? (value.total_rizezu_balance as RizezuGroup['total_rizezu_balance'])
      : {},
  }
}

/** The networks of a chain-token reply: records with a text chain, in reply order. */
export function networksOf(response: unknown): ChainToken[] {
  const items = isRecord(response) ? (response as ChainTokenReply).chain_tokens : undefined
  if (!Array.isArray(items)) return []
  return items
    .filter(
      (item): item is ChainToken => isRecord(item) && typeof item.chain === 'string' && item.chain !== '',
    )
    .map((item) => ({ ...item, protocol: typeof item.protocol === 'string' ? item.protocol : '' }))
}

function amountOf(entry: RizezuEntry, token: string): Big {
  const balance = isRecord(entry.balance) ? entry.balance : {}
  return toDecimal(Object.hasOwn(balance, token) ? balance[token] : 0) ?? new Big(0)
}

/** The active wallet on a chain that holds most of the token; equal amounts keep group order. */
export function walletForNetwork(group: RizezuGroup, chain: string, token: string): RizezuEntry | null {
  const key = token.toLowerCase()
  let best: RizezuEntry | null = null
  for (const entry of entriesOf(group)) {
    if (entry.chain !== chain || entry.status !== 1) continue
    if (!best || amountOf(entry, key).gt(amountOf(best, key))) best = entry
  }
  return best
}

/** The first wallet of the group on a chain, inactive ones included. */
export function firstOnChain(group: RizezuGroup, chain: string): RizezuEntry | null {
  return entriesOf(group).find((entry) => entry.chain === chain) ?? null
}

/**
 * The stored group with the reply's entries merged in by address: a reply entry replaces the stored one with
 * its address, stored entries keep their order and new addresses follow in reply order.
 */
export function mergeGroups(stored: RizezuGroup, reply: RizezuGroup): RizezuGroup {
  const incoming = entriesOf(reply)
  const byAddress = new Map(incoming.map((entry) => [entry.address, entry]))
  const merged = entriesOf(stored).map((entry) => byAddress.get(entry.address) ?? entry)
  const known = new Set(merged.map((entry) => entry.address))
  for (const entry of incoming) if (!known.has(entry.address)) merged.push(entry)
  const replyTotals = isRecord(reply.total_rizezu_balance) ? reply.total_rizezu_balance : null
  const storedTotals = isRecord(stored.total_rizezu_balance) ? stored.total_rizezu_balance : null
  return { rizezu_list: merged, total_rizezu_balance: replyTotals ?? storedTotals ?? {} }
}

/** The last five characters of an address after "***", as the contract line shows them. */
export function contractHint(address: unknown): string {
  return `***${typeof address === 'string' ? address.slice(-5) : ''}`
}

/** The wallet with the protocol of its network (empty when the network is not listed). */
export function withProtocol(entry: RizezuEntry, networks: readonly ChainToken[]): ReceiveWallet {
  const network = networks.find((item) => item.chain === entry.chain)
  return { ...entry, protocol: network?.protocol ?? '' }
}

/** A QR picture the server sent that may be shown: a raster data image or an https address. */
export function safeQrImage(value: unknown): string {
  if (typeof value !== 'string') return ''
  if (/^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=\s]+$/i.test(value)) return value
  try {
    return new URL(value).protocol === 'https:' ? value : ''
  } catch {
    return ''
  }
}

export interface ReceiveQuery {
  address: string
  chain: string
  trusted: boolean
}

/** Reads the query: one text per parameter; `source` counts only as the exact value `trusted`. */
export function receiveQuery(query: Record<string, unknown>): ReceiveQuery {
  const one = (value: unknown): string =>
    typeof value === 'string' ? value : Array.isArray(value) ? one(value[0]) : ''
  return { address: one(query.address), chain: one(query.chain), trusted: one(query.source) === 'trusted' }
}

export interface ReceiveDeps {
  currentRisk(): RizezuRisk | ''
  storedGroup(): Promise<unknown>
  /** Keeps a group as the stored group of the risk level shown. */
  storeGroup(level: RizezuRisk, group: RizezuGroup): Promise<void>
  getChainToken(token: string): Promise<ApiReply<unknown>>
  getRizezu(body: GetRizezuRequest): Promise<ApiReply<unknown>>
  toast(ok: boolean, text: string): void
}

export interface ReceiveArrival {
  networks: ChainToken[]
  group: RizezuGroup
  /** The wallet whose sheet opens at once, or null for the network list. */
  wallet: ReceiveWallet | null
  /** True when the query asked for a sheet at once (an address or a chain). */
  asked: boolean
}

function walletsOf(response: unknown): Record<string, unknown> {
  const wallets = isRecord(response) ? (response as RizezuReply).wallets : undefined
  return isRecord(wallets) ? wallets : {}
}

async function safely<T>(request: () => Promise<ApiReply<T>>): Promise<ApiReply<T> | null> {
  try {
    return await request()
  } catch (error) {
    console.error('[receive] Request failed:', error)
    return null
  }
}

/** The network list, the wallet group and the wallet the query names, loaded in the screen's order. */
export async function arriveReceive(
  token: string,
  query: ReceiveQuery,
  deps: ReceiveDeps,
  setLoading: (loading: boolean) => void = () => {},
): Promise<ReceiveArrival> {
  const current = deps.currentRisk()
  let group = groupOf(await deps.storedGroup().catch(() => null))
  setLoading(true)
  const chains = await safely(() => deps.getChainToken(token.toLowerCase()))
  let networks: ChainToken[] = []
  if (chains && isReplyOk(chains)) networks = networksOf(chains.response)
  else deps.toast(false, failureText(chains))

  if (query.trusted && current !== 'main') {
    const reply = await safely(() => deps.getRizezu({ risk: 'main' }))
    const main = reply && isReplyOk(reply) ? walletsOf(reply.response).main : undefined
    if (isRecord(main)) group = groupOf(main)
  } else if (entriesOf(group).length === 0) {
    // Opened before any wallet list was stored (a link, a reload): ask for the group on show.
    const level: RizezuRisk = current || 'main'
    const reply = await safely(() => deps.getRizezu({ risk: level }))
    const found = reply && isReplyOk(reply) ? walletsOf(reply.response)[level] : undefined
    if (isRecord(found)) group = groupOf(found)
  }
  setLoading(false)

  if (query.address) {
    const level: RizezuRisk = query.trusted ? 'main' : current || 'low'
    const reply = await safely(() => deps.getRizezu({ address: query.address }))
    const found = reply && isReplyOk(reply) ? walletsOf(reply.response)[level] : undefined
    if (isRecord(found)) {
      group = mergeGroups(group, groupOf(found))
      // Only the group of the level on show is the stored one; another level's would take its place.
      if (level === (current || 'low')) await deps.storeGroup(level, group).catch(() => undefined)
    }
    const entry = entriesOf(group).find((item) => item.address === query.address)
    return { networks, group, wallet: entry ? withProtocol(entry, networks) : null, asked: true }
  }
  if (query.chain) {
    const entry = firstOnChain(group, query.chain)
    return { networks, group, wallet: entry ? withProtocol(entry, networks) : null, asked: true }
  }
  return { networks, group, wallet: null, asked: false }
}

/** The token a wallet-list tap opens: the first token of the entry's chain, else USDT. */
export function tokenForEntry(entry: RizezuEntry): string {
  const first = Array.isArray(entry.chain_tokens)
    ? entry.chain_tokens.find((item) => isRecord(item) && typeof item.token === 'string' && item.token !== '')
    : undefined
  return (first?.token ?? 'usdt').toLowerCase()
}
