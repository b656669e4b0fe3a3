/*
 * Checks the phone logic step by step: normalise a dial code, build the options, choose one, limit
 * the digits and judge the number. Most cases run against the shipped country list and the real
 * number tools, so the expected values depend on both. The tools are passed in as an argument, and
 * null stands for rules that have not loaded; the functions that take them have to cope with it.
 */
import { describe, expect, it } from 'vitest'
import {
  buildDialCodeOptions,
  chooseDialCodeOption,
  evaluatePhoneNumber,
  examplePlaceholder,
  nationalNumberLimit,
  normaliseDialCode,
} from './phone'
import { phoneNumberTools as tools } from './phoneNumberTools'
import type { CountryEntry, DialCodeOption } from './phoneTypes'
import countryListText from '../../../public/js/country.json?raw'

/**
 * `JSON.parse` returns any, so this type is not checked here; countryList.test.ts proves the
 * shape.
 */
const shippedList: CountryEntry[] = JSON.parse(countryListText)
const options = buildDialCodeOptions(shippedList)

/**
 * Throws for an unknown value, because `evaluatePhoneNumber` accepts undefined as "no option
 * chosen" and a mistyped value would otherwise quietly test that case. When options share a value,
 * the first in list order is returned.
 */
function option(value: string): DialCodeOption {
  const found = options.find((candidate) => candidate.value === value)
  if (!found) throw new Error(`no option ${value}`)
  return found
}

/**
 * Without overrides this is an entry that lacks an iso2, the case where an option needs a made-up
 * value.
 */
function entry(fields: Partial<CountryEntry>): CountryEntry {
  return { name: 'Somewhere', iso1: null, iso2: null, iso3: null, phoneCode: '+99', ...fields }
}

