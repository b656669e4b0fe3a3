import { computed, type ComputedRef } from 'vue'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { hasCatalogue, i18n, switchLocale } from './i18n'
import { useRuntimeSettings, type LocaleOption } from './settings'

export interface LanguageService {
  /** The current language code. */
  readonly locale: ComputedRef<string>
  readonly locales: readonly LocaleOption[]
  /** The name of the current language, or its code when the list has no entry for it. */
  readonly currentName: ComputedRef<string>
  setLanguage(code: string | null | undefined): Promise<void>
}

function offeredLanguages(): readonly LocaleOption[] {
  return useRuntimeSettings().locales
}

function isOffered(code: string): boolean {
  return hasCatalogue(code) && offeredLanguages().some((entry) => entry.code === code)
}

const locale = computed(() => i18n.global.locale.value)

/**
 * Makes `code` current and keeps it as the stored choice. A failed switch fails the call and stores
 * nothing; a failed write is only logged, since the language did change.
 */
async function setLanguage(code: string | null | undefined): Promise<void> {
  if (!code || code === locale.value) return
  if (!isOffered(code)) throw new Error(`Language "${code}" is not offered`)
  const applied = await switchLocale(code)
  // A later choice overtook this one; it stores its own code.
  if (!applied) return
  try {
    await storage._set(PREFERENCE_KEY.locale, code, STORE.preferences)
  } catch (error) {
    console.error('[useLanguage] failed to persist locale', error)
  }
}

export const languageService: LanguageService = {
  locale,
  get locales() {
    return offeredLanguages()
  },
  currentName: computed(
    () => offeredLanguages().find((entry) => entry.code === locale.value)?.name ?? locale.value,
  ),
  setLanguage,
}

export function useLanguage(): LanguageService {
  return languageService
}

/** At mount: a stored choice of one of the offered languages becomes current; anything else is ignored. */
export async function restoreLanguage(): Promise<void> {
  let stored: string | null
  try {
    stored = await storage._get(PREFERENCE_KEY.locale, STORE.preferences)
  } catch (error) {
    console.warn('[useLanguage] stored locale not read', error)
    return
  }
  if (!stored || stored === locale.value || !isOffered(stored)) return
  try {
    await switchLocale(stored)
  } catch (error) {
    console.warn('[useLanguage] stored locale not applied', stored, error)
  }
}
