import { createWizardSteps, type WizardStepMemory } from '@/components/card/wizardSteps'
import { issueMove, openingIssueStep, type IssueMove, type IssueStep } from './issueWizard'

/** Where the wizard keeps its step between visits: the `visa` store's `issueCardStep`. */
export type IssueStepMemory = WizardStepMemory<IssueStep>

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
  const steps = createWizardSteps<IssueStep>(memory, issueMove, 1)
  steps.resume(openingIssueStep)
  return {
    current: steps.current,
    move(move) {
      if (steps.move(move)) return true
      onChange?.(steps.current())
      return false
    },
    finish: steps.finish,
  }
}
