/*
 * Follows the PIN verification steps in the order a flow would use them: load the bound phone,
 * mask it, request a code, build the confirmation fields, then send the encrypted PIN pair.
 * Dependencies are passed in as small fakes, so no network or real encryption takes part. Several
 * cases check that a step stops early or reports a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { reply } from '@/testing/replies'
import {
  encryptedPins,
  loadBoundPhone,
  maskedPhone,
  pinConfirmation,
  requestPinCode,
  sendWithPins,
} from './cardPinVerification'

const phone = { number: '123456789', dialCode: '+60' }
/**
 * Wraps the text visibly, so results show what was encrypted, and rejects without a key so that
 * tests can see a missing key surface.
 */
const encrypt = vi.fn(async (key: string | null, text: string) => {
  if (!key) throw new Error('Public key is required')
  return `enc(${text})`
})

describe('loadBoundPhone', () => {
  it.each([
    [
      { number: '123456789', dialCode: '65' },
      { number: '123456789', dialCode: '+65' },
    ],
    [
      { phoneNo: '987654321', dialCode: '60' },
      { number: '987654321', dialCode: '+60' },
    ],
    [{}, { number: '', dialCode: '+60' }],
  ])('reads %j as %j', async (response, expected) => {
    // The dial code is reduced to digits and given one plus, so '65' becomes '+65'. The number
    // falls back to phoneNo, and an empty record still succeeds with the defaults.
    const result = await loadBoundPhone({ getBoundNumber: async () => reply(response) })
    expect(result).toEqual({ ok: true, phone: expected })
  })

  it('fails on a reply without a response, on a refusal and on a throw, keeping the defaults', async () => {
    for (const getBoundNumber of [
      async () => reply(null),
      async () => reply({}, { status: false, message: 'No number' }),
      async () => Promise.reject(new Error('offline')),
    ]) {
      const result = await loadBoundPhone({ getBoundNumber } as never)
      expect(result.ok).toBe(false)
      // A failed load still returns a usable phone object, so callers can read it without checking
      // ok first.
      expect(result.phone).toEqual({ number: '', dialCode: '+60' })
    }
  })
})

it('masks all but the last four digits after the dial code', () => {
  // Of the nine digits five are masked and 6789 stays. The plus is stripped before masking and put
  // back once.
  expect(maskedPhone(phone)).toBe('+60*****6789')
})

describe('requestPinCode', () => {
  it('sends nothing while a code window is open', async () => {
    const requestCode = vi.fn()
    // Any non-empty window end counts as open; it is not compared with the clock, so even the
    // present moment blocks the request.
    expect(await requestPinCode(new Date(), phone, 'REQ_NEW_PIN_CARD', { requestCode })).toEqual({
      kind: 'open',
    })
    expect(requestCode).not.toHaveBeenCalled()
  })

  it('asks for a WhatsApp code to the bound number with the dial code digits', async () => {
    const requestCode = vi.fn(async () => reply({}))
    expect(await requestPinCode(null, phone, 'CARD_ACTIVATION', { requestCode })).toEqual({ kind: 'sent' })
    expect(requestCode).toHaveBeenCalledWith({
      phoneNumber: '123456789',
      dialCode: '60',
      otpAction: 'CARD_ACTIVATION',
    })
  })

  it.each([
    ['status false', { status: false, code: 200, message: 'Refused' }],
    ['a code of 400 or more', { status: true, code: 429, message: 'Too many' }],
  ])('counts %s as not sent', async (_name, overrides) => {
    const outcome = await requestPinCode(null, phone, 'REQ_NEW_PIN_CARD', {
      requestCode: async () => reply({}, overrides),
    })
    // Status true is not enough: the 429 row still has to fail because of its code.
    expect(outcome.kind).toBe('failed')
  })
})

describe('pinConfirmation', () => {
  it('sends the typed code on the web and the encrypted passcode on the phone, with the device id on both', async () => {
    const cells = ['1', '2', '3', '4', '5', '6']
    // On the web the code goes as typed in otp and passcode stays null; in the app the two swap
    // and the passcode is encrypted.
    expect(await pinConfirmation({ isApp: false, deviceId: 'd1', cells }, 'key', { encrypt })).toEqual({
      deviceId: 'd1',
      otp: '123456',
      passcode: null,
    })
    expect(await pinConfirmation({ isApp: true, deviceId: 'd1', cells }, 'key', { encrypt })).toEqual({
      deviceId: 'd1',
      otp: null,
      passcode: 'enc(123456)',
    })
  })

  it('refuses empty cells and a missing key before anything is sent', async () => {
    await expect(
      pinConfirmation({ isApp: false, deviceId: null, cells: [] }, 'key', { encrypt }),
    ).rejects.toThrow()
    // All six cells are filled here, so the rejection comes from the encryption's key check and
    // not from the empty-cells check above.
    await expect(
      pinConfirmation({ isApp: true, deviceId: null, cells: ['1', '2', '3', '4', '5', '6'] }, null, {
        encrypt,
      }),
    ).rejects.toThrow('Public key is required')
  })

  it('encrypts both PINs, empty ones included', async () => {
    expect(await encryptedPins('135792', '135792', 'key', { encrypt })).toEqual({
      pin: 'enc(135792)',
      pinConfirm: 'enc(135792)',
    })
    // Empty PINs are encrypted rather than skipped, since an activation may go without a chosen
    // PIN.
    expect(await encryptedPins('', '', 'key', { encrypt })).toEqual({ pin: 'enc()', pinConfirm: 'enc()' })
  })
})

describe('sendWithPins', () => {
  const pins = { firstPIN: '135792', confirmPIN: '135792' }

  it('posts both PINs encrypted and reads an accepted reply as done', async () => {
    const post = vi.fn(async () => reply(null))
    expect(await sendWithPins(pins, 'key', { encrypt }, post)).toEqual({ done: true })
    expect(post).toHaveBeenCalledWith({ pin: 'enc(135792)', pinConfirm: 'enc(135792)' })
  })

  it.each([
    ['a refused reply', reply(null, { status: false, code: 422, message: 'PIN refused' }), undefined],
    [
      'a reply the caller does not accept',
      reply({ isActivated: false }, { message: 'PIN refused' }),
      () => false,
    ],
  ])('gives the message of %s', async (_case, answer, accepted) => {
    // The first row passes undefined, so the default reply check applies. In the second the reply
    // itself succeeded, but the caller's own check turns it down, and the message still comes from
    // the reply.
    const outcome = await sendWithPins(pins, 'key', { encrypt }, async () => answer, accepted)
    expect(outcome).toEqual({ done: false, message: 'PIN refused' })
  })
})
