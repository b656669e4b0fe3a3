/*
 * Runs the page start script against a fake page and checks which files it asks the browser to
 * fetch ahead. fakePage supplies the path, languages, session and a head of its own, and
 * fetchedAhead lists the links added to that head in order. The remembered language is the
 * exception: it is read from the real document's cookie, so it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { EARLY_SETTINGS_REPLY } from '@/core/earlySettings'
import { earlyStart, type EarlyPage } from './earlyStart'
import type { StartFiles } from './startScreens'

/**
 * A small table with two plain paths and two with an id segment. Malay and Chinese lack some text
 * parts, so a missing part is covered too.
 */
const FILES: StartFiles = {
  screens: {
    '/login': { files: ['assets/login.js'], texts: [], signedIn: false },
    '/home': { files: ['assets/home.css', 'assets/home.js'], texts: ['home'], signedIn: true },
    '/send/:id': { files: ['assets/table.js', 'assets/send.js'], texts: ['home', 'rest'], signedIn: true },
    '/vault/rizezu/:id': {
      files: ['assets/table.js', 'assets/vault.js'],
      texts: ['home', 'rest'],
      signedIn: true,
    },
  },
  texts: {
    en: { start: ['assets/en-start.js'], home: ['assets/en-home.js'], rest: ['assets/en-rest.js'] },
    ms: { start: ['assets/ms-start.js'], home: ['assets/ms-home.js'] },
    'zh-CN': { start: ['assets/zh-start.js'] },
  },
}

interface PageOptions {
  path?: string
  languages?: string[]
  /**
   * The value 'unreadable' makes reading the store throw, as a browser does when storage is
   * denied.
   */
  session?: boolean | 'unreadable'
}

function fakePage({ path = '/login', languages = ['en-GB'], session = false }: PageOptions = {}) {
  // Never attached to the document, so links from one test cannot show up in another.
  const head = document.createElement('head')
  const page = {
    location: { pathname: path },
    navigator: { languages, language: languages[0] ?? '' },
    document: { createElement: document.createElement.bind(document), head },
    sessionStorage: {
      // The key is spelled out, so a change to the stored name fails here instead of silently
      // ending the early fetch for signed-in users.
      getItem(key: string) {
        if (session === 'unreadable') throw new DOMException('denied', 'SecurityError')
        return session && key === 'kelsar.secure:auth.isLoggedIn' ? 'true' : null
      },
    },
    fetch: vi.fn(() => Promise.resolve(new Response('{}'))),
  }
  // Gives lines such as "preload:style /assets/home.css"; script links have no "as" part. The raw
  // attribute is read because the href property would add an origin.
  const fetchedAhead = () =>
    [...head.querySelectorAll('link')].map(
      (link) => `${link.rel}${link.as ? `:${link.as}` : ''} ${link.getAttribute('href')}`,
    )
  return { page: page as unknown as EarlyPage & typeof page, fetchedAhead }
}

afterEach(() => {
  document.cookie = 'i18n_redirected=; max-age=0; path=/'
})

