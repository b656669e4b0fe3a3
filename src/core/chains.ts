import { keccak_256 } from '@noble/hashes/sha3.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { base58, bech32, bech32m, createBase58check, hex } from '@scure/base'

/**
 * The networks the app knows, in one table: how each is named and labelled, how its addresses are checked,
 * how many block confirmations a deposit waits for, its icon, its block explorer and its chip colours.
 * Send, the vault withdraw and the QR scanner all check addresses here; a chain that is not in the table has
 * no valid address.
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
  /** The explorer's base address; a transaction is `<explorer>/tx/<hash>`, an address `<explorer>/address/<a>`. */
  explorer: string
  /** The chip background, a 135° gradient. */
  gradient: string
}

const gradient = (from: string, to: string) => `linear-gradient(135deg, ${from} 0%, ${to} 100%)`

const ETH_COLOURS = gradient('#627EEA', '#3C50AA')
const BNB_COLOURS = gradient('#F3BA2F', '#C99A25')
const TRON_COLOURS = gradient('#FF0013', '#CC000F')

/** The chip background of a network the table does not know. */
export const DEFAULT_CHAIN_GRADIENT = gradient('#6B7280', '#4B5563')

const entry = (info: Omit<ChainInfo, 'confirmations'> & { confirmations?: number }): ChainInfo => ({
  confirmations: 4,
  ...info,
})

export const CHAINS: readonly ChainInfo[] = [
  entry({
    name: 'tron',
    label: 'Tron',
    protocol: 'TRC-20',
    family: 'tron',
    testnet: false,
    explorer: 'https://tronscan.org/#',
    gradient: TRON_COLOURS,
  }),
  entry({
    name: 'shasta',
    label: 'Shasta',
    protocol: 'TRC-20',
    family: 'tron',
    testnet: true,
    explorer: 'https://shasta.tronscan.org/#',
    gradient: TRON_COLOURS,
  }),
  entry({
    name: 'ethereum',
    label: 'Ethereum',
    protocol: 'ERC-20',
    family: 'evm',
    testnet: false,
    confirmations: 5,
    explorer: 'https://etherscan.io',
    gradient: ETH_COLOURS,
  }),
  entry({
    name: 'sepolia',
    label: 'Sepolia',
    protocol: 'ERC-20',
    family: 'evm',
    testnet: true,
    explorer: 'https://sepolia.etherscan.io',
    gradient: ETH_COLOURS,
  }),
  entry({
    name: 'binance',
    label: 'Binance',
    protocol: 'BEP-20',
    family: 'evm',
    testnet: false,
    explorer: 'https://bscscan.com',
    gradient: BNB_COLOURS,
  }),
  entry({
    name: 'binancetest',
    label: 'Binancetest',
    protocol: 'BEP-20',
    family: 'evm',
    testnet: true,
    explorer: 'https://testnet.bscscan.com',
    gradient: BNB_COLOURS,
  }),
  entry({
    name: 'polygon',
    label: 'Polygon',
    protocol: 'ERC-20',
    family: 'evm',
    testnet: false,
    explorer: 'https://polygonscan.com',
    gradient: DEFAULT_CHAIN_GRADIENT,
  }),
  entry({
    name: 'avalanche',
    label: 'Avalanche',
    family: 'evm',
    testnet: false,
    explorer: 'https://snowtrace.io',
    gradient: gradient('#E84142', '#C73839'),
  }),
  entry({
    name: 'solana',
    label: 'Solana',
    protocol: 'SOL',
    family: 'solana',
    testnet: false,
    explorer: 'https://solscan.io',
    gradient: gradient('#141414', '#000000'),
  }),
  entry({
    name: 'bitcoin',
    label: 'Bitcoin',
    family: 'bitcoin',
    testnet: false,
    explorer: 'https://mempool.space',
    gradient: gradient('#F7931A', '#C77614'),
  }),
]

/** Other names the back end or a payment code may use for a chain of the table. */
const ALIASES: Record<string, string> = { bsc: 'binance', eth: 'ethereum', trx: 'tron' }

const BY_NAME = new Map(CHAINS.map((chain) => [chain.name, chain]))

/** The table entry of a chain name (letter case ignored, aliases such as `bsc` resolved), or undefined. */
export function getChain(name: unknown): ChainInfo | undefined {
  if (typeof name !== 'string') return undefined
  const key = name.trim().toLowerCase()
  return BY_NAME.get(Object.hasOwn(ALIASES, key) ? ALIASES[key]! : key)
}

/**
 * The token standard shown beside a main network ("TRC-20" for tron), the name compared in lower case and
 * without aliases; a test network or a chain without a standard gives its name in capitals, no chain empty text.
 */
