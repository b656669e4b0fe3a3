import {
  createWizardSteps,
  wizardStep,
  type WizardMove,
  type WizardMoveResult,
  type WizardStepMemory,
} from '@/components/card/wizardSteps'
import type { CardHolderDetails, CardType } from '@/services/operations/card'

/** The replacement's steps: reason, review, name, address, fee, confirmation, processing. */
export type ReplaceStep = 1 | 2 | 3 | 4 | 5 | 6 | 7
export const REPLACE_STEPS = 7

export const NEW_NUMBER_SAME_EXPIRY = 'NEW_CARD_NUMBER_WITH_SAME_EXPIRY_DATE'
export const NEW_NUMBER_NEW_EXPIRY = 'NEW_CARD_NUMBER_WITH_NEW_EXPIRY_DATE'

export type ReplacementChoice = 'compromised_card' | 'damaged_card' | 'expired_card'

/** The reasons in the order shown; the compromised one's server value depends on the card's expiry. */
export const REPLACEMENT_CHOICES: readonly ReplacementChoice[] = [
  'compromised_card',
  'damaged_card',
  'expired_card',
]

/** How long before its expiry a lost card is replaced with a new expiry date too. */
export const NEW_EXPIRY_WINDOW_MS = 2160 * 60 * 60 * 1000

/**
 * The instant a card expires: 00:00:00 UTC of the day of `cardExpiration`, written day/month/year (05/11/2028).
 * Null when a part is missing or the text names no real day.
 */
export function cardExpiryInstant(cardExpiration: unknown): number | null {
  if (typeof cardExpiration !== 'string') return null
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(cardExpiration)
  if (!match) return null
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const instant = Date.UTC(year, month - 1, day)
  const date = new Date(instant)
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day)
    return null
  return instant
}

/**
 * The server value of "my card is compromised": a new expiry date too once the card is within 90 days (2160 hours)
 * of its expiry or past it. An expiry that cannot be read counts as long past.
 */
export function compromisedReason(cardExpiration: unknown, now: number): string {
  const expiry = cardExpiryInstant(cardExpiration)
  if (expiry === null || now > expiry - NEW_EXPIRY_WINDOW_MS) return NEW_NUMBER_NEW_EXPIRY
  return NEW_NUMBER_SAME_EXPIRY
}

/** The server value of a reason for a card with this expiry, at `now`. */
export function reasonValue(choice: ReplacementChoice, cardExpiration: unknown, now: number): string {
  if (choice === 'damaged_card') return 'IDENTICAL_TO_THE_CURRENT_CARD'
  if (choice === 'expired_card') return 'CALCULATE_NEW_EXPIRY_DATE'
  return compromisedReason(cardExpiration, now)
}

const REASON_VALUES: ReadonlySet<string> = new Set([
  NEW_NUMBER_SAME_EXPIRY,
  NEW_NUMBER_NEW_EXPIRY,
  'IDENTICAL_TO_THE_CURRENT_CARD',
  'CALCULATE_NEW_EXPIRY_DATE',
])

/** The reason a step reported, when it is one the programme knows. */
export function replacementReason(value: unknown): string | null {
  return typeof value === 'string' && REASON_VALUES.has(value) ? value : null
}

export type ReplaceMove = WizardMove
export type ReplaceMoveResult = WizardMoveResult<ReplaceStep>

const asStep = (value: unknown) => wizardStep<ReplaceStep>(value, REPLACE_STEPS)

/**
 * Where a step's event leads. Numbered moves show and remember their step; a plain next goes one on and remembers
 * nothing; a plain back goes one back and remembers it, except that it leaves (remembering the step it leaves
 * from) from the reasons, and from the review when the card is frozen.
 */
export function replaceMove(current: ReplaceStep, move: ReplaceMove, frozen: boolean): ReplaceMoveResult {
  const target = asStep(move.step)
  if (target !== null) return { show: target, remember: target }
  if (move.kind === 'next') return { show: asStep(current + 1) ?? current, remember: null }
  if (current === 1 || (current === 2 && frozen)) return { show: 'leave', remember: current }
  const previous = (current - 1) as ReplaceStep
  return { show: previous, remember: previous }
}

/**
 * The step a (re)opened replacement shows. The reason is not remembered with the step, so a replacement that has
 * none starts again with the reasons: its fee could not be asked for. With a reason it resumes at the remembered
 * step, never past the fee (the confirmation and the processing need a quote of this visit).
 */
export function openingReplaceStep(remembered: unknown, reason: string | null | undefined): ReplaceStep {
  if (!replacementReason(reason)) return 1
  const step = asStep(remembered)
  if (step === null) return 1
  return step > 5 ? 5 : step
}

/** Where the replacement keeps its step between visits: the `visa` store's `replaceCardStep`. */
export type ReplaceStepMemory = WizardStepMemory<ReplaceStep>

export interface ReplaceSteps {
  readonly current: () => ReplaceStep
  /** Applies a step's event; true when it leaves the wizard. */
  move(move: ReplaceMove, frozen: boolean): boolean
  /** Opens again at the remembered step, given the reason the host holds; a restart is remembered too. */
  resume(reason: string | null | undefined): ReplaceStep
  /** Go to Card on the processing view: the next replacement starts with the reasons. */
  finish(): void
}

export function createReplaceSteps(memory: ReplaceStepMemory): ReplaceSteps {
  const steps = createWizardSteps<ReplaceStep, boolean>(memory, replaceMove, 1)
  return {
    current: steps.current,
    move: (move, frozen) => steps.move(move, frozen),
    resume: (reason) => steps.resume((remembered) => openingReplaceStep(remembered, reason)),
    finish: steps.finish,
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export interface ReplacementReview {
  nameOnCard: string
  firstName: string
  lastName: string
  /** The non-empty address parts joined by ", ", or empty. */
  deliverTo: string
  /** The contact's dial code and number, trimmed. */
  contact: string
}

/** What the review shows of the holder details; `countryName` turns a code into its name. */
export function replacementReview(
  holder: CardHolderDetails | null | undefined,
  countryName: (code: string) => string,
): ReplacementReview {
  const address = holder?.shippingAddress
  const code = textOf(address?.country?.ISO2)
  const country = code ? countryName(code) || code : ''
  const parts = [address?.line1, address?.line2, address?.postalCode, address?.city, address?.state, country]
    .map(textOf)
    .filter((part) => part.trim() !== '')
  return {
    nameOnCard: textOf(holder?.nameOnCard),
    firstName: textOf(holder?.identity?.firstName),
    lastName: textOf(holder?.identity?.lastName),
    deliverTo: parts.join(', '),
    contact: `${textOf(address?.contactDetail?.code)} ${textOf(address?.contactDetail?.number)}`.trim(),
  }
}

/** The card's type as the programme writes it, or null for anything else. */
export function replacedCardType(value: unknown): CardType | null {
  return value === 'Physical' || value === 'Virtual' ? value : null
}
