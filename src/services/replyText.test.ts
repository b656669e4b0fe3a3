/*
 * Pins down how a failed reply or a thrown value becomes text for the user. A usable message is
 * translated if it is a catalogue key and shown as it stands otherwise; failing that, a named
 * field's message or the generic text is used. The cases also cover malformed replies and field
 * names that collide with members of `Object.prototype`.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { switchLocale } from '@/core/i18n'
import {
  errorText,
  failureText,
  fieldMessage,
  fieldText,
  toFieldMessages,
  translatedFields,
} from './replyText'

const GENERIC = 'An error occured, please try again later.'

/**
 * Without a second argument `response` is null, so those cases also exercise a reply that has no
 * field errors to read.
 */
const failed = (message: unknown, validationError?: unknown) => ({
  status: false,
  code: 422,
  message,
  response: validationError === undefined ? null : { validationError },
})

beforeAll(async () => {
  // The expected texts are English, so the catalogue must be in place before the first case runs.
  await switchLocale('en')
})

describe('the message of a failed reply', () => {
  it.each([
    ['its message, as a catalogue key', failed('otp_is_required'), [], 'OTP is required'],
    ['its message, as plain text', failed('Card is frozen'), [], 'Card is frozen'],
    [
      'the first message of a named field',
      failed('', { otp: ['Too late', 'x'] }),
      ['email', 'otp'],
      'Too late',
    ],
    ['the generic text when nothing is usable', failed('   ', { otp: [7] }), ['otp'], GENERIC],
    ['the generic text for no reply at all', null, ['otp'], GENERIC],
    ['the generic text for a reply that is a text', 'Success', [], GENERIC],
  ])('gives %s', (_case, reply, fields, text) => {
    // In the field case `email` has no message, so the search moves on to `otp` and takes 'Too
    // late', not 'x'. A message of three spaces counts as empty, and the number 7 is not a usable
    // field message.
    expect(failureText(reply, fields)).toBe(text)
  })

  it('reads field messages only of the fields asked for, and not of built-in names', () => {
    const reply = failed('', JSON.parse('{"email": "Bad address", "constructor": ["y"]}'))
    expect(fieldMessage(reply, ['email'])).toBe('Bad address')
    expect(fieldMessage(reply, ['otp'])).toBeNull()
    // Each plain object inherits `toString`, so a lookup that ignored ownership would find a
    // function here instead of nothing.
    expect(fieldMessage(failed('', { phone: ['z'] }), ['toString'])).toBeNull()
  })
})

describe('field messages', () => {
  it('keeps only texts, joins them with commas and translates known keys', () => {
    const messages = toFieldMessages({
      otp: ['otp_is_required', 'Too late'],
      email: 'Bad address',
      gaCode: [1, null],
      other: {},
    })
    // `gaCode` is left out entirely rather than kept as an empty list, and the single text of
    // `email` is wrapped in one. Keys stay raw here; `fieldText` translates them.
    expect(messages).toEqual({ otp: ['otp_is_required', 'Too late'], email: ['Bad address'] })
    expect(fieldText(messages, 'otp')).toBe('OTP is required, Too late')
    expect(fieldText(messages, 'passcode')).toBe('')
  })

  it('treats built-in names as plain fields', () => {
    // JSON.parse creates a real own `__proto__` property, whereas an object literal would set the
    // prototype instead.
    const messages = toFieldMessages(JSON.parse('{"__proto__": ["x"], "toString": ["y"]}'))
    expect(fieldText(messages, '__proto__')).toBe('x')
    expect(fieldText(messages, 'toString')).toBe('y')
    // Fails if the collector stores `__proto__` by plain assignment, which would replace the
    // result's prototype with the list.
    expect(Object.getPrototypeOf(messages)).toBe(Object.prototype)
    expect(fieldText(toFieldMessages({ passcode: ['z'] }), 'constructor')).toBe('')
  })

  it('translates every message of every field, and gives null when there are none', () => {
    expect(translatedFields(failed('', { gaCode: ['otp_is_required', 'Wrong'], other: [] }))).toEqual({
      gaCode: ['OTP is required', 'Wrong'],
    })
    // A field whose entries are all unusable counts as no field, so the result is null and not an
    // empty object.
    expect(translatedFields(failed('x', { other: [null] }))).toBeNull()
    expect(translatedFields(failed('x'))).toBeNull()
  })
})

describe('the text of a thrown error', () => {
  it.each([
    ['an error with a catalogue key', new Error('otp_is_required'), 'OTP is required'],
    ['an error without a message', new Error(''), GENERIC],
    ['a thrown text', 'Card is frozen', 'Card is frozen'],
    ['a thrown reply', failed('Card is frozen'), 'Card is frozen'],
    ['a thrown reply without a message', failed(''), GENERIC],
    ['anything else', 42, GENERIC],
  ])('gives the message of %s', (_case, error, text) => {
    // A thrown text is shown as it is, whereas `failureText` answers a text reply with the generic
    // message.
    expect(errorText(error)).toBe(text)
  })
})
