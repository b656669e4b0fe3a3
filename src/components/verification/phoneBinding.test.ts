/*
 * Checks the phone binding functions against in-memory dependencies, with no component or network
 * involved. Each test replaces the one dependency it cares about and compares the returned
 * outcome, since refusals come back as values rather than exceptions. The same form feeds the code
 * request, the binding and the mask, which shows where its "+60" loses or keeps the plus sign.
 */
import { describe, expect, it, vi } from 'vitest'
import { reply } from '@/testing/replies'
import {
  bindPhoneNumber,
  loadBoundNumber,
  maskedNumber,
  requestPhoneCode,
  type PhoneBindingDeps,
} from './phoneBinding'

const form = { phone: '123456789', code: '+60' }
const deps = (overrides: Partial<PhoneBindingDeps>): PhoneBindingDeps => ({
  getBoundNumber: async () => reply({}),
  requestCode: async () => reply({}),
  bindNumber: async () => reply(null),
  ...overrides,
})

describe('requestPhoneCode', () => {
  it('sends a bind_phone code to the typed number and keeps a safe WhatsApp link', async () => {
    const requestCode = vi.fn(async () => reply({ whatsappLink: 'https://wa.example/enable' }))
    expect(await requestPhoneCode(form, deps({ requestCode }))).toEqual({
      kind: 'sent',
      waLink: 'https://wa.example/enable',
    })
    expect(requestCode).toHaveBeenCalledWith({
      phoneNumber: '123456789',
      dialCode: '60',
      otpAction: 'bind_phone',
    })
  })

  // A dropped link does not turn the outcome into a failure: the code was sent, so the kind stays
  // 'sent' and waLink is an empty string.
  it.each([
    ['javascript:alert(1)', ''],
    ['http://wa.example/enable', ''],
    [undefined, ''],
  ])('drops the link %j', async (link, kept) => {
    const outcome = await requestPhoneCode(
      form,
      deps({ requestCode: async () => reply({ whatsappLink: link }) }),
    )
    expect(outcome).toEqual({ kind: 'sent', waLink: kept })
  })

  // Either sign alone is enough: status false with code 200 fails, and so does status true with
  // code 422.
  it.each([
    ['status false with a code below 400', { status: false, code: 200, message: 'No' }],
    ['a code of 400 or more', { status: true, code: 422, message: 'No' }],
  ])('counts %s as not sent', async (_name, overrides) => {
    const outcome = await requestPhoneCode(form, deps({ requestCode: async () => reply({}, overrides) }))
    expect(outcome.kind).toBe('failed')
  })
})

// The dial code loses its plus sign, "+60" to "60", but the space in '12 34' must survive, as the
// typed code is not trimmed or filtered.
it('binds with the dial code digits, the number and the typed code unchanged', async () => {
  const bindNumber = vi.fn(async () => reply(null))
  expect(await bindPhoneNumber(form, '12 34', deps({ bindNumber }))).toEqual({ kind: 'bound' })
  expect(bindNumber).toHaveBeenCalledWith({ dialCode: '60', phoneNo: '123456789', otp: '12 34' })
  const refused = await bindPhoneNumber(
    form,
    '1',
    deps({ bindNumber: async () => reply(null, { status: false, message: 'Wrong code' }) }),
  )
  expect(refused).toEqual({ kind: 'failed', text: 'Wrong code' })
})

it('masks the number after the dial code, leaving the last four digits', () => {
  // Nine digits give five asterisks and the last four digits.
  expect(maskedNumber(form)).toBe('+60*****6789')
})

describe('loadBoundNumber', () => {
  it('takes the bound number and its dial code', async () => {
    const result = await loadBoundNumber(
      deps({ getBoundNumber: async () => reply({ phoneNo: '198765432', dialCode: '65' }) }),
    )
    expect(result).toEqual({ form: { phone: '198765432', code: '+65' }, failure: null })
  })

  // A refused reply returns before its record is read, so the form still holds its starting
  // values.
  it('keeps +60 and an empty number when the load fails', async () => {
    const result = await loadBoundNumber(
      deps({ getBoundNumber: async () => reply({}, { status: false, message: 'Down' }) }),
    )
    expect(result).toEqual({ form: { phone: '', code: '+60' }, failure: 'Down' })
  })
})
