/*
 * Guards the shipped country list, which phone.test.ts also builds its dial-code options from. The
 * JSON is imported as raw text and parsed once on load, and the tests all read that one result. A
 * type cast proves nothing at run time, so `isCountryEntry` checks the shape of the entries; the
 * other tests pin the order and the codes.
 */
import { describe, expect, it } from 'vitest'
import { isSupportedCountry } from 'libphonenumber-js/max'
import type { CountryEntry } from './phoneTypes'
import countryListText from '../../../public/js/country.json?raw'

/**
 * Kept as unknown because its shape is still to be proved; `entries` is the same value under an
 * unchecked type.
 */
const list: unknown = JSON.parse(countryListText)
const entries = list as CountryEntry[]

function isCountryEntry(value: unknown): value is CountryEntry {
  if (typeof value !== 'object' || value === null) return false
  const entry = value as Record<string, unknown>
  const codeOrNull = (field: unknown, pattern: RegExp) =>
    field === null || (typeof field === 'string' && pattern.test(field))
  // Sorting the keys makes their order in the file irrelevant, while a missing or extra key fails.
  // In the dial code, digits after the first three need a group behind a space: '+7 840' passes,
  // '+7840' does not.
  return (
    Object.keys(entry).sort().join() === 'iso1,iso2,iso3,name,phoneCode' &&
    typeof entry.name === 'string' &&
    entry.name.trim() !== '' &&
    codeOrNull(entry.iso1, /^\d{3}$/) &&
    codeOrNull(entry.iso2, /^[A-Z]{2}$/) &&
    codeOrNull(entry.iso3, /^[A-Z]{3}$/) &&
    typeof entry.phoneCode === 'string' &&
    /^\+\d{1,3}( \d+)*$/.test(entry.phoneCode)
  )
}

describe('the dial-code list', () => {
  it('holds 236 entries, each shaped as a CountryEntry', () => {
    expect(Array.isArray(list)).toBe(true)
    expect(entries).toHaveLength(236)
    // Comparing the rejected entries with an empty list makes a failure show which entries are
    // wrong.
    expect(entries.filter((entry) => !isCountryEntry(entry))).toEqual([])
  })

  it('starts with Abkhazia and is in alphabetical order of name, each name once', () => {
    expect(entries[0]).toEqual({ name: 'Abkhazia', iso1: null, iso2: null, iso3: null, phoneCode: '+7 840' })
    const names = entries.map((entry) => entry.name)
    // `sort` works in place, so without the copy the list would be compared with itself.
    expect(names).toEqual([...names].sort(new Intl.Collator('en').compare))
    expect(new Set(names).size).toBe(names.length)
  })

  it('has 13 entries without iso2, and a few that share one', () => {
    expect(entries.filter((entry) => entry.iso2 === null)).toHaveLength(13)
    const iso2s = entries.flatMap((entry) => (entry.iso2 ? [entry.iso2] : []))
    // The difference counts the repeats. An iso2 is therefore no unique key for an entry.
    expect(iso2s.length - new Set(iso2s).size).toBeGreaterThan(0)
  })

  it('lets several entries share a dial code, Canada before the United States', () => {
    const plusOne = entries.filter((entry) => entry.phoneCode === '+1').map((entry) => entry.name)
    // The order matters: `chooseDialCodeOption` takes the first match for '+1' when no country is
    // given, so swapping these two would change its answer.
    expect(plusOne).toEqual(['Canada', 'United States'])
    expect(entries.find((entry) => entry.iso2 === 'AS')?.phoneCode).toBe('+1 684')
    expect(entries.find((entry) => entry.iso2 === 'MY')).toMatchObject({
      iso1: '458',
      iso3: 'MYS',
      phoneCode: '+60',
    })
  })

  it('names only countries whose numbering plan the phone-number rules know', () => {
    const unknown = entries.filter((entry) => entry.iso2 !== null && !isSupportedCountry(entry.iso2))
    expect(unknown).toEqual([])
  })
})
