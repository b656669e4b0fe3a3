import { maskPhone } from '@/core/format/mask'
import { isSafeExternalUrl } from '@/platform/externalUrl'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { OtpMobileReply, OtpMobileRequest } from '@/services/operations/otp'
import type { PhoneNumberDetail, PhoneNumberRequest } from '@/services/operations/card'
import { errorText, failureText } from '@/services/replyText'
import { isRecord } from '@/core/isRecord'

export const DEFAULT_DIAL_CODE = '+60'

export interface PhoneForm {
  /** National digits. */
  phone: string
  /** "+" and the dial code's digits. */
  code: string
}

const digits = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : ''

export function dialDigits(code: string): string {
  return code.replace(/^\+/, '')
}

/** The number shown in the code step: the dial code, then every digit but the last four masked. */
export function maskedNumber(form: PhoneForm): string {
  return maskPhone(form.phone, `+${dialDigits(form.code)}`, -4)
}

export interface PhoneBindingDeps {
  getBoundNumber(): Promise<ApiReply<PhoneNumberDetail>>
  requestCode(body: OtpMobileRequest): Promise<ApiReply<OtpMobileReply>>
  bindNumber(body: PhoneNumberRequest): Promise<ApiReply>
}

export type BoundNumberResult = { ok: true; form: PhoneForm } | { ok: false; form: PhoneForm; text: string }

/** The bound number as the form's start; what the reply lacks stays at the defaults. */
export async function loadBoundNumber(deps: PhoneBindingDeps): Promise<BoundNumberResult> {
  const form: PhoneForm = { phone: '', code: DEFAULT_DIAL_CODE }
  try {
    const reply = await deps.getBoundNumber()
    if (!isReplyOk(reply) || !isRecord(reply.response)) return { ok: false, form, text: failureText(reply) }
    const phone = digits(reply.response.phoneNo)
    const dial = digits(reply.response.dialCode)
    if (phone) form.phone = phone
    if (dial) form.code = `+${dial}`
    return { ok: true, form }
  } catch (error) {
    console.error('[loadBoundNumber] Bound number not loaded:', error)
    return { ok: false, form, text: errorText(error) }
  }
}

export type CodeRequestOutcome = { kind: 'sent'; waLink: string } | { kind: 'failed'; text: string }

export async function requestPhoneCode(form: PhoneForm, deps: PhoneBindingDeps): Promise<CodeRequestOutcome> {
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

export async function bindPhoneNumber(
  form: PhoneForm,
  otp: string,
  deps: PhoneBindingDeps,
): Promise<BindOutcome> {
  try {
    const reply = await deps.bindNumber({ dialCode: dialDigits(form.code), phoneNo: form.phone, otp })
    return isReplyOk(reply) ? { kind: 'bound' } : { kind: 'failed', text: failureText(reply, ['otp']) }
  } catch (error) {
    console.error('[bindPhoneNumber] Verification failed:', error)
    return { kind: 'failed', text: errorText(error) }
  }
}
