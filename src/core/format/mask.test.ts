/*
 * Runs the three masking functions over tables of inputs and exact results, covering short, empty,
 * absent and wrongly typed values. The phone and address maskers turn their input into text first,
 * while the e-mail masker gives back a non-text input as it came and logs an error.
 */
import { describe, expect, it, vi } from 'vitest'
import { maskAddress, maskEmail, maskPhone } from './mask'

describe('maskPhone', () => {
  // With -4 the nine-digit number is masked up to index 9 - 4 = 5; for "12" the sum is negative
  // and is raised to 0, so nothing is masked. A start of 20 is lowered to the text's length. Only
  // digits become "*", which keeps the dashes.
  it.each([
    ['123456789', '60', -4, '60*****6789'],
    [123456789, '60', -4, '60*****6789'],
    ['1234', '60', -4, '601234'],
    ['12', '', -4, '12'],
    ['123456789', '', 0, '123456789'],
    ['123456789', '', 3, '***456789'],
    ['123456789', '', 20, '*********'],
    ['12-34-5678', '', -4, '**-**-5678'],
    [undefined, '60', -4, '60'],
  ])('maskPhone(%s, %s, %s) is %s', (phone, prefix, from, expected) => {
    expect(maskPhone(phone, prefix, from)).toBe(expected)
  })
})

describe('maskAddress', () => {
  const address = 'TXyz1234abcd5678'

  // Counts are made whole and not negative: -3 and "x" become 0, and 2.9 becomes 2. An address no
  // longer than both counts together (8 against 4 + 4) stays whole, since cutting it would hide
  // nothing.
  it.each([
    [address, 6, 4, undefined, 'TXyz12....5678'],
    [address, undefined, undefined, undefined, 'TXyz....5678'],
    [address, 6, 6, '…', 'TXyz12…cd5678'],
    ['TXyz1234', undefined, undefined, undefined, 'TXyz1234'],
    [address, 0, 0, undefined, address],
    [address, 4, 0, undefined, 'TXyz....'],
    [address, 0, 4, undefined, '....5678'],
    [address, 'x', 4, undefined, '....5678'],
    [address, -3, 2.9, undefined, '....78'],
    ['', 6, 4, undefined, ''],
    [undefined, 6, 4, undefined, ''],
  ])('maskAddress(%s, %s, %s, %s) is %s', (value, head, tail, separator, expected) => {
    expect(maskAddress(value, head, tail, separator)).toBe(expected)
  })
})

describe('maskEmail', () => {
  // The last "@" splits the address, so the quoted local part keeps its own "@" and shows its two
  // quote marks.
  it.each([
    ['a@example.com', 'a****@example.com'],
    ['ab@example.com', 'a****b@example.com'],
    ['john.doe@example.com', 'j****e@example.com'],
    ['"a@b"@example.com', '"****"@example.com'],
    ['@example.com', '@example.com'],
    ['no-at-sign', 'no-at-sign'],
    ['john@', 'john@'],
    ['', ''],
  ])('maskEmail(%s) is %s', (email, expected) => {
    expect(maskEmail(email)).toBe(expected)
  })

  it('returns an input that is not a text unchanged and logs the failure', () => {
    // `vi.mocked` only changes the type, so `console.error` must already be a mock when this runs.
    const log = vi.mocked(console.error)
    const input = { email: 'a@b.c' }
    expect(maskEmail(input)).toBe(input)
    expect(maskEmail(null)).toBeNull()
    expect(log).toHaveBeenCalledWith('Failed to mask email:', expect.any(TypeError))
  })
})
