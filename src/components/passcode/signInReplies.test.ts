/*
 * Feeds hand-built replies to the three judges that turn a sign-in reply into an outcome. `reply`
 * starts from a successful envelope that verified the method, so each row overrides only what sets
 * it apart. The unlock and set-up judges also take a flag for the device's session marker, while
 * the authenticator judge goes by the reply alone. Locale and settings are prepared first because
 * the expected messages are finished English texts.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { initRuntimeSettings } from '@/core/settings'
import { switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import { judgeAuthenticatorReply, judgeSetupReply, judgeUnlockReply } from './signInReplies'
import { reply as envelope } from '@/testing/replies'

/**
 * A field given here replaces the default whole: `response: {}` drops `authMethodVerified`, while
 * leaving `response` out keeps it. The "status false under 400" row is therefore still marked as
 * verified and is refused for its status.
 */
function reply(fields: Partial<ApiReply<unknown>> = {}): ApiReply<unknown> {
  return envelope({ authMethodVerified: true }, fields)
}

/**
 * English text of `error_generic`. The judges use it when a reply succeeded but gave no session,
 * since its own success message would be no reason for a refusal.
 */
const GENERIC = 'An error occured, please try again later.'

beforeAll(async () => {
  // The locked-account text contains this address, so it must be set before the authenticator case
  // builds the sentence.
  initRuntimeSettings({ SUPPORT_EMAIL: 'help@example.test' })
  await switchLocale('en')
})

describe('passcode and biometric sign-in replies', () => {
  // Each row holds a name, the reply, the marker flag and the outcome. Field messages are looked
  // at before the code, and only 423 sets `locked`. The two "verified reply" rows use the same
  // reply and differ only in the marker.
  it.each([
    [
      'field messages',
      reply({
        status: false,
        code: 422,
        message: 'Wrong',
        response: { validationError: { passcode: ['incorrect'] } },
      }),
      true,
      { kind: 'refused', message: 'Wrong', fields: { passcode: ['incorrect'] }, locked: false },
    ],
    [
      '403',
      reply({ status: false, code: 403, message: 'Not verified', response: null }),
      true,
      { kind: 'refused', message: 'Not verified', locked: false },
    ],
    [
      '423',
      reply({ status: false, code: 423, message: 'Locked', response: null }),
      true,
      { kind: 'refused', message: 'Locked', locked: true },
    ],
    [
      'a 500',
      reply({ status: false, code: 500, message: 'Boom', response: null }),
      true,
      { kind: 'refused', message: 'Boom', locked: false },
    ],
    [
      'status false under 400',
      reply({ status: false, code: 200, message: 'Nope' }),
      true,
      { kind: 'refused', message: 'Nope', locked: false },
    ],
    [
      'no reply at all',
      reply({ status: false, code: 0, message: 'error_generic', response: null }),
      true,
      { kind: 'refused', message: GENERIC, locked: false },
    ],
    [
      'a success that verified nothing',
      reply({ response: {} }),
      true,
      { kind: 'refused', message: GENERIC, locked: false },
    ],
    [
      'a verified reply on a device without its marker',
      reply(),
      false,
      { kind: 'refused', message: GENERIC, locked: false },
    ],
    ['a verified reply', reply(), true, { kind: 'signed-in' }],
  ])('%s', (_case, given, marker, expected) => {
    // `toEqual` compares the whole outcome, so a row without `fields` also checks that none were
    // set; undefined leaves the page's present messages alone.
    expect(judgeUnlockReply(given, marker)).toEqual(expected)
  })

  it('never counts a missing reply as a sign-in', () => {
    expect(judgeUnlockReply(undefined, true)).toMatchObject({ kind: 'refused', message: GENERIC })
  })
})

describe('passcode set-up replies', () => {
  // Unlike unlock, set-up checks 423 before the field messages and passes `fields` on for any
  // other failure. The 500 row therefore expects null, which clears the page's messages, where
  // undefined would keep them.
  it.each([
    [
      '423 opens the lock',
      reply({ status: false, code: 423, message: 'Locked', response: null }),
      { kind: 'refused', locked: true },
    ],
    [
      'a mismatch carries its field',
      reply({
        status: false,
        code: 422,
        message: 'Invalid',
        response: { validationError: { passcodeConfirm: ['passcode_not_match'] } },
      }),
      { kind: 'refused', fields: { passcodeConfirm: ['passcode_not_match'] }, locked: false },
    ],
    [
      'a failure without fields clears them',
      reply({ status: false, code: 500, message: 'Boom', response: null }),
      { kind: 'refused', fields: null },
    ],
    ['a verified reply', reply(), { kind: 'signed-in' }],
  ])('%s', (_case, given, expected) => {
    expect(judgeSetupReply(given, true)).toMatchObject(expected)
  })
})

describe('authenticator sign-in replies', () => {
  it('tells a locked account with the support address', () => {
    const outcome = judgeAuthenticatorReply(
      reply({ status: false, code: 423, message: 'Locked', response: null }),
    )
    // The server's "Locked" is dropped in favour of the longer text, and `fields` is null because
    // the reply has no field messages.
    expect(outcome).toEqual({
      kind: 'refused',
      fields: null,
      accountError:
        'Your account is locked due to multiple failed login attempts on your main device. Please try again later or contact help@example.test for assistance.',
    })
  })

  it.each([
    [
      'a wrong code',
      reply({
        status: false,
        code: 422,
        message: 'Invalid authenticator code',
        response: { validationError: { gaOTP: ['invalid_ga_code'] } },
      }),
      'Invalid authenticator code',
    ],
    ['status false with code 200', reply({ status: false, code: 200, message: 'Refused' }), 'Refused'],
    ['a success that verified nothing', reply({ response: {} }), GENERIC],
  ])('refuses %s', (_case, given, accountError) => {
    expect(judgeAuthenticatorReply(given)).toMatchObject({ kind: 'refused', accountError })
  })
})
