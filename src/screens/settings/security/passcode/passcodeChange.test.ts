/*
 * Tests the passcode wizard's logic without mounting a screen: the step order, the check of the
 * six cells, and the two calls to the back end. Each call test builds its dependencies with
 * fakeDeps, swaps out at most one of them, and compares the tagged outcome. Where it matters, it
 * also checks which later calls were made or left out. The expected texts are English, so the
 * locale is loaded before the tests start.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import {
  PASSCODE_STEP,
  checkOldPasscode,
  confirmNewPasscode,
  isCompletePasscode,
  nextPasscodeStep,
  passcodeBack,
  type PasscodeDeps,
} from './passcodeChange'
import { reply as envelope } from '@/testing/replies'

/**
 * Without overrides this stands for a good reply with an empty response; the 'passed' cases below
 * rely on that.
 */
function reply(overrides: Partial<ApiReply> = {}): ApiReply {
  return envelope(null, overrides)
}

/**
 * Overrides are spread last and so win over the defaults. A plain function given as an override is
 * no spy, so call assertions are made on the defaults that stay in place.
 */
function fakeDeps(overrides: Partial<PasscodeDeps> = {}) {
  const deps = {
    deviceId: 'device-1',
    readPubKey: vi.fn(async () => 'PUBKEY'),
    encrypt: vi.fn(async (_key: string | null, text: string) => `enc(${text})`),
    validatePasscode: vi.fn(async () => reply()),
    resetPasscode: vi.fn(async () => reply()),
    keepNewPasscode: vi.fn(async () => undefined),
    ...overrides,
  }
  return deps
}

beforeAll(async () => {
  // Without the catalogue the generic and mismatch texts below could not be compared in English.
  await switchLocale('en')
})

beforeEach(() => {})

describe('the wizard steps', () => {
  // The first step has nothing before it and leaves by the history; the last leaves for the hub,
  // since the change is already done. The steps between go back by one, for example confirmCode 4
  // to setCode 3.
  it.each([
    [PASSCODE_STEP.reminder, { to: 'history' }],
    [PASSCODE_STEP.oldCode, { to: 'step', step: PASSCODE_STEP.reminder }],
    [PASSCODE_STEP.setCode, { to: 'step', step: PASSCODE_STEP.oldCode }],
    [PASSCODE_STEP.confirmCode, { to: 'step', step: PASSCODE_STEP.setCode }],
    [PASSCODE_STEP.finish, { to: 'hub' }],
  ] as const)('back from step %i leads to %o', (step, expected) => {
    expect(passcodeBack(step)).toEqual(expected)
  })

  it('moves forward one step at a time and stops at the result', () => {
    expect(nextPasscodeStep(PASSCODE_STEP.reminder)).toBe(PASSCODE_STEP.oldCode)
    expect(nextPasscodeStep(PASSCODE_STEP.confirmCode)).toBe(PASSCODE_STEP.finish)
    // The last step maps to itself, so a further call cannot run past 5.
    expect(nextPasscodeStep(PASSCODE_STEP.finish)).toBe(PASSCODE_STEP.finish)
  })

  // Length alone is not enough: the third row has six cells, but one is empty, and the fourth
  // holds a letter.
  it.each([
    [['1', '2', '3', '4', '5', '6'], true],
    [['1', '2', '3', '4', '5'], false],
    [['1', '2', '', '4', '5', '6'], false],
    [['1', '2', 'a', '4', '5', '6'], false],
    [['1', '2', '3', '4', '5', '6', '7'], false],
  ])('cells %j are complete: %s', (cells, complete) => {
    expect(isCompletePasscode(cells)).toBe(complete)
  })
})

