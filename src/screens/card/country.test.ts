/*
 * Checks how the issuing countries are filtered by card type and how the country store fills
 * itself. On the phone the store asks for a version text first, fetches the list only when that
 * text differs from the stored one, and then reads the list back from storage; in the web build it
 * writes the built-in list instead. The HTTP client is replaced by a spy and storage by a double,
 * so each test can seed what is stored, run setupCountry and look at requests, storage and store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { initRuntimeSettings } from '@/core/settings'
import { nativeHttp, type NativeHttpResponse } from '@/platform/http'
import { JSON_DOCUMENT, PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { useAuthStore } from '@/state/auth'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { builtInCountryList } from './builtInCountryList'
import {
  BUILT_IN_COUNTRY_VERSION,
  FALLBACK_SHIPPING_COUNTRIES,
  supportedCountries,
  useCountryStore,
  type IssuingCountry,
} from './country'

const VERSION_URL = 'https://static.example/country-version.txt'
const LIST_URL = 'https://static.example/country-list.json'

/**
 * Only the code and the allowed types matter to these tests; the other fields are filler that
 * satisfies the type.
 */
function country(iso2: string, allowForIssue: IssuingCountry['allowForIssue']): IssuingCountry {
  return {
    iso2,
    iso3: `${iso2}X`,
    name: iso2,
    numeric: 1,
    phoneCode: '1',
    currencyCode: '001',
    currency: 'USD',
    allowForIssue,
  }
}

/**
 * MY issues both types and DE only virtual cards, so a physical filter that works leaves MY alone.
 */
const PUBLISHED = [
  country('MY', { physical: true, virtual: true }),
  country('DE', { physical: false, virtual: true }),
]

/** The phone's HTTP client answering the version and the list; `list` may be a failure. */
function publish(version: string, list: unknown = PUBLISHED) {
  // The version request is answered even when the list is an Error, so a failure strikes between
  // the two downloads.
  return vi.spyOn(nativeHttp, 'request').mockImplementation(async ({ url }): Promise<NativeHttpResponse> => {
    if (url === VERSION_URL) return { status: 200, headers: {}, data: version }
    if (list instanceof Error) throw list
    return { status: 200, headers: {}, data: list }
  })
}

const listRequests = (request: ReturnType<typeof publish>) =>
  request.mock.calls.filter(([call]) => call.url === LIST_URL).length
/**
 * Reads storage rather than the store, since the version is kept only there.
 */
const storedVersion = () => storage._get(PREFERENCE_KEY.latestCountryVersion, STORE.preferences)

// The settings carry both addresses because the download reads them at call time, and the new
// Pinia keeps one test's list out of the next.
beforeEach(() => {
  setActivePinia(createPinia())
  usePlatform('phone')
  initRuntimeSettings({ COUNTRY_VERSION_URL: VERSION_URL, COUNTRY_LIST_URL: LIST_URL })
})

describe('supported countries', () => {
  // The type is lowered before the lookup, so "VIRTUAL" matches. An empty, unknown or absent type
  // gives an empty list rather than an error.
  it.each([
    ['physical', ['MY']],
    ['Physical', ['MY']],
    ['VIRTUAL', ['MY', 'DE', 'TX']],
    ['', []],
    ['metal', []],
    [undefined, []],
  ])('for the card type %j are %j', (cardType, expected) => {
    // TX carries the text "true" for physical, which does not count, and a real true for virtual,
    // so it shows up only in the virtual row.
    const list = [...PUBLISHED, country('TX', { physical: 'true', virtual: true })]
    expect(supportedCountries(list, cardType).map((entry) => entry.iso2)).toEqual(expected)
  })

  it.each([
    ['true', false],
    [1, false],
    [undefined, false],
    [true, true],
  ])('counts a virtual flag of %j as allowed: %s', (flag, allowed) => {
    expect(supportedCountries([country('XX', { virtual: flag })], 'virtual')).toHaveLength(allowed ? 1 : 0)
  })

  // The counts belong together: 190 entries less DE, IN and SG make 187 for physical cards.
  it('of the built-in list: every country for virtual cards, all but Germany, India and Singapore for physical', () => {
    expect(builtInCountryList).toHaveLength(190)
    expect(supportedCountries(builtInCountryList, 'virtual')).toHaveLength(190)
    const physical = supportedCountries(builtInCountryList, 'physical').map((entry) => entry.iso2)
    expect(physical).toHaveLength(187)
    expect(physical).not.toContain('DE')
    expect(physical).not.toContain('IN')
    expect(physical).not.toContain('SG')
  })

  // These values are pinned so that aligning the list with the standards fails here. Numeric codes
  // are numbers and lose leading zeros, hence 12 for DZ, while currency codes are text and keep
  // them, hence "012".
  it('keeps the values the built-in list departs from the standards with', () => {
    const byCode = Object.fromEntries(builtInCountryList.map((entry) => [entry.iso2, entry]))
    expect(byCode.TP).toMatchObject({ iso3: 'TMP', numeric: 626 })
    expect(byCode.CH).toMatchObject({ currency: 'CHE', currencyCode: '947' })
    expect(byCode.TM.phoneCode).toBe('7370')
    expect(byCode.DZ).toMatchObject({ iso3: 'DZA', numeric: 12, phoneCode: '213', currencyCode: '012' })
    const names = builtInCountryList.map((entry) => entry.name)
    // The names are copied before sorting, because sort works in place and would otherwise compare
    // the array with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en')))
  })
})

