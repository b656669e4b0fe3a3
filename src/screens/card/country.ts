import { defineStore } from 'pinia'
import { useRuntimeSettings } from '@/core/settings'
import { nativeHttp } from '@/platform/http'
import { storage } from '@/platform/storage'
import { JSON_DOCUMENT, PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { useAuthStore } from '@/state/auth'
import type { IssuingCountry } from './countryTypes'
import { isRecord } from '@/core/isRecord'

export type { IssuingCountry }

/** The version tag of the list the web build carries. */
export const BUILT_IN_COUNTRY_VERSION = '2025-11-06@16g:42:23'

/** The shipping countries the address steps offer while the dial-code list is missing; "UK" is the code the back end reads. */
export const FALLBACK_SHIPPING_COUNTRIES: readonly { text: string; value: string }[] = [
  { text: 'Malaysia', value: 'MY' },
  { text: 'Singapore', value: 'SG' },
  { text: 'United Kingdom', value: 'UK' },
  { text: 'United States', value: 'US' },
]

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' }

/** The countries that issue `cardType` ("physical" or "virtual", in any case), in list order. */
export function supportedCountries(list: readonly IssuingCountry[], cardType: unknown): IssuingCountry[] {
  if (typeof cardType !== 'string' || cardType === '') return []
  const key = cardType.toLowerCase()
  return list.filter(
    (entry) =>
      isRecord(entry?.allowForIssue) && (entry.allowForIssue as Record<string, unknown>)[key] === true,
  )
}

async function fetchPublishedVersion(url: string): Promise<string> {
  const reply = await nativeHttp.request({ method: 'GET', url, headers: JSON_HEADERS })
  if (typeof reply.data !== 'string') throw new Error('The country version is not a text')
  return reply.data.trim()
}

/** The published list; anything but a JSON array is refused, so that only a list is ever stored. */
async function fetchPublishedList(url: string): Promise<unknown[]> {
  const reply = await nativeHttp.request({ method: 'GET', url, headers: JSON_HEADERS })
  const data = typeof reply.data === 'string' ? JSON.parse(reply.data) : reply.data
  if (!Array.isArray(data)) throw new Error('The country list is not a list')
  return data
}

/** The stored list: the file holds the JSON text of the list, so what it yields is parsed once more. */
async function readStoredList(): Promise<IssuingCountry[]> {
  const stored = await storage._getJson(JSON_DOCUMENT.countryList)
  const parsed: unknown = typeof stored === 'string' ? JSON.parse(stored) : stored
  return Array.isArray(parsed) ? (parsed.filter(isRecord) as unknown as IssuingCountry[]) : []
}

async function storedVersion(): Promise<string> {
  return (await storage._get(PREFERENCE_KEY.latestCountryVersion, STORE.preferences)) ?? ''
}

/** The list of issuing countries; it belongs to no user, so signing out leaves it. */
export const useCountryStore = defineStore('country', {
  state: () => ({ countryList: [] as IssuingCountry[] }),

  getters: {
    getSupportedCountry:
      (state) =>
      (cardType: unknown): IssuingCountry[] =>
        supportedCountries(state.countryList, cardType),
  },

  actions: {
    async setupCountry(): Promise<void> {
      if (useAuthStore().deviceInfo.isApp === true) {
        await this.downloadCountries()
        this.countryList = await readStoredList()
        return
      }
      try {
        await this.writeBuiltInCountries()
        this.countryList = await readStoredList()
      } catch (error) {
        console.error('[country] The issuing countries were not loaded:', error)
        throw error
      }
    },

    /** The list is downloaded only when the published version changed; the version is kept once the list is. */
    async downloadCountries(): Promise<void> {
      const settings = useRuntimeSettings()
      const published = await fetchPublishedVersion(settings.COUNTRY_VERSION_URL)
      const stored = await storedVersion()
      if (stored !== '' && stored === published) return
      const list = await fetchPublishedList(settings.COUNTRY_LIST_URL)
      await storage._setJson(JSON_DOCUMENT.countryList, JSON.stringify(list))
      await storage._set(PREFERENCE_KEY.latestCountryVersion, published, STORE.preferences)
    },

    /** Rewritten on every call, whatever version is stored; the tag follows the list. */
    async writeBuiltInCountries(): Promise<void> {
      // The built-in list is the larger part of this store; it loads only when it is written.
      const { builtInCountryList } = await import('./builtInCountryList')
      await storage._setJson(JSON_DOCUMENT.countryList, JSON.stringify(builtInCountryList))
      if ((await storedVersion()) !== BUILT_IN_COUNTRY_VERSION) {
        await storage._set(PREFERENCE_KEY.latestCountryVersion, BUILT_IN_COUNTRY_VERSION, STORE.preferences)
      }
    },
  },

  persist: true,
})
