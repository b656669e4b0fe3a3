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
