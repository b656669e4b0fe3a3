import { keepNewPin, wizardBack, type NewPinPair } from '@/components/card/newPinSteps'
import type { CardSubAccount } from '@/services/operations/card'

export type ActivationLookup =
  | { view: 'not-found' }
  | { view: 'activated'; card: CardSubAccount }
  | { view: 'ready'; card: CardSubAccount }

export function activationLookup(card: CardSubAccount | undefined): ActivationLookup {
  if (!card) return { view: 'not-found' }
  if (card.physicalCardStatus === 'CARD_ACTIVATED') return { view: 'activated', card }
  return { view: 'ready', card }
}

export interface ActivationState extends NewPinPair {
  step: number
  /** The code as the first step encrypted it; the plain code is never kept. */
  activationCode: string
}

export const VERIFICATION_STEP = 4

/** Steps 1 to 5; a card that forces no PIN goes from the code straight to the verification. */
export function activationNext(
  state: ActivationState,
  forcePin: boolean,
  value?: string,
  index?: number,
): ActivationState {
  const next = forcePin ? keepNewPin(state, 2, value, index) : { ...state }
  if (index === 1) next.activationCode = value ?? ''
  next.step = !forcePin && index === 1 ? VERIFICATION_STEP : state.step + 1
  return next
}

export function activationBack(current: number, forcePin: boolean, step?: number): number | 'leave' {
  const explicit = typeof step === 'number' && step > 0
  if (!explicit && current === VERIFICATION_STEP && !forcePin) return 1
  return wizardBack(current, step)
}

export interface ActivationReplyFlags {
  isActivated?: unknown
  pinChange?: unknown
}

/**
 * Whether the activation went through: the card must report itself activated, and when the flow chose a PIN, the
 * PIN change must be confirmed too. A card that forces no PIN is not asked for a PIN change.
 */
export function activationAccepted(status: boolean, response: unknown, forcePin: boolean): boolean {
  if (!status || typeof response !== 'object' || response === null) return false
  const flags = response as ActivationReplyFlags
  return flags.isActivated === true && (!forcePin || flags.pinChange === true)
}
