/*
 * Checks how the start language is chosen from the browser's preferences, the path and a
 * remembered cookie. An in-memory cookie takes the place of the app's: `cookies` holds its values
 * and `cookie.writes` records what was set, so tests can tell reading from remembering. Both are
 * shared by the whole file and are emptied before each test that uses them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeFacility, memoryCookie } from '@/testing/platformDouble'
import { detectStartLanguage, guessStartLanguage, matchBrowserLanguage } from './browserLanguage'
import { DEFAULT_RUNTIME_SETTINGS } from './settings'

const cookie = memoryCookie()
const cookies = cookie.data
fakeFacility('appCookie', cookie)
const codes = ['en', 'zh-CN', 'ms', 'id']

describe('matchBrowserLanguage', () => {
  // Preferences are tried in order: "zh-TW" is passed over as Traditional Chinese, so "ms-MY"
  // gives "ms", while "zh-Hant" alone gives null.
  it.each([
    [['fr-FR', 'id-ID'], 'id'],
    [['en-GB'], 'en'],
    [['zh-CN'], 'zh-CN'],
    [['zh'], 'zh-CN'],
    [['zh-Hans-CN'], 'zh-CN'],
    [['zh-TW', 'ms-MY'], 'ms'],
    [['zh-Hant'], null],
    [['fr'], null],
    [[], null],
  ])('%j gives %j', (preferred, expected) => {
    expect(matchBrowserLanguage(preferred, codes)).toBe(expected)
  })
})

describe('detectStartLanguage', () => {
  const start = (pathname: string, preferred: string[]) =>
    detectStartLanguage({ settings: DEFAULT_RUNTIME_SETTINGS, pathname, base: '/', preferred })

  beforeEach(() => {
    cookies.clear()
    cookie.writes.length = 0
  })

  it('detects the browser language on the root path and remembers it', () => {
    expect(start('/', ['id-ID', 'en'])).toBe('id')
    expect(cookie.writes).toEqual([
      {
        key: 'i18n_redirected',
        value: 'id',
        options: expect.objectContaining({ path: '/', secure: false, sameSite: 'lax', domain: undefined }),
      },
    ])
  })

  it('falls back to English for a browser that prefers French only', () => {
    // The fallback counts as detected too, so it is written to the cookie.
    expect(start('/', ['fr-FR', 'fr'])).toBe('en')
    expect(cookies.get('i18n_redirected')).toBe('en')
  })

  // The cookie is read before the path is looked at, so it also decides on "/settings".
  it('uses the remembered language without detecting again', () => {
    cookies.set('i18n_redirected', 'zh-CN')
    expect(start('/', ['id'])).toBe('zh-CN')
    expect(start('/settings', ['id'])).toBe('zh-CN')
    expect(cookie.writes).toEqual([])
  })

  it('ignores a remembered value outside the list', () => {
    // "fr" is not among the offered locales, so detection goes on to the browser's list.
    cookies.set('i18n_redirected', 'fr')
    expect(start('/', ['ms'])).toBe('ms')
  })

  it('starts in the default language away from the root path, without detecting', () => {
    expect(start('/login', ['id'])).toBe('en')
    expect(cookie.writes).toEqual([])
  })
})

describe('guessStartLanguage', () => {
  beforeEach(() => {
    cookies.clear()
    cookie.writes.length = 0
  })

  it.each([
    ['/', ['id-ID', 'en'], null],
    ['/', ['fr'], null],
    ['/login', ['id'], null],
    ['/', ['id'], 'zh-CN'],
    ['/settings', ['ms'], 'fr'],
  ])(
    'on %s for %j (remembered: %s) gives what detection gives, and remembers nothing',
    (pathname, preferred, kept) => {
      if (kept) cookies.set('i18n_redirected', kept)
      const context = { settings: DEFAULT_RUNTIME_SETTINGS, pathname, base: '/', preferred }
      // The guess must come first: detection may write the cookie, and a later guess would merely
      // read that back.
      const guess = guessStartLanguage(context)
      expect(cookie.writes).toEqual([])
      expect(guess).toBe(detectStartLanguage(context))
    },
  )
})
