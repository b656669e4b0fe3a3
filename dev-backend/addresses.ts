import { sha256 } from '@noble/hashes/sha2.js'
import { keccak_256 } from '@noble/hashes/sha3.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { createBase58check } from '@scure/base'

const base58check = createBase58check(sha256)

function twentyBytes(label: string): Uint8Array {
  return sha256(utf8ToBytes(label)).slice(0, 20)
}

/** A well-formed Tron address (base58check of 0x41 and 20 bytes), the same for the same label. */
export function tronAddress(label: string): string {
  const payload = new Uint8Array(21)
  payload[0] = 0x41
  payload.set(twentyBytes(label), 1)
  return base58check.encode(payload)
}

/** An EIP-55 checksummed 0x address, the same for the same label. */
export function evmAddress(label: string): string {
  const hex = bytesToHex(twentyBytes(label))
  const hash = bytesToHex(keccak_256(utf8ToBytes(hex)))
  let out = '0x'
  for (let i = 0; i < hex.length; i++) out += parseInt(hash[i], 16) >= 8 ? hex[i].toUpperCase() : hex[i]
  return out
}

/** A 0x-prefixed 32-byte hash, as transaction hashes look. */
export function txHash(label: string, prefixed = true): string {
  const hex = bytesToHex(sha256(utf8ToBytes(`tx:${label}`)))
  return prefixed ? `0x${hex}` : hex
}

/** A version-4-shaped identifier derived from a label, so seeded ids stay stable across resets. */
export function stableUuid(label: string): string {
  const hex = bytesToHex(sha256(utf8ToBytes(`id:${label}`)))
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16)
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`
}
