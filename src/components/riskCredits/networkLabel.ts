/**
 * The token standard shown for a network: ERC-20 on ethereum, BEP-20 on binance, TRC-20 on tron and its
 * test network, else the chain in capitals. Kept here rather than read from the chain table, which sits in
 * the start page's module graph: reading it from a screen would ship the whole table with the start page.
 */
const LABELS: Readonly<Record<string, string>> = {
  ethereum: 'ERC-20',
  binance: 'BEP-20',
  tron: 'TRC-20',
  shasta: 'TRC-20',
}

export function networkLabel(chain: unknown): string {
  if (typeof chain !== 'string' || chain === '') return ''
  const key = chain.toLowerCase()
  return Object.hasOwn(LABELS, key) ? LABELS[key]! : chain.toUpperCase()
}

/** Block confirmations of a deposit, which are also its minutes to arrival: 5 on ethereum, 4 elsewhere. */
export function networkConfirmations(chain: unknown): number {
  return typeof chain === 'string' && chain.toLowerCase() === 'ethereum' ? 5 : 4
}
