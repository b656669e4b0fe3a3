import { SAMPLE_PDF_PATH } from '@/services/sampleDocument'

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
