// Beside the types, so that a reader of the list loads none of the phone rules.
/** The dial-code list among the app's own files, relative to its base address. */
export const COUNTRY_LIST_PATH = 'js/country.json'

/** One entry of the dial-code list served at /js/country.json. */
export interface CountryEntry {
  /** English country or territory name. */
  name: string
  /** ISO 3166 numeric code as three digits ("458"). */
  iso1: string | null
  /** ISO 3166 alpha-2 code ("MY"); null for territories and former areas without one. */
  iso2: string | null
  /** ISO 3166 alpha-3 code. */
  iso3: string | null
  /** "+" and digits, sometimes with a space inside ("+1 684"). */
  phoneCode: string
}

/** The number that `PhoneInput` emits. */
export interface PhoneValue {
  /** National number, digits only. */
  phone: string
  /** Dial code, "+" and digits. */
  code: string
  /** The number is valid for its country. */
  isValid: boolean
  /** ISO alpha-2 code of the number's country. */
  country: string | null
  /** E.164 form when valid, else empty. */
  e164: string
}

/** What callers hand to `PhoneInput`: the number and dial code, optionally the country. */
export type PhoneValueInput = Partial<PhoneValue>

/** A dial-code choice of `PhoneInput`, built from one `CountryEntry`. */
export interface DialCodeOption {
  text: string
  /** The `iso2`, or for an entry without one the dial code, "-" and the entry's position. */
  value: string
  /** The normalised dial code. */
  iso: string
  iso2: string | null
}
