import { callOperation } from './call'
import { operation, type DomainKey } from './operation'
import {
  otpOperations as ops,
  type OtpEmailRequest,
  type OtpMobileReply,
  type OtpMobileRequest,
} from './operations/otp'

export { otpOperations } from './operations/otp'

/** One-time codes by e-mail or by WhatsApp, each for a named purpose. */
export const otpService = {
  getOtpEmail: (body: OtpEmailRequest) => callOperation(ops.getOtpEmail, body),
  /** The code goes by WhatsApp; the caller names the base address (the card programme's, as a rule). */
  getOtpMob: (body: OtpMobileRequest, domainKey: DomainKey = '') => {
    const op = operation<OtpMobileRequest & { method: 'wa' }, OtpMobileReply>(
      ops.getOtpMob.method,
      ops.getOtpMob.path,
      {
        domainKey,
      },
    )
    return callOperation(op, {
      phoneNumber: body.phoneNumber,
      dialCode: body.dialCode,
      method: 'wa',
      otpAction: body.otpAction,
    })
  },
}
