/*
 * Checks what becomes of the passcode copy in secure storage when the confirmation step succeeds
 * or is refused. Encryption runs for real against a key pair made here, and only the reset call is
 * replaced. onDevice prepares the platform, the device details and the stored values; confirmWith
 * then mounts the step, enters the digits and waits for an outcome. Storage has to be filled
 * before mounting, since the step works from what it finds there.
 */
import { constants, generateKeyPairSync, privateDecrypt } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import PinInput from '@/components/form/PinInput.vue'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { securityService } from '@/services/securityService'
import { useAuthStore } from '@/state/auth'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { buttonNamed, mountScreen, setUpScreens } from '@/testing/mountScreen'
import StepConfirmCode from './components/StepConfirmCode.vue'

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
/**
 * The PEM text already has a Base64 body and is encoded once more as a whole, the doubly encoded
 * form the encryption function takes.
 */
const PUB_KEY = Buffer.from(publicKey.export({ type: 'spki', format: 'pem' }).toString()).toString('base64')
/**
 * Padding and hash must match those used for encrypting, otherwise privateDecrypt throws.
 */
const decrypt = (cipher: unknown) =>
  privateDecrypt(
    { key: privateKey, padding: constants.RSA_PKCS1_OAEP_PADDING, oaepHash: 'sha1' },
    Buffer.from(String(cipher), 'base64'),
  ).toString()

/**
 * Reads the storage double directly, so the checks do not depend on the store that writes the
 * copy.
 */
const copy = () => storage._get(SECURE_KEY.passcode, STORE.secure)

enableAutoUnmount(afterEach)

/**
 * A null existingCopy writes nothing, which stands for a phone with biometrics off.
 */
async function onDevice(kind: 'phone' | 'web', existingCopy: string | null) {
  usePlatform(kind)
  const pinia = await setUpScreens()
  await useAuthStore().setupDeviceDetails()
  await storage._set(SECURE_KEY.pubKey, PUB_KEY, STORE.secure)
  await storage._set(SECURE_KEY.isLoggedIn, 'true', STORE.secure)
  if (existingCopy) await storage._set(SECURE_KEY.passcode, existingCopy, STORE.secure)
  return pinia
}

async function confirmWith(pinia: Awaited<ReturnType<typeof onDevice>>, firstPin: string, typed: string) {
  const { view } = await mountScreen(StepConfirmCode, { pinia, props: { firstPin } })
  view.findComponent(PinInput).vm.$emit('onUpdate', typed.split(''))
  await flushPromises()
  await buttonNamed(view, 'Confirm').trigger('click')
  // Encryption runs outside the microtask queue, so wait for the step's outcome itself.
  await vi.waitFor(() => {
    // Throwing makes waitFor try again. Either ending stops the wait: the step moved on, or it
    // shows an alert.
    if (!view.emitted('onNext') && !view.find('[role="alert"]').exists()) throw new Error('still submitting')
  })
  await flushPromises()
  return view
}

beforeEach(() => {})

describe('the passcode copy after a change', () => {
  it('on the phone replaces an existing copy with the new passcode', async () => {
    const pinia = await onDevice('phone', '111111')
    const reset = vi
      .spyOn(securityService, 'resetPasscode')
      .mockResolvedValue({ status: true, code: 200, message: 'Passcode changed', response: null })
    const view = await confirmWith(pinia, '246810', '246810')

    expect(view.emitted('onNext')).toHaveLength(1)
    expect(await copy()).toBe('246810')
    const body = reset.mock.calls[0][0]
    // The phone sends its device id; in the web build passcodeDeps would give null.
    expect(body.device_id).toBe('device-test-1')
    // OAEP padding is random, so equal passcodes give different ciphertexts and can only be
    // compared once decrypted.
    expect([decrypt(body.passcode), decrypt(body.passcode_confirm)]).toEqual(['246810', '246810'])
  })

  it('on a phone without a copy (biometrics off) writes none', async () => {
    const pinia = await onDevice('phone', null)
    vi.spyOn(securityService, 'resetPasscode').mockResolvedValue({
      status: true,
      code: 200,
      message: '',
      response: null,
    })
    await confirmWith(pinia, '246810', '246810')
    // keepNewPasscode looks for a copy first, so a successful change alone must not create one.
    expect(await copy()).toBeNull()
  })

  it('in the web build keeps no copy', async () => {
    const pinia = await onDevice('web', null)
    vi.spyOn(securityService, 'resetPasscode').mockResolvedValue({
      status: true,
      code: 200,
      message: '',
      response: null,
    })
    await confirmWith(pinia, '246810', '246810')
    expect(await copy()).toBeNull()
  })

  it('keeps the old copy when the back end refuses, and shows its message under the field', async () => {
    const pinia = await onDevice('phone', '111111')
    vi.spyOn(securityService, 'resetPasscode').mockResolvedValue({
      status: false,
      code: 423,
      message: 'Your account is locked.',
      response: null,
    })
    const view = await confirmWith(pinia, '246810', '246810')

    expect(view.emitted('onNext')).toBeUndefined()
    expect(view.get('[role="alert"]').text()).toBe('Your account is locked.')
    // A refused reply returns before keepNewPasscode runs. Had the copy changed to '246810', it
    // would no longer match the passcode the back end still holds.
    expect(await copy()).toBe('111111')
  })

  it('shows the mismatch under the field and sends nothing', async () => {
    const pinia = await onDevice('phone', '111111')
    // Only watched, with no reply set, because the mismatch has to end the step before any call.
    const reset = vi.spyOn(securityService, 'resetPasscode')
    const view = await confirmWith(pinia, '246810', '246811')

    expect(view.get('[role="alert"]').text()).toBe(
      'The confirmation passcode does not match the first passcode.',
    )
    expect(reset).not.toHaveBeenCalled()
    expect(await copy()).toBe('111111')
  })
})
