/*
 * Checks the issue wizard's step host against a remembered step that outlives it. To imitate a
 * reload, a case moves one host and then builds a second on the same memory object: the first
 * host's own step is not passed on, so the second can open only from what was stored.
 */
import { describe, expect, it } from 'vitest'
import { createIssueSteps, type IssueStepMemory } from './issueSteps'

/** The remembered step as session storage keeps it: it outlives each host, as it outlives a reload. */
function sessionMemory(initial: unknown = 1): IssueStepMemory & { value: unknown } {
  const memory = {
    value: initial,
    // Reads the property at call time, so a host built later sees what an earlier one stored.
    get: () => memory.value,
    set: (step: number) => {
      memory.value = step
    },
  }
  return memory
}

describe('createIssueSteps', () => {
  it('a reload in the middle of the wizard resumes at the stored step', () => {
    const memory = sessionMemory()
    const first = createIssueSteps(memory)
    expect(first.current()).toBe(1)
    first.move({ kind: 'next', step: 3 })
    expect(createIssueSteps(memory).current()).toBe(3)
    first.move({ kind: 'next', step: 1 })
    first.move({ kind: 'next', step: 2 })
    expect(createIssueSteps(memory).current()).toBe(2)
  })

  it('never resumes at the confirmation or the result: a reload there opens the fee step', () => {
    const memory = sessionMemory()
    const steps = createIssueSteps(memory)
    steps.move({ kind: 'next', step: 4 })
    // A plain next shows step 5 but stores nothing, so the memory still holds 4 and a new host
    // opens there.
    steps.move({ kind: 'next' })
    expect(steps.current()).toBe(5)
    expect(createIssueSteps(memory).current()).toBe(4)
    steps.move({ kind: 'next' })
    expect(steps.current()).toBe(6)
    expect(createIssueSteps(memory).current()).toBe(4)
  })

  it('Go to Card starts the next application with the review', () => {
    const memory = sessionMemory(4)
    const steps = createIssueSteps(memory)
    steps.move({ kind: 'next' })
    steps.move({ kind: 'next' })
    // The two moves reach the result with 4 still stored. Without finish() the next host would
    // open at 4 instead of 1.
    steps.finish()
    expect(createIssueSteps(memory).current()).toBe(1)
  })

  it('back from the review leaves the wizard and keeps the remembered step', () => {
    const memory = sessionMemory(1)
    const changes: number[] = []
    // `onChange` runs after a move that stays in the wizard. Leaving returns true before that
    // call, so the list stays empty.
    const steps = createIssueSteps(memory, (step) => changes.push(step))
    expect(steps.move({ kind: 'back' })).toBe(true)
    expect(steps.current()).toBe(1)
    expect(memory.value).toBe(1)
    expect(changes).toEqual([])
  })

  // 5 and 6 are real steps but belong to the payment, so they open at 4. 'x' and null are no steps
  // and open at 1.
  it.each([5, 6, 'x', null])('a stored %o never opens a payment step', (stored) => {
    expect([1, 4]).toContain(createIssueSteps(sessionMemory(stored)).current())
  })
})
