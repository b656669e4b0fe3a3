/*
 * Checks the lookup from currency code to flag address and the two tables it rests on. A currency
 * goes first through the currency map and then, if it is not there, through the countries that use
 * it.
 */
import { describe, expect, it } from 'vitest'
import { currencyCountryMap, flagImages, getFlag } from './flags'

const flagOf = (code: string) => flagImages[code]

describe('getFlag', () => {
  it.each([
    ['EUR', 'DE'],
    ['CHF', 'LI'],
    ['CHE', 'CH'],
    ['XOF', 'TG'],
    ['USD', 'US'],
    ['MYR', 'MY'],
    // Not in the table: the first country, in code order, that uses the currency.
    ['AFN', 'AF'],
    ['ILS', 'IL'],
  ])('gives %s the flag of %s', (currency, country) => {
    // Makes sure the expected flag exists before the two addresses are compared.
    expect(flagOf(country)).toMatch(/\.svg/)
    expect(getFlag(currency)).toBe(flagOf(country))
  })

  it.each([['USDT'], ['MY'], [''], [null], [42], ['__proto__'], ['constructor']])(
    'gives %j no flag',
    (value) => {
      // '__proto__' and 'constructor' are names every plain object inherits; the lookups accept
      // own keys only, so these give null.
      expect(getFlag(value)).toBeNull()
    },
  )
})

describe('the flag tables', () => {
  it('map 132 currencies, each to a flag that is shipped', () => {
    const entries = Object.entries(currencyCountryMap)
    expect(entries).toHaveLength(132)
    // The second argument names the country in the failure message.
    for (const [, country] of entries) expect(flagImages[country], country).toBeTruthy()
  })

  it('hold the country flags and the regions by their own codes', () => {
    for (const code of [
      'AF',
      'ZW',
      'EU',
      'XK',
      'IC',
      'AC',
      'TA',
      'ES_CT',
      'GB_ENG',
      'GB_SCT',
      'GB_WLS',
      'GB_NIR',
      'BQ_BO',
      'BQ_SA',
      'BQ_SE',
      'GE_AB',
      'GE_OS',
    ])
      expect(flagImages[code], code).toBeTruthy()
    expect(flagImages.UN).toBeUndefined()
  })
})
