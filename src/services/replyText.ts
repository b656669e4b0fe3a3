import { isRecord } from '@/core/isRecord'
import { t } from '@/core/i18n'

// The one place that reads the texts of a failed reply or a thrown error: the reply's message, its
// per-field messages (`response.validationError`) and the message of an error. Every screen and store
// takes them from here.

/** Field name to its messages, as the back end sends them under `validationError`. */
export type FieldMessages = Record<string, string[]>

/** Keeps only the fields that carry texts; anything else a reply holds there is dropped. */
export function toFieldMessages(value: unknown): FieldMessages | null {
  if (!isRecord(value)) return null
  const pairs: [string, string[]][] = []
  for (const [field, entries] of Object.entries(value)) {
    const list = (Array.isArray(entries) ? entries : [entries]).filter(
      (entry): entry is string => typeof entry === 'string' && entry !== '',
    )
    if (list.length > 0) pairs.push([field, list])
  }
  // Own properties only, so that a field named like a built-in can neither read nor change one.
  return pairs.length > 0 ? (Object.fromEntries(pairs) as FieldMessages) : null
}

/** The per-field messages of a reply as the back end sent them (catalogue keys or texts). */
export function replyFields(reply: unknown): FieldMessages | null {
  const response = isRecord(reply) ? reply.response : undefined
  return isRecord(response) ? toFieldMessages(response.validationError) : null
}

/** The per-field messages of a reply, each in the user's language. */
export function translatedFields(reply: unknown): FieldMessages | null {
  const fields = replyFields(reply)
  if (!fields) return null
  return Object.fromEntries(
    Object.entries(fields).map(([field, messages]) => [field, messages.map((message) => t(message))]),
  ) as FieldMessages
}

/** The text of a field's messages, joined by commas; empty when the field has none. */
export function fieldText(messages: FieldMessages | null | undefined, field: string): string {
  const list = messages && Object.hasOwn(messages, field) ? messages[field] : undefined
  return list ? list.map((entry) => t(entry)).join(', ') : ''
}

/** The first per-field message of a failed reply for one of `fields`, or null. */
export function fieldMessage(reply: unknown, fields: readonly string[]): string | null {
  const response = isRecord(reply) ? reply.response : null
  const errors = isRecord(response) ? response.validationError : null
  if (!isRecord(errors)) return null
  for (const field of fields) {
    if (!Object.hasOwn(errors, field)) continue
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
export function failureText(reply: unknown, fields: readonly string[] = [], fallback?: string): string {
  const message = isRecord(reply) ? reply.message : null
  if (typeof message === 'string' && message.trim() !== '') return t(message)
  return fieldMessage(reply, fields) ?? fallback ?? t('error_generic')
}

/** The text of anything a call threw, for its toast: an error, a text, or a reply. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? t(error.message) : t('error_generic')
  if (typeof error === 'string') return error.trim() !== '' ? t(error) : t('error_generic')
  return failureText(error)
}
