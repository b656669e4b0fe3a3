/*
 * Pins down the invitation link and the invitation text as exact strings. The link rows cover the
 * host, the code and the scheme, which depends on the page the link is made on. The text rows
 * compare line by line, so a change of wording, amount or blank line shows up.
 */
import { describe, expect, it } from 'vitest'
import { referralLink, shareText } from './referralShare'

describe('referralLink', () => {
  // No page is given here, so the scheme is https even for a local address. The port stays part of
  // the host, and an empty code still leaves `ref=` in place.
  it.each([
    ['app.kelsar.example', 'ABC123', 'https://app.kelsar.example/invite?ref=ABC123'],
    ['127.0.0.1:8787', 'ABC123', 'https://127.0.0.1:8787/invite?ref=ABC123'],
    ['app.kelsar.example', '', 'https://app.kelsar.example/invite?ref='],
    // A code is one query value, whatever it holds.
    ['app.kelsar.example', 'A&b=1#x', 'https://app.kelsar.example/invite?ref=A%26b%3D1%23x'],
  ])('on %s with the code %j', (host, code, expected) => {
    expect(referralLink(host, code)).toBe(expected)
  })

  it.each([
    [
      'a page on that host over http',
      { protocol: 'http:', host: '127.0.0.1:8787' },
      'http://127.0.0.1:8787/invite?ref=C',
    ],
    [
      'a page on that host over https',
      { protocol: 'https:', host: '127.0.0.1:8787' },
      'https://127.0.0.1:8787/invite?ref=C',
    ],
    [
      'a page on another host',
      { protocol: 'http:', host: 'localhost' },
      'https://127.0.0.1:8787/invite?ref=C',
    ],
  ])('takes the scheme of %s', (_case, page, expected) => {
    expect(referralLink('127.0.0.1:8787', 'C', page)).toBe(expected)
  })

  // Assigning to a URL's host stops reading at the slash, so the rest of the setting does not
  // reach the path or the query.
  it('keeps a host setting that is no host from changing where the link points', () => {
    expect(new URL(referralLink('evil.example/phish?', 'X')).pathname).toBe('/invite')
  })
})

describe('shareText', () => {
  const link = 'https://app.kelsar.example/invite?ref=ABC123'

  // The amount may be text or a number and is written as it stands: '5' gives $5 and 7.5 gives
  // $7.5, at all three places. A code not loaded yet leaves its line with a trailing space.
  it.each([
    [
      'a loaded code',
      { link, refCode: 'ABC123', referrerAmount: '5' },
      [
        'Want an easier way to spend your crypto?',
        '',
        'Kelsar Card lets you load stablecoins and spend them anywhere, online or in-store. Use my referral link to get a free virtual card plus a $5 welcome bonus when you join!',
        '',
        'Claim your $5 in three easy steps:',
        `1. Sign up: ${link}`,
        '2. Use Code: ABC123',
        '3. Activate: Issue your free virtual card and load $50 to start spending.',
        '',
        'Your $5 welcome bonus is yours instantly!',
        '',
        'T&C Apply.',
      ],
    ],
    [
      'a code not loaded yet and a bonus of 7.5',
      { link: 'https://h.example/invite?ref=', refCode: '', referrerAmount: 7.5 },
      [
        'Want an easier way to spend your crypto?',
        '',
        'Kelsar Card lets you load stablecoins and spend them anywhere, online or in-store. Use my referral link to get a free virtual card plus a $7.5 welcome bonus when you join!',
        '',
        'Claim your $7.5 in three easy steps:',
        '1. Sign up: https://h.example/invite?ref=',
        '2. Use Code: ',
        '3. Activate: Issue your free virtual card and load $50 to start spending.',
        '',
        'Your $7.5 welcome bonus is yours instantly!',
        '',
        'T&C Apply.',
      ],
    ],
  ])('for %s is twelve lines without a final line feed', (_case, options, lines) => {
    const text = shareText(options)
    // A final line feed would add a thirteenth, empty entry to the split text.
    expect(text.split('\n')).toEqual(lines)
    expect(text.endsWith('\n')).toBe(false)
  })
})
