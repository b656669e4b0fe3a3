import { findCard } from '@/components/card/cardLookup'
import { keepNewPin, type NewPinPair } from '@/components/card/newPinSteps'
import type { CardSubAccount } from '@/services/operations/card'

export { findCard }

export type CardLookup =
  | { view: 'not-found' }
  | { view: 'not-activated'; card: CardSubAccount }
  | { view: 'activated'; card: CardSubAccount }
  | { view: 'ready'; card: CardSubAccount }

/** Set PIN: a physical card must be activated first; a virtual card passes whatever its status. */
export function setPinLookup(cards: unknown, id: unknown): CardLookup {
  const card = findCard(cards, id)
  if (!card) return { view: 'not-found' }
  const physical = String(card.cardType ?? '').toLowerCase() === 'physical'
  if (physical && card.physicalCardStatus !== 'CARD_ACTIVATED') return { view: 'not-activated', card }
  return { view: 'ready', card }
}

export interface SetPinState extends NewPinPair {
  step: number
}

/** `onNext(value, index)`: index 1 keeps the PIN, index 2 its confirmation; the step rises by one. */
export function setPinNext(state: SetPinState, value?: string, index?: number): SetPinState {
  return { ...keepNewPin(state, 1, value, index), step: state.step + 1 }
}
