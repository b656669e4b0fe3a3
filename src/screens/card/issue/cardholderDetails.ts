import type { CountryEntry } from '@/components/form/phoneTypes'
import type { CardHolderDetails, ShippingAddressRequest } from '@/services/operations/card'
import type { CardAddress } from '@/services/operations/common'
import type { ShippingAddressForm } from './issueWizard'

export interface CountryChoice {
  text: string
  value: string
}

/** The choices when the dial-code list cannot be fetched. */
export const BUILT_IN_COUNTRIES: readonly CountryChoice[] = [
  { text: 'Malaysia', value: 'MY' },
  { text: 'Singapore', value: 'SG' },
  { text: 'United Kingdom', value: 'UK' },
  { text: 'United States', value: 'US' },
]

/**
 * The shipping country choices: the dial-code list's countries (or the built-in four without it), kept to the
 * card type's issuing countries in their order; the whole list when the wizard has no card type.
 */
export function shippingCountryChoices(
  dialCodes: readonly CountryEntry[] | null,
  issuing: readonly { iso2?: unknown }[],
  cardType: unknown,
): CountryChoice[] {
  const known = dialCodes
    ? dialCodes
        .filter((entry) => typeof entry?.iso2 === 'string' && entry.iso2 !== '')
        .map((entry) => ({ text: String(entry.name ?? entry.iso2), value: entry.iso2 as string }))
    : [...BUILT_IN_COUNTRIES]
  if (cardType !== 'virtual' && cardType !== 'physical') return known
  const byCode = new Map(known.map((choice) => [choice.value, choice]))
  return issuing.flatMap((country) => {
    const choice = typeof country?.iso2 === 'string' ? byCode.get(country.iso2) : undefined
    return choice ? [choice] : []
  })
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** An address reply as the form's fields; missing parts are empty. */
export function addressForm(address: CardAddress | null | undefined): ShippingAddressForm {
  return {
    line1: textOf(address?.line1),
    line2: textOf(address?.line2),
    city: textOf(address?.city),
    postalCode: textOf(address?.postalCode),
    state: textOf(address?.state),
    country: textOf(address?.country?.ISO2),
  }
}

export const DEFAULT_DELIVERY_DIAL_CODE = '+60'

/** The delivery phone of a shipping reply: "+" and its code ("+60" without one), and its number. */
export function deliveryPhone(address: CardAddress | null | undefined): { code: string; phone: string } {
  const code = textOf(address?.contactDetail?.code).replace(/^\+/, '')
  return {
    code: /^\d{1,4}$/.test(code) ? `+${code}` : DEFAULT_DELIVERY_DIAL_CODE,
    phone: textOf(address?.contactDetail?.number),
  }
}

/** The body of the shipping-address save. */
export function shippingAddressBody(
  form: ShippingAddressForm,
  phone: { code: string; phone: string },
): ShippingAddressRequest {
  return {
    line1: form.line1,
    line2: form.line2,
    city: form.city,
    postalCode: form.postalCode,
    countryISO2: form.country,
    state: form.state,
    phoneCode: phone.code.replace(/^\+/, '').replace(/\s/g, ''),
    phoneNumber: phone.phone,
  }
}

/**
 * The residential copy: choosing Yes keeps the form aside and fills it with the residential address; No puts
 * the kept form back (an empty one when Yes was never chosen).
 */
export function createResidentialCopy(empty: () => ShippingAddressForm) {
  let kept: ShippingAddressForm | null = null
  return {
    choose(
      same: boolean,
      current: ShippingAddressForm,
      residential: ShippingAddressForm,
    ): ShippingAddressForm {
      if (same) {
        kept = { ...current }
        return { ...residential }
      }
      const restored = kept ?? empty()
      kept = null
      return { ...restored }
    },
  }
}

export interface HolderReview {
  nameOnCard: string
  firstName: string
  lastName: string
  /** The non-empty address parts joined, or "-". */
  deliverTo: string
  /** The dial code and number, or "-". */
  contact: string
  holderComplete: boolean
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
  const country = form.country ? countryName(form.country) || form.country : ''
  const parts = [form.line1, form.line2, form.postalCode, form.city, form.state, country].filter(
    (part) => part.trim() !== '',
  )
  const code = textOf(address?.contactDetail?.code)
  const number = textOf(address?.contactDetail?.number)
  const deliverTo = parts.length > 0 ? parts.join(', ') : '-'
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
  if (cardType !== 'physical') return true
  return review.shippingComplete && acknowledged
}
