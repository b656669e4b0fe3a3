import { computed, shallowRef, watch, type ComputedRef } from 'vue'
import { lazyPart } from '@/state/lazyPart'
import type { IssuingCountry } from './countryTypes'

/** What a screen reads of the country store. */
export interface CountrySource {
  setupCountry(): Promise<unknown>
  getSupportedCountry(cardType: unknown): IssuingCountry[]
}

// The store's module and the built-in list behind it load with the first step that shows countries.
const countryStore = lazyPart(() => import('./country').then(({ useCountryStore }) => useCountryStore()))

export interface IssuingCountries {
  /** The issuing countries of the card type; none until they have loaded. */
  readonly list: ComputedRef<IssuingCountry[]>
  /** Loads them once for the screen; a load that failed is tried again by the next call. */
  load(): Promise<void>
}

/**
 * The issuing countries of `cardType` for a screen that shows them only in some of its steps: they load when
 * `needed()` first holds, or when `load()` is called, and never hold up what the screen draws before.
 */
export function useIssuingCountries(
  cardType: () => unknown,
  needed: () => boolean = () => false,
  source: () => Promise<CountrySource> = countryStore,
): IssuingCountries {
  const loaded = shallowRef<CountrySource | null>(null)
  const load = lazyPart(async () => {
    const store = await source()
    await store.setupCountry()
    loaded.value = store
  })
  const loadQuietly = () =>
    load().catch((error: unknown) => console.error('[card] The issuing countries were not loaded:', error))
  watch(needed, (on) => void (on && loadQuietly()), { immediate: true })
  return {
    list: computed(() => loaded.value?.getSupportedCountry(cardType()) ?? []),
    load,
  }
}
