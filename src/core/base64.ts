// The browser's own codec: no library on the start path for a few lines of Base64.
const CHUNK = 0x8000

/** Standard Base64 (with padding) of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // In slices, so that a large input does not exceed the argument limit of `String.fromCharCode`.
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK))
  }
  return btoa(binary)
}

/**
 * Reads standard Base64 as a browser's `atob` does: ASCII blanks are skipped and the padding may be left
 * out. Throws on a text that is not Base64.
 */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at)
  return bytes
}
