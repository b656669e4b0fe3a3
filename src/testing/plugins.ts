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

/**
 * An English i18n instance for mounting components in tests: the texts the shared components show, or the
 * `messages` a test gives in their place.
 */
export function testI18n(messages: Record<string, string> = MESSAGES) {
  return createI18n({ legacy: false, locale: 'en', messages: { en: messages } })
}

export function testPlugins(): Plugin[] {
  return [testI18n(), createPinia()]
}
