/*
 * Checks the wizard's rules without a screen: where back and next lead, how a biometry type is
 * named, and what turning on or off does when a part fails. Prompt, reset and back end come in as
 * plain functions, so a test replaces just the one that should fail and reads the outcome and the
 * calls.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import {
  BIOMETRICS_STEP,
  biometricsBack,
  biometricsNext,
  biometryTypeName,
  turnBiometricsOff,
  turnBiometricsOn,
  turnOnFailureText,
  type BiometricsDeps,
} from './biometricsWizard'

const okReply: ApiReply = { status: true, code: 200, message: 'Success', response: null }

/**
 * Each dependency succeeds unless overridden, and the mocks are new on each call, so counts start
 * at zero in every test.
 */
function fakeDeps(overrides: Partial<BiometricsDeps> = {}) {
  return {
    bioEnroll: vi.fn(async () => ({ status: true })),
    bioReset: vi.fn(async () => ({ status: true })),
    toggleBiometricsService: vi.fn(async () => okReply),
    ...overrides,
  }
}

beforeAll(async () => {
  // The expected texts are English and come from the lookup, so the locale must be loaded before
  // the first case.
  await switchLocale('en')
})

beforeEach(() => {})

describe('the wizard steps', () => {
  it.each([
    [BIOMETRICS_STEP.setup, { to: 'history' }],
    [BIOMETRICS_STEP.email, { to: 'step', step: BIOMETRICS_STEP.setup }],
    [BIOMETRICS_STEP.finish, { to: 'hub' }],
    [BIOMETRICS_STEP.finishDisable, { to: 'hub' }],
  ] as const)('back from step %i leads to %o', (step, expected) => {
    expect(biometricsBack(step)).toEqual(expected)
  })

  // A wanted step wins only if it is one of the four. From step 2 a wanted 4 gives 4, while 9 is
  // ignored and the plain successor 2 + 1 = 3 is taken.
  it.each([
    [BIOMETRICS_STEP.setup, undefined, BIOMETRICS_STEP.email],
    [BIOMETRICS_STEP.email, undefined, BIOMETRICS_STEP.finish],
    [BIOMETRICS_STEP.email, BIOMETRICS_STEP.finishDisable, BIOMETRICS_STEP.finishDisable],
    [BIOMETRICS_STEP.email, 9, BIOMETRICS_STEP.finish],
  ])('next from %i with %s goes to %i', (step, wanted, expected) => {
    expect(biometricsNext(step, wanted)).toBe(expected)
  })

  // "none" and a missing type give an empty name, which keeps a raw lookup key out of the
  // headings.
  it.each([
    ['faceId', 'Face ID'],
    ['fingerprintAuthentication', 'Fingerprint Authentication'],
    ['none', ''],
    [undefined, ''],
  ])('names the type %s "%s"', (type, name) => {
    expect(biometryTypeName(type)).toBe(name)
  })
})

describe('turning biometrics on', () => {
  it('prompts, then registers with the code', async () => {
    const deps = fakeDeps()
    expect(await turnBiometricsOn('123456', deps)).toEqual({ kind: 'done' })
    expect(deps.toggleBiometricsService).toHaveBeenCalledWith({ enable: true, otp: '123456' })
    // The reset would remove the identifier just registered, so it must not run after a success.
    expect(deps.bioReset).not.toHaveBeenCalled()
  })

  // The first two cases fail in the prompt and carry only a code; the last two fail at the back
  // end after a good prompt. In the last one the message is empty and 500 is a number, which the
  // helper for text fields ignores, so the generic text remains.
  it.each([
    [
      'a cancelled prompt',
      { bioEnroll: () => Promise.reject({ status: false, code: 'userCancel' }) },
      'Interaction cancelled',
    ],
    [
      'a locked-out prompt',
      { bioEnroll: () => Promise.reject({ status: false, code: 'biometryLockout' }) },
      'Locked from using biometrics, please try again later.',
    ],
    [
      'a refused code',
      {
        toggleBiometricsService: async () => ({
          ...okReply,
          status: false,
          code: 422,
          message: 'Invalid code',
        }),
      },
      'Invalid code',
    ],
    [
      'a reply without message',
      { toggleBiometricsService: async () => ({ ...okReply, status: false, code: 500, message: '' }) },
      'An error occured, please try again later.',
    ],
  ])('after %s removes the identifier and says why', async (_case, overrides, text) => {
    const deps = fakeDeps(overrides as Partial<BiometricsDeps>)
    expect(await turnBiometricsOn('123456', deps)).toEqual({ kind: 'failed', text })
    // The reset runs even where the prompt itself failed, as both kinds of failure end in the same
    // clean-up.
    expect(deps.bioReset).toHaveBeenCalledOnce()
  })

  it('does not ask the back end when the prompt failed', async () => {
    const deps = fakeDeps({ bioEnroll: () => Promise.reject({ status: false, code: 'userCancel' }) })
    await turnBiometricsOn('123456', deps)
    expect(deps.toggleBiometricsService).not.toHaveBeenCalled()
  })

  it('reads a message before the error kind', () => {
    // The message is looked up as a key as well: "error_generic" becomes its sentence, and the
    // code "userCancel" is not consulted.
    expect(turnOnFailureText({ message: 'error_generic', code: 'userCancel' })).toBe(
      'An error occured, please try again later.',
    )
  })
})

describe('turning biometrics off', () => {
  it('tells the back end, then removes the identifier, without a prompt', async () => {
    const deps = fakeDeps()
    expect(await turnBiometricsOff('123456', deps)).toEqual({ kind: 'done' })
    expect(deps.toggleBiometricsService).toHaveBeenCalledWith({ enable: false, otp: '123456' })
    expect(deps.bioReset).toHaveBeenCalledOnce()
    expect(deps.bioEnroll).not.toHaveBeenCalled()
  })

  // In the second case the back end has already agreed when the reset is rejected. The outcome is
  // still "failed", and the rejection is caught and does not reach the caller.
  it.each([
    [
      'the back end refuses',
      { toggleBiometricsService: async () => ({ ...okReply, status: false, code: 422 }) },
    ],
    ['the identifier cannot be removed', { bioReset: () => Promise.reject(new Error('storage')) }],
  ])('fails with the turn-off message when %s', async (_case, overrides) => {
    expect(await turnBiometricsOff('123456', fakeDeps(overrides as Partial<BiometricsDeps>))).toEqual({
      kind: 'failed',
      text: 'Error disabling biometric. Please try again later',
    })
  })
})
