/*
 * Turns holder details, which may be missing altogether, into the texts a review shows, and
 * decides whether the user may go on from it. holderReview reduces the fields to strings, joins
 * the address and sets two completeness flags. reviewCanGoOn reads those flags with the card type,
 * the acknowledgement and the busy flag, and does not look at the details again.
 */
import { addressForm } from '@/components/card/cardholderForm'
import type { CardHolderDetails } from '@/services/operations/card'

/**
 * A value that is not a string counts as missing, so a dial code given as the number 60 becomes
 * ''.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export interface HolderReview {
  nameOnCard: string
  firstName: string
  lastName: string
  /** The non-empty address parts joined, or "-". */
  deliverTo: string
  /** The dial code and number, or "-". */
  contact: string
  holderComplete: boolean
  /**
   * Needs one non-blank address part and a full contact, not each part of the address.
   */
  shippingComplete: boolean
}

/** What the review shows of the holder details; `countryName` turns a code into its name. */
export function holderReview(
  holder: CardHolderDetails | null | undefined,
  countryName: (code: string) => string,
): HolderReview {
  const identity = holder?.identity
  const firstName = textOf(identity?.firstName)
  const lastName = textOf(identity?.lastName)
  const address = holder?.shippingAddress
  const form = addressForm(address)
  // An empty name falls back to the code, so the country stays in the address.
  const country = form.country ? countryName(form.country) || form.country : ''
  // The trim serves the test alone: a blank part is dropped, while a kept part is joined with its
  // own spaces.
  const parts = [form.line1, form.line2, form.postalCode, form.city, form.state, country].filter(
    (part) => part.trim() !== '',
  )
  const code = textOf(address?.contactDetail?.code)
  const number = textOf(address?.contactDetail?.number)
  const deliverTo = parts.length > 0 ? parts.join(', ') : '-'
  // Half a contact counts as none: code 60 without a number gives "-", which also makes
  // `shippingComplete` false.
  const contact = code && number ? `${code} ${number}` : '-'
  return {
    nameOnCard: textOf(holder?.nameOnCard),
    firstName,
    lastName,
    deliverTo,
    contact,
    holderComplete: firstName !== '' && lastName !== '',
    shippingComplete: deliverTo !== '-' && contact !== '-',
  }
}

/** Whether the review's Next may be tapped. */
export function reviewCanGoOn(
  review: HolderReview,
  cardType: unknown,
  acknowledged: boolean,
  busy: boolean,
): boolean {
  if (busy || !review.holderComplete) return false
  // Any type but 'physical', an unset one included, needs neither shipping details nor the
  // acknowledgement.
  if (cardType !== 'physical') return true
  return review.shippingComplete && acknowledged
}
