import { createI18n } from 'vue-i18n'
import { createPinia } from 'pinia'
import type { Plugin } from 'vue'
import en from '@/messages/en'
import { CONTROL_LABEL_KEYS } from '@/messages/inventory'

const MESSAGES = {
  back: 'Back',
  close: 'Close',
  copy: 'Copy',
  loading: 'Loading...',
  search: 'Search',
  no_results_found: 'No results found.',
  please_select: 'Please Select',
  please_select_dates: 'Please select the dates',
  ...Object.fromEntries(CONTROL_LABEL_KEYS.map((key) => [key, en[key]])),
}

type Messages = Record<string, string>

/**
 * An English i18n instance for mounting components in tests: the texts the shared components show, or the
 * `messages` a test gives in their place. `locales` adds catalogues of other languages (English stands in for a
 * text they lack) and `locale` starts in one of them.
 */
export function testI18n(
  messages: Messages = MESSAGES,
  options: { locale?: string; locales?: Record<string, Messages> } = {},
) {
  return createI18n({
    legacy: false,
    locale: options.locale ?? 'en',
    fallbackLocale: 'en',
    messages: { en: messages, ...options.locales } as Record<string, Messages>,
  })
}

export function testPlugins(): Plugin[] {
  return [testI18n(), createPinia()]
}
