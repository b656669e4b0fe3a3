/*
 * Pins down the pure rules of the card activation wizard: which view a looked-up card gets, which
 * step follows or precedes another, and when the back end's answer counts as an activation. Each
 * step function returns its result, so the tests feed one state into the next call.
 */
import { describe, expect, it } from 'vitest'
import type { CardSubAccount } from '@/services/operations/card'
import { activationAccepted, activationBack, activationLookup, activationNext } from './activationWizard'

const start = { step: 1, activationCode: '', firstPIN: '', confirmPIN: '' }

describe('activation lookup', () => {
  // Only CARD_ACTIVATED is singled out, so even a virtual card that was never ordered is ready.
  it.each([
    [undefined, 'not-found'],
    [{ id: 1, physicalCardStatus: 'CARD_ACTIVATED' }, 'activated'],
    [{ id: 1, physicalCardStatus: 'CARD_SENT_TO_USER' }, 'ready'],
    [{ id: 1, cardType: 'Virtual', physicalCardStatus: 'CARD_NOT_ORDERED' }, 'ready'],
  ])('%j shows %s', (card, view) => {
    expect(activationLookup(card as CardSubAccount | undefined).view).toBe(view)
  })
})

describe('activation steps', () => {
  it('runs 1, 2, 3, 4, 5 for a card that forces a PIN, keeping the code and both PINs', () => {
    // The last argument is the step being left, and it decides which field the value is stored in.
    let state = activationNext(start, true, 'cipher', 1)
    expect(state.step).toBe(2)
    state = activationNext(state, true, '135792', 2)
    state = activationNext(state, true, '135792', 3)
    expect(state).toEqual({ step: 4, activationCode: 'cipher', firstPIN: '135792', confirmPIN: '135792' })
    expect(activationNext(state, true, '', 4).step).toBe(5)
  })

  it('runs 1, 4, 5 for a card that forces no PIN, and back from 4 returns to the code', () => {
    const state = activationNext(start, false, 'cipher', 1)
    expect(state).toEqual({ ...start, step: 4, activationCode: 'cipher' })
    expect(activationNext(state, false, '', 4).step).toBe(5)
    // Going back from 4 skips the PIN steps only when no PIN is forced: 1 without, 3 with.
    expect(activationBack(4, false)).toBe(1)
    expect(activationBack(4, true)).toBe(3)
    expect(activationBack(1, false)).toBe('leave')
    expect(activationBack(5, false)).toBe(4)
  })

  // The second and third rows differ only in the forced PIN, which alone makes an unconfirmed PIN
  // change a failure.
  it.each([
    [true, { isActivated: true, pinChange: true }, true, true],
    [true, { isActivated: true, pinChange: false }, true, false],
    [true, { isActivated: true, pinChange: false }, false, true],
    [true, { isActivated: false, pinChange: true }, false, false],
    [false, { isActivated: true, pinChange: true }, true, false],
    [true, null, false, false],
  ])('status %s with %j (forced PIN %s) is accepted: %s', (status, response, forcePin, expected) => {
    expect(activationAccepted(status, response, forcePin)).toBe(expected)
  })
})
