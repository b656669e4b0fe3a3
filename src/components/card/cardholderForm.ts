import { validateAddress, type AddressMessageKey } from '@/core/format/validate'
import { COUNTRY_LIST_PATH, type CountryEntry } from '@/components/form/phoneTypes'
import type { ShippingAddressRequest } from '@/services/operations/card'
import type { CardAddress } from '@/services/operations/common'

export const NAME_ON_CARD_MAX = 27

/** How long the name step keeps its spinner after a save before it goes on. */
export const SAVED_NAME_PAUSE_MS = 2000

/** The name on card as typed: upper case, cut at its longest. */
export function nameOnCardInput(text: unknown): string {
  return (typeof text === 'string' ? text : '').toUpperCase().slice(0, NAME_ON_CARD_MAX)
}

/** True when the name on card may be sent: letters and blanks only, not empty, within the longest. */
export function isNameOnCardValid(text: unknown): boolean {
  const value = typeof text === 'string' ? text : ''
  return value.length <= NAME_ON_CARD_MAX && validateAddress(value, 'name').valid
}

export interface ShippingAddressForm {
  line1: string
  line2: string
  city: string
  postalCode: string
  state: string
  country: string
}

export type ShippingAddressErrors = Partial<
  Record<keyof ShippingAddressForm, AddressMessageKey | 'please_select_country'>
>

/** Each field's message key after Next; an empty result means the address may be sent. */
export function shippingAddressErrors(form: ShippingAddressForm): ShippingAddressErrors {
  const errors: ShippingAddressErrors = {}
  const check = (field: keyof ShippingAddressForm, rule: string) => {
    const result = validateAddress(form[field], rule)
    if (!result.valid) errors[field] = result.message as AddressMessageKey
  }
  check('line1', 'address1')
  if (form.line2 !== '') check('line2', 'address2')
  check('city', 'city')
  check('postalCode', 'postcode')
  check('state', 'state')
  if (form.country.trim() === '') errors.country = 'please_select_country'
  return errors
}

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

/** The dial-code list that names the countries; null when it cannot be fetched or is not a list. */
export async function loadDialCodeList(): Promise<CountryEntry[] | null> {
  try {
    const reply = await fetch(`${import.meta.env.BASE_URL}${COUNTRY_LIST_PATH}`)
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
    const list: unknown = await reply.json()
    if (!Array.isArray(list)) throw new Error('The dial-code list is not a list')
    return list.filter((entry): entry is CountryEntry => typeof entry === 'object' && entry !== null)
  } catch (error) {
    console.error('[cardholderForm] The dial-code list was not loaded:', error)
    return null
  }
}

/** A country's name by its code: from the dial-code list, or the built-in four without it. */
export function countryNamer(dialCodes: readonly CountryEntry[] | null): (code: string) => string {
  const names = new Map<string, string>()
  const entries = dialCodes ?? BUILT_IN_COUNTRIES.map((choice) => ({ iso2: choice.value, name: choice.text }))
  for (const entry of entries) {
    if (typeof entry.iso2 === 'string' && entry.iso2 !== '' && typeof entry.name === 'string')
      names.set(entry.iso2, entry.name)
  }
  return (code) => names.get(code) ?? ''
}
