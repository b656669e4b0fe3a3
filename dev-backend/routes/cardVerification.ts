import type { MobileOtpAction } from '../../src/services/operations/otp'
import type { ApiReply } from '../../src/services/apiReply'
import type { BackendContext, HandlerInput } from '../context'
import { fail } from '../envelope'
import type { Customer } from '../records'
import { verifyEncryptedPasscode } from './authArea'
import { consumeMobileOtp } from './otp'

/**
 * Checks the confirmation a protected card request carries: an encrypted passcode (the app) or the WhatsApp code
 * sent for `action` (the web build). Null when it holds; otherwise the refusal to send back.
 */
export function checkCardConfirmation(
  ctx: BackendContext,
  input: HandlerInput<unknown>,
  customer: Customer,
  action: MobileOtpAction,
): ApiReply | null {
  const body = (input.body ?? {}) as Record<string, unknown>
  if (typeof body.passcode === 'string' && body.passcode !== '') {
    const check = verifyEncryptedPasscode(ctx, input, customer, body.passcode)
    if (check === 'ok') return null
    if (check === 'locked') return fail(423, 'Your account is locked')
    return fail(406, 'Incorrect passcode')
  }
  if (typeof body.otp === 'string' && body.otp !== '') {
    if (
      body.requestOtpAction !== undefined &&
      body.requestOtpAction !== null &&
      body.requestOtpAction !== action
    ) {
      return fail(406, 'The code was requested for another action')
    }
    return consumeMobileOtp(ctx, customer.id, action, body.otp) ? null : fail(406, 'Invalid or expired code')
  }
  return fail(406, 'Verification is required')
}
