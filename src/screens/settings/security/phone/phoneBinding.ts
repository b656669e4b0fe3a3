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

/** The number shown in the code step: the dial code, then every digit but the last four masked. */
export function maskedNumber(form: PhoneForm): string {
  return maskPhone(form.phone, `+${dialDigits(form.code)}`, -4)
}

export type BoundNumberResult = { ok: true; form: PhoneForm } | { ok: false; form: PhoneForm; text: string }

/** The bound number as the form's start; what the reply lacks stays at the defaults. */
export async function loadBoundNumber(deps: PhoneBindingDeps): Promise<BoundNumberResult> {
  const form: PhoneForm = { phone: '', code: DEFAULT_DIAL_CODE }
  try {
    const reply = await deps.getBoundNumber()
    if (!isReplyOk(reply) || !isRecord(reply.response)) return { ok: false, form, text: failureText(reply) }
    const phone = replyDigits(reply.response.phoneNo)
    const dial = replyDigits(reply.response.dialCode)
    if (phone) form.phone = phone
    if (dial) form.code = `+${dial}`
    return { ok: true, form }
  } catch (error) {
    console.error('[loadBoundNumber] Bound number not loaded:', error)
    return { ok: false, form, text: errorText(error) }
  }
}
