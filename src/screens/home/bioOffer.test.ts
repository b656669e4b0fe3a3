/*
 * Checks that the biometric offer depends on all four facts together.
 */
import { describe, expect, it } from 'vitest'
import { shouldOfferBiometrics, type BioOfferFacts } from './bioOffer'

/**
 * The one combination that earns the offer. Each refused case below flips a single fact, so a
 * dropped condition shows up under its own name.
 */
const OFFERED: BioOfferFacts = { isPromptedBio: false, isLoggedIn: true, isApp: true, isEnrolled: false }

describe('the biometric set-up offer', () => {
  it('is made on the phone to a signed-in customer with no enrolment, once', () => {
    expect(shouldOfferBiometrics(OFFERED)).toBe(true)
  })

  it.each([
    ['once made already', { isPromptedBio: true }],
    ['when signed out', { isLoggedIn: false }],
    ['in the web build', { isApp: false }],
    ['with an enrolment stored on the device', { isEnrolled: true }],
  ])('is not made %s', (_case, change) => {
    expect(shouldOfferBiometrics({ ...OFFERED, ...change })).toBe(false)
  })
})
