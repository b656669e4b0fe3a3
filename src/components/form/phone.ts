import type { DialCodeOption, PhoneValue } from './phoneTypes'

export const DEFAULT_DIAL_CODE = '+60'
export const DEFAULT_COUNTRY = 'MY'
/** The longest national number E.164 allows; used when a country's plan is unknown. */
export const FALLBACK_NUMBER_LIMIT = 15
export { COUNTRY_LIST_PATH } from './phoneTypes'

/** Length verdict that marks a number as merely incomplete. */
export const TOO_SHORT = 'TOO_SHORT'

export interface ParsedPhoneNumber {
  isValid: boolean
  /** Country calling code, digits only. */
  callingCode: string
  country: string | null
  e164: string
}

/** The phone-number facilities the input needs, so the rules below can be tested without the library. */
export interface PhoneNumberTools {
  isKnownCountry(country: string): boolean
  /** Possible lengths of a national significant number in the country's plan. */
  possibleLengths(country: string): number[]
  /** The trunk prefix customers may type before a national number ("0" in Malaysia), or empty. */
  nationalPrefix(country: string): string
  exampleNationalDigits(country: string): string | null
  /** National digits for `country`, or "+" and digits without one; null when it cannot be parsed. */
  parse(text: string, country?: string): ParsedPhoneNumber | null
  lengthVerdict(text: string, country?: string): string | undefined
}

let toolsLoading: Promise<PhoneNumberTools> | null = null

/** Loads the phone-number library (its own chunk, with full metadata) once. */
export function loadPhoneNumberTools(): Promise<PhoneNumberTools> {
  if (!toolsLoading) {
    toolsLoading = import('./phoneNumberTools').then((module) => module.phoneNumberTools)
    toolsLoading.catch(() => {
      toolsLoading = null
    })
  }
  return toolsLoading
}

export function digitsOnly(text: unknown): string {
  return typeof text === 'string'
    ? text.replace(/\D/g, '')
    : typeof text === 'number'
      ? digitsOnly(String(text))
      : ''
}

/** "+" and the code's digits ("+1 684" gives "+1684"); no digits give the empty text. */
export function normaliseDialCode(code: unknown): string {
  const digits = digitsOnly(code)
  return digits ? `+${digits}` : ''
}

const ISO2 = /^[A-Z]{2}$/

/** The dial-code choices from the fetched list; entries that are not well-formed are left out. */
export function buildDialCodeOptions(list: unknown): DialCodeOption[] {
  if (!Array.isArray(list)) return []
  const options: DialCodeOption[] = []
  list.forEach((entry: unknown, position) => {
    if (typeof entry !== 'object' || entry === null) return
    const { name, iso2, phoneCode } = entry as Record<string, unknown>
    const iso = normaliseDialCode(phoneCode)
    if (typeof phoneCode !== 'string' || !iso) return
    const code = typeof iso2 === 'string' && ISO2.test(iso2) ? iso2 : null
    options.push({
      text: typeof name === 'string' ? name : '',
      value: code ?? `${iso}-${position}`,
      iso,
      iso2: code,
    })
  })
  return options
}

/** The value of the option that stands for a dial code, preferring the given country. */
export function chooseDialCodeOption(
  options: readonly DialCodeOption[],
  dialCode: unknown,
  country?: unknown,
): string {
  const code = normaliseDialCode(dialCode) || DEFAULT_DIAL_CODE
  const byCountry =
    typeof country === 'string' && country
      ? options.find((o) => o.iso2 === country && o.iso === code)
      : undefined
  const chosen =
    byCountry ??
    options.find((o) => o.iso === code) ??
    options.find((o) => o.value === DEFAULT_COUNTRY) ??
    options[0]
  return chosen?.value ?? DEFAULT_COUNTRY
}

function knownCountry(tools: PhoneNumberTools | null, option: DialCodeOption | undefined): string | null {
  const country = option?.iso2
  if (!tools || !country) return null
  try {
    return tools.isKnownCountry(country) ? country : null
  } catch {
    return null
  }
}

/**
 * Most digits the field takes for an option: the country's longest national number plus its trunk prefix,
 * so that a number typed the way it is written at home ("011-…" in Malaysia) fits.
 */
export function nationalNumberLimit(
  tools: PhoneNumberTools | null,
  option: DialCodeOption | undefined,
): number {
  const country = knownCountry(tools, option)
  if (!tools || !country) return FALLBACK_NUMBER_LIMIT
  try {
    const lengths = tools.possibleLengths(country)
    if (lengths.length === 0) return FALLBACK_NUMBER_LIMIT
    return Math.max(...lengths) + tools.nationalPrefix(country).length
  } catch {
    return FALLBACK_NUMBER_LIMIT
  }
}

export interface PhoneEvaluation {
  value: PhoneValue
  /** The digits are complete enough to judge and do not form a valid number. */
  showError: boolean
}

/** Judges the typed digits for the chosen option; `tools` null (library not loaded) judges nothing valid. */
export function evaluatePhoneNumber(
  tools: PhoneNumberTools | null,
  typed: unknown,
  option: DialCodeOption | undefined,
  dialCode: unknown,
): PhoneEvaluation {
  const phone = digitsOnly(typed).slice(0, nationalNumberLimit(tools, option))
  const codeInUse = option?.iso || normaliseDialCode(dialCode) || DEFAULT_DIAL_CODE
  const country = knownCountry(tools, option)

  let parsed: ParsedPhoneNumber | null = null
  let verdict: string | undefined = TOO_SHORT
  if (phone && tools) {
    // A country the library does not know is judged by its dial code, like an entry without one.
    const text = country ? phone : `${codeInUse}${phone}`
    try {
      parsed = tools.parse(text, country ?? undefined)
      verdict = tools.lengthVerdict(text, country ?? undefined)
    } catch {
      parsed = null
      verdict = undefined
    }
  }
  const isValid = parsed?.isValid === true
  return {
    value: {
      phone,
      code: isValid && parsed ? `+${parsed.callingCode}` : codeInUse,
      isValid,
      country: parsed?.country ?? option?.iso2 ?? null,
      e164: isValid && parsed ? parsed.e164 : '',
    },
    showError: phone !== '' && tools !== null && verdict !== TOO_SHORT && !isValid,
  }
}

/** The digits of the country's example number in national format, or null. */
export function examplePlaceholder(
  tools: PhoneNumberTools | null,
  option: DialCodeOption | undefined,
): string | null {
  const country = knownCountry(tools, option)
  if (!tools || !country) return null
  try {
    return tools.exampleNationalDigits(country) || null
  } catch {
    return null
  }
}
