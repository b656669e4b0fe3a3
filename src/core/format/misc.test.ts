/*
 * Exercises the small helpers that the `misc` module defines or passes on: random ids, Base64 of
 * UTF-8 text, the embedded-browser check and the dash shown for values with nothing to show. The
 * id tests work on real random draws, so they use samples large enough to make a chance failure
 * negligible.
 */
import { describe, expect, it } from 'vitest'
import { RANDOM_ID_ALPHABET, decodeString, encodeString, fs, isWebView, randomId } from './misc'

describe('randomId', () => {
  it('gives four characters of the alphabet by default, never a small j', () => {
    const ids = Array.from({ length: 2000 }, () => randomId())
    expect(ids.every((id) => /^[0-9A-Za-ik-z]{4}$/.test(id))).toBe(true)
    expect(ids.join('')).not.toContain('j')
  })

  // A negative length is raised to 0 and a fraction is cut off, so 2.7 gives 2 characters.
  it.each([
    [0, 0],
    [1, 1],
    [32, 32],
    [-2, 0],
    [2.7, 2],
  ])('length %s gives %s characters', (length, size) => {
    expect(randomId(length)).toHaveLength(size)
  })

  it('draws every character of the 61-character alphabet', () => {
    expect(RANDOM_ID_ALPHABET).toHaveLength(61)
    // With 20,000 draws each character is expected about 328 times. One batch asks for length + 8
    // bytes, and `crypto.getRandomValues` refuses more than 65,536 bytes per call, so this length
    // cannot grow without bound.
    const seen = new Set(randomId(20000))
    expect(seen.size).toBe(61)
  })
})

describe('encodeString and decodeString', () => {
  // The wallet word, the check mark and the emoji take three or four bytes each in UTF-8, so these
  // rows fail if characters are treated as single bytes.
  it.each([
    ['', ''],
    ['hello', 'aGVsbG8='],
    ['Kelsar 钱包 ✓', 'S2Vsc2FyIOmSseWMhSDinJM='],
    ['emoji 😀', 'ZW1vamkg8J+YgA=='],
  ])('%s is %s in Base64 of its UTF-8 bytes, and back', (text, base64) => {
    expect(encodeString(text)).toBe(base64)
    expect(decodeString(base64)).toBe(text)
  })

  it('decodeString fails on a text that is not Base64', () => {
    expect(() => decodeString('not base64!')).toThrow()
  })
})

describe('isWebView', () => {
  const agent = (userAgent: string, vendor = '') => ({ userAgent, vendor })

  // The in-app names match anywhere and in any letter case: "MicroMessenger" is caught by
  // "messenger". "Linux" does not contain "line", so the desktop Linux row stays false.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      true,
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148 Instagram 300.0',
      true,
    ],
    ['Mozilla/5.0 (iPhone) AppleWebKit/605.1.15 Mobile/15E148 Line/13.1.0', true],
    ['Mozilla/5.0 (Linux; Android 14) Telegram/10.0', true],
    ['Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', false],
  ])('%s: %s', (userAgent, expected) => {
    expect(isWebView(agent(userAgent))).toBe(expected)
  })

  it('falls back to the vendor text', () => {
    // The vendor is read only because the user-agent text is empty.
    expect(isWebView(agent('', 'Facebook'))).toBe(true)
    expect(isWebView(agent('', ''))).toBe(false)
  })
})

describe('fs', () => {
  it.each([undefined, null, 'null', '', 0, false])('shows "-" for %s', (value) => {
    expect(fs(value)).toBe('-')
  })

  // The text "0" is kept although the number 0 gives "-", because the comparison is strict.
  it.each(['text', 1, -1, true, '0'])('keeps %s', (value) => {
    expect(fs(value)).toBe(value)
  })
})
