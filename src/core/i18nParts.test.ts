/*
 * Checks how message texts arrive in parts: the start texts with a language, further parts on
 * request, and the text a server reply names before api hands that reply back. The catalogue
 * modules are mocked with a text or two per part, so a key that t returns unchanged shows that its
 * part is not loaded yet. Tests that depend on what is loaded take their functions from fresh(),
 * which gives them new module state with English current.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Stand-ins for the two parts the build makes of each catalogue.
vi.mock('@/messages/en?part=start', () => ({
  default: { sign_in: 'Sign in', error_generic: 'Something went wrong' },
}))
vi.mock('@/messages/en?part=home', () => ({ default: { home: 'Home' } }))
vi.mock('@/messages/en?part=rest', () => ({ default: { otp_invalid: 'The code is wrong' } }))
vi.mock('@/messages/ms?part=start', () => ({ default: { sign_in: 'Log masuk' } }))
// With no Malay text for home, a test that reads 'Home' under ms proves the fallback to English.
vi.mock('@/messages/ms?part=home', () => ({ default: {} }))
vi.mock('@/messages/ms?part=rest', () => ({ default: { otp_invalid: 'Kod salah' } }))
vi.mock('@/messages/id?part=start', () => ({ default: { sign_in: 'Masuk' } }))
vi.mock('@/messages/id?part=home', () => ({ default: { home: 'Beranda' } }))
vi.mock('@/messages/id?part=rest', () => ({ default: { otp_invalid: 'Kode salah' } }))
// Each language's table of its screen areas' parts; only the swap area has texts here.
const areas = (texts: Record<string, string>) => ({
  default: { swap: () => Promise.resolve({ default: texts }) },
})
// Vitest hoists vi.mock above the const areas, which works because the factory runs only when the
// table is first imported, during a test.
vi.mock('@/messages/en?areas', () => areas({ swap_now: 'Swap now' }))
vi.mock('@/messages/ms?areas', () => areas({}))
vi.mock('@/messages/id?areas', () => areas({ swap_now: 'Tukar sekarang' }))

/**
 * Both modules are imported after the same reset, so the api returned here loads texts into the
 * same i18n state that t reads. A static import at the top would keep state from one test to the
 * next.
 */
async function fresh() {
  vi.resetModules()
  const i18n = await import('./i18n')
  const http = await import('@/services/http')
  await i18n.switchLocale('en')
  return { ...i18n, ...http }
}

function answer(body: unknown) {
  // A new Response is built for each call because a response body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
    ),
  )
}

beforeEach(() => {
  vi.unstubAllGlobals()
})

describe('the parts of the catalogues', () => {
  it('starts with the start texts only, adds a part when asked, and has every text once all are', async () => {
    const { t, loadTexts, loadAllTexts } = await fresh()
    expect([t('sign_in'), t('home'), t('otp_invalid')]).toEqual(['Sign in', 'home', 'otp_invalid'])
    await loadTexts(['home'])
    expect([t('sign_in'), t('home'), t('otp_invalid')]).toEqual(['Sign in', 'Home', 'otp_invalid'])
    await loadAllTexts()
    expect([t('sign_in'), t('home'), t('otp_invalid')]).toEqual(['Sign in', 'Home', 'The code is wrong'])
  })

  it('loads an area part through the table of its language, and in a language chosen later too', async () => {
    const { t, loadTexts, switchLocale } = await fresh()
    await loadTexts(['home', 'swap'])
    expect([t('home'), t('swap_now'), t('otp_invalid')]).toEqual(['Home', 'Swap now', 'otp_invalid'])
    // Nothing is requested again here: the parts asked for under English must come along with the
    // new language.
    await switchLocale('id')
    expect([t('home'), t('swap_now')]).toEqual(['Beranda', 'Tukar sekarang'])
    await switchLocale('ms')
    // The Malay swap table is empty, so the English text shows.
    expect(t('swap_now')).toBe('Swap now')
  })

  it('loads a part asked for while a language is loading before that language becomes current', async () => {
    const { t, loadTexts, switchLocale } = await fresh()
    // Left without await on purpose, so that loadTexts runs while id is still loading.
    const switching = switchLocale('id')
    await loadTexts(['home', 'rest'])
    await expect(switching).resolves.toBe(true)
    expect([t('sign_in'), t('home'), t('otp_invalid')]).toEqual(['Masuk', 'Beranda', 'Kode salah'])
  })

  it('takes every key of the catalogues for a text a reply may name', async () => {
    const { KEY_SHAPED } = await import('@/services/http')
    // importActual passes by the mocks and reads the real English catalogue, so a new key that
    // KEY_SHAPED does not match fails here.
    const en = (await vi.importActual<{ default: Record<string, string> }>('@/messages/en')).default
    expect(Object.keys(en).filter((key) => !KEY_SHAPED.test(key))).toEqual([])
    expect(['Success', 'The given data was invalid.', ''].filter((text) => KEY_SHAPED.test(text))).toEqual([])
  })

  it('loads a language chosen later whole, and English beside Malay', async () => {
    const { t, loadAllTexts, switchLocale } = await fresh()
    await loadAllTexts()
    await switchLocale('ms')
    expect([t('sign_in'), t('otp_invalid'), t('home')]).toEqual(['Log masuk', 'Kod salah', 'Home'])
  })

  it.each([
    [
      'a failed reply',
      { status: false, code: 422, message: 'otp_invalid', response: null },
      'The code is wrong',
    ],
    [
      'a reply naming a text not loaded yet',
      { status: true, code: 200, message: 'home', response: {} },
      'Home',
    ],
  ])('hands back %s once its text is there', async (_name, body, text) => {
    const { t, api } = await fresh()
    answer(body)
    const reply = await api('POST', 'api/v1/test')
    // fresh() loads neither of these texts, so a translated result means api waited for the part
    // before it resolved.
    expect(t(reply.message)).toBe(text)
  })

  it.each(['', 'Success'])('hands back a success saying %j without waiting for the rest', async (message) => {
    const { t, api } = await fresh()
    answer({ status: true, code: 200, message, response: {} })
    await api('GET', 'api/v1/test')
    // Getting the key back shows that the rest part was still absent when api resolved.
    expect(t('otp_invalid')).toBe('otp_invalid')
  })

  it('hands back a reply with the texts there are when the rest cannot be fetched in time', async () => {
    const { t, api, REPLY_TEXTS_WAIT_MS } = await fresh()
    // doMock is not hoisted, so it replaces the part only for imports from here on. Its promise
    // never settles, like a download that hangs.
    vi.doMock('@/messages/en?part=rest', () => new Promise(() => undefined))
    answer({ status: false, code: 500, message: 'otp_invalid', response: null })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Not awaited yet: the reply can settle only after the faked clock has moved past the wait.
      const reply = api('POST', 'api/v1/test')
      await vi.advanceTimersByTimeAsync(REPLY_TEXTS_WAIT_MS + 1)
      await expect(reply).resolves.toMatchObject({ status: false, message: 'otp_invalid' })
      expect(t('otp_invalid')).toBe('otp_invalid')
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })
})
