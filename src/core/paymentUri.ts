/**
 * Payment codes as a QR code carries them: a bare address (`T…`, `0x…`), optionally followed by `?amount=…`,
 * or a payment link `<scheme>:<address>?amount=…&label=…&message=…`. Used by the scanner, the send screens and
 * the vault withdraw wizard.
 */

import { firstText, plainAmount } from './plainAmount'

export { plainAmount } from './plainAmount'

export interface ScannedPaymentUri {
  /** The text before the first ":" in lower case; empty for a bare address. */
  scheme: string
  address: string
  amount: string
  label: string
  message: string
  /** Every query value of a payment link; empty for a bare address. */
  extra: Record<string, string>
}

const BASE58 = '1-9A-HJ-NP-Za-km-z'

const ADDRESS_FORMS: readonly RegExp[] = [
  /^0x[0-9a-fA-F]{40}$/, // EVM
  new RegExp(`^[${BASE58}]{26,35}$`), // Bitcoin, legacy
  /^bc1[02-9ac-hj-np-z]{11,71}$/, // Bitcoin, bech32
  new RegExp(`^[${BASE58}]{32,44}$`), // Solana
  /^T[A-Za-z0-9]{33}$/, // Tron
]

/** Whether a scanned text has the shape of a wallet address of one of the networks a payment code may name. */
export function isScannableAddress(address: unknown): boolean {
  if (typeof address !== 'string' || address === '') return false
  if (/^https?:\/\//i.test(address)) return false
  return ADDRESS_FORMS.some((form) => form.test(address))
}

/** Query text as a browser reads it (escapes decoded, "+" a blank); a name given twice keeps its last value. */
function readQuery(query: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(query)) {
    Object.defineProperty(values, name, { value, enumerable: true, writable: true, configurable: true })
  }
  return values
}

function pick(values: Record<string, string>, name: string): string {
  return Object.hasOwn(values, name) ? values[name]! : ''
}

/** Reads a scanned text as a payment code; nothing when it holds no acceptable address. */
export function parseScannedPayment(text: unknown): ScannedPaymentUri | undefined {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    const colon = text.indexOf(':')
    const scheme = colon < 0 ? '' : text.slice(0, colon).toLowerCase()
    const rest = colon < 0 ? text : text.split(':')[1]!
    const [address = '', query = ''] = rest.split('?')
    if (!isScannableAddress(address)) return undefined
    const values = readQuery(query)
    return {
      scheme,
      address,
      amount: pick(values, 'amount'),
      label: pick(values, 'label'),
      message: pick(values, 'message'),
      extra: colon < 0 ? {} : values,
    }
  } catch {
    return undefined
  }
}

// --- where a scan leads -----------------------------------------------------------------------------------

/** The query values the scanner is opened with; each is checked before it travels further. */
export interface ScanRequest {
  token?: unknown
  page?: unknown
  returnPath?: unknown
  vaultId?: unknown
}

export interface ScanTarget {
  path: string
  query: Record<string, string>
}

/** The pages that may ask the scanner and the in-app paths it may return to; nothing else is followed. */
export const SCAN_PAGES = ['add-receiver'] as const
export const SCAN_RETURN_PATHS = ['vault/rizezu/withdraw'] as const

/** A token symbol as a path segment may carry it: letters and digits only. */
export function scanToken(value: unknown): string {
  const token = firstText(value)
  return /^[A-Za-z0-9]{1,20}$/.test(token) ? token : ''
}

/** A chain as a scheme may name it: a short lower-case word. */
function schemeChain(scheme: string): string {
  return /^[a-z0-9]{1,32}$/.test(scheme) ? scheme : ''
}

function known<T extends string>(value: unknown, allowed: readonly T[]): T | '' {
  const text = firstText(value)
  return (allowed as readonly string[]).includes(text) ? (text as T) : ''
}

/**
 * The screen a valid scan leads to, by the first rule that applies: the asking page (add receiver), the return
 * path (vault withdraw), the send screen of the token, else the token choice. Values travel as query values.
 */
export function scanTarget(request: ScanRequest, scanned: ScannedPaymentUri): ScanTarget {
  const token = scanToken(request.token)
  const page = known(request.page, SCAN_PAGES)
  const returnPath = known(request.returnPath, SCAN_RETURN_PATHS)
  const chain = schemeChain(scanned.scheme)
  const amount = plainAmount(scanned.amount)
  const qrData = scanned.address

  if (page) return { path: `/send/${page}`, query: { token, chain, qrData } }
  if (returnPath) {
    const query: Record<string, string> = { vaultId: firstText(request.vaultId), token }
    if (token || chain) query.chain = chain
    return { path: `/${returnPath}`, query: { ...query, qrData, amount } }
  }
  if (token) return { path: `/send/${token}`, query: { chain, qrData, amount: amount || '0' } }
  const query: Record<string, string> = {}
  if (chain) query.chain = chain
  return { path: '/send', query: { ...query, qrData, amount } }
}