describe('the page start script', () => {
  it('asks for the settings file and fetches the sign-in screen with the start texts', () => {
    const { page, fetchedAhead } = fakePage()
    earlyStart(FILES, '/', page)
    expect(page.fetch).toHaveBeenCalledWith('/runtime-settings.json', { cache: 'no-store' })
    // The request is left on the page under a shared key with its address, where the app's code
    // can find it.
    expect((page as unknown as Record<string, { address: string }>)[EARLY_SETTINGS_REPLY].address).toBe(
      '/runtime-settings.json',
    )
    expect(fetchedAhead()).toEqual(['modulepreload /assets/login.js', 'modulepreload /assets/en-start.js'])
  })

  // Screen files come first, then the start texts, then the texts the screen names.
  const HOME_AHEAD = [
    'preload:style /assets/home.css',
    'modulepreload /assets/home.js',
    'modulepreload /assets/en-start.js',
    'modulepreload /assets/en-home.js',
  ]

  // Without a readable session only the start texts are fetched, since the screen's files would
  // probably go unused.
  it.each([
    ['with a session', true, HOME_AHEAD],
    ['without one', false, ['modulepreload /assets/en-start.js']],
    ['when the session store cannot be read', 'unreadable' as const, ['modulepreload /assets/en-start.js']],
  ])('fetches a signed-in screen only on a device holding a session: %s', (_case, session, ahead) => {
    const { page, fetchedAhead } = fakePage({ path: '/home', session })
    earlyStart(FILES, '/', page)
    expect(fetchedAhead()).toEqual(ahead)
  })

  // With the base /app/, the path /app/login is looked up as /login, and the base goes back in
  // front of each file. The /constructor row needs an own-property check, as every plain object
  // inherits that name.
  it.each([
    ['a trailing slash and capitals', '/Login/', ['modulepreload /assets/login.js']],
    ['a path inside the base', '/app/login', ['modulepreload /app/assets/login.js']],
    ['a screen that is not a start screen', '/card', []],
    ['a path naming an inherited member', '/constructor', []],
  ])('matches the path as the router does: %s', (_case, path, screenFiles) => {
    const base = path.startsWith('/app/') ? '/app/' : '/'
    const { page, fetchedAhead } = fakePage({ path })
    earlyStart(FILES, base, page)
    expect(fetchedAhead()).toEqual([...screenFiles, `modulepreload ${base}assets/en-start.js`])
  })

  const SEND_AHEAD = [
    'modulepreload /assets/table.js',
    'modulepreload /assets/send.js',
    'modulepreload /assets/en-start.js',
    'modulepreload /assets/en-home.js',
    'modulepreload /assets/en-rest.js',
  ]

  // The pattern /send/:id has three parts counting the empty one before the first slash. /send has
  // two and /send/usdt/tron four, so neither fits. /send// loses one trailing slash and keeps an
  // empty third part, which is no id.
  it.each([
    ['its id', '/send/usdt', SEND_AHEAD],
    ['an id in capitals', '/SEND/USDT/', SEND_AHEAD],
    [
      'an id of a longer path',
      '/vault/rizezu/VLT7002',
      [
        'modulepreload /assets/table.js',
        'modulepreload /assets/vault.js',
        'modulepreload /assets/en-start.js',
        'modulepreload /assets/en-home.js',
        'modulepreload /assets/en-rest.js',
      ],
    ],
    ['no id', '/send', ['modulepreload /assets/en-start.js']],
    ['an empty id', '/send//', ['modulepreload /assets/en-start.js']],
    ['one segment too many', '/send/usdt/tron', ['modulepreload /assets/en-start.js']],
    ['another path of the same length', '/sent/usdt', ['modulepreload /assets/en-start.js']],
  ])('fetches a later screen whose path has an id segment: %s', (_case, path, ahead) => {
    const { page, fetchedAhead } = fakePage({ path, session: true })
    earlyStart(FILES, '/', page)
    expect(fetchedAhead()).toEqual(ahead)
  })

  // The session rule holds for screens found by pattern as well as for those found by their own
  // path.
  it('fetches a later screen only on a device holding a session', () => {
    const { page, fetchedAhead } = fakePage({ path: '/send/usdt' })
    earlyStart(FILES, '/', page)
    expect(fetchedAhead()).toEqual(['modulepreload /assets/en-start.js'])
  })

  // The browser's language counts only on the root path; on /login the same zh-CN browser gets
  // English. A remembered language beats the browser's. Malay also brings the English texts it
  // falls back to.
  it.each([
    ['the browser language on the root path', '/', ['zh-Hans-CN'], null, ['/assets/zh-start.js']],
    [
      'English with its fall-back for Malay',
      '/',
      ['ms-MY'],
      null,
      ['/assets/ms-start.js', '/assets/en-start.js'],
    ],
    ['the remembered language first', '/', ['zh-CN'], 'ms', ['/assets/ms-start.js', '/assets/en-start.js']],
    [
      'the default language off the root path',
      '/login',
      ['zh-CN'],
      null,
      ['/assets/login.js', '/assets/en-start.js'],
    ],
  ])('guesses the start language as the app does: %s', (_case, path, languages, remembered, files) => {
    if (remembered) document.cookie = `i18n_redirected=${remembered}; path=/`
    const { page, fetchedAhead } = fakePage({ path, languages })
    earlyStart(FILES, '/', page)
    // Keeps only the address of each line, since the kind of link is not in question here.
    expect(fetchedAhead().map((line) => line.split(' ')[1])).toEqual(files)
  })

  // The fetch throws at once instead of returning a rejected promise, so the script has to catch
  // it before going on.
  it('still fetches ahead when the settings request cannot even start', () => {
    const { page, fetchedAhead } = fakePage()
    page.fetch.mockImplementation(() => {
      throw new TypeError('blocked')
    })
    earlyStart(FILES, '/', page)
    // The sign-in screen's script and the English start texts.
    expect(fetchedAhead()).toHaveLength(2)
  })
})
