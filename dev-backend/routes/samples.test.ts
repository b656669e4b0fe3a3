// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SAMPLE_PDF_PATH } from '../../src/services/sampleDocument'
import { createBackend, type Backend } from '../server'
import { samplePdf } from './samples'

describe('the sample document', () => {
  let backend: Backend

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must go through backend.url.
    backend = await createBackend({ port: 0, log: () => {} })
  })
  afterAll(() => backend.close())

  it('is served as a PDF that pages from the app may read', async () => {
    const reply = await fetch(`${backend.url}${SAMPLE_PDF_PATH}`, {
      headers: { origin: 'http://localhost:5173' },
    })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toBe('application/pdf')
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    const body = Buffer.from(await reply.arrayBuffer())
    expect(body.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4')
    expect(body.toString('latin1')).toContain('(Sample PDF) Tj')
  })

  it('has a cross-reference table that points at each object', () => {
    // In latin1 one byte is one character, so the byte offsets in the PDF can be used directly as
    // string positions.
    const text = samplePdf().toString('latin1')
    // Without a match this is NaN, the slice below is empty and the next check fails.
    const startxref = Number(/startxref\n(\d+)/.exec(text)?.[1])
    expect(text.slice(startxref, startxref + 4)).toBe('xref')
    // Matches only in-use entries, marked n. The free entry, marked f, is skipped, so index 0
    // belongs to object 1.
    const offsets = [...text.slice(startxref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) =>
      Number(match[1]),
    )
    expect(offsets).toHaveLength(5)
    offsets.forEach((offset, index) => expect(text.slice(offset).startsWith(`${index + 1} 0 obj`)).toBe(true))
  })
})
