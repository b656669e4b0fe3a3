import { describe, expect, it } from 'vitest'
import type { CountryEntry } from '@/components/form/phoneTypes'
import type { CardHolderDetails } from '@/services/operations/card'
import {
  BUILT_IN_COUNTRIES,
  addressForm,
  createResidentialCopy,
  deliveryPhone,
  holderReview,
  reviewCanGoOn,
  shippingAddressBody,
  shippingCountryChoices,
} from './cardholderDetails'
import type { ShippingAddressForm } from './issueWizard'

const entry = (name: string, iso2: string | null): CountryEntry => ({
  name,
  iso1: null,
  iso2,
  iso3: null,
  phoneCode: '+1',
})
const issuing = (iso2: string) => ({ iso2 })

const DIAL_CODES = [
  entry('Malaysia', 'MY'),
  entry('Abkhazia', null),
  entry('Singapore', 'SG'),
  entry('Japan', 'JP'),
]

describe('shippingCountryChoices', () => {
  it.each([
    ['keeps the issuing countries in their order', DIAL_CODES, ['SG', 'MY'], 'physical', ['SG', 'MY']],
    ['drops issuing countries the list lacks', DIAL_CODES, ['XX', 'JP'], 'virtual', ['JP']],
    ['has none without issuing countries', DIAL_CODES, [], 'physical', []],
    ['offers the whole list without a card type', DIAL_CODES, [], null, ['MY', 'SG', 'JP']],
    ['falls back to the built-in four', null, ['UK', 'US', 'MY'], 'physical', ['UK', 'US', 'MY']],
  ])('%s', (_, dialCodes, codes, cardType, expected) => {
    const choices = shippingCountryChoices(dialCodes, codes.map(issuing), cardType)
    expect(choices.map((choice) => choice.value)).toEqual(expected)
  })

  it('names the United Kingdom "UK" without the list', () => {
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
    const copy = createResidentialCopy(empty)
    expect(copy.choose(true, typed, residential)).toEqual(residential)
    expect(copy.choose(false, residential, residential)).toEqual(typed)
  })

  it('No without a Yes gives an empty form', () => {
    expect(createResidentialCopy(empty).choose(false, typed, residential)).toEqual(empty())
  })
})

describe('holderReview and reviewCanGoOn', () => {
  const holder = (changes: Partial<CardHolderDetails> = {}): CardHolderDetails => ({
    nameOnCard: 'VERA FIED',
    identity: { firstName: 'Vera', lastName: 'Fied' },
    shippingAddress: {
      line1: '1 Jalan Card',
      line2: '',
      city: 'Kuala Lumpur',
      postalCode: '50450',
      state: 'Wilayah Persekutuan',
      country: { ISO2: 'MY' },
      contactDetail: { code: '60', number: '112233445' },
    },
    ...changes,
  })
  const names = (code: string) => (code === 'MY' ? 'Malaysia' : '')

  it('joins the address parts that are present, in order', () => {
    expect(holderReview(holder(), names)).toMatchObject({
      deliverTo: '1 Jalan Card, 50450, Kuala Lumpur, Wilayah Persekutuan, Malaysia',
      contact: '60 112233445',
      holderComplete: true,
      shippingComplete: true,
    })
  })

  it.each([
    ['a complete virtual application', holder(), 'virtual', false, false, true],
    ['a physical one, acknowledged', holder(), 'physical', true, false, true],
    ['a physical one, not acknowledged', holder(), 'physical', false, false, false],
    ['a request in flight', holder(), 'virtual', false, true, false],
    ['no last name', holder({ identity: { firstName: 'Vera' } }), 'virtual', false, false, false],
    ['an empty shipping address', holder({ shippingAddress: null }), 'physical', true, false, false],
    ['an empty shipping address, virtual', holder({ shippingAddress: null }), 'virtual', false, false, true],
    [
      'no contact number',
      holder({ shippingAddress: { line1: '1 Road', contactDetail: { code: '60' } } }),
      'physical',
      true,
      false,
      false,
    ],
  ])('%s: Next enabled is %s', (_, details, cardType, acknowledged, busy, expected) => {
    expect(reviewCanGoOn(holderReview(details, names), cardType, acknowledged, busy)).toBe(expected)
  })

  it('shows "-" for a missing address and contact', () => {
    expect(holderReview(holder({ shippingAddress: null }), names)).toMatchObject({
      deliverTo: '-',
      contact: '-',
    })
  })
})
