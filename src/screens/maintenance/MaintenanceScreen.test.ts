/*
 * Mounts the maintenance screen with real message catalogues and checks its texts in two languages
 * and its Refresh button.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import en from '@/messages/en'
import ms from '@/messages/ms'
import { testI18n } from '@/testing/plugins'
import MaintenanceScreen from './MaintenanceScreen.vue'
import { reloadApp } from './reloadApp'

// Vitest hoists this above the imports, so the screen gets the mock too. The click can then be
// counted without reloading anything.
vi.mock('./reloadApp', () => ({ reloadApp: vi.fn() }))

/**
 * Each mount gets its own i18n instance, so the locale chosen in one test does not carry over to
 * the next.
 */
function mountScreen(locale: 'en' | 'ms') {
  const i18n = testI18n(en, { locale, locales: { ms } })
  return mount(MaintenanceScreen, { global: { plugins: [i18n] } })
}

describe('MaintenanceScreen', () => {
  it('tells of the maintenance under its picture and reloads the app on Refresh', async () => {
    const screen = mountScreen('en')
    expect(screen.get('img').attributes('alt')).toBe('maintenance')
    expect(screen.get('h1').text()).toBe('Under Maintenance')
    expect(screen.text()).toContain("We're making improvements to serve you better. Please check back soon.")
    const button = screen.get('button')
    expect(button.text()).toBe('Refresh')
    await button.trigger('click')
    expect(reloadApp).toHaveBeenCalledTimes(1)
  })

  it('speaks the current language', () => {
    // Compares literal Malay texts, so falling back to the English catalogue would fail here.
    const screen = mountScreen('ms')
    expect(screen.get('h1').text()).toBe('Dalam Penyelenggaraan')
    expect(screen.get('button').text()).toBe('Muat Semula')
  })
})
