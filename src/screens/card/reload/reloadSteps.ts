import {
  createWizardSteps,
  wizardStep,
  type WizardMove,
  type WizardMoveResult,
  type WizardStepMemory,
} from '@/components/card/wizardSteps'

/** The tokens a card is reloaded with, lower case. */
export const RELOAD_TOKENS: readonly string[] = ['usdt', 'usdc']

/** The token a step reported, when it is one a card is reloaded with. */
export function reloadToken(value: unknown): string | null {
  const name = typeof value === 'string' ? value.toLowerCase() : ''
  return RELOAD_TOKENS.includes(name) ? name : null
}

/** The reload's steps: token, amount and wallet, confirmation, result. */
export type ReloadStep = 1 | 2 | 3 | 4
export const RELOAD_STEPS = 4

export type ReloadMove = WizardMove
export type ReloadMoveResult = WizardMoveResult<ReloadStep>

const asStep = (value: unknown) => wizardStep<ReloadStep>(value, RELOAD_STEPS)

/**
 * Where a step's event leads. A plain next goes one on and remembers only the amount step; a numbered move
 * shows that step without remembering; a plain back goes one back and remembers it, and leaves from step 1.
 */
export function reloadMove(current: ReloadStep, move: ReloadMove): ReloadMoveResult {
  const target = asStep(move.step)
  if (target !== null) return { show: target, remember: null }
  if (move.kind === 'next') {
    const next = asStep(current + 1) ?? current
    return { show: next, remember: next === 2 ? 2 : null }
  }
  if (current === 1) return { show: 'leave', remember: null }
  const previous = (current - 1) as ReloadStep
  return { show: previous, remember: previous }
}

/**
 * The step a (re)opened reload shows. The chosen token is not remembered with the step, so a reload that has
 * none starts again with the token; with a token it resumes at the remembered step, never past the amount
 * (the confirmation and the result need a quote of this visit).
 */
export function openingReloadStep(remembered: unknown, token: string | null | undefined): ReloadStep {
  if (!token) return 1
  const step = asStep(remembered)
  if (step === null) return 1
  return step > 2 ? 2 : step
}

/** Where the reload keeps its step between visits: the `visa` store's `reloadCardStep`. */
export type ReloadStepMemory = WizardStepMemory<ReloadStep>

export interface ReloadSteps {
  readonly current: () => ReloadStep
  /** Applies a step's event; true when it leaves the wizard (back from the first step). */
  move(move: ReloadMove): boolean
  /** Opens again at the remembered step, given the token the host holds; a reset is remembered too. */
  resume(token: string | null | undefined): ReloadStep
  /** Done on the result: the next reload starts again with the token. */
  finish(): void
}

export function createReloadSteps(memory: ReloadStepMemory): ReloadSteps {
  const steps = createWizardSteps<ReloadStep>(memory, reloadMove, 1)
  return {
    current: steps.current,
    move: (move) => steps.move(move),
    resume: (token) => steps.resume((remembered) => openingReloadStep(remembered, token)),
    finish: steps.finish,
  }
}
