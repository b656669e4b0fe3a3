import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as i18n from './i18n'
import { storage } from '@/platform/storage'
import { currentShell, failStore, usePlatform } from '@/testing/platformDouble'
import { languageService, restoreLanguage } from './languageService'

vi.mock('./i18n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./i18n')>()
  return { ...actual, switchLocale: vi.fn(actual.switchLocale) }
})

beforeEach(async () => {
  await vi.mocked(i18n.switchLocale).getMockImplementation()!('en')
  usePlatform('phone')
  vi.spyOn(storage, '_set')
  vi.mocked(i18n.switchLocale).mockClear()
})

describe('setLanguage', () => {
  it('switches, then keeps the choice in app.locale', async () => {
    await languageService.setLanguage('zh-CN')
    expect(languageService.locale.value).toBe('zh-CN')
    expect(languageService.currentName.value).toBe('简体中文')
    expect(i18n.t('home')).toBe('首页')
    expect(storage._set).toHaveBeenCalledWith('app.locale', 'zh-CN', 'Preferences')
  })

  it.each([[''], [null], [undefined], ['en']])('does nothing for %j', async (code) => {
    await languageService.setLanguage(code)
    expect(i18n.switchLocale).not.toHaveBeenCalled()
    expect(storage._set).not.toHaveBeenCalled()
    expect(languageService.locale.value).toBe('en')
  })

  it('fails and stores nothing when the switch fails', async () => {
    vi.mocked(i18n.switchLocale).mockRejectedValueOnce(new Error('chunk not loaded'))
    await expect(languageService.setLanguage('id')).rejects.toThrow('chunk not loaded')
    expect(languageService.locale.value).toBe('en')
    expect(storage._set).not.toHaveBeenCalled()
  })

  it('refuses a language that is not offered', async () => {
    await expect(languageService.setLanguage('fr')).rejects.toThrow()
    expect(storage._set).not.toHaveBeenCalled()
  })

  it('keeps the new language for this run when storing it fails', async () => {
    const log = vi.mocked(console.error)
    failStore(currentShell().preferences, 'set', new Error('disk full'))
    await expect(languageService.setLanguage('id')).resolves.toBeUndefined()
    expect(languageService.locale.value).toBe('id')
    expect(log).toHaveBeenCalledWith('[useLanguage] failed to persist locale', expect.any(Error))
  })

  it('names the current language, or shows its code when the list lacks it', async () => {
    await i18n.switchLocale('ms')
    expect(languageService.currentName.value).toBe('Bahasa Melayu')
    i18n.i18n.global.locale.value = 'xx'
    expect(languageService.currentName.value).toBe('xx')
  })
})

describe('restoreLanguage', () => {
  it.each([
    ['ms', 'ms'],
    ['id', 'id'],
    ['fr', 'en'],
    ['zh', 'en'],
    ['', 'en'],
  ])('a stored %j leaves the language %j', async (value, expected) => {
    if (value) await storage._set('app.locale', value, 'Preferences')
    vi.mocked(storage._set).mockClear()
    await restoreLanguage()
    expect(languageService.locale.value).toBe(expected)
    expect(storage._set).not.toHaveBeenCalled()
  })

  it('keeps the start language when the stored choice cannot be read', async () => {
    const warn = vi.mocked(console.warn)
    failStore(currentShell().preferences, 'get', new Error('store closed'))
    await expect(restoreLanguage()).resolves.toBeUndefined()
    expect(languageService.locale.value).toBe('en')
    expect(warn).toHaveBeenCalled()
  })

  it('restores a choice made in an earlier run', async () => {
    await languageService.setLanguage('id')
    await i18n.switchLocale('en')
    await restoreLanguage()
    expect(languageService.locale.value).toBe('id')
  })
})
