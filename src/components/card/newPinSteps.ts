/** The PIN pair a card wizard collects before it sends the PIN. */
export interface NewPinPair {
  firstPIN: string
  confirmPIN: string
}

/**
 * Keeps the value of a step's event: at `pinStep` the chosen PIN, at the step after it the confirmation. Other
 * steps leave the pair as it is.
 */
export function keepNewPin<S extends NewPinPair>(
  state: S,
  pinStep: number,
  value?: string,
  index?: number,
): S {
  if (index === pinStep) return { ...state, firstPIN: value ?? '' }
  if (index === pinStep + 1) return { ...state, confirmPIN: value ?? '' }
  return { ...state }
}

/** A wizard's back move: a positive step is taken as it stands; from step 1 the screen is left. */
export function wizardBack(current: number, step?: number): number | 'leave' {
  if (typeof step === 'number' && step > 0) return step
  return current <= 1 ? 'leave' : current - 1
}
