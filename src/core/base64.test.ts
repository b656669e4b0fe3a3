/*
 * Checks both directions of the Base64 codec, including lenient input, refused input and input
 * longer than one slice.
 */
import { describe, expect, it } from 'vitest'
import { base64ToBytes, bytesToBase64 } from './base64'

const bytes = (...values: number[]) => new Uint8Array(values)

describe('base64', () => {
  it.each([
    [bytes(), ''],
    [bytes(104), 'aA=='],
    [bytes(104, 105), 'aGk='],
    [bytes(0, 255, 128, 7), 'AP+ABw=='],
  ])('writes %o as %s and reads it back', (data, text) => {
    expect(bytesToBase64(data)).toBe(text)
    expect(base64ToBytes(text)).toEqual(data)
  })

  it('reads text with line breaks and without padding, as PEM bodies and some servers send it', () => {
    expect(base64ToBytes('aG\nVs\r\nbG8')).toEqual(new TextEncoder().encode('hello'))
  })

  // A lone character holds only 6 bits, `?` is outside the alphabet, and nothing may follow
  // padding.
  it.each(['a', 'a?==', 'aGk=x'])('refuses %s, which is not Base64', (text) => {
    expect(() => base64ToBytes(text)).toThrow()
  })

  it('writes large inputs whole', () => {
    // 200,000 bytes take seven slices of 32,768; as 251 does not divide the slice length,
    // misplaced slices would show.
    const large = new Uint8Array(200_000).map((_, at) => at % 251)
    const back = base64ToBytes(bytesToBase64(large))
    expect(back.length).toBe(large.length)
    expect(back.every((value, at) => value === large[at])).toBe(true)
  })
})