it('offers the United Kingdom as "UK" among the fallback shipping countries, the code the back end reads', () => {
  expect(FALLBACK_SHIPPING_COUNTRIES.map((entry) => entry.value)).toEqual(['MY', 'SG', 'UK', 'US'])
})

describe('setting up the countries on the phone', () => {
  // This flag alone sends setupCountry down the download path. It is set after the outer hook has
  // activated the new Pinia, so it lands in the auth store the country store will read.
  beforeEach(() => {
    useAuthStore().deviceInfo = { isApp: true }
  })

  it('downloads both files at the first start, then keeps the version and the list', async () => {
    // The line break at the end is trimmed away before the version is compared and stored, so
    // "v1\n" is kept as "v1".
    const request = publish('v1\n')
    const store = useCountryStore()

    await store.setupCountry()

    expect(listRequests(request)).toBe(1)
    expect(await storedVersion()).toBe('v1')
    expect(store.countryList.map((entry) => entry.iso2)).toEqual(['MY', 'DE'])
    // The document holds the JSON text of the list, not the list itself, so the comparison is
    // between two strings.
    expect(await storage._getJson(JSON_DOCUMENT.countryList)).toBe(JSON.stringify(PUBLISHED))
    expect(store.getSupportedCountry('Physical').map((entry) => entry.iso2)).toEqual(['MY'])
  })

  it('reads the stored list without downloading when only a line break differs', async () => {
    await storage._set(PREFERENCE_KEY.latestCountryVersion, 'v1', STORE.preferences)
    // The stored list holds DE alone, unlike the published one, so finding only DE afterwards
    // proves that it came from storage.
    await storage._setJson(JSON_DOCUMENT.countryList, JSON.stringify([PUBLISHED[1]]))
    const request = publish('v1\r\n')
    const store = useCountryStore()

    await store.setupCountry()

    expect(listRequests(request)).toBe(0)
    expect(store.countryList.map((entry) => entry.iso2)).toEqual(['DE'])
  })

  it('downloads once when the version changed', async () => {
    await storage._set(PREFERENCE_KEY.latestCountryVersion, 'v1', STORE.preferences)
    const request = publish('v2')
    await useCountryStore().setupCountry()
    expect(listRequests(request)).toBe(1)
    expect(await storedVersion()).toBe('v2')
  })

  // The version is written after the list. Were it written first, a failed list download would
  // leave "v2" stored, and the next start would take the old list for the current one.
  it('keeps the old version after a failed list download, so that the next start downloads it again', async () => {
    await storage._set(PREFERENCE_KEY.latestCountryVersion, 'v1', STORE.preferences)
    const store = useCountryStore()
    // Put straight into the store, to show that a failed setup leaves the list already in memory
    // alone.
    store.countryList = [PUBLISHED[0]]
    publish('v2', new Error('No connection'))

    await expect(store.setupCountry()).rejects.toThrow('No connection')
    expect(await storedVersion()).toBe('v1')
    expect(store.countryList.map((entry) => entry.iso2)).toEqual(['MY'])

    const retry = publish('v2')
    // Spying again on the same method yields the same spy with its earlier calls, so they are
    // cleared before the retry is counted. Clearing keeps the new answers.
    retry.mockClear()
    await store.setupCountry()
    expect(listRequests(retry)).toBe(1)
    expect(await storedVersion()).toBe('v2')
  })

  // The object parses but is no array, and the HTML fails as JSON. Both throw before the first
  // write, so neither the list nor the version is stored.
  it.each([
    ['an object', { countries: PUBLISHED }],
    ['HTML', '<html>Bad gateway</html>'],
  ])('refuses a list that is %s and stores nothing', async (_, body) => {
    publish('v3', body)
    await expect(useCountryStore().setupCountry()).rejects.toThrow()
    expect(await storedVersion()).toBeNull()
    expect(await storage._getJson(JSON_DOCUMENT.countryList)).toBeNull()
  })

  it('rejects a version reply that is not a text', async () => {
    vi.spyOn(nativeHttp, 'request').mockResolvedValue({ status: 200, headers: {}, data: { version: 1 } })
    await expect(useCountryStore().setupCountry()).rejects.toThrow('not a text')
  })

  // An empty array is still a list: it is accepted and stored, unlike the bodies refused above.
  it('gives an empty list for a published empty list', async () => {
    publish('v4', [])
    const store = useCountryStore()
    await store.setupCountry()
    expect(store.countryList).toEqual([])
    expect(store.getSupportedCountry('virtual')).toEqual([])
  })
})

// The app flag is not set here, and that decides the path: the platform double still says phone,
// yet the built-in list is used.
describe('setting up the countries in the web build', () => {
  it('rewrites the built-in list on every call and fetches nothing', async () => {
    // The matching version tag would stop a download on the phone. Here it must not stop the
    // rewrite, so the single stored country gives way to all 190.
    await storage._set(PREFERENCE_KEY.latestCountryVersion, BUILT_IN_COUNTRY_VERSION, STORE.preferences)
    await storage._setJson(JSON_DOCUMENT.countryList, JSON.stringify([PUBLISHED[0]]))
    const request = vi.spyOn(nativeHttp, 'request')
    const store = useCountryStore()

    await store.setupCountry()

    expect(request).not.toHaveBeenCalled()
    expect(store.countryList).toHaveLength(190)
    expect(await storedVersion()).toBe(BUILT_IN_COUNTRY_VERSION)
  })
})
