import { describe, expect, it } from 'vitest'
import {
  createReloadSteps,
  openingReloadStep,
  reloadMove,
  reloadToken,
  type ReloadMove,
  type ReloadStep,
} from './reloadSteps'

function memory(start: unknown) {
  const written: number[] = []
  let value = start
  return {
    written,
    get: () => value,
    set: (step: ReloadStep) => {
      value = step
      written.push(step)
    },
  }
}

describe('reloadMove', () => {
  it.each<[ReloadStep, ReloadMove, ReturnType<typeof reloadMove>]>([
    // Forward moves remember the amount step only.
    [1, { kind: 'next' }, { show: 2, remember: 2 }],
    [2, { kind: 'next' }, { show: 3, remember: null }],
    [3, { kind: 'next' }, { show: 4, remember: null }],
    [4, { kind: 'next' }, { show: 4, remember: null }],
    // A numbered move shows its step and stores nothing.
    [3, { kind: 'next', step: 1 }, { show: 1, remember: null }],
    [2, { kind: 'back', step: 1 }, { show: 1, remember: null }],
    // A plain back remembers where it lands, and leaves from the first step.
    [3, { kind: 'back' }, { show: 2, remember: 2 }],
    [2, { kind: 'back' }, { show: 1, remember: 1 }],
    [1, { kind: 'back' }, { show: 'leave', remember: null }],
    // A number outside the wizard counts as none.
    [1, { kind: 'next', step: 7 }, { show: 2, remember: 2 }],
  ])('from step %s, %o gives %o', (current, move, expected) => {
    expect(reloadMove(current, move)).toEqual(expected)
  })
})

describe('openingReloadStep', () => {
  it.each<[unknown, string | null | undefined, ReloadStep]>([
    // Without the token a resumed reload starts again with it: no quote for a wallet of another token.
    [2, null, 1],
    [3, undefined, 1],
    [2, '', 1],
    // With the token it resumes, never past the amount step.
    [2, 'usdt', 2],
    [3, 'usdc', 2],
    [4, 'usdt', 2],
    [1, 'usdt', 1],
    ['2', 'usdt', 1],
    [0, 'usdt', 1],
  ])('remembered %s with token %s opens at %s', (remembered, token, expected) => {
    expect(openingReloadStep(remembered, token)).toBe(expected)
  })
})

describe('createReloadSteps', () => {
  it('resumes a reload left at the amount step at the token step when the token is gone, and says so', () => {
    const store = memory(2)
    const steps = createReloadSteps(store)
    expect(steps.resume(null)).toBe(1)
    expect(store.get()).toBe(1)
  })

  it('walks a reload through and starts the next one with the token', () => {
    const store = memory(1)
    const steps = createReloadSteps(store)
    steps.resume(null)
    expect(steps.move({ kind: 'next' })).toBe(false)
    expect(steps.move({ kind: 'next' })).toBe(false)
    expect(steps.move({ kind: 'next' })).toBe(false)
    expect(steps.current()).toBe(4)
    expect(store.written).toEqual([2])
    steps.finish()
    expect(store.get()).toBe(1)
  })

  it('leaves from the first step without touching the memory', () => {
    const store = memory(1)
    const steps = createReloadSteps(store)
    steps.resume('usdt')
    expect(steps.move({ kind: 'back' })).toBe(true)
    expect(store.written).toEqual([])
  })
})

describe('reloadToken', () => {
  it.each<[unknown, string | null]>([
    ['usdt', 'usdt'],
    ['USDC', 'usdc'],
    ['eth', null],
    ['', null],
    [undefined, null],
  ])('%s is %s', (given, expected) => {
    expect(reloadToken(given)).toBe(expected)
  })
})
