import { maskPhone } from '@/core/format/mask'
import { isRecord } from '@/core/isRecord'
import { isReplyOk } from '@/services/apiReply'
import { errorText, failureText } from '@/services/replyText'
import {
  DEFAULT_DIAL_CODE,
  dialDigits,
  replyDigits,
  type PhoneBindingDeps,
  type PhoneForm,
} from '@/components/verification/phoneBinding'

/** "+", the dial code, and every digit of the number but the last four masked. */
export function maskedNumber(form: PhoneForm): string {
  return `+${maskPhone(form.phone, dialDigits(form.code), -4)}`
}

/** The bound number as the form's start; what the reply lacks keeps the defaults. */
export async function loadBoundNumber(
  deps: PhoneBindingDeps,
): Promise<{ form: PhoneForm; failure: string | null }> {
  const form: PhoneForm = { phone: '', code: DEFAULT_DIAL_CODE }
  try {
    const reply = await deps.getBoundNumber()
    if (!isReplyOk(reply)) return { form, failure: failureText(reply) }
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
