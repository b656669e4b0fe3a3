import { maskPhone } from '@/core/format/mask'
import { isRecord } from '@/core/isRecord'
import { isSafeExternalUrl } from '@/platform/externalUrl'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { PhoneNumberDetail, PhoneNumberRequest } from '@/services/operations/card'
import type { OtpMobileReply, OtpMobileRequest } from '@/services/operations/otp'
import { errorText, failureText } from '@/services/replyText'

export const DEFAULT_DIAL_CODE = '+60'

export interface PhoneForm {
  /** National digits. */
  phone: string
  /** "+" and digits. */
  code: string
}

export interface CardPhoneDeps {
  getBoundNumber(): Promise<ApiReply<PhoneNumberDetail>>
  requestCode(body: OtpMobileRequest): Promise<ApiReply<OtpMobileReply>>
  bindNumber(body: PhoneNumberRequest): Promise<ApiReply>
}

const digits = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : ''

const dialDigits = (code: string) => code.replace(/^\+/, '')

/** "+", the dial code, and every digit of the number but the last four masked. */
export function maskedNumber(form: PhoneForm): string {
  return `+${maskPhone(form.phone, dialDigits(form.code), -4)}`
}

/** The bound number as the form's start; what the reply lacks keeps the defaults. */
export async function loadBoundNumber(
  deps: CardPhoneDeps,
): Promise<{ form: PhoneForm; failure: string | null }> {
  const form: PhoneForm = { phone: '', code: DEFAULT_DIAL_CODE }
  try {
    const reply = await deps.getBoundNumber()
    if (!isReplyOk(reply)) return { form, failure: failureText(reply) }
    if (isRecord(reply.response)) {
      const phone = digits(reply.response.phoneNo) || digits(reply.response.number)
      const dial = digits(reply.response.dialCode)
      if (phone) form.phone = phone
      if (dial) form.code = `+${dial}`
    }
    return { form, failure: null }
  } catch (error) {
    console.error('[loadBoundNumber] Bound number not loaded:', error)
    return { form, failure: errorText(error) }
  }
}

export type BindCodeOutcome = { kind: 'sent'; waLink: string } | { kind: 'failed'; text: string }

/** A binding code by WhatsApp; sent only on a reply that is no failure by any sign. Only a safe link is kept. */
export async function requestBindPhoneCode(form: PhoneForm, deps: CardPhoneDeps): Promise<BindCodeOutcome> {
  try {
    const reply = await deps.requestCode({
      phoneNumber: form.phone,
      dialCode: dialDigits(form.code),
      otpAction: 'bind_phone',
    })
    if (!isReplyOk(reply)) return { kind: 'failed', text: failureText(reply, ['phoneNumber', 'dialCode']) }
    const link = isRecord(reply.response) ? reply.response.whatsappLink : undefined
    return { kind: 'sent', waLink: isSafeExternalUrl(link) ? link : '' }
  } catch (error) {
    console.error('[requestBindPhoneCode] Code request failed:', error)
    return { kind: 'failed', text: errorText(error) }
  }
}

export async function submitPhoneBinding(
  form: PhoneForm,
  otp: string,
  deps: CardPhoneDeps,
): Promise<{ ok: true } | { ok: false; text: string }> {
  try {
    const reply = await deps.bindNumber({ dialCode: dialDigits(form.code), phoneNo: form.phone, otp })
    return isReplyOk(reply) ? { ok: true } : { ok: false, text: failureText(reply, ['otp']) }
  } catch (error) {
    console.error('[submitPhoneBinding] Binding failed:', error)
    return { ok: false, text: errorText(error) }
  }
}