describe('normaliseDialCode', () => {
  // The digits are joined behind a single plus, so '+1 684' becomes '+1684'. Without digits the
  // result is '' and never a lone '+'.
  it.each([
    ['+60', '+60'],
    ['+1 684', '+1684'],
    ['+ 345', '+345'],
    ['60', '+60'],
    ['', ''],
    ['+', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (code, expected) => {
    expect(normaliseDialCode(code)).toBe(expected)
  })
})

describe('buildDialCodeOptions', () => {
  it('keeps file order, uses iso2 as value and gives entries without one their dial code and position', () => {
    // The value is the normalised dial code plus the zero-based position, which keeps entries
    // apart that lack an iso2 and share a code.
    expect(options[0]).toEqual({ text: 'Abkhazia', value: '+7840-0', iso: '+7840', iso2: null })
    expect(option('MY')).toEqual({ text: 'Malaysia', value: 'MY', iso: '+60', iso2: 'MY' })
    expect(option('AS').iso).toBe('+1684')
    expect(options.map((o) => o.text)).toEqual(shippedList.map((e) => e.name))
  })

  it('leaves out entries without a dial code and anything that is not an entry, counting positions in the file', () => {
    // Skipped items still take up a position: the first three hold 0 to 2, so 'Odd iso2' gets
    // '+991-3' although it is the first option built. Its '<b>' is no country code and is treated
    // like a missing one.
    const built = buildDialCodeOptions([
      entry({ name: 'No code', phoneCode: '' }),
      'not an entry',
      null,
      entry({ name: 'Odd iso2', iso2: '<b>' as string, phoneCode: '+99 1' }),
      entry({ name: 'Fine', iso2: 'FR', phoneCode: '+33' }),
    ])
    expect(built).toEqual([
      { text: 'Odd iso2', value: '+991-3', iso: '+991', iso2: null },
      { text: 'Fine', value: 'FR', iso: '+33', iso2: 'FR' },
    ])
    expect(buildDialCodeOptions({ not: 'a list' })).toEqual([])
  })
})

describe('chooseDialCodeOption', () => {
  // Canada and the United States share '+1'. The country decides only if its own entry has the
  // code; 'MY' has '+60', so for '+1' it is ignored and list order gives 'CA'.
  it.each([
    ['the first option with the code, in list order', '+1', undefined, 'CA'],
    ['the country when it has that code', '+1', 'US', 'US'],
    ['the first with the code when the country does not match it', '+1', 'MY', 'CA'],
    ['Malaysia for a code without digits', '', undefined, 'MY'],
    ['Malaysia for an unknown code', '+999', undefined, 'MY'],
    ['an entry without iso2 by its normalised code', '+7 840', undefined, '+7840-0'],
  ])('chooses %s', (_, code, country, expected) => {
    expect(chooseDialCodeOption(options, code, country)).toBe(expected)
  })

  it('falls back to the first option without Malaysia, and to "MY" without options', () => {
    const withoutMalaysia = buildDialCodeOptions([entry({ iso2: 'FR', phoneCode: '+33' })])
    expect(chooseDialCodeOption(withoutMalaysia, '+999')).toBe('FR')
    // The result is a value even when no option carries it, so a caller cannot take it as proof
    // that an option exists.
    expect(chooseDialCodeOption([], '+1')).toBe('MY')
  })
})

describe('nationalNumberLimit', () => {
  // The limit is the longest national number plus the trunk prefix, which people may type as well:
  // 10 + 1 = 11 for Malaysia. Where no rules apply, it is 15.
  it.each([
    ['Malaysia: longest national number 10, trunk prefix 0', 'MY', 11],
    ['United States: 10 digits, trunk prefix 1', 'US', 11],
    ['an entry without iso2', '+7840-0', 15],
  ])('%s', (_, value, expected) => {
    expect(nationalNumberLimit(tools, option(value))).toBe(expected)
  })

  it('is 15 for a country the rules do not know and before the rules have loaded', () => {
    expect(nationalNumberLimit(tools, { text: 'X', value: 'QQ', iso: '+99', iso2: 'QQ' })).toBe(15)
    expect(nationalNumberLimit(null, option('MY'))).toBe(15)
  })
})

/** The value the field reports for typed digits; a number judged invalid has no E.164 form. */
function reported(phone: string, code: string, country: string, e164 = '') {
  return { phone, code, isValid: e164 !== '', country, e164 }
}

describe('evaluatePhoneNumber', () => {
  // The digits typed and the option chosen; the code, country and E.164 form reported.
  it.each([
    ['a Malaysian mobile number', '123456789', 'MY', '+60', 'MY', '+60123456789'],
    ['a Malaysian number typed with its trunk prefix', '01112345678', 'MY', '+60', 'MY', '+601112345678'],
    ['a US number', '2015550123', 'US', '+1', 'US', '+12015550123'],
    ['a US number typed with Canada chosen', '2015550123', 'CA', '+1', 'US', '+12015550123'],
    ['an American Samoa number, under the calling code +1', '6847331234', 'AS', '+1', 'AS', '+16847331234'],
    ['a too-short number', '1234', 'MY', '+60', 'MY', ''],
    ['no digits', '', 'US', '+1', 'US', ''],
  ])('%s', (_, digits, value, code, country, e164) => {
    // `phone` keeps the digits as typed, while `e164` drops the trunk prefix: 01112345678 becomes
    // +601112345678. For a valid number the country comes from the number itself, so 2015550123
    // reports US although Canada is chosen.
    expect(evaluatePhoneNumber(tools, digits, option(value), '+60').value).toEqual(
      reported(digits, code, country, e164),
    )
  })

  it('drops everything but digits and cuts to the limit', () => {
    // The text holds 14 digits once the letter, hyphen and space are gone; Malaysia's limit of 11
    // then cuts off the last three.
    expect(evaluatePhoneNumber(tools, '01a2-3456 7890123', option('MY'), '+60').value.phone).toBe(
      '01234567890',
    )
    expect(evaluatePhoneNumber(tools, '1'.repeat(20), option('+7840-0'), '').value.phone).toHaveLength(15)
  })

  it('validates an entry without iso2 behind its normalised dial code', () => {
    // The option's '+7840' goes in front of the digits and the whole is parsed, so the reported
    // code is the calling code '+7' and not the option's own dial code.
    expect(evaluatePhoneNumber(tools, '1234567', option('+7840-0'), '').value).toEqual(
      reported('1234567', '+7', 'RU', '+78401234567'),
    )
    // Found by name, since the value of an entry without iso2 contains its list position and would
    // change with the list.
    const kosovo = options.find((o) => o.text === 'Kosovo')
    expect(evaluatePhoneNumber(tools, '44123456', kosovo, '').value).toMatchObject({
      isValid: true,
      country: 'XK',
      e164: '+38344123456',
    })
  })

  it('shows the error only for digits that are complete enough to judge', () => {
    // The error is not simply the opposite of `isValid`: an empty or barely started number is not
    // valid either, but shows nothing. '0111234567' has enough digits to be judged and fails.
    const judge = (digits: string) => evaluatePhoneNumber(tools, digits, option('MY'), '+60').showError
    expect(judge('')).toBe(false)
    expect(judge('12')).toBe(false)
    expect(judge('123456789')).toBe(false)
    expect(judge('0111234567')).toBe(true)
  })

  it('uses the given dial code, or +60, when no option is chosen', () => {
    // The last argument counts only without an option; the US rows above pass '+60' and still
    // report '+1'.
    expect(evaluatePhoneNumber(tools, '', undefined, '+44').value.code).toBe('+44')
    expect(evaluatePhoneNumber(tools, '', undefined, '').value.code).toBe('+60')
  })

  it('judges nothing valid and shows no error before the rules have loaded', () => {
    // The same digits are valid once the rules are there. Until then the code and country still
    // come from the option.
    expect(evaluatePhoneNumber(null, '123456789', option('MY'), '+60')).toEqual({
      value: reported('123456789', '+60', 'MY'),
      showError: false,
    })
  })
})

describe('examplePlaceholder', () => {
  it('gives the national digits of the example number, or null without a known country', () => {
    // The example includes the trunk prefix 0, so its 10 digits fit within the limit of 11.
    expect(examplePlaceholder(tools, option('MY'))).toBe('0123456789')
    expect(examplePlaceholder(tools, option('+7840-0'))).toBeNull()
    expect(examplePlaceholder(null, option('MY'))).toBeNull()
  })
})
