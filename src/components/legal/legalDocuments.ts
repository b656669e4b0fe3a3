import generalPrivacyPolicy from '@/assets/legal/general-privacy-policy.pdf?no-inline'
import cardPrivacyPolicy from '@/assets/legal/card-privacy-policy.pdf?no-inline'
import generalTermsOfUse from '@/assets/legal/general-terms-of-use.pdf?no-inline'
import cardTermsOfUse from '@/assets/legal/card-terms-of-use.pdf?no-inline'
import { bytesToBase64 } from '@/core/base64'
import { fileNameFromAddress, toBaseName } from '@/core/fileName'

export type LegalDocumentName =
  'general-privacy-policy' | 'card-privacy-policy' | 'general-terms-of-use' | 'card-terms-of-use'

export interface LegalDocument {
  filename: LegalDocumentName
  titleKey: 'privacy_policy' | 'terms_of_use'
  subtitleKey: 'general' | 'card'
  /** The PDF shipped with the app; its name carries the build's content hash. */
  url: string
}

export const LEGAL_DOCUMENTS: readonly LegalDocument[] = Object.freeze([
  {
    filename: 'general-privacy-policy',
    titleKey: 'privacy_policy',
    subtitleKey: 'general',
    url: generalPrivacyPolicy,
  },
  {
    filename: 'card-privacy-policy',
    titleKey: 'privacy_policy',
    subtitleKey: 'card',
    url: cardPrivacyPolicy,
  },
  {
    filename: 'general-terms-of-use',
    titleKey: 'terms_of_use',
    subtitleKey: 'general',
    url: generalTermsOfUse,
  },
  { filename: 'card-terms-of-use', titleKey: 'terms_of_use', subtitleKey: 'card', url: cardTermsOfUse },
])

/** The PDF address of a document named in a query; any other value names none. */
export function legalDocumentUrl(filename: unknown): string | null {
  const first = Array.isArray(filename) ? filename[0] : filename
  if (typeof first !== 'string') return null
  return LEGAL_DOCUMENTS.find((document) => document.filename === first)?.url ?? null
}

export interface DocumentOpenDeps {
  isNative: boolean
  findCached(name: string): Promise<string | null>
  writeCached(name: string, base64: string): Promise<string>
  openLocal(localAddress: string, contentType: string): Promise<void>
  fetchBytes(url: string): Promise<ArrayBuffer>
  openTab(url: string): void
}

/**
 * Opens a document outside the app: on the phone from the app's cache (fetched and cached on first use)
 * in the system viewer, in the web build in a new tab. Failures go to the console only.
 */
export async function openLegalDocument(document: LegalDocument, deps: DocumentOpenDeps): Promise<void> {
  try {
    if (!deps.isNative) {
      deps.openTab(document.url)
      return
    }
    const name = toBaseName(fileNameFromAddress(document.url, 'https://app.invalid/'))
    if (!name) throw new Error('The document has no file name')
    let local = await deps.findCached(name)
    if (!local)
      local = await deps.writeCached(name, bytesToBase64(new Uint8Array(await deps.fetchBytes(document.url))))
    await deps.openLocal(local, 'application/pdf')
  } catch (error) {
    console.error('[legalDocuments] Opening the document failed:', document.filename, error)
  }
}
