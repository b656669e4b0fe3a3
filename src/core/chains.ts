/**
 * The networks the app knows, in one table: how each is named and labelled, how its addresses are checked,
 * how many block confirmations a deposit waits for, its icon, its block explorer and its chip colours.
 * Send, the vault withdraw and the QR scanner check addresses with `isValidAddress` (./chainAddress), by the
 * chain's `family`; a chain that is not in the table has no valid address. The checks, explorers and colours
 * are kept apart from the core rows so that the start page, which reads only token standards, stays small.
 */

export type ChainFamily = 'tron' | 'evm' | 'solana' | 'bitcoin'

export interface ChainInfo {
  /** The identifier the back end uses (lower case). */
  name: string
  /** The display name, first letter in capitals. */
  label: string
  /** The token standard ("TRC-20"); none for a chain without tokens the app sends. */
  protocol?: string
  family: ChainFamily
  /** A test network of the app's testnet mode. */
  testnet: boolean
  /** Block confirmations before a deposit counts; also the estimated minutes to arrive. */
  confirmations: number
  /** The same figure as the vault deposit page gives it, which counts sepolia as ethereum. */
  vaultConfirmations: number
  /** The explorer's base address; a transaction is `<explorer>/tx/<hash>`, an address `<explorer>/address/<a>`. */
  explorer: string
  /** The chip background, a 135° gradient. */
  gradient: string
}

interface Row {
  protocol?: string
  family: ChainFamily
  testnet?: true
}

/** The core rows: what the start page needs (token standards), keyed by identifier. */
const ROWS: Record<string, Row> = {
  tron: { protocol: 'TRC-20', family: 'tron' },
  shasta: { protocol: 'TRC-20', family: 'tron', testnet: true },
  ethereum: { protocol: 'ERC-20', family: 'evm' },
  sepolia: { protocol: 'ERC-20', family: 'evm', testnet: true },
  binance: { protocol: 'BEP-20', family: 'evm' },
  binancetest: { protocol: 'BEP-20', family: 'evm', testnet: true },
  polygon: { protocol: 'ERC-20', family: 'evm' },
  avalanche: { family: 'evm' },
  solana: { protocol: 'SOL', family: 'solana' },
  bitcoin: { family: 'bitcoin' },
}

const EXPLORERS: Record<string, string> = {
  tron: 'https://tronscan.org/#',
  shasta: 'https://shasta.tronscan.org/#',
  ethereum: 'https://etherscan.io',
  sepolia: 'https://sepolia.etherscan.io',
  binance: 'https://bscscan.com',
  binancetest: 'https://testnet.bscscan.com',
  polygon: 'https://polygonscan.com',
  avalanche: 'https://snowtrace.io',
  solana: 'https://solscan.io',
  bitcoin: 'https://mempool.space',
}

const gradient = (from: string, to: string) => `linear-gradient(135deg, ${from} 0%, ${to} 100%)`

/** The chip background of a network the table does not know. */
export const DEFAULT_CHAIN_GRADIENT = gradient('#6B7280', '#4B5563')

const COLOURS: Record<string, [string, string]> = {
  ethereum: ['#627EEA', '#3C50AA'],
  sepolia: ['#627EEA', '#3C50AA'],
  binance: ['#F3BA2F', '#C99A25'],
  binancetest: ['#F3BA2F', '#C99A25'],
  bitcoin: ['#F7931A', '#C77614'],
  tron: ['#FF0013', '#CC000F'],
  shasta: ['#FF0013', '#CC000F'],
  solana: ['#141414', '#000000'],
  avalanche: ['#E84142', '#C73839'],
}

/** Other names the back end or a payment code may use for a chain of the table. */
const ALIASES: Record<string, string> = { bsc: 'binance', eth: 'ethereum', trx: 'tron' }

function info(name: string): ChainInfo {
  const row = ROWS[name]!
  const colours = Object.hasOwn(COLOURS, name) ? COLOURS[name]! : null
  return {
    name,
    label: name.charAt(0).toUpperCase() + name.slice(1),
    ...(row.protocol ? { protocol: row.protocol } : {}),
    family: row.family,
    testnet: row.testnet === true,
    confirmations: name === 'ethereum' ? 5 : 4,
    vaultConfirmations: name === 'ethereum' || name === 'sepolia' ? 5 : 4,
    explorer: EXPLORERS[name]!,
    gradient: colours ? gradient(colours[0], colours[1]) : DEFAULT_CHAIN_GRADIENT,
  }
}

/** Every chain of the table, main networks and test networks. */
export function allChains(): ChainInfo[] {
  return Object.keys(ROWS).map(info)
}

function resolve(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined
  const key = name.trim().toLowerCase()
  const target = Object.hasOwn(ALIASES, key) ? ALIASES[key]! : key
  return Object.hasOwn(ROWS, target) ? target : undefined
}

/** The table entry of a chain name (letter case ignored, aliases such as `bsc` resolved), or undefined. */
export function getChain(name: unknown): ChainInfo | undefined {
  const key = resolve(name)
  return key ? info(key) : undefined
}

/** The check family of a chain, or undefined for a chain the table does not know. */
export function chainFamily(name: unknown): ChainFamily | undefined {
  const key = resolve(name)
  return key ? ROWS[key]!.family : undefined
}

/**
 * The token standard shown beside a main network ("TRC-20" for tron), the name compared in lower case and
 * without aliases; a test network or a chain without a standard gives its name in capitals, no chain empty text.
 */
