/** Where the sample document lives, on the server of `API_DOMAIN` (the local back end serves it there). */
export const SAMPLE_PDF_PATH = '/local-pages/samples/sample.pdf'

/** The sample's full address: on `apiDomain`, else on the page's own origin; the bare path when neither is an address. */
export function samplePdfAddress(apiDomain: string, pageOrigin: string): string {
  for (const base of [apiDomain.trim(), pageOrigin]) {
    if (base === '') continue
    try {
      return new URL(SAMPLE_PDF_PATH, base).href
    } catch {
      // Not an absolute address; try the next one.
    }
  }
  return SAMPLE_PDF_PATH
}
