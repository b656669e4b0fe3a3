import { base64ToBytes, bytesToBase64 } from '@/core/base64'

const PEM_HEADER = '-----BEGIN PUBLIC KEY-----'
const PEM_FOOTER = '-----END PUBLIC KEY-----'

/**
 * Encrypts a secret under the device's public key, which device sync hands out as base64 of a PEM text.
 * RSA-OAEP with SHA-1 for the digest and MGF1 and an empty label; the result is standard base64.
 */
export async function encryptWithDoubleBase64PubKey(
  pubKey: string | null | undefined,
  text: string,
): Promise<string> {
  if (!pubKey) throw new Error('Public key is required')
  const pem = new TextDecoder().decode(base64ToBytes(pubKey))
  const body = pem
    .replace(PEM_HEADER, '')
    .replace(PEM_FOOTER, '')
    .replace(/[\r\n ]/g, '')
  const key = await crypto.subtle.importKey(
    'spki',
    base64ToBytes(body),
    { name: 'RSA-OAEP', hash: 'SHA-1' },
    false,
    ['encrypt'],
  )
  const cipher = await crypto.subtle.encrypt(
    { name: 'RSA-OAEP' },
    key,
    new TextEncoder().encode(String(text)),
  )
  return bytesToBase64(new Uint8Array(cipher))
}
