/*
 * Runs the biometric store against a fake plugin whose answers come from the shared `device`
 * object. A test sets a probe, a probe failure or a prompt error there, calls the store, then
 * checks the state snapshot, the recorded prompts or the identifier in secure storage. The store
 * keeps its state at module level, so that state and `device` both return to their defaults before
 * each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchLocale } from '@/core/i18n'
import type { BiometricProbe, BiometricPromptOptions } from '@/platform/biometrics'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import {
  bioAuthenticate,
  bioEnroll,
  bioInit,
  bioReset,
  biometryName,
  getBioIcon,
  getBioState,
  newEnrolmentId,
  resetBiometricState,
} from './biometricAuth'
import { failStore, storageDouble as storage, usePlatform, fakeFacility } from '@/testing/platformDouble'

/**
 * Vitest runs a hoisted call ahead of the imports. The fake below reads these fields when it is
 * called, so a test can change them right up to that moment.
 */
const device = vi.hoisted(() => ({
  probe: { isAvailable: true, biometryType: 2 } as BiometricProbe,
  probeFails: false,
  promptError: null as null | { code: string; message: string },
  prompts: [] as BiometricPromptOptions[],
  resumeListeners: [] as Array<(probe: BiometricProbe) => void>,
}))

fakeFacility('biometrics', {
  async checkBiometry() {
    if (device.probeFails) throw new Error('probe failed')
    return { ...device.probe }
  },
  async authenticate(options: BiometricPromptOptions) {
    // Recorded before the possible throw, so a cancelled prompt is listed too.
    device.prompts.push(options)
    if (device.promptError) throw device.promptError
  },
  async addResumeListener(listener: (probe: BiometricProbe) => void) {
    device.resumeListeners.push(listener)
    return { remove: async () => undefined }
  },
})

