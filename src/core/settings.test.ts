/*
 * Checks how deployment values are laid over the defaults and how the settings file is loaded,
 * including a reply requested before the loader runs. The settings live in one module-level
 * variable, but each initialisation starts again from a copy of the defaults, so values from one
 * test do not leak into the next. The loading tests replace the global `fetch` and must put it
 * back at the end. They tell the two sources apart by `ENV`: "uat" for the early reply, "sit" for
 * the ordinary request.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  DEFAULT_RUNTIME_SETTINGS,
  initRuntimeSettings,
  loadRuntimeSettings,
  useRuntimeSettings,
} from './settings'
import { EARLY_SETTINGS_REPLY, fetchSettingsEarly } from './earlySettings'

describe('runtime settings', () => {
  it('lays deployment values over the plain defaults and keeps the object read-only', () => {
    const settings = initRuntimeSettings({
      API_DOMAIN: 'https://api.example.com',
      ENV: 'uat',
      GA_APP_STORE_URL: 'https://apps.example.com/ga',
    })
    expect(settings.API_DOMAIN).toBe('https://api.example.com')
    expect(settings.ENV).toBe('uat')
    expect(settings.OTP_TIMER_LIMIT).toBe(60000)
    expect(settings.GA_APP_STORE_URL).toBe('https://apps.example.com/ga')
    // An optional text has no default, so it stays undefined until a deployment supplies it.
    expect(settings.GA_PLAY_STORE_URL).toBeUndefined()
    expect(useRuntimeSettings()).toBe(settings)
    // Test modules run in strict mode, where writing to a frozen object throws instead of being
    // silently dropped. The second write checks that the freeze also reaches objects inside lists.
    expect(() => ((settings as { ENV: string }).ENV = 'production')).toThrow()
    expect(() => ((settings.locales[0] as { code: string }).code = 'fr')).toThrow()
  })

  it.each([
    ['a text for a number', { OTP_TIMER_LIMIT: '5' }, 'OTP_TIMER_LIMIT', 60000],
    ['an object for a list', { locales: { en: 'English' } }, 'locales', DEFAULT_RUNTIME_SETTINGS.locales],
    ['a number for a text', { API_DOMAIN: 7 }, 'API_DOMAIN', ''],
    ['an unknown key', { EXTRA: 'x' }, 'EXTRA', undefined],
  ])('ignores %s', (_case, overrides, key, expected) => {
    const settings = initRuntimeSettings(overrides) as unknown as Record<string, unknown>
    expect(settings[key]).toEqual(expected)
  })

  it('keeps the defaults when the settings file is missing or broken', async () => {
    // Status 200 passes the `ok` check, so the failure comes from parsing `<html>` as JSON. The
    // rejected `fetch` below fails one step earlier; both end in the same fallback to the
    // defaults.
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('<html>', { status: 200 })))
    expect((await loadRuntimeSettings('/')).ENV).toBe('production')
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')))
    expect((await loadRuntimeSettings('/')).OTP_TIMER_LIMIT).toBe(60000)
    vi.unstubAllGlobals()
  })
})

describe('the settings reply the page asked for early', () => {
  // Builds a new Response per call, because a response body can be read only once.
  const settingsReply = (values: object) => Promise.resolve(new Response(JSON.stringify(values)))

  it('is read in place of a second request, once', async () => {
    const fetcher = vi.fn().mockImplementation(() => settingsReply({ ENV: 'uat' }))
    vi.stubGlobal(
      'fetch',
      vi.fn().mockImplementation(() => settingsReply({ ENV: 'sit' })),
    )
    fetchSettingsEarly(globalThis as Record<string, unknown>, '/runtime-settings.json', fetcher)
    expect(fetcher).toHaveBeenCalledWith('/runtime-settings.json', { cache: 'no-store' })
    expect((await loadRuntimeSettings('/')).ENV).toBe('uat')
    expect(fetch).not.toHaveBeenCalled()
    // The first load used up the early reply, so this one goes to the stubbed `fetch` and gets
    // "sit".
    expect((await loadRuntimeSettings('/')).ENV).toBe('sit')
    vi.unstubAllGlobals()
  })

  it.each([
    ['asked at another address', '/other/runtime-settings.json'],
    ['not a reply', null],
  ])('is passed over when %s', async (_case, address) => {
    const host = globalThis as Record<string, unknown>
    // A null address marks the second case: the record is written by hand with the right address,
    // but its reply is a plain text instead of a promise of a response.
    if (address) fetchSettingsEarly(host, address, () => settingsReply({ ENV: 'uat' }))
    else host[EARLY_SETTINGS_REPLY] = { address: '/runtime-settings.json', reply: 'uat' }
    vi.stubGlobal(
      'fetch',
      vi.fn().mockImplementation(() => settingsReply({ ENV: 'sit' })),
    )
    expect((await loadRuntimeSettings('/')).ENV).toBe('sit')
    // The record is cleared even when it is passed over, so a later load cannot pick it up.
    expect(host[EARLY_SETTINGS_REPLY]).toBeUndefined()
    vi.unstubAllGlobals()
  })

  it('leaves the defaults when the early request failed', async () => {
    fetchSettingsEarly(globalThis as Record<string, unknown>, '/runtime-settings.json', () =>
      Promise.reject(new TypeError('offline')),
    )
    vi.stubGlobal('fetch', vi.fn())
    expect((await loadRuntimeSettings('/')).ENV).toBe('production')
    // A failed early request counts as the answer: its rejection leads straight to the defaults,
    // without a second request.
    expect(fetch).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})
