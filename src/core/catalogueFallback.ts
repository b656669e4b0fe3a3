/** The language every catalogue is checked against, and the one a partial catalogue falls back to. */
export const REFERENCE_LOCALE = 'en'

/** Catalogues that lack some keys and show the English text for them. */
const PARTIAL_CATALOGUES: ReadonlySet<string> = new Set(['ms'])

/** The catalogues a language shows its texts from: its own, and English where it falls back to it. */
export function shownCatalogues(code: string): string[] {
  return PARTIAL_CATALOGUES.has(code) ? [code, REFERENCE_LOCALE] : [code]
}
