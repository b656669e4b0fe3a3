/*
 * Answers the phone form rules' questions from libphonenumber-js. Country text first passes
 * through `countryCode`, so an unsupported code gets a fixed fallback and reaches no plan, example
 * or parse call. Length and prefix questions share one `Metadata` object, which `selectPlan`
 * points at the country before each read.
 */
import {
  Metadata,
  getExampleNumber,
  isSupportedCountry,
  parsePhoneNumberFromString,
  validatePhoneNumberLength,
  type CountryCode,
} from 'libphonenumber-js/max'
import examples from 'libphonenumber-js/mobile/examples'
import type { PhoneNumberTools } from './phone'

const metadata = new Metadata()

function countryCode(country: string): CountryCode | null {
  return isSupportedCountry(country) ? country : null
}

/**
 * The support check comes first because `selectNumberingPlan` throws for a country its metadata
 * lacks.
 */
function selectPlan(country: string): NonNullable<Metadata['numberingPlan']> | null {
  const code = countryCode(country)
  if (!code) return null
  metadata.selectNumberingPlan(code)
  return metadata.numberingPlan ?? null
}

/** The phone-number rules of every country, from the library's full metadata. */
export const phoneNumberTools: PhoneNumberTools = {
  isKnownCountry: (country) => countryCode(country) !== null,

  possibleLengths(country) {
    return selectPlan(country)?.possibleLengths() ?? []
  },

  nationalPrefix(country) {
    // The cast only claims the method may exist, so the `typeof` test decides at run time; no
    // plan, method or prefix gives "".
    const plan = selectPlan(country) as { nationalPrefix?: () => string | undefined } | null
    return typeof plan?.nationalPrefix === 'function' ? (plan.nationalPrefix() ?? '') : ''
  },

  exampleNationalDigits(country) {
    const code = countryCode(country)
    const example = code ? getExampleNumber(code, examples) : undefined
    return example ? example.formatNational().replace(/\D/g, '') : null
  },

  parse(text, country) {
    const code = country ? countryCode(country) : undefined
    // Undefined means no country was given, so the text needs its own "+" code; null means the
    // given one is unsupported.
    if (code === null) return null
    const number = parsePhoneNumberFromString(text, code)
    if (!number) return null
    return {
      isValid: number.isValid(),
      callingCode: number.countryCallingCode,
      country: number.country ?? null,
      e164: number.number,
    }
  },

  lengthVerdict(text, country) {
    const code = country ? countryCode(country) : undefined
    // Differs from `TOO_SHORT`, so a caller does not take it for a merely incomplete number.
    if (code === null) return 'INVALID_COUNTRY'
    return validatePhoneNumberLength(text, code)
  },
}
