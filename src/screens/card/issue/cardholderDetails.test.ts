/*
 * Checks how holder details become the review's texts and completeness flags, and how those flags
 * decide whether Next is enabled. The cases vary one complete sample holder and pass it through
 * holderReview. The Next table then hands that review to reviewCanGoOn together with the card
 * type, the acknowledgement and the busy flag, so the two functions are tested as a chain.
 */
import { describe, expect, it } from 'vitest'
import type { CardHolderDetails } from '@/services/operations/card'
import { holderReview, reviewCanGoOn } from './cardholderDetails'

describe('holderReview and reviewCanGoOn', () => {
  // The override is shallow: a case that passes `identity` or `shippingAddress` replaces that
  // whole object, so { firstName: 'Vera' } leaves no last name behind.
  const holder = (changes: Partial<CardHolderDetails> = {}): CardHolderDetails => ({
    nameOnCard: 'VERA FIED',
    identity: { firstName: 'Vera', lastName: 'Fied' },
    shippingAddress: {
      line1: '1 Jalan Card',
      line2: '',
      city: 'Kuala Lumpur',
      postalCode: '50450',
      state: 'Wilayah Persekutuan',
      country: { ISO2: 'MY' },
      contactDetail: { code: '60', number: '112233445' },
    },
    ...changes,
  })
  // An unknown code gives an empty name, on which holderReview falls back to the code itself.
  const names = (code: string) => (code === 'MY' ? 'Malaysia' : '')

  // `line2` is empty in the sample and must drop out without leaving a double comma. The postal
  // code comes before the city.
  it('joins the address parts that are present, in order', () => {
    expect(holderReview(holder(), names)).toMatchObject({
      deliverTo: '1 Jalan Card, 50450, Kuala Lumpur, Wilayah Persekutuan, Malaysia',
      contact: '60 112233445',
      holderComplete: true,
      shippingComplete: true,
    })
  })

  // The two rows with a null address differ in the card type: a missing address stops a physical
  // card even when acknowledged, but not a virtual one.
  it.each([
    ['a complete virtual application', holder(), 'virtual', false, false, true],
    ['a physical one, acknowledged', holder(), 'physical', true, false, true],
    ['a physical one, not acknowledged', holder(), 'physical', false, false, false],
    ['a request in flight', holder(), 'virtual', false, true, false],
    ['no last name', holder({ identity: { firstName: 'Vera' } }), 'virtual', false, false, false],
    ['an empty shipping address', holder({ shippingAddress: null }), 'physical', true, false, false],
    ['an empty shipping address, virtual', holder({ shippingAddress: null }), 'virtual', false, false, true],
    [
      'no contact number',
      holder({ shippingAddress: { line1: '1 Road', contactDetail: { code: '60' } } }),
      'physical',
      true,
      false,
      false,
    ],
  ])('%s: Next enabled is %s', (_, details, cardType, acknowledged, busy, expected) => {
    expect(reviewCanGoOn(holderReview(details, names), cardType, acknowledged, busy)).toBe(expected)
  })

  it('shows "-" for a missing address and contact', () => {
    expect(holderReview(holder({ shippingAddress: null }), names)).toMatchObject({
      deliverTo: '-',
      contact: '-',
    })
  })
})
