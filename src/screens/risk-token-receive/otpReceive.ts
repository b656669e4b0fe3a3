import type { BadgeTone } from '@/components/riskCredits/badgeTone'
import { chainConfirmations } from '@/core/chains'

/** One network a token can be received on, as `get-chain-token` lists it. */
export interface NetworkEntry {
  chain: string
  protocol: string
}

function plainText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The networks of a reply; rows without a chain name are dropped, other fields read as text. */
export function networkEntries(list: unknown): NetworkEntry[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ chain: plainText(row.chain), protocol: plainText(row.protocol) }))
    .filter((row) => row.chain.trim() !== '')
}

/** What is left after the one credit an address costs; never below 0. */
export function balanceAfterOneCredit(total: number): number {
  return Math.max(0, total - 1)
}

/** Block confirmations and, equally, minutes to arrival: 5 on ethereum, 4 elsewhere. */
export function arrivalMinutes(chain: unknown): number {
  return chainConfirmations(chain)
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

export function riskTone(level: unknown): BadgeTone {
  const word = typeof level === 'string' ? level.toLowerCase() : ''
  if (word === 'low') return 'green'
  if (word === 'medium') return 'amber'
  if (word === 'high') return 'red'
  return 'neutral'
}

/** The tone of a status badge: amber while pending, green when done, red when refused or failed. */
export function statusTone(status: unknown): BadgeTone {
  const word = typeof status === 'string' ? status.toLowerCase() : ''
  if (word === 'pending' || word === 'processing') return 'amber'
  if (word === 'completed' || word === 'paid') return 'green'
  if (['failed', 'rejected', 'suspicious', 'unconfirmed'].includes(word)) return 'red'
  return 'neutral'
}

export function statusWord(status: unknown): string {
  return capitalised(typeof status === 'string' ? status.toLowerCase() : '')
}

/** Received and bought amounts stand out; sent, sold and anything else are muted. */
export function amountIsIncoming(action: unknown): boolean {
  const word = typeof action === 'string' ? action.toLowerCase() : ''
  return word === 'received' || word === 'buy'
}

/** How the QR view shows a one-time address: counting down only while exactly PENDING. */
export function qrState(receivingStatus: unknown, expiresAt: unknown) {
  const status = typeof receivingStatus === 'string' ? receivingStatus : ''
  return {
    expiresAt: status === 'PENDING' ? expiresAt : null,
    forcePaid: status.toUpperCase() === 'PAID',
    forceExpired: status.toUpperCase() === 'EXPIRED',
  }
}
