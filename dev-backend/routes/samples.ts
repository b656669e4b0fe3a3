import { SAMPLE_PDF_PATH } from '../../src/services/sampleDocument'
import type { BackendContext } from '../context'

/** A one-page PDF reading "Sample PDF", with a cross-reference table whose offsets are counted as it is built. */
export function samplePdf(): Buffer {
  const text = 'BT /F1 24 Tf 72 720 Td (Sample PDF) Tj ET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, index) => {
    offsets.push(body.length)
    body += `${index + 1} 0 obj\n${object}\nendobj\n`
  })
  const xrefAt = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('')
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

/** The stand-in for the public server that holds the sample document of `/download-sample`. */
export function register(ctx: BackendContext): void {
  const pdf = samplePdf()
  ctx.app.get(SAMPLE_PDF_PATH, async (_request, reply) =>
    reply
      .header('cache-control', 'no-store')
      .header('content-disposition', 'inline; filename="sample.pdf"')
      .type('application/pdf')
      .send(pdf),
  )
}
