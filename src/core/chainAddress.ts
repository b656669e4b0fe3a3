import { keccak_256 } from '@noble/hashes/sha3.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { base58, bech32, bech32m, createBase58check, hex } from '@scure/base'
import { chainFamily, type ChainFamily } from './chains'

const coder = createBase58check(sha256)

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
  const bytes = decodes(() => coder.decode(address))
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
    const bytes = decodes(() => coder.decode(address))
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
  const family = chainFamily(chain)
  if (!family || typeof address !== 'string' || address === '' || address !== address.trim()) return false
  return CHECKS[family](address)
}
