/*
 * Checks the plain functions behind the card order landing with tables of inputs: which types are
 * offered, the title keys, the state of a tab, the fee and the country search. Nothing is mounted
 * and no store is needed. The country cases read the real built-in list, so an edit to that list
 * can fail them.
 */
import { describe, expect, it } from 'vitest'
import { builtInCountryList } from '../builtInCountryList'
import { supportedCountries } from '../country'
import {
  capitalizeWords,
  feeOf,
  filterCountries,
  landingOptions,
  landingState,
  landingTitle,
} from './orderLanding'

const physical = { cardType: 'Physical' }
const virtual = { cardType: 'Virtual' }

describe('the order landing', () => {
  // Outside the drawer the cards held do not matter. In the drawer a held physical card, in any
  // letter case, leaves virtual, and an empty hand also gets virtual.
  it.each([
    [[], false, ['virtual', 'physical']],
    [[physical], true, ['virtual']],
    [[{ cardType: 'physical', transactionId: 'being issued' }], true, ['virtual']],
    [[virtual], true, ['physical']],
    [[], true, ['virtual']],
  ])('cards %j in the drawer %s offer %j', (cards, drawer, types) => {
    expect(landingOptions(cards, drawer).map((option) => option.type)).toEqual(types)
  })

  it.each([
    [[], ['choose_your_card']],
    [[physical], ['order', 'virtual_card']],
    [[virtual], ['order', 'physical_card']],
    [[{ cardType: 'Other' }], []],
  ])('cards %j are titled %j', (cards, keys) => {
    expect(landingTitle(cards)).toEqual(keys)
  })

  // Verification is decided before support: null with an unsupported type still gives "verify",
  // not "not-supported".
  it.each([
    [false, true, 'verify'],
    [null, false, 'verify'],
    [true, true, 'apply'],
    [true, false, 'not-supported'],
  ])('verified %s, supported %s: %s', (verified, supported, state) => {
    expect(landingState(verified, supported)).toBe(state)
  })

  // A numeric text comes back as the text it was, so "50" stays a string, while "ten" is no finite
  // number and gives 0. Fees that are no object at all, like the bare 0, give 0 too.
  it('reads the fee of each type, 0 when absent or unreadable', () => {
    expect(feeOf({ virtual: 10, physical: '50' }, 'virtual')).toBe(10)
    expect(feeOf({ virtual: 10, physical: '50' }, 'physical')).toBe('50')
    expect(feeOf({ virtual: 'ten' }, 'virtual')).toBe(0)
    expect(feeOf(0, 'physical')).toBe(0)
  })
})

describe('the supported countries', () => {
  it('finds both Korea entries in any case, and nothing for a name no country has', () => {
    const list = builtInCountryList
    const korea = filterCountries(list, 'KoReA')
    expect(korea.length).toBeGreaterThanOrEqual(2)
    expect(korea.every((country) => country.name.toLowerCase().includes('korea'))).toBe(true)
    expect(filterCountries(list, 'atlantis')).toEqual([])
    // A search of blanks is trimmed to nothing and so filters nothing.
    expect(filterCountries(list, '  ')).toHaveLength(list.length)
  })

  it('lists the countries that issue physical cards', () => {
    expect(supportedCountries(builtInCountryList, 'physical').length).toBe(187)
  })

  it('writes each word with a capital', () => {
    expect(capitalizeWords('KOREA, REPUBLIC OF')).toBe('Korea, Republic Of')
    expect(capitalizeWords(undefined)).toBe('')
  })

  // A letter after a full stop or an apostrophe is left as given: the S of "U.S." stays large and
  // the s of "People's" stays small. A letter after a space is raised, so "of" becomes "Of".
  it.each([
    ['Virgin Islands, U.S.', 'Virgin Islands, U.S.'],
    ["Cote D'Ivoire", "Cote D'Ivoire"],
    ["Korea, Democratic People's Republic of", "Korea, Democratic People's Republic Of"],
    ['Saint Kitts and Nevis', 'Saint Kitts And Nevis'],
  ])('keeps the capitals the list gives after a full stop or an apostrophe: %s', (name, shown) => {
    expect(capitalizeWords(name)).toBe(shown)
  })
})
