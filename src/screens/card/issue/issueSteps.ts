import { issueMove, openingIssueStep, type IssueMove, type IssueStep } from './issueWizard'

/** Where the wizard keeps its step between visits: the `visa` store's `issueCardStep`. */
export interface IssueStepMemory {
  get(): unknown
  set(step: IssueStep): void
}

export interface IssueSteps {
  /** The step shown. */
  readonly current: () => IssueStep
  /** Applies a step's event; true when it leaves the wizard (back from the first step). */
  move(move: IssueMove): boolean
  /** The result's Go to Card: the next application starts again with the review. */
  finish(): void
}

/** The wizard's step host: opens at the remembered step and remembers numbered moves and backs. */
export function createIssueSteps(memory: IssueStepMemory, onChange?: (step: IssueStep) => void): IssueSteps {
  let current = openingIssueStep(memory.get())
  return {
    current: () => current,
    move(move) {
      const result = issueMove(current, move)
      if (result.show === 'leave') return true
      if (result.remember !== null) memory.set(result.remember)
      current = result.show
      onChange?.(current)
      return false
    },
    finish() {
      memory.set(1)
    },
  }
}
