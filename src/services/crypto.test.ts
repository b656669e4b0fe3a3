// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createBackend, type Backend } from '../../dev-backend/server'
import { decryptSecret, ensureDevice, type DeviceRecord } from '../../dev-backend/routes/authArea'
import { encryptWithDoubleBase64PubKey } from './crypto'

/**
 * Shared by the whole file. The device record supplies the public key for encrypting and lets the
 * back end's own code decrypt, so both sides are tested against each other.
 */
let backend: Backend
let device: DeviceRecord

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files do not collide.
  backend = await createBackend({ port: 0, testMode: true, log: () => undefined })
  device = ensureDevice(backend.ctx, 'device-crypto-1', 'demo@kelsar.local')
})

afterAll(async () => {
  await backend.close()
})

function fromBase64(text: string): Buffer {
  return Buffer.from(text, 'base64')
}

describe('encryptWithDoubleBase64PubKey', () => {
  // The last text has letters outside ASCII, which come back intact only if both sides use UTF-8.
  it.each(['123456', 'PIN 0000', 'pässcödé ✓'])(
    'encrypts %j so that the back end decrypts the same text',
    async (secret) => {
      const cipher = await encryptWithDoubleBase64PubKey(device.pubKey, secret)
      expect(decryptSecret(device, cipher)).toBe(secret)
    },
  )

  it('gives standard base64 as long as the key modulus, different on every call', async () => {
    const first = await encryptWithDoubleBase64PubKey(device.pubKey, '123456')
    const second = await encryptWithDoubleBase64PubKey(device.pubKey, '123456')
    expect(first).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    // RSA output is as long as the modulus: 2048 bits are 256 bytes, whatever the length of the
    // secret.
    expect(fromBase64(first)).toHaveLength(256)
    // OAEP mixes in fresh random bytes, so equal secrets give different ciphers.
    expect(second).not.toBe(first)
  })

  it('accepts a PEM text with Windows line ends', async () => {
    // Unpacks the outer base64, changes the line ends and packs it again; the carriage returns
    // must be removed before the inner base64 is decoded.
    const pem = fromBase64(device.pubKey).toString('utf8').replace(/\n/g, '\r\n')
    const cipher = await encryptWithDoubleBase64PubKey(Buffer.from(pem).toString('base64'), '654321')
    expect(decryptSecret(device, cipher)).toBe('654321')
  })

  it.each(['', null, undefined])('refuses the key %j with "Public key is required"', async (key) => {
    await expect(encryptWithDoubleBase64PubKey(key, '123456')).rejects.toThrow('Public key is required')
  })

  // The second key passes the outer base64 step and is refused only when the key is imported.
  it.each([
    ['text that is not base64', '%%% not base64 %%%'],
    [
      'base64 of something that is no key',
      Buffer.from('-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----').toString('base64'),
    ],
  ])('fails on %s', async (_name, key) => {
    await expect(encryptWithDoubleBase64PubKey(key, '123456')).rejects.toThrow()
  })
})
