/*
 * Pins the exact output of the three number formatters, which share one decimal reader but differ
 * in what they do with surplus digits and unreadable input. `fn` cuts, while `comma` and
 * `ctoFixed` round half away from zero; for input that is no number they give the number 0 or the
 * text itself, "0.00" and "NaN" in turn.
 */
import { describe, expect, it } from 'vitest'
import { comma, ctoFixed, fn } from './number'

describe('fn', () => {
  // Digits are cut as text, so 0.29 at one place is "0.2" and -0.001 at two places becomes
  // "-0.00", which then loses its sign. A request for 30 places is held to 20, and -1 is raised to
  // 0.
  it.each([
    [1234.5678, 2, false, '1,234.56'],
    ['1000', 2, false, '1,000.00'],
    [0.5, 4, true, '0.5'],
    [7, 2, true, '7'],
    [0.00000015, 8, false, '0.00000015'],
    [0.00000015, 2, false, '0.00'],
    [1e-7, undefined, false, '0.0000001'],
    [1e-7, 8, false, '0.00000010'],
    [1e21, undefined, false, '1,000,000,000,000,000,000,000'],
    [1e21, 2, false, '1,000,000,000,000,000,000,000.00'],
    ['1e21', undefined, false, '1,000,000,000,000,000,000,000'],
    [-1234567.891, 2, false, '-1,234,567.89'],
    [-0.001, 2, false, '0.00'],
    [0.29, 1, false, '0.2'],
    [999.999, 2, false, '999.99'],
    [123, undefined, false, '123'],
    ['1.50', undefined, false, '1.50'],
    ['1.50', undefined, true, '1.5'],
    ['0012.5', 3, false, '12.500'],
    [' 42 ', 0, false, '42'],
    [1.23456789012345, 30, false, '1.23456789012345000000'],
    [5.5, -1, false, '5'],
  ])('fn(%s, %s, trim %s) is %s', (value, decimals, trim, expected) => {
    expect(fn(value, decimals, trim)).toBe(expected)
  })

  it.each([null, undefined, {}, [], true, NaN, Infinity])('gives the number 0 for %s', (value) => {
    // `toBe` tells the number 0 from the text "0", so callers must expect both types from `fn`.
    expect(fn(value, 2)).toBe(0)
  })

  // These texts skip the grouping step; only what follows the first "." is cut or padded.
  it.each([
    ['abc', 2, false, 'abc.00'],
    ['1,000', 2, false, '1,000.00'],
    ['12px', undefined, false, '12px'],
    ['N/A', undefined, true, 'N/A'],
    ['v1.2345', 2, false, 'v1.23'],
    ['', undefined, false, ''],
  ])(
    'uses the text %j that is no number unchanged: fn(%j, %s, trim %s) is %j',
    (value, decimals, trim, expected) => {
      expect(fn(value, decimals, trim)).toBe(expected)
    },
  )
})

describe('comma', () => {
  // At 0.0001 or below, the places run to the first significant digit: 0.000019 has it in the
  // fifth place and rounds there to 0.00002. 1e-21 rounds to nothing within 20 places, hence
  // "0.00". 0.00012 is above the bound and uses the usual four.
  it.each([
    [1234.56789, undefined, '1,234.5679'],
    [1234.5, 2, '1,234.50'],
    [0.00001234, undefined, '0.00001'],
    [0.000019, undefined, '0.00002'],
    [0.0001, undefined, '0.0001'],
    [0.00012, undefined, '0.0001'],
    [-0.00005, undefined, '-0.00005'],
    [1e-7, undefined, '0.0000001'],
    [1.5e-7, undefined, '0.0000002'],
    [1e-21, undefined, '0.00'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [-1234.56785, 4, '-1,234.5679'],
    [1.005, 2, '1.01'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.125, 2, '0.13'],
    ['1234567.891', 2, '1,234,567.89'],
    [-0.001, 2, '0.00'],
    [12, 25, '12.00000000000000000000'],
  ])('comma(%s, %s) is %s', (value, digits, expected) => {
    expect(comma(value, digits)).toBe(expected)
  })

  it.each([0, '0', null, undefined, 'abc', NaN, {}, ''])('gives 0.00 for %s', (value) => {
    expect(comma(value)).toBe('0.00')
  })
})

describe('ctoFixed', () => {
  // The number 0 ignores the requested digits, whereas the text "0" honours them. 1.005 rounds up
  // because it is read from its decimal digits, not its binary value.
  it.each([
    [0, 4, '0.00'],
    [12.3456, 2, '12.35'],
    [1.005, 2, '1.01'],
    [1.45, 1, '1.5'],
    [-1.45, 1, '-1.5'],
    [2.5, 0, '3'],
    ['0.1', 3, '0.100'],
    ['0', 4, '0.0000'],
    [1e-7, 8, '0.00000010'],
    [1e-7, 2, '0.00'],
    [1e21, 2, '1000000000000000000000.00'],
    [-0.004, 2, '0.00'],
    [1234567.5, 0, '1234568'],
  ])('ctoFixed(%s, %s) is %s', (value, digits, expected) => {
    expect(ctoFixed(value, digits)).toBe(expected)
  })

  it.each(['abc', null, undefined, NaN, {}])('gives NaN for %s', (value) => {
    expect(ctoFixed(value, 2)).toBe('NaN')
  })
})
