/*
 * Checks the step number guard and the step host that card wizards share. The host is given a
 * small in-memory store that logs its writes, so a test can tell the step shown from the step
 * remembered. The two can differ, because the rule decides for each move what to show and what to
 * write.
 */
import { describe, expect, it } from 'vitest'
import { createWizardSteps, wizardStep, type WizardMove, type WizardMoveResult } from './wizardSteps'

describe('wizardStep', () => {
  it.each<[unknown, number | null]>([
    [1, 1],
    [4, 4],
    [0, null],
    [5, null],
    [2.5, null],
    ['2', null],
    [null, null],
    [Number.NaN, null],
  ])('%o of four steps is %o', (value, expected) => {
    // With a count of 4 the bounds 1 and 4 are both valid. The text '2' is refused, not converted.
    expect(wizardStep(value, 4)).toBe(expected)
  })
})

describe('createWizardSteps', () => {
  type Step = 1 | 2 | 3
  function memory(start: unknown) {
    const written: number[] = []
    let value = start
    return {
      written,
      get: () => value,
      set: (step: Step) => {
        value = step
        written.push(step)
      },
    }
  }
  /** One on, one back remembered, and a back from step 1 that leaves remembering it. */
  const rule = (current: Step, move: WizardMove): WizardMoveResult<Step> => {
    // Going on remembers nothing, so a later visit would resume from the older remembered step.
    if (move.kind === 'next') return { show: Math.min(current + 1, 3) as Step, remember: null }
    if (current === 1) return { show: 'leave', remember: 1 }
    return { show: (current - 1) as Step, remember: (current - 1) as Step }
  }

  it('moves by the rule and remembers what the rule says, also when it leaves', () => {
    const store = memory(1)
    const steps = createWizardSteps<Step>(store, rule, 1)
    expect(steps.move({ kind: 'next' })).toBe(false)
    expect(steps.move({ kind: 'next' })).toBe(false)
    expect(steps.current()).toBe(3)
    steps.move({ kind: 'back' })
    // Both moves on wrote nothing; the move back from 3 to 2 made the one write.
    expect(store.written).toEqual([2])
    steps.move({ kind: 'back' })
    expect(steps.move({ kind: 'back' })).toBe(true)
    expect(steps.current()).toBe(1)
    // The last 1 comes from the move that leaves: the host writes what the rule remembers before
    // it reports the exit.
    expect(store.written).toEqual([2, 1, 1])
  })

  it.each<[unknown, Step, unknown]>([
    [3, 3, 3],
    ['odd', 1, 1],
    [1, 1, 1],
  ])('resumes from a remembered %o at %s, leaving %o remembered', (remembered, shown, kept) => {
    const store = memory(remembered)
    const steps = createWizardSteps<Step>(store, rule, 1)
    // 'odd' names no step, so the fallback opens step 1, and the host replaces the unusable value
    // with 1. A remembered 3 is opened and left untouched.
    expect(steps.resume((value) => wizardStep<Step>(value, 3) ?? 1)).toBe(shown)
    expect(store.get()).toBe(kept)
    steps.finish()
    expect(store.get()).toBe(1)
  })
})
