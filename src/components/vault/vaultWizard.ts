import type { SupportedChain } from '@/services/operations/vault'

/** What the create and modify wizards share: the limits, the signer options, the e-mail rule and the network list. */

export const VAULT_NAME_MAX = 30
export const MIN_SIGNERS = 2
export const MAX_SIGNERS = 5

/** The options of N, and of M for a given N. */
export const totalSignerOptions = (): number[] => range(MIN_SIGNERS, MAX_SIGNERS)
export const requiredSignerOptions = (total: number): number[] => range(MIN_SIGNERS, total)

function range(from: number, to: number): number[] {
  const list: number[] = []
  for (let value = from; value <= to; value++) list.push(value)
  return list
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export function isValidEmail(text: string): boolean {
  const trimmed = text.trim()
  return trimmed !== '' && EMAIL.test(trimmed)
}

/** The chosen identifiers' records, in the chosen order; identifiers the list lacks are dropped. */
export function chosenDetails(
  chosen: readonly string[],
  supported: readonly SupportedChain[],
): SupportedChain[] {
  return chosen.flatMap((name) => {
    const found = supported.find((chain) => chain.name === name)
    return found ? [found] : []
  })
}

/** The supported networks of a reply, odd entries left out. */
export function supportedChainsOf(response: unknown): SupportedChain[] {
  return Array.isArray(response)
    ? response.filter(
        (entry): entry is SupportedChain =>
          typeof entry === 'object' && entry !== null && typeof (entry as SupportedChain).name === 'string',
      )
    : []
}