/**
 * The third group must start with 4, the version. The fourth starts with 8, 9, a or b, which is
 * what `(nibble & 3) | 8` gives: 8 to 11.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/
const storedId = () => storage._get(SECURE_KEY.biometricId, STORE.secure)

beforeAll(async () => {
  // The prompt tests compare English texts, so the locale must be set before they run.
  await switchLocale('en')
})

beforeEach(() => {
  usePlatform('phone')
  // This also forgets the resume listener, so the next `bioInit` registers again, into the fresh
  // array set below.
  resetBiometricState()
  Object.assign(device, {
    probe: { isAvailable: true, biometryType: 2 },
    probeFails: false,
    promptError: null,
    prompts: [],
    resumeListeners: [],
  })
})

describe('the probe', () => {
  // 9 lies past the six-entry table and becomes "none", while a string passes unchanged, even
  // "opticId", which the table lacks.
  it.each([
    [0, 'none'],
    [1, 'touchId'],
    [2, 'faceId'],
    [3, 'fingerprintAuthentication'],
    [4, 'faceAuthentication'],
    [5, 'irisAuthentication'],
    [9, 'none'],
    ['faceId', 'faceId'],
    ['opticId', 'opticId'],
    [null, 'none'],
  ])('names the kind %j %j', (kind, name) => {
    expect(biometryName(kind)).toBe(name)
  })

  it('reports a device without biometrics as unsupported', async () => {
    device.probe = { isAvailable: false, biometryType: 0 }
    // True means that the probe ran, not that the device has biometrics.
    expect(await bioInit()).toBe(true)
    expect(getBioState()).toMatchObject({
      isSupported: false,
      biometryType: 'none',
      isEnrolled: false,
      isLoading: false,
    })
  })

  it('follows the enrolment key and registers one resume listener for the whole run', async () => {
    await storage._set(SECURE_KEY.biometricId, 'bio-1', STORE.secure)
    await bioInit()
    await bioInit()
    expect(getBioState()).toMatchObject({ isSupported: true, biometryType: 'faceId', isEnrolled: true })
    expect(device.resumeListeners).toHaveLength(1)
    // The listener applies the probe synchronously, so the state can be read straight away.
    device.resumeListeners[0]({ isAvailable: false, biometryType: 0 })
    expect(getBioState()).toMatchObject({ isSupported: false, biometryType: 'none' })
  })

  it('clears the loading state when the probe fails', async () => {
    device.probeFails = true
    // `bioInit` catches the probe's error and returns false; its `finally` block clears the
    // loading flag.
    expect(await bioInit()).toBe(false)
    expect(getBioState().isLoading).toBe(false)
  })
})

describe('icons', () => {
  it.each([
    ['touchId', 'mdi:fingerprint'],
    ['fingerprintAuthentication', 'mdi:fingerprint'],
    ['faceId', 'material-symbols:familiar-face-and-zone-rounded'],
    ['faceAuthentication', 'material-symbols:familiar-face-and-zone-rounded'],
    ['irisAuthentication', 'material-symbols:familiar-face-and-zone-rounded'],
    ['opticId', 'mdi:fingerprint'],
  ])('%s shows %s', (name, icon) => {
    expect(getBioIcon(name)).toBe(icon)
  })
})

describe('enrolment', () => {
  it('confirms the user with the enrolment texts and keeps the first identifier when enrolled twice', async () => {
    // The prompt takes its title from the probed kind. Without this call the kind is still "none"
    // and the title would be empty.
    await bioInit()
    await bioEnroll()
    const first = await storedId()
    // The second call prompts again and makes a new identifier, but `_setIfNull` leaves the stored
    // one in place.
    await bioEnroll()
    expect(first).toMatch(UUID_V4)
    expect(await storedId()).toBe(first)
    expect(getBioState().isEnrolled).toBe(true)
    // Kind 2 becomes "faceId", whose message is "Face ID"; the subtitle gets the same text as its
    // `type`.
    expect(device.prompts[0]).toEqual({
      reason: 'Face ID',
      cancelTitle: 'Cancel',
      androidTitle: 'Face ID',
      androidSubtitle: 'Enable Face ID',
    })
  })

  it('stores nothing when the prompt is cancelled and fails with its kind', async () => {
    device.promptError = { code: 'userCancel', message: 'Cancelled' }
    // The rejection is a plain object, not an Error, and comes before the storage write.
    await expect(bioEnroll()).rejects.toEqual({ status: false, code: 'userCancel' })
    expect(await storedId()).toBeNull()
  })

  it('makes version 4 identifiers without the web view random UUID too', () => {
    const randomUUID = crypto.randomUUID
    // With no function here `newEnrolmentId` builds the identifier from `getRandomValues`. The
    // property stays configurable so that the `finally` block can put the original back.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true })
    try {
      const ids = new Set(Array.from({ length: 20 }, newEnrolmentId))
      expect(ids.size).toBe(20)
      for (const id of ids) expect(id).toMatch(UUID_V4)
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: randomUUID, configurable: true })
    }
  })
})

describe('confirmation', () => {
  it('hands back the enrolment identifier after a successful prompt', async () => {
    await storage._set(SECURE_KEY.biometricId, 'bio-1', STORE.secure)
    await bioInit()
    expect(await bioAuthenticate()).toEqual({ status: true, secret: 'bio-1' })
    expect(device.prompts[0].androidSubtitle).toBe('Face ID verification')
  })

  it('succeeds without a secret after the enrolment was reset', async () => {
    await storage._set(SECURE_KEY.biometricId, 'bio-1', STORE.secure)
    await bioReset()
    expect(getBioState().isEnrolled).toBe(false)
    // A missing identifier does not fail the confirmation: the prompt succeeded, so only `secret`
    // is left out.
    expect(await bioAuthenticate()).toEqual({ status: true })
  })

  // An empty code does not count as a kind, so the second row falls back to the message.
  it.each([
    [{ code: 'biometryLockout', message: 'Locked out' }, 'biometryLockout'],
    [{ code: '', message: 'Something odd' }, 'Something odd'],
  ])('reports a failed prompt %j as %j and keeps it as the error', async (error, code) => {
    device.promptError = error
    expect(await bioAuthenticate()).toEqual({ status: false, code })
    expect(getBioState().error).toBe(code)
  })
})

it('passes a storage failure of the reset on', async () => {
  const shell = usePlatform('phone')
  const broken = new Error('keychain locked')
  failStore(shell.secure, 'remove', broken)
  // `toBe` demands the same error object: the reset logs it and throws it on unwrapped.
  await expect(bioReset()).rejects.toBe(broken)
})
