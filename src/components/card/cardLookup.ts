import type { CardSubAccount } from '@/services/operations/card'

/** The card of a route's id among the loaded cards, the id compared as text; a missing id matches none. */
export function findCard(cards: unknown, id: unknown): CardSubAccount | undefined {
  if (!Array.isArray(cards) || id === undefined || id === null || id === '') return undefined
  return cards.find(
    (card): card is CardSubAccount =>
      typeof card === 'object' && card !== null && card.id !== undefined && String(card.id) === String(id),
  )
}
