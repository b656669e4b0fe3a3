/*
 * Gives the translated locked-account text, with the configured support address filled in.
 */
import { t } from '@/core/i18n'
import { useRuntimeSettings } from '@/core/settings'

export function accountLockedText(): string {
  return t('account_locked_desc', { support_email: useRuntimeSettings().SUPPORT_EMAIL })
}
