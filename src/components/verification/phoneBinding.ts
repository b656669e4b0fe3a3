import { maskPhone } from '@/core/format/mask'
import { isRecord } from '@/core/isRecord'
import { isSafeExternalUrl } from '@/platform/externalUrl'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { PhoneNumberDetail, PhoneNumberRequest } from '@/services/operations/card'
import type { OtpMobileReply, OtpMobileRequest } from '@/services/operations/otp'
import { errorText, failureText } from '@/services/replyText'

/** Binding a phone number by a WhatsApp code: the code request and the binding itself. */

export const DEFAULT_DIAL_CODE = '+60'

export interface PhoneForm {
  /** National digits. */
  phone: string
  /** "+" and the dial code's digits. */
  code: string
}

export interface PhoneBindingDeps {
  getBoundNumber(): Promise<ApiReply<PhoneNumberDetail>>
  requestCode(body: OtpMobileRequest): Promise<ApiReply<OtpMobileReply>>
  bindNumber(body: PhoneNumberRequest): Promise<ApiReply>
}

/** The digits of a reply's string or number; anything else is none. */
export const replyDigits = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : ''

export function dialDigits(code: string): string {
  return code.replace(/^\+/, '')
}

/** "+", the dial code, and every digit of the number but the last four masked. */
export function maskedNumber(form: PhoneForm): string {
  return maskPhone(form.phone, `+${dialDigits(form.code)}`, -4)
}

export interface BoundNumberResult {
  form: PhoneForm
  failure: string | null
}

/**
 * The bound number as the form's start; what the reply lacks keeps the defaults. With `emptyFails`, a reply
 * without a record counts as a failed load, not as no number bound yet.
 */
export async function loadBoundNumber(
  deps: Pick<PhoneBindingDeps, 'getBoundNumber'>,
  { emptyFails = false }: { emptyFails?: boolean } = {},
): Promise<BoundNumberResult> {
  const form: PhoneForm = { phone: '', code: DEFAULT_DIAL_CODE }
  try {
    const reply = await deps.getBoundNumber()
    if (!isReplyOk(reply) || (emptyFails && !isRecord(reply.response))) {
      return { form, failure: failureText(reply) }
    }
    if (isRecord(reply.response)) {
      const phone = replyDigits(reply.response.phoneNo) || replyDigits(reply.response.number)
      const dial = replyDigits(reply.response.dialCode)
      if (phone) form.phone = phone
      if (dial) form.code = `+${dial}`
    }
    return { form, failure: null }
  } catch (error) {
    console.error('[loadBoundNumber] Bound number not loaded:', error)
    return { form, failure: errorText(error) }
  }
}

export type CodeRequestOutcome = { kind: 'sent'; waLink: string } | { kind: 'failed'; text: string }

/** A bind_phone code by WhatsApp; sent only on a reply that is no failure by any sign. */
export async function requestPhoneCode(
  form: PhoneForm,
  deps: Pick<PhoneBindingDeps, 'requestCode'>,
): Promise<CodeRequestOutcome> {
  try {
    const reply = await deps.requestCode({
      phoneNumber: form.phone,
      dialCode: dialDigits(form.code),
      otpAction: 'bind_phone',
    })
    if (!isReplyOk(reply)) return { kind: 'failed', text: failureText(reply, ['phoneNumber', 'dialCode']) }
    const link = isRecord(reply.response) ? reply.response.whatsappLink : undefined
    // The page opens outside the app, so only an https address (http on loopback) is kept.
    return { kind: 'sent', waLink: isSafeExternalUrl(link) ? link : '' }
  } catch (error) {
    console.error('[requestPhoneCode] Code request failed:', error)
    return { kind: 'failed', text: errorText(error) }
  }
}

export type BindOutcome = { kind: 'bound' } | { kind: 'failed'; text: string }

/** Binds the number with the typed code, sent as it stands. */
export async function bindPhoneNumber(
  form: PhoneForm,
  otp: string,
  deps: Pick<PhoneBindingDeps, 'bindNumber'>,
): Promise<BindOutcome> {
  try {
    const reply = await deps.bindNumber({ dialCode: dialDigits(form.code), phoneNo: form.phone, otp })
    return isReplyOk(reply) ? { kind: 'bound' } : { kind: 'failed', text: failureText(reply, ['otp']) }
  } catch (error) {
    console.error('[bindPhoneNumber] Binding failed:', error)
    return { kind: 'failed', text: errorText(error) }
  }
}
