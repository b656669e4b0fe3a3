/** The look of a single-line field; a caller's class `error` turns its border to the danger colour. */
export const FIELD_CLASS =
  'w-full rounded-lg border border-border bg-surface px-3 py-2.5 text-base text-text outline-none placeholder:text-text-muted focus:border-primary disabled:cursor-not-allowed disabled:opacity-40 [&.error]:border-error'
