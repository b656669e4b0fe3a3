/*
 * Checks the legal document table, the lookup of a PDF address by query value, and the two ways of
 * opening a document. The opening tests run `openLegalDocument` against mocks from `phone`, whose
 * in-memory map plays the device cache. What one open writes there, the next can find, which is
 * how fetching only once is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { LEGAL_DOCUMENTS, legalDocumentUrl, openLegalDocument, type DocumentOpenDeps } from './legalDocuments'

/**
 * A fixed hashed address makes the expected cache name predictable, whatever address the build
 * gives the real PDF.
 */
const document = { ...LEGAL_DOCUMENTS[2], url: '/assets/general-terms-of-use-a1b2c3.pdf' }

/**
 * Each call without a map gets a fresh one, so tests share no cached files; `overrides` comes last
 * and replaces single mocks.
 */
function phone(cache = new Map<string, string>(), overrides: Partial<DocumentOpenDeps> = {}) {
  return {
    isNative: true,
    findCached: vi.fn(async (name: string) => cache.get(name) ?? null),
    writeCached: vi.fn(async (name: string, data: string) => {
      cache.set(name, `file:///cache/${name}`)
      // A mismatch throws inside `openLegalDocument`, which catches it. The caching test would
      // still notice, since `openLocal` would then run once, not twice.
      expect(atob(data)).toBe('%PDF-1.4')
      return `file:///cache/${name}`
    }),
    openLocal: vi.fn(async () => undefined),
    fetchBytes: vi.fn(async () => new TextEncoder().encode('%PDF-1.4').buffer as ArrayBuffer),
    openTab: vi.fn(),
    ...overrides,
  }
}

describe('legal documents', () => {
  it('lists the four documents in their order with their title and subtitle keys', () => {
    expect(LEGAL_DOCUMENTS.map((entry) => [entry.filename, entry.titleKey, entry.subtitleKey])).toEqual([
      ['general-privacy-policy', 'privacy_policy', 'general'],
      ['card-privacy-policy', 'privacy_policy', 'card'],
      ['general-terms-of-use', 'terms_of_use', 'general'],
      ['card-terms-of-use', 'terms_of_use', 'card'],
    ])
    for (const entry of LEGAL_DOCUMENTS) expect(entry.url).toContain(`${entry.filename}.pdf`)
  })

  // Matching is exact: a repeated query value counts by its first element, while a path, a full
  // address or different capitals find nothing.
  it.each([
    ['general-terms-of-use', LEGAL_DOCUMENTS[2].url],
    [['card-privacy-policy', 'x'], LEGAL_DOCUMENTS[1].url],
    ['../../etc/passwd', null],
    ['https://evil.example/x.pdf', null],
    ['General-Terms-Of-Use', null],
    [undefined, null],
  ])('the view for %j shows %s', (filename, url) => {
    expect(legalDocumentUrl(filename)).toBe(url)
  })

  it('on the phone fetches and caches a document once, then opens the cached file', async () => {
    const deps = phone()
    await openLegalDocument(document, deps)
    await openLegalDocument(document, deps)
    // The first open misses the map, fetches and writes; the second finds the entry, so there is
    // one fetch for two opens.
    expect(deps.fetchBytes).toHaveBeenCalledOnce()
    expect(deps.writeCached).toHaveBeenCalledWith('general-terms-of-use-a1b2c3.pdf', expect.any(String))
    expect(deps.openLocal).toHaveBeenCalledTimes(2)
    expect(deps.openLocal).toHaveBeenLastCalledWith(
      'file:///cache/general-terms-of-use-a1b2c3.pdf',
      'application/pdf',
    )
  })

  it('logs a viewer that cannot open the file and gives the user no error', async () => {
    // `vi.mocked` only changes the type, so `console.error` must already be a mock when this test
    // starts.
    const error = vi.mocked(console.error)
    const deps = phone(new Map(), { openLocal: vi.fn(async () => Promise.reject(new Error('No viewer'))) })
    await expect(openLegalDocument(document, deps)).resolves.toBeUndefined()
    expect(error).toHaveBeenCalledOnce()
  })

  it('in the web build opens the PDF in a new tab and touches no cache', async () => {
    const deps = { ...phone(), isNative: false }
    await openLegalDocument(document, deps)
    expect(deps.openTab).toHaveBeenCalledWith(document.url)
    expect(deps.findCached).not.toHaveBeenCalled()
  })
})
