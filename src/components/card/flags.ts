import countryToCurrency from 'country-to-currency'

// One file per flag, shipped with the app and never inlined, so this table holds addresses only. The regions the
// set lacks are drawn in our own image folder, named the way the set names its files.
const FLAG_FILES = {
  ...import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
    eager: true,
    query: '?no-inline',
    import: 'default',
  }),
  ...import.meta.glob<string>('/src/assets/img/flags/*.svg', {
    eager: true,
    query: '?no-inline',
    import: 'default',
  }),
}

/** Files of the set that stand for no country or region we show. */
const NOT_SHOWN = new Set(['arab', 'asean', 'cefta', 'eac', 'un', 'xx', 'pc', 'es-ga', 'es-pv', 'sh-hl'])
/** Set names of the territories that have a code of their own. */
const RENAMED: Record<string, string> = { 'sh-ac': 'AC', 'sh-ta': 'TA' }

function flagKey(fileName: string): string {
  return RENAMED[fileName] ?? fileName.toUpperCase().replace('-', '_')
}

/** Flag pictures by country code (and a few regions, such as `EU` and `GB_SCT`): the address of each file. */
export const flagImages: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    Object.entries(FLAG_FILES)
      .map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1, -'.svg'.length), url] as const)
      .filter(([name]) => !NOT_SHOWN.has(name))
      .map(([name, url]) => [flagKey(name), url]),
  ),
)

const CURRENCIES =
  'USD EUR GBP JPY AUD CAD CHF CNY DZD AOA XCD ARS AWG AZN BSD BHD BDT BBD BZD XOF BMD BTN BOB BAM BWP BRL BND ' +
  'BGN BIF KHR XAF CVE KYD CLP COP KMF NZD CRC ANG CZK DKK DJF DOP EGP SVC ERN ETB FKP FJD GMD GEL GHS GIP GTQ ' +
  'GNF GYD HNL HKD HUF ISK INR IDR JMD JOD KZT KES KPW KRW KWD KGS LAK LBP LSL LRD MOP MKD MGA MWK MYR MVR MRU ' +
  'MUR MXN MDL MNT MAD MZN NAD NPR XPF NGN NOK OMR PAB PGK PYG PHP PLN RON RWF WST STN RSD SCR SLE SGD SBD SOS ' +
  'ZAR LKR SDG SRD SZL SEK CHE TWD TJS TZS THB TOP TTD TND TRY TMT UGX UAH AED UYU UZS VUV VND ZMW'

/** Currencies whose flag is not that of the country their first two letters name. */
const FLAG_OF_CURRENCY: Record<string, string> = {
  EUR: 'DE',
  CHF: 'LI',
  XCD: 'VC',
  XOF: 'TG',
  XAF: 'GA',
  ANG: 'SX',
  DKK: 'GL',
  XPF: 'NC',
  CHE: 'CH',
}

/** The country whose flag stands for each currency. */
export const currencyCountryMap: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(CURRENCIES.split(' ').map((code) => [code, FLAG_OF_CURRENCY[code] ?? code.slice(0, 2)])),
)

/** The ISO 3166-1 alpha-2 codes of the countries whose currency is `currency`, in code order. */
export function countriesUsingCurrency(currency: string): string[] {
  return Object.entries(countryToCurrency as Record<string, string>)
    .filter(([, code]) => code === currency)
    .map(([country]) => country)
    .sort()
}

/** The flag that stands for a currency code; null when there is none. Never throws. */
export function getFlag(currency: unknown): string | null {
  try {
    if (typeof currency !== 'string' || currency === '') return null
    const mapped = Object.hasOwn(currencyCountryMap, currency) ? currencyCountryMap[currency] : undefined
    if (mapped && Object.hasOwn(flagImages, mapped)) return flagImages[mapped]
    const first = countriesUsingCurrency(currency)[0]
    if (!first) return null
    const code = first.toUpperCase()
    return Object.hasOwn(flagImages, code) ? flagImages[code] : null
  } catch {
    return null
  }
}
