export interface BioOfferFacts {
  isPromptedBio: boolean
  isLoggedIn: boolean
  /** The phone build. */
  isApp: boolean
  /** An enrolment is stored on this device. */
  isEnrolled: boolean
}

/** The biometric set-up is offered once, on the phone, to a signed-in customer with no enrolment stored. */
export function shouldOfferBiometrics(facts: BioOfferFacts): boolean {
  return !facts.isPromptedBio && facts.isLoggedIn && facts.isApp && !facts.isEnrolled
}
