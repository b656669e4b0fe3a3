/*
 * Runs the activation code check against stubs for the device key, the cipher and the back end,
 * and compares the outcome with the expected kind. The cipher stub wraps its input in enc(...), so
 * a test can see that the ciphertext rather than the typed code is sent. The back-end stub is a
 * spy, which also lets a test show that no request went out.
 */
import { describe, expect, it, vi } from 'vitest'
import { reply } from '@/testing/replies'
import { checkActivationCode } from './activationCode'

const deps = (check: () => Promise<unknown>) => ({
  readPubKey: async () => 'key',
  encrypt: async (_key: string | null, text: string) => `enc(${text})`,
  check: vi.fn(check) as never,
})

describe('checkActivationCode', () => {
  it('sends the encrypted code and hands the same ciphertext on when the code is valid', async () => {
    const d = deps(async () => reply({ valid: true }))
    expect(await checkActivationCode('246810', d)).toEqual({ kind: 'valid', cipher: 'enc(246810)' })
    expect(d.check).toHaveBeenCalledWith({ activationCode: 'enc(246810)' })
  })

  // A refused reply gives failed even though its body says valid: true, so the reply check has to
  // come before the flag is read.
  it.each([
    ['a valid flag of false', async () => reply({ valid: false }), 'wrong'],
    ['no flag', async () => reply(null), 'wrong'],
    ['a refused reply', async () => reply({ valid: true }, { status: false }), 'failed'],
    ['an error code', async () => reply({ valid: true }, { code: 500 }), 'failed'],
    ['a throw', async () => Promise.reject(new Error('offline')), 'error'],
  ])('%s gives %s', async (_name, check, kind) => {
    expect((await checkActivationCode('246810', deps(check))).kind).toBe(kind)
  })

  it('fails before sending without a device key', async () => {
    const d = {
      ...deps(async () => reply({ valid: true })),
      readPubKey: async () => null,
      // The null key is passed on to encrypt, and its throw must end the run before check is
      // reached.
      encrypt: async (key: string | null) => {
        if (!key) throw new Error('Public key is required')
        return ''
      },
    }
    expect(await checkActivationCode('246810', d)).toEqual({ kind: 'error', text: 'Public key is required' })
    expect(d.check).not.toHaveBeenCalled()
  })
})
