import { t } from '@/core/i18n'

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The first per-field message of a failed reply for one of `fields`, or null. */
export function fieldMessage(reply: unknown, fields: readonly string[]): string | null {
  const response = isRecord(reply) ? reply.response : null
  const errors = isRecord(response) ? response.validationError : null
  if (!isRecord(errors)) return null
  for (const field of fields) {
    const messages = errors[field]
    const first = Array.isArray(messages) ? messages[0] : messages
    if (typeof first === 'string' && first.trim() !== '') return t(first)
  }
  return null
}

/**
 * What the user reads of a failed reply: its message (a catalogue key shows its text), else the first
 * message for one of the step's fields, else the generic error.
 */
export function failureText(reply: unknown, fields: readonly string[] = []): string {
  const message = isRecord(reply) ? reply.message : null
  if (typeof message === 'string' && message.trim() !== '') return t(message)
  return fieldMessage(reply, fields) ?? t('error_generic')
}

/** The text of a thrown error, for its toast. */
export function errorText(error: unknown): string {
  if (error instanceof Error && error.message) return t(error.message)
  if (isRecord(error) && typeof error.message === 'string' && error.message !== '') return t(error.message)
  return t('error_generic')
}
