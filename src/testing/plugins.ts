import { createI18n } from 'vue-i18n'
import { createPinia } from 'pinia'
import type { Plugin } from 'vue'

const MESSAGES = {
  back: 'Back',
  close: 'Close',
  copy: 'Copy',
  loading: 'Loading...',
  search: 'Search',
  no_results_found: 'No results found.',
  please_select: 'Please Select',
  please_select_dates: 'Please select the dates',
}

/** The English texts the shared components show, for mounting them in tests. */
export function testI18n() {
  return createI18n({ legacy: false, locale: 'en', messages: { en: MESSAGES } })
}

export function testPlugins(): Plugin[] {
  return [testI18n(), createPinia()]
}
