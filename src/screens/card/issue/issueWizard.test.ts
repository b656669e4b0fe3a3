import { describe, expect, it } from 'vitest'
import { issueMove, openingIssueStep, type IssueMove, type IssueStep } from './issueWizard'

describe('issueMove', () => {
  it.each<[IssueStep, IssueMove, ReturnType<typeof issueMove>]>([
    [1, { kind: 'next', step: 2 }, { show: 2, remember: 2 }],
    [1, { kind: 'next', step: 3 }, { show: 3, remember: 3 }],
    [1, { kind: 'next', step: 4 }, { show: 4, remember: 4 }],
    [2, { kind: 'next', step: 1 }, { show: 1, remember: 1 }],
    [4, { kind: 'next', step: 1 }, { show: 1, remember: 1 }],
    [3, { kind: 'back', step: 1 }, { show: 1, remember: 1 }],
    // A plain next goes on without touching the remembered step.
    [4, { kind: 'next' }, { show: 5, remember: null }],
    [5, { kind: 'next' }, { show: 6, remember: null }],
    [6, { kind: 'next' }, { show: 6, remember: null }],
    // A plain back remembers where it lands; from the first step it leaves.
    [5, { kind: 'back' }, { show: 4, remember: 4 }],
    [3, { kind: 'back' }, { show: 2, remember: 2 }],
    [1, { kind: 'back' }, { show: 'leave', remember: null }],
    // The payment steps are shown but never remembered, even when named.
    [4, { kind: 'next', step: 5 }, { show: 5, remember: null }],
    [5, { kind: 'next', step: 6 }, { show: 6, remember: null }],
    // A step number outside the wizard counts as none.
    [2, { kind: 'next', step: 9 }, { show: 3, remember: null }],
    [2, { kind: 'back', step: 0 }, { show: 1, remember: 1 }],
  ])('from step %s, %o gives %o', (current, move, expected) => {
    expect(issueMove(current, move)).toEqual(expected)
  })
})

describe('openingIssueStep', () => {
  it.each<[unknown, IssueStep]>([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    // Never resumed at the confirmation or the result: the fee is quoted again.
    [5, 4],
    [6, 4],
    [undefined, 1],
    [null, 1],
    ['3', 1],
    [2.5, 1],
    [0, 1],
    [7, 1],
  ])('a remembered %o opens at %s', (remembered, expected) => {
    expect(openingIssueStep(remembered)).toBe(expected)
  })

  it('a reload in the middle resumes at the step the moves stored', () => {
    let remembered: IssueStep = 1
    let shown: IssueStep = openingIssueStep(remembered)
    const apply = (move: IssueMove) => {
      const result = issueMove(shown, move)
      if (result.show === 'leave') throw new Error('left the wizard')
      shown = result.show
      if (result.remember !== null) remembered = result.remember
    }
    apply({ kind: 'next', step: 3 })
    apply({ kind: 'next', step: 1 })
    apply({ kind: 'next', step: 4 })
    apply({ kind: 'next' })
    expect(shown).toBe(5)
    expect(openingIssueStep(remembered)).toBe(4)
    apply({ kind: 'next' })
    expect(shown).toBe(6)
    expect(openingIssueStep(remembered)).toBe(4)
  })
})
