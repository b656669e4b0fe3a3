/*
 * Issues one-time codes by e-mail and by WhatsApp, and gives other routes the functions that use
 * them up. Codes are stored under an address and an action, so issuing and consuming must build
 * the same address. For mobile codes the number is remembered per customer when the code is sent
 * and read back when it is consumed. A passcode change by e-mail additionally hands out a
 * temporary session token, limited by a cooldown per customer.
 */
import {
  OTP_ACTIONS,
  otpOperations,
  type EmailOtpAction,
  type MobileOtpAction,
} from '../../src/services/operations/otp'
import type { BackendContext } from '../context'
import { fail, invalid, ok, type FieldCode } from '../envelope'
import { TEMP_TOKEN_TTL_MS, authArea, isEmail, text } from './authArea'

/** The page the WhatsApp link of a mobile code leads to (served by the security screens' routes). */
export const WHATSAPP_BUSINESS_PAGE = '/local-pages/whatsapp-business'

const EMAIL_ACTIONS: readonly EmailOtpAction[] = ['registration_login', 'passcode_change', 'biometric_enable']
/**
 * Whatever is not an e-mail action counts as a mobile one, so an action added to OTP_ACTIONS alone
 * is accepted by the mobile route.
 */
const MOBILE_ACTIONS = OTP_ACTIONS.filter(
  (action): action is MobileOtpAction => !(EMAIL_ACTIONS as readonly string[]).includes(action),
)

/**
 * Forms the key a mobile code is stored under: "49" and "1512345" give "+491512345".
 */
function mobileAddress(dialCode: string, phoneNumber: string): string {
  return `+${dialCode}${phoneNumber}`
}

/** Uses up an e-mail code sent for `action`; false when it is wrong, used or expired. */
export function consumeEmailOtp(
  ctx: BackendContext,
  email: unknown,
  action: EmailOtpAction,
  code: unknown,
): boolean {
  return ctx.state.otps.consume(text(email), action, typeof code === 'string' ? code : '')
}

/**
 * Uses up the WhatsApp code last sent to a customer for `action` and tells which number it went to, so
 * that a phone binding can keep that number. Null when the code is wrong, used or expired.
 */
export function consumeMobileOtp(
  ctx: BackendContext,
  customerId: string,
  action: MobileOtpAction,
  code: unknown,
): { dialCode: string; phoneNumber: string } | null {
  // One number is kept per customer, not per action, so the latest request decides which number a
  // code is checked against.
  const target = authArea(ctx).mobileTargets.get(customerId)
  if (!target) return null
  if (
    !ctx.state.otps.consume(
      mobileAddress(target.dialCode, target.phoneNumber),
      action,
      typeof code === 'string' ? code : '',
    )
  )
    return null
  return target
}

export function register(ctx: BackendContext): void {
  ctx.handle(otpOperations.getOtpEmail, ({ body, customer }) => {
    const action = body.otpAction
    const email = text(body.email)
    if (typeof action !== 'string' || !(EMAIL_ACTIONS as readonly string[]).includes(action)) {
      return invalid({ otpAction: 'invalid_otp_action' })
    }
    if (!isEmail(email)) return invalid({ email: 'invalid_email' })

    if (action === 'biometric_enable') {
      if (!customer) return fail(401, 'Unauthenticated')
      // Goes to the signed-in customer's stored address; the one in the body only has to be well
      // formed.
      ctx.issueOtp(action, customer.email)
      return ok({})
    }
    if (action === 'passcode_change') {
      const owner = ctx.state.customerByEmail(email)
      if (!owner) return invalid({ email: 'email_not_found' })
      const area = authArea(ctx)
      const last = area.resetCodeAt.get(owner.id)
      const now = Date.now()
      if (last !== undefined && now - last < area.resetCooldownMs) {
        // Rounded up so that waiting the stated time is enough: with a cooldown of 60000 ms and
        // 12500 ms gone, 47.5 becomes 48.
        const seconds = Math.ceil((area.resetCooldownMs - (now - last)) / 1000)
        return fail(429, `Please wait ${seconds} seconds before asking for another code`, {
          retryAfter: seconds,
        })
      }
      area.resetCodeAt.set(owner.id, now)
      ctx.issueOtp(action, owner.email)
      // Drops the customer's earlier reset tokens, so only the one created below remains in the
      // map. Deleting during the loop is fine for a Map.
      for (const [token, customerId] of area.resetTokens)
        if (customerId === owner.id) area.resetTokens.delete(token)
      const session = ctx.state.sessions.create(owner.id, { kind: 'temp', ttlMs: TEMP_TOKEN_TTL_MS })
      area.resetTokens.set(session.accessToken, owner.id)
      return ok({
        token: { accessToken: session.accessToken, accessTokenExpiry: Math.round(TEMP_TOKEN_TTL_MS / 1000) },
      })
    }
    // Only registration_login gets here. No account is looked up, since the address may belong to
    // a new customer.
    ctx.issueOtp(action, email)
    return ok({})
  })

  ctx.handle(otpOperations.getOtpMob, (input) => {
    const customer = ctx.requireCustomer(input)
    const { body } = input
    const action = body.otpAction
    const dialCode = text(body.dialCode).replace(/^\+/, '')
    const phoneNumber = text(body.phoneNumber)
    if (typeof action !== 'string' || !(MOBILE_ACTIONS as readonly string[]).includes(action)) {
      return invalid({ otpAction: 'invalid_otp_action' })
    }
    // Field errors are collected so that one reply names all of them.
    const errors: Record<string, FieldCode> = {}
    if (!/^\d{1,4}$/.test(dialCode)) errors.dialCode = 'invalid_dial_code'
    if (!/^\d{4,14}$/.test(phoneNumber)) errors.phoneNumber = 'invalid_phone_number'
    if (body.method !== undefined && body.method !== 'wa') errors.method = 'invalid_method'
    if (Object.keys(errors).length > 0) return invalid(errors)
    // Stored only after the checks pass, so a refused request leaves the previous number in place.
    authArea(ctx).mobileTargets.set(customer.id, { dialCode, phoneNumber })
    ctx.issueOtp(action, mobileAddress(dialCode, phoneNumber))
    // Customers who have not yet allowed business messages open this page first.
    return ok({ whatsappLink: `${input.origin}${WHATSAPP_BUSINESS_PAGE}` })
  })
}
