import { normalizeClass } from 'vue'

/**
 * The look of a single-line field; a caller's class `error`, like a field marked invalid, turns its border to
 * the danger colour.
 */
export const FIELD_CLASS =
  'w-full rounded-lg border border-border bg-surface px-3 py-2.5 text-base text-text outline-none placeholder:text-text-muted focus:border-primary disabled:cursor-not-allowed disabled:opacity-40 [&.error]:border-error aria-invalid:border-error'

/** Whether a caller's class (text, list or object) holds `error`: the field is then marked invalid, read out so too. */
export function marksError(classValue: unknown): boolean {
  return normalizeClass(classValue).split(/\s+/).includes('error')
}
