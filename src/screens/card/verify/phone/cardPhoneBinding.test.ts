/*
 * Checks the masking of a phone form and how a bound-number reply, accepted or refused, becomes
 * the form's starting values.
 */
import { describe, expect, it } from 'vitest'
import { reply } from '@/testing/replies'
import type { PhoneBindingDeps } from '@/components/verification/phoneBinding'
import { loadBoundNumber, maskedNumber } from './cardPhoneBinding'

const form = { phone: '123456789', code: '+60' }
/**
 * Overrides come last, so a test replaces just the call it is about.
 */
const deps = (overrides: Partial<PhoneBindingDeps>): PhoneBindingDeps => ({
  getBoundNumber: async () => reply({}),
  requestCode: async () => reply({}),
  bindNumber: async () => reply(null),
  ...overrides,
})

// Of the nine digits the last four stay, so five stars stand between the dial code and 6789.
it('masks the number after the dial code, leaving the last four digits', () => {
  expect(maskedNumber(form)).toBe('+60*****6789')
})

describe('loadBoundNumber', () => {
  // The reply's dial code comes without a plus; loadBoundNumber adds it, turning '65' into '+65'.
  it('takes the bound number and its dial code', async () => {
    const result = await loadBoundNumber(
      deps({ getBoundNumber: async () => reply({ phoneNo: '198765432', dialCode: '65' }) }),
    )
    expect(result).toEqual({ form: { phone: '198765432', code: '+65' }, failure: null })
  })

  // A refusal is returned as failure text beside the untouched default form, not thrown.
  it('keeps +60 and an empty number when the load fails', async () => {
    const result = await loadBoundNumber(
      deps({ getBoundNumber: async () => reply({}, { status: false, message: 'Down' }) }),
    )
    expect(result).toEqual({ form: { phone: '', code: '+60' }, failure: 'Down' })
  })
})
