/*
 * Checks the helpers behind the cardholder form: cleaning and validating the name, finding address
 * errors, building the country choices, and turning an address reply into form fields and then
 * into a save body. Many cases are table rows handed to one assertion, so a new rule often needs
 * just a new row. Nothing is fetched here: the dial-code list is passed in as an array, or as null
 * to stand for a failed load.
 */
import { describe, expect, it } from 'vitest'
import type { CountryEntry } from '@/components/form/phoneTypes'
import {
  BUILT_IN_COUNTRIES,
  addressForm,
  countryNamer,
  createResidentialCopy,
  deliveryPhone,
  isNameOnCardValid,
  nameOnCardInput,
  shippingAddressBody,
  shippingAddressErrors,
  shippingCountryChoices,
  type ShippingAddressForm,
} from './cardholderForm'

/**
 * Only the name and `iso2` vary, because the helpers under test read nothing else from an entry;
 * the other fields just satisfy the type.
 */
const entry = (name: string, iso2: string | null): CountryEntry => ({
  name,
  iso1: null,
  iso2,
  iso3: null,
  phoneCode: '+1',
})
const issuing = (iso2: string) => ({ iso2 })

/**
 * Abkhazia has no `iso2`, so it must drop out of the choices. Malaysia stands before Singapore
 * here, the reverse of the first issuing row below, which shows whose order wins.
 */
const DIAL_CODES = [
  entry('Malaysia', 'MY'),
  entry('Abkhazia', null),
  entry('Singapore', 'SG'),
  entry('Japan', 'JP'),
]

describe('name on card', () => {
  it.each([
    ['john tan', 'JOHN TAN'],
    ['a'.repeat(28), 'A'.repeat(27)],
    ['Mary Ann Lee', 'MARY ANN LEE'],
    [42, ''],
  ])('%o is typed as %o', (typed, shown) => {
    // The 28 letters come back as 27, and the number 42 counts as no text, so it gives an empty
    // string.
    expect(nameOnCardInput(typed)).toBe(shown)
  })

  it.each([
    ['JOHN TAN', true],
    ['A'.repeat(27), true],
    ['A'.repeat(28), false],
    ["O'BRIEN", false],
    ['JEAN-LUC', false],
    ['AGENT 007', false],
    ['', false],
    [null, false],
  ])('%o may be sent: %s', (name, valid) => {
    // The row of 28 letters fails on length alone; the rows with an apostrophe, a hyphen or digits
    // fail on the character rule. Null is read as an empty name, which is refused.
    expect(isNameOnCardValid(name)).toBe(valid)
  })
})

describe('shippingAddressErrors', () => {
  // Starts from an address that passes every check and spreads the changes last, so a row's errors
  // come from the fields it names.
  const form = (changes: Partial<ShippingAddressForm> = {}): ShippingAddressForm => ({
    line1: '12 Jalan Ampang',
    line2: '',
    city: 'Kuala Lumpur',
    postalCode: '50450',
    state: 'Wilayah Persekutuan',
    country: 'MY',
    ...changes,
  })

  // An empty `line2` is skipped, so the first row passes, but once filled it is checked like the
  // rest. The last row shows that the check goes on past the first bad field and reports all
  // three.
  it.each<[Partial<ShippingAddressForm>, ReturnType<typeof shippingAddressErrors>]>([
    [{}, {}],
    [{ line2: 'Block B' }, {}],
    [{ line1: 'Jalan Ampang' }, { line1: 'address_must_include_letters_and_numbers' }],
    [{ line1: '' }, { line1: 'please_enter_address' }],
    [{ line1: '12 <b>Road</b>' }, { line1: 'please_enter_valid_address' }],
    [{ line2: '12345' }, { line2: 'address_must_include_letters' }],
    [{ postalCode: '504 50' }, { postalCode: 'please_enter_valid_postcode' }],
    [{ postalCode: '' }, { postalCode: 'please_enter_postcode' }],
    [{ city: 'Kuala-Lumpur' }, { city: 'please_enter_valid_city' }],
    [{ state: '' }, { state: 'please_enter_state' }],
    [{ country: '' }, { country: 'please_select_country' }],
    [
      { line1: '', city: '', country: '' },
      { line1: 'please_enter_address', city: 'please_enter_city', country: 'please_select_country' },
    ],
  ])('%o gives %o', (changes, expected) => {
    // The whole result is compared, so an unexpected error on an untouched field fails the row as
    // well.
    expect(shippingAddressErrors(form(changes))).toEqual(expected)
  })
})

