import { findCard } from '@/components/card/cardLookup'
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

export interface SetPinState {
  step: number
  firstPIN: string
  confirmPIN: string
}

/** `onNext(value, index)`: index 1 keeps the PIN, index 2 its confirmation; the step rises by one. */
export function setPinNext(state: SetPinState, value?: string, index?: number): SetPinState {
  const next = { ...state, step: state.step + 1 }
  if (index === 1) next.firstPIN = value ?? ''
  if (index === 2) next.confirmPIN = value ?? ''
  return next
}

/** `onBack(step)`: a positive step is taken as it stands; from step 1 the screen is left. */
export function wizardBack(current: number, step?: number): number | 'leave' {
  if (typeof step === 'number' && step > 0) return step
  return current <= 1 ? 'leave' : current - 1
}
