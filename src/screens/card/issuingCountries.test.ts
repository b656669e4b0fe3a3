/*
 * Checks that the issuing countries load late, load once, and can be loaded again after a failure.
 * The helpers put a fake country store behind a counted source and run the composable with two
 * refs, `cardType` and `needed`, which the cases change. Setting `needed` starts a load through
 * the watcher, which logs a failure, while a direct load() hands the failure to its caller. The
 * list stays empty until a set-up has succeeded.
 */
import { effectScope, nextTick, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import type { IssuingCountry } from './countryTypes'
import { useIssuingCountries, type CountrySource } from './issuingCountries'

function country(iso2: string, allowForIssue: IssuingCountry['allowForIssue']): IssuingCountry {
  return {
    iso2,
    iso3: iso2,
    name: iso2,
    numeric: 1,
    phoneCode: '1',
    currencyCode: '1',
    currency: 'USD',
    allowForIssue,
  }
}

/**
 * MY allows both card types and DE the virtual one alone, so the list shows which type it was
 * filtered by.
 */
const LIST = [country('MY', { physical: true, virtual: true }), country('DE', { virtual: true })]

/** A country store whose first `failures` set-ups fail; `source` counts how often it was asked for. */
function countryStore(failures = 0) {
  let left = failures
  const store: CountrySource = {
    setupCountry: vi.fn(async () => {
      // The count is compared before it is lowered: with `failures` at 1, the first call sees 1
      // and throws, the second sees 0 and succeeds.
      if (left-- > 0) throw new Error('offline')
    }),
    getSupportedCountry: (cardType) =>
      LIST.filter((entry) => entry.allowForIssue[String(cardType) as 'virtual' | 'physical'] === true),
  }
  const source = vi.fn(async () => store)
  return { store, source }
}

function issuingCountries(failures = 0) {
  const { store, source } = countryStore(failures)
  const cardType = ref('physical')
  const needed = ref(false)
  const scope = effectScope()
  // No component is mounted here, so the scope owns the watcher and the computed list.
  const countries = scope.run(() =>
    useIssuingCountries(
      () => cardType.value,
      () => needed.value,
      source,
    ),
  )!
  return { countries, store, source, cardType, needed }
}

/**
 * A zero timeout runs after the pending promise steps (source, set-up, keeping the store).
 * nextTick alone waits for the watcher, not for the load it starts.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('useIssuingCountries', () => {
  it('loads nothing until a step needs the countries, then once, for the card type shown', async () => {
    const { countries, store, source, cardType, needed } = issuingCountries()
    await settle()
    expect(source).not.toHaveBeenCalled()
    expect(countries.list.value).toEqual([])

    needed.value = true
    await nextTick()
    await settle()
    expect(countries.list.value.map((entry) => entry.iso2)).toEqual(['MY'])
    // No wait is needed after this: the list is computed from the card type and filters the store
    // already loaded.
    cardType.value = 'virtual'
    expect(countries.list.value.map((entry) => entry.iso2)).toEqual(['MY', 'DE'])

    needed.value = false
    await nextTick()
    needed.value = true
    await nextTick()
    // The third request for the countries, after `needed` turned true twice; they share one
    // set-up.
    await countries.load()
    expect(store.setupCountry).toHaveBeenCalledOnce()
  })

  it('leaves the list empty when the countries cannot load, and the next call tries again', async () => {
    const { countries, store, needed } = issuingCountries(1)
    needed.value = true
    await nextTick()
    await settle()
    expect(countries.list.value).toEqual([])
    expect(console.error).toHaveBeenCalledWith(
      '[card] The issuing countries were not loaded:',
      expect.any(Error),
    )

    // A failed load is not kept, so this call runs the set-up a second time, and the list fills.
    await countries.load()
    expect(store.setupCountry).toHaveBeenCalledTimes(2)
    expect(countries.list.value.map((entry) => entry.iso2)).toEqual(['MY'])
  })

  it('hands a failed load to the caller that asked for it', async () => {
    const { countries } = issuingCountries(1)
    // `needed` stays false here, so the watcher starts no load and the rejection comes from this
    // call.
    await expect(countries.load()).rejects.toThrow('offline')
  })
})