describe('the old passcode check', () => {
  it('sends the device id and the encrypted passcode, and passes on a good reply', async () => {
    const deps = fakeDeps()
    expect(await checkOldPasscode('123456', deps)).toEqual({ kind: 'passed' })
    expect(deps.encrypt).toHaveBeenCalledWith('PUBKEY', '123456')
    // Only the encrypted form may appear in the request; the plain digits go to encrypt alone.
    expect(deps.validatePasscode).toHaveBeenCalledWith({ device_id: 'device-1', passcode: 'enc(123456)' })
  })

  // The third case shows that a true status does not outweigh an error code. In the last two, an
  // empty message and a catalogue key both end in the same readable text, so a raw key never
  // reaches the customer.
  it.each([
    [
      'a refusal with its message',
      reply({ status: false, code: 422, message: 'Incorrect passcode, 4 attempts left' }),
      'Incorrect passcode, 4 attempts left',
    ],
    [
      'a locked account',
      reply({ status: false, code: 423, message: 'Your account is locked.' }),
      'Your account is locked.',
    ],
    [
      'a status that is true with an error code',
      reply({ status: true, code: 500, message: 'Server error' }),
      'Server error',
    ],
    [
      'a reply without a message',
      reply({ status: false, code: 0, message: '' }),
      'An error occured, please try again later.',
    ],
    [
      'a catalogue key as message',
      reply({ status: false, code: 400, message: 'error_generic' }),
      'An error occured, please try again later.',
    ],
  ])('shows %s under the field', async (_case, answer, text) => {
    expect(await checkOldPasscode('123456', fakeDeps({ validatePasscode: async () => answer }))).toEqual({
      kind: 'refused',
      text,
    })
  })

  it('turns an error on the way (no device key) into a toast text', async () => {
    // encrypt is awaited while the request body is being built, so its rejection comes before
    // validatePasscode can be called.
    const deps = fakeDeps({ encrypt: async () => Promise.reject(new Error('Public key is required')) })
    expect(await checkOldPasscode('123456', deps)).toEqual({ kind: 'failed', text: 'Public key is required' })
    expect(deps.validatePasscode).not.toHaveBeenCalled()
  })
})

describe('the confirmation', () => {
  it('never reaches the back end when it differs from the new passcode', async () => {
    const deps = fakeDeps()
    // The comparison comes before any key is read or request is made; here the two differ in the
    // last digit only.
    expect(await confirmNewPasscode('123456', '123457', deps)).toEqual({
      kind: 'refused',
      text: 'The confirmation passcode does not match the first passcode.',
    })
    expect(deps.resetPasscode).not.toHaveBeenCalled()
    expect(deps.keepNewPasscode).not.toHaveBeenCalled()
  })

  it('sends both encrypted and keeps the new passcode after the change', async () => {
    const deps = fakeDeps()
    expect(await confirmNewPasscode('246810', '246810', deps)).toEqual({ kind: 'passed' })
    expect(deps.resetPasscode).toHaveBeenCalledWith({
      device_id: 'device-1',
      passcode: 'enc(246810)',
      passcode_confirm: 'enc(246810)',
    })
    // The copy gets the plain passcode, not the encrypted text that was sent.
    expect(deps.keepNewPasscode).toHaveBeenCalledWith('246810')
  })

  it('keeps the old copy when the back end refuses the change', async () => {
    const deps = fakeDeps({
      // With an empty message, the text has to come from the field errors. confirmNewPasscode asks
      // for passcode_confirm and then passcode, and only the second is present here.
      resetPasscode: async () =>
        reply({
          status: false,
          code: 422,
          message: '',
          response: { validationError: { passcode: ['Too simple'] } },
        }),
    })
    expect(await confirmNewPasscode('111111', '111111', deps)).toEqual({
      kind: 'refused',
      text: 'Too simple',
    })
    expect(deps.keepNewPasscode).not.toHaveBeenCalled()
  })

  it('reports a broken connection as a toast text', async () => {
    // A rejected call gives 'failed', while an answered but bad reply gives 'refused'; the screen
    // shows the two in different places.
    const deps = fakeDeps({ resetPasscode: async () => Promise.reject(new TypeError('Failed to fetch')) })
    expect(await confirmNewPasscode('111111', '111111', deps)).toEqual({
      kind: 'failed',
      text: 'Failed to fetch',
    })
  })
})
