import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as i18n from '@/core/i18n'
import LanguageSelectDrawer from './LanguageSelectDrawer.vue'

vi.mock('@/core/i18n', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/core/i18n')>()
  return { ...actual, switchLocale: vi.fn(actual.switchLocale) }
})

const realSwitch = vi.mocked(i18n.switchLocale).getMockImplementation()!

async function settle() {
  await flushPromises()
  await nextTick()
}

async function openDrawer() {
  const wrapper = mount(LanguageSelectDrawer, { props: { open: true }, attachTo: document.body })
  await settle()
  return wrapper
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
const languageButton = (name: string) =>
  Array.from(document.querySelectorAll<HTMLButtonElement>('li button')).find((button) =>
    button.textContent?.includes(name),
  )!

beforeEach(async () => {
  await realSwitch('en')
  vi.mocked(i18n.switchLocale).mockClear()
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('LanguageSelectDrawer', () => {
  it('offers English, Indonesian and Simplified Chinese and marks the current one', async () => {
    await realSwitch('id')
    await openDrawer()
    expect(dialog()?.textContent).toContain('Bahasa Tampilan')
    const buttons = Array.from(document.querySelectorAll('li button')).map((button) =>
      button.textContent?.trim(),
    )
    expect(buttons).toEqual([
      '🇺🇸EnglishEnglish',
      '🇮🇩Bahasa IndonesiaIndonesian',
      '🇨🇳简体中文Chinese Simplified',
    ])
    expect(languageButton('Bahasa Indonesia').getAttribute('aria-current')).toBe('true')
    expect(languageButton('English').getAttribute('aria-current')).toBeNull()
    expect(document.querySelectorAll('[data-testid="current-language-check"]')).toHaveLength(1)
  })

  it('switches to the language tapped, then asks to close', async () => {
    const wrapper = await openDrawer()
    languageButton('简体中文').click()
    await vi.waitFor(() => expect(i18n.currentLocale()).toBe('zh-CN'))
    await settle()
    expect(dialog()?.textContent).toContain('显示语言')
    expect(wrapper.emitted('onClose')).toHaveLength(1)
  })

  it('stays open on the unchanged language when the switch fails', async () => {
    vi.mocked(i18n.switchLocale).mockRejectedValueOnce(new Error('offline'))
    const wrapper = await openDrawer()
    languageButton('Bahasa Indonesia').click()
    await settle()
    expect(i18n.currentLocale()).toBe('en')
    expect(wrapper.emitted('onClose')).toBeUndefined()
  })

  it('highlights nothing while Malay is current', async () => {
    await realSwitch('ms')
    await openDrawer()
    expect(document.querySelectorAll('[aria-current="true"]')).toHaveLength(0)
  })

  it('tapping the current language only closes it', async () => {
    const wrapper = await openDrawer()
    languageButton('English').click()
    await settle()
    expect(i18n.switchLocale).not.toHaveBeenCalled()
    expect(wrapper.emitted('onClose')).toHaveLength(1)
  })

  it('asks to close once from its close control, and has an accessible name', async () => {
    const wrapper = await openDrawer()
    const title = document.getElementById(dialog()!.getAttribute('aria-labelledby')!)
    expect(title?.textContent).toBe('Display Language')
    document.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click()
    await settle()
    expect(wrapper.emitted('onClose')).toHaveLength(1)
    expect(i18n.currentLocale()).toBe('en')
  })
})
