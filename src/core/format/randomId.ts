/** Characters of `randomId`: digits, capitals, then small letters without "j". */
export const RANDOM_ID_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghiklmnopqrstuvwxyz'

/** A short id (toast ids and the like), each character drawn uniformly; not for secrets. */
export function randomId(length = 4): string {
  const count = Number.isFinite(length) ? Math.max(0, Math.trunc(length)) : 0
  const size = RANDOM_ID_ALPHABET.length
  // Bytes at or above the largest multiple of the alphabet's size would favour its first characters.
  const limit = 256 - (256 % size)
  let id = ''
  while (id.length < count) {
    for (const byte of crypto.getRandomValues(new Uint8Array(count - id.length + 8))) {
      if (byte < limit && id.length < count) id += RANDOM_ID_ALPHABET[byte % size]
    }
  }
  return id
}
