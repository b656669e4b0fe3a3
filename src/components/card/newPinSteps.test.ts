/*
 * Checks the two pure helpers of the card wizards: one stores the PIN and its confirmation by
 * step, the other works out where Back leads.
 */
import { describe, expect, it } from 'vitest'
import { keepNewPin, wizardBack } from './newPinSteps'

const pair = (fields: Partial<{ step: number; firstPIN: string; confirmPIN: string }> = {}) => ({
  step: 1,
  firstPIN: '',
  confirmPIN: '',
  ...fields,
})

describe('keepNewPin', () => {
  it.each([
    [1, '135792', 1, { firstPIN: '135792', confirmPIN: '' }],
    [1, '135792', 2, { firstPIN: '', confirmPIN: '135792' }],
    [2, '135792', 2, { firstPIN: '135792', confirmPIN: '' }],
    [2, '135792', 3, { firstPIN: '', confirmPIN: '135792' }],
    [2, 'cipher', 1, { firstPIN: '', confirmPIN: '' }],
    [1, undefined, 1, { firstPIN: '', confirmPIN: '' }],
  ])('with the PIN at step %s, %s at index %s keeps %j', (pinStep, value, index, kept) => {
    // With the PIN at step 2, index 2 fills the first PIN and index 3 the confirmation, while
    // index 1 matches neither and changes nothing. A missing value is kept as an empty string.
    expect(keepNewPin(pair(), pinStep, value, index)).toEqual(pair(kept))
  })

  it('leaves the other fields and the given state untouched', () => {
    const state = { ...pair({ firstPIN: '135792' }), activationCode: 'cipher' }
    const next = keepNewPin(state, 2, '246813', 3)
    expect(next).toEqual({ ...state, confirmPIN: '246813' })
    expect(state.confirmPIN).toBe('')
  })
})

describe('wizardBack', () => {
  it.each([
    [1, undefined, 'leave'],
    [2, undefined, 1],
    [4, undefined, 3],
    [3, 1, 1],
    [2, 0, 1],
  ])('back from step %s with %s goes to %s', (current, step, expected) => {
    // A step of 0 is not positive, so it is ignored and step 2 goes back to 1.
    expect(wizardBack(current, step)).toBe(expected)
  })
})
