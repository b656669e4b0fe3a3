import { wizardStep, type WizardMove, type WizardMoveResult } from '@/components/card/wizardSteps'

/** The wizard's steps: review, name on card, shipping address, fee, confirmation, result. */
export const ISSUE_STEPS = 6
export type IssueStep = 1 | 2 | 3 | 4 | 5 | 6

/** The confirmation and the result are reached by a plain next only: they are never remembered. */
const PAYMENT_STEPS: ReadonlySet<number> = new Set([5, 6])

export type IssueMove = WizardMove
export type IssueMoveResult = WizardMoveResult<IssueStep>

const asStep = (value: unknown) => wizardStep<IssueStep>(value, ISSUE_STEPS)

function rememberable(step: IssueStep): IssueStep | null {
  return PAYMENT_STEPS.has(step) ? null : step
}

/**
 * Where a step's event leads. A numbered move shows and remembers that step; a plain next goes one on without
 * remembering; a plain back goes one back and remembers it, and leaves the wizard from the first step.
 */
export function issueMove(current: IssueStep, move: IssueMove): IssueMoveResult {
  const target = asStep(move.step)
  if (target !== null) return { show: target, remember: rememberable(target) }
  if (move.kind === 'next') {
    return { show: asStep(current + 1) ?? current, remember: null }
  }
  if (current === 1) return { show: 'leave', remember: null }
  const previous = (current - 1) as IssueStep
  return { show: previous, remember: rememberable(previous) }
}

/** The step a (re)opened wizard shows: the remembered one, never a payment step, 1 when unset or odd. */
export function openingIssueStep(remembered: unknown): IssueStep {
  const step = asStep(remembered)
  if (step === null || PAYMENT_STEPS.has(step)) return step === null ? 1 : 4
  return step
}
