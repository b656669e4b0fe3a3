import { base64 } from '@scure/base'

/** Standard Base64 (with padding) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  return base64.encode(bytes)
}

/**
 * Reads standard Base64 as a browser's `atob` does: ASCII blanks are skipped and the padding may be left
 * out. Throws on a text that is not Base64.
 */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/[\t\n\f\r ]/g, '')
  const padded = clean.length % 4 === 0 ? clean : clean + '='.repeat(4 - (clean.length % 4))
  return new Uint8Array(base64.decode(padded))
}