describe('shippingCountryChoices', () => {
  it.each([
    ['keeps the issuing countries in their order', DIAL_CODES, ['SG', 'MY'], 'physical', ['SG', 'MY']],
    ['drops issuing countries the list lacks', DIAL_CODES, ['XX', 'JP'], 'virtual', ['JP']],
    ['has none without issuing countries', DIAL_CODES, [], 'physical', []],
    ['offers the whole list without a card type', DIAL_CODES, [], null, ['MY', 'SG', 'JP']],
    ['falls back to the built-in four', null, ['UK', 'US', 'MY'], 'physical', ['UK', 'US', 'MY']],
  ])('%s', (_, dialCodes, codes, cardType, expected) => {
    // A 'physical' or 'virtual' card type keeps only issuing countries that are known; null skips
    // that filter, which is why an empty issuing list still yields all three coded countries.
    const choices = shippingCountryChoices(dialCodes, codes.map(issuing), cardType)
    expect(choices.map((choice) => choice.value)).toEqual(expected)
  })

  it('names the United Kingdom "UK" without the list', () => {
    // The built-in code is 'UK' and not the ISO code 'GB', so without the list an issuing country
    // matches only if it also says 'UK'.
    expect(BUILT_IN_COUNTRIES).toContainEqual({ text: 'United Kingdom', value: 'UK' })
  })
})

describe('delivery phone and the saved address', () => {
  it.each([
    [{ contactDetail: { code: '65', number: '81234567' } }, { code: '+65', phone: '81234567' }],
    [{ contactDetail: { code: '+44', number: '7700900' } }, { code: '+44', phone: '7700900' }],
    [{}, { code: '+60', phone: '' }],
    [null, { code: '+60', phone: '' }],
    [{ contactDetail: { code: '<b>', number: 5 } }, { code: '+60', phone: '' }],
  ])('a reply %o gives %o', (address, expected) => {
    // The cast lets malformed replies through the type check. '<b>' is not one to four digits, so
    // the code falls back to '+60', and the numeric 5 is not a string, so the phone is empty.
    expect(deliveryPhone(address as never)).toEqual(expected)
  })

  it('sends the dial code without its plus sign and the chosen country code', () => {
    const form = addressForm({
      line1: '1 Jalan Card',
      city: 'KL',
      postalCode: '50450',
      state: 'WP',
      country: { ISO2: 'MY' },
    })
    // '+1 684' loses its plus and then its blank, giving '1684'. The reply's nested `ISO2` ends up
    // as the flat `countryISO2`, and the absent `line2` is sent as an empty string.
    expect(shippingAddressBody(form, { code: '+1 684', phone: '123' })).toEqual({
      line1: '1 Jalan Card',
      line2: '',
      city: 'KL',
      postalCode: '50450',
      countryISO2: 'MY',
      state: 'WP',
      phoneCode: '1684',
      phoneNumber: '123',
    })
  })
})

describe('createResidentialCopy', () => {
  const empty = (): ShippingAddressForm => ({
    line1: '',
    line2: '',
    city: '',
    postalCode: '',
    state: '',
    country: '',
  })
  const typed = { ...empty(), line1: '9 Typed Road', city: 'Ipoh' }
  const residential = { ...empty(), line1: '1 Home Street', city: 'Penang', country: 'MY' }

  it('Yes then No restores what stood in the form before Yes', () => {
    // The copy remembers the form between calls, so both choices must go to the same instance, Yes
    // first.
    const copy = createResidentialCopy(empty)
    expect(copy.choose(true, typed, residential)).toEqual(residential)
    expect(copy.choose(false, residential, residential)).toEqual(typed)
  })

  it('No without a Yes gives an empty form', () => {
    // With nothing kept, the result comes from the `empty` factory and the typed address passed in
    // is ignored.
    expect(createResidentialCopy(empty).choose(false, typed, residential)).toEqual(empty())
  })
})

describe('countryNamer', () => {
  it.each([
    [DIAL_CODES, 'SG', 'Singapore'],
    [DIAL_CODES, 'UK', ''],
    [null, 'UK', 'United Kingdom'],
    [null, 'JP', ''],
  ])('with %o names %o as %o', (list, code, name) => {
    // A given list replaces the built-in countries entirely, so 'UK' has no name there. An unknown
    // code gives an empty string, not undefined.
    expect(countryNamer(list)(code)).toBe(name)
  })
})