export function chainProtocol(chain: unknown): string {
  if (typeof chain !== 'string' || chain === '') return ''
  const info = BY_NAME.get(chain.toLowerCase())
  return info && !info.testnet && info.protocol ? info.protocol : chain.toUpperCase()
}

/** The block confirmations of a chain: 5 on ethereum, 4 elsewhere. */
export function chainConfirmations(chain: unknown): number {
  return getChain(chain)?.confirmations ?? 4
}

/** The chip background of a chain; the grey default for one the table does not know. */
export function chainGradient(chain: unknown): string {
  return getChain(chain)?.gradient ?? DEFAULT_CHAIN_GRADIENT
}

/** The icon address of a chain under the icon base: `<base>/<name in lower case>.png`; empty without a name. */
export function chainIcon(iconPath: string, chain: unknown): string {
  if (typeof chain !== 'string' || chain.trim() === '') return ''
  return `${iconPath}/${encodeURIComponent(chain.trim().toLowerCase())}.png`
}

/** The explorer page of a transaction hash or an address on a chain; empty for an unknown chain or an odd value. */
export function explorerLink(chain: unknown, kind: 'tx' | 'address', value: unknown): string {
  const info = getChain(chain)
  if (!info || typeof value !== 'string' || !/^[A-Za-z0-9]{1,128}$/.test(value)) return ''
  return `${info.explorer}/${kind}/${value}`
}

// --- address checks ---------------------------------------------------------------------------------------

const base58check = createBase58check(sha256)

function decodes(decode: () => Uint8Array): Uint8Array | undefined {
  try {
    return decode()
  } catch {
    return undefined
  }
}

/** A tron address: Base58Check of 21 bytes starting with 0x41 (so the text starts with T). */
function isTronAddress(address: string): boolean {
  if (!/^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(address)) return false
  const bytes = decodes(() => base58check.decode(address))
  return bytes !== undefined && bytes.length === 21 && bytes[0] === 0x41
}

/** The EIP-55 form of a 40-digit hex address (without 0x). */
function eip55(hexDigits: string): string {
  const lower = hexDigits.toLowerCase()
  const hash = hex.encode(keccak_256(new TextEncoder().encode(lower)))
  let out = ''
  for (let i = 0; i < lower.length; i++) {
    out += parseInt(hash[i]!, 16) >= 8 ? lower[i]!.toUpperCase() : lower[i]!
  }
  return out
}

/** An EVM address: 0x and 40 hex digits; all lower or all upper case, or mixed case with a valid EIP-55 checksum. */
function isEvmAddress(address: string): boolean {
  const match = /^0x([0-9a-fA-F]{40})$/.exec(address)
  if (!match) return false
  const digits = match[1]!
  if (digits === digits.toLowerCase() || digits === digits.toUpperCase()) return true
  return eip55(digits) === digits
}

/** A Solana address: base58 of a 32-byte public key. */
function isSolanaAddress(address: string): boolean {
  if (!/^[1-9A-HJ-NP-Za-km-z]{32,44}$/.test(address)) return false
  return decodes(() => base58.decode(address))?.length === 32
}

/** A Bitcoin mainnet address: legacy Base58Check (P2PKH, P2SH) or SegWit bech32/bech32m. */
function isBitcoinAddress(address: string): boolean {
  if (/^[13]/.test(address)) {
    const bytes = decodes(() => base58check.decode(address))
    return bytes !== undefined && bytes.length === 21 && (bytes[0] === 0x00 || bytes[0] === 0x05)
  }
  if (!/^bc1/i.test(address) || (address !== address.toLowerCase() && address !== address.toUpperCase())) {
    return false
  }
  const text = address.toLowerCase() as `${string}1${string}`
  const v0 = decodes(() => {
    const { prefix, words } = bech32.decode(text)
    return prefix === 'bc' && words[0] === 0
      ? new Uint8Array(bech32.fromWords(words.slice(1)))
      : new Uint8Array()
  })
  if (v0 && (v0.length === 20 || v0.length === 32)) return true
  const v1 = decodes(() => {
    const { prefix, words } = bech32m.decode(text)
    return prefix === 'bc' && words[0]! >= 1 && words[0]! <= 16
      ? new Uint8Array(bech32m.fromWords(words.slice(1)))
      : new Uint8Array()
  })
  return v1 !== undefined && v1.length >= 2 && v1.length <= 40
}

const CHECKS: Record<ChainFamily, (address: string) => boolean> = {
  tron: isTronAddress,
  evm: isEvmAddress,
  solana: isSolanaAddress,
  bitcoin: isBitcoinAddress,
}

/** Whether `address` is a well-formed address of `chain`. An unknown chain, or anything but text, is invalid. */
export function isValidAddress(address: unknown, chain: unknown): boolean {
  const info = getChain(chain)
  if (!info || typeof address !== 'string' || address === '' || address !== address.trim()) return false
  return CHECKS[info.family](address)
}
