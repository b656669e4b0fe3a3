/*
 * Sends a referral code through the given request and reports the outcome as one toast and a
 * boolean. Refusals and thrown errors both end as false, so the caller needs no catch of its own.
 */
import { t } from '@/core/i18n'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { RedeemCodeReply } from '@/services/operations/referral'
import { errorText, failureText } from '@/services/replyText'

export type Toast = (status: boolean, message: string) => void

/** True when the code was taken; a refusal or a failed call has been shown. */
export async function redeemCode(
  request: (code: string) => Promise<ApiReply<RedeemCodeReply>>,
  code: string,
  toast: Toast,
): Promise<boolean> {
  try {
    const reply = await request(code)
    // An accepted reply is not enough: `linked` must be exactly true. A successful reply with
    // `linked: false` takes the failure path.
    const linked =
      typeof reply.response === 'object' && reply.response !== null && reply.response.linked === true
    if (isReplyOk(reply) && linked) {
      toast(true, t('redeem_success'))
      return true
    }
    toast(false, failureText(reply))
    return false
  } catch (error) {
    toast(false, errorText(error))
    return false
  }
}