export function chainProtocol(chain: unknown): string {
  if (typeof chain !== 'string' || chain === '') return ''
  const key = chain.toLowerCase()
  const row = Object.hasOwn(ROWS, key) ? ROWS[key] : undefined
  return row && !row.testnet && row.protocol ? row.protocol : chain.toUpperCase()
}

const TOKEN_STANDARDS: Readonly<Record<string, string>> = {
  ethereum: 'ERC-20',
  binance: 'BEP-20',
  tron: 'TRC-20',
  shasta: 'TRC-20',
}

/**
 * The token standard a transfer's network is labelled with in the histories and the risk-credit payments:
 * ERC-20 on ethereum, BEP-20 on binance, TRC-20 on tron and its test network (letter case ignored); any other
 * chain in capitals, and no chain empty text.
 */
export function tokenStandard(chain: unknown): string {
  if (chain === null || chain === undefined || chain === '') return ''
  const name = String(chain)
  const key = name.toLowerCase()
  return Object.hasOwn(TOKEN_STANDARDS, key) ? TOKEN_STANDARDS[key]! : name.toUpperCase()
}

/** The block confirmations of a chain: 5 on ethereum, 4 elsewhere. */
export function chainConfirmations(chain: unknown): number {
  return getChain(chain)?.confirmations ?? 4
}

/**
 * The block confirmations (and minutes) the vault deposit page shows: the exact lower-case name, no aliases;
 * 5 on ethereum and sepolia, 4 elsewhere.
 */
export function vaultChainConfirmations(chain: unknown): number {
  return typeof chain === 'string' && Object.hasOwn(ROWS, chain) ? info(chain).vaultConfirmations : 4
}

/**
 * The chip background of a vault network, by its exact identifier (no other letter case, no aliases: `ETHEREUM`
 * and `bsc` are grey); the grey default for one the table does not know.
 */
export function chainGradient(chain: unknown): string {
  if (typeof chain !== 'string' || !Object.hasOwn(COLOURS, chain)) return DEFAULT_CHAIN_GRADIENT
  const [from, to] = COLOURS[chain]!
  return gradient(from, to)
}

/** The icon address of a chain under the icon base: `<base>/<name in lower case>.png`; empty without a name. */
export function chainIcon(iconPath: string, chain: unknown): string {
  if (typeof chain !== 'string' || chain.trim() === '') return ''
  return `${iconPath}/${encodeURIComponent(chain.trim().toLowerCase())}.png`
}

/** The explorer page of a transaction hash or an address on a chain; empty for an unknown chain or an odd value. */
export function explorerLink(chain: unknown, kind: 'tx' | 'address', value: unknown): string {
  const found = getChain(chain)
  if (!found || typeof value !== 'string' || !/^[A-Za-z0-9]{1,128}$/.test(value)) return ''
  return `${found.explorer}/${kind}/${value}`
}

/** A network as the vault screens receive it from the back end. */
export interface NetworkRecord {
  name?: unknown
  display_name?: unknown
  symbol?: unknown
}

/**
 * How a screen names a network's icon file: `symbol` as given (the wizards, the vault wallet, the invitation
 * page); `symbol` in lower case, else the identifier (the modification page and the histories); or, for a
 * withdrawal that names its network by identifier only, the identifier in lower case.
 */
export type NetworkIconRule = 'symbol' | 'lowerSymbol' | 'identifier'

const plainText = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** The icon file name of a network under one of the rules; empty when there is none. */
export function networkIconFile(
  network: NetworkRecord | string | null | undefined,
  rule: NetworkIconRule,
): string {
  const record: NetworkRecord = typeof network === 'string' ? { name: network } : (network ?? {})
  const symbol = plainText(record.symbol)
  const name = plainText(record.name)
  if (rule === 'symbol') return symbol
  if (rule === 'lowerSymbol') return (symbol || name).toLowerCase()
  return name.toLowerCase()
}

/** The icon address `<base>/<file>.png`, the file name as one encoded segment; empty without a file name. */
export function networkIcon(iconPath: string, file: string): string {
  return file === '' ? '' : `${iconPath}/${encodeURIComponent(file)}.png`
}

/** A chip's label: every word with a capital first letter ("binance" reads "Binance"). */
export function networkChipLabel(text: unknown): string {
  return plainText(text).replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toUpperCase(),
  )
}

/** The label of a single network row: first letter in capitals, the rest in lower case; "—" when empty. */
export function networkLabel(chain: unknown): string {
  const name = plainText(chain)
  return name === '' ? '—' : name.charAt(0).toUpperCase() + name.slice(1).toLowerCase()
}

export interface NetworkMapEntry {
  name: string
  displayName: string
  symbol: string
  icon: string
  bgColor: string
}

/** The supported networks by identifier, for the screens that draw snapshot chains. */
export function networkMap(
  iconPath: string,
  networks: readonly NetworkRecord[],
): Map<string, NetworkMapEntry> {
  const map = new Map<string, NetworkMapEntry>()
  for (const network of networks) {
    const name = typeof network?.name === 'string' ? network.name : ''
    if (name === '' || map.has(name)) continue
    map.set(name, {
      name,
      displayName: plainText(network.display_name) || name,
      symbol: plainText(network.symbol),
      icon: networkIcon(iconPath, networkIconFile(network, 'lowerSymbol')),
      bgColor: chainGradient(name),
    })
  }
  return map
}
