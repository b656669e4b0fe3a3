/** A card wizard's step event: with a step number it jumps there; without, one step on or one step back. */
export type WizardMove = { kind: 'next'; step?: number } | { kind: 'back'; step?: number }

export interface WizardMoveResult<S extends number> {
  /** The step to show, or 'leave' when the move leaves the wizard. */
  show: S | 'leave'
  /** The step to remember, or null to leave the remembered step as it is. */
  remember: S | null
}

/** The step a value names: a whole number from 1 to `count`, else null. */
export function wizardStep<S extends number>(value: unknown, count: number): S | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= count
    ? (value as S)
    : null
}

/** Where a wizard keeps its step between visits (a field of the `visa` store). */
export interface WizardStepMemory<S extends number> {
  get(): unknown
  set(step: S): void
}

export interface WizardSteps<S extends number, C> {
  /** The step shown. */
  readonly current: () => S
  /** Applies a step's event by the wizard's rule; true when it leaves the wizard. */
  move(move: WizardMove, context: C): boolean
  /** Opens at the step `opening` picks from the remembered one; a restart at step 1 is remembered too. */
  resume(opening: (remembered: unknown) => S): S
  /** The wizard's last step is done: the next visit starts again at step 1. */
  finish(): void
}

/** A wizard's step host: the step shown, moved by the wizard's own rule, and the step it remembers. */
export function createWizardSteps<S extends number, C = void>(
  memory: WizardStepMemory<S>,
  rule: (current: S, move: WizardMove, context: C) => WizardMoveResult<S>,
  first: S,
): WizardSteps<S, C> {
  let current = first
  return {
    current: () => current,
    move(move, context) {
      const result = rule(current, move, context)
      if (result.remember !== null) memory.set(result.remember)
      if (result.show === 'leave') return true
      current = result.show
      return false
    },
    resume(opening) {
      current = opening(memory.get())
      if (current === first && memory.get() !== first) memory.set(first)
      return current
    },
    finish() {
      memory.set(first)
    },
  }
}
