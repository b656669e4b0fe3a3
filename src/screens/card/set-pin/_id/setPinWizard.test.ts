/*
 * Checks which view a card id leads to before a PIN can be set, and how the wizard's state grows
 * from step to step. A physical card is ready only once activated, while a virtual one is ready
 * whatever its status.
 */
import { describe, expect, it } from 'vitest'
import type { CardSubAccount } from '@/services/operations/card'
import { findCard, setPinLookup, setPinNext } from './setPinWizard'

/**
 * The given fields are spread last, so they override the physical card with id 7.
 */
const card = (fields: Partial<CardSubAccount>): CardSubAccount => ({ id: 7, cardType: 'Physical', ...fields })

describe('setPinLookup', () => {
  // The upper-case `PHYSICAL` must still count as a physical card, hence the cast past the
  // declared type.
  it.each([
    [[card({ physicalCardStatus: 'CARD_ACTIVATED' })], '7', 'ready'],
    [[card({ physicalCardStatus: 'CARD_SENT_TO_USER' })], '7', 'not-activated'],
    [[card({ cardType: 'Virtual', physicalCardStatus: 'CARD_NOT_ORDERED' })], '7', 'ready'],
    [
      [
        card({
          cardType: 'PHYSICAL' as CardSubAccount['cardType'],
          physicalCardStatus: 'CARD_IN_PRODUCTION',
        }),
      ],
      '7',
      'not-activated',
    ],
    [[card({})], '8', 'not-found'],
    [[], '7', 'not-found'],
    [null, '7', 'not-found'],
  ])('cards %j with id %s show %s', (cards, id, view) => {
    expect(setPinLookup(cards, id).view).toBe(view)
  })

  it('compares ids loosely but never matches a missing id', () => {
    expect(findCard([{ id: 12 }], '12')).toEqual({ id: 12 })
    expect(findCard([{ id: undefined }], '')).toBeUndefined()
    expect(findCard(['x', null, { id: 'a' }], 'a')).toEqual({ id: 'a' })
  })
})

describe('set-PIN steps', () => {
  const start = { step: 1, firstPIN: '', confirmPIN: '' }

  it('keeps the PIN at index 1 and the confirmation at index 2, rising one step each time', () => {
    const afterPin = setPinNext(start, '135792', 1)
    expect(afterPin).toEqual({ step: 2, firstPIN: '135792', confirmPIN: '' })
    const afterConfirm = setPinNext(afterPin, '135792', 2)
    expect(afterConfirm).toEqual({ step: 3, firstPIN: '135792', confirmPIN: '135792' })
    // Without a value and index both PINs stay as they were and only the step rises, here from 3
    // to 4.
    expect(setPinNext(afterConfirm)).toEqual({ ...afterConfirm, step: 4 })
  })
})
