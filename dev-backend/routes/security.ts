/*
 * Registers the handlers behind the account security screens: reporting which factors are set,
 * binding and switching the authenticator, checking a passcode and replacing it. Each handler
 * first resolves the customer from the request and then reads or changes that customer's record.
 * Decryption, hashing and attempt counting stay in the imported helpers, so the code here mostly
 * turns their outcomes into replies. The authenticator has to be bound before it can be switched
 * on or off.
 */
import { securityOperations } from '../../src/services/operations/security'
import type { BackendContext } from '../context'
import { fail, invalid, ok } from '../envelope'
import {
  attemptsLeft,
  authArea,
  decryptSecret,
  deviceForRequest,
  hashPasscode,
  isPasscodeShape,
  verifyEncryptedPasscode,
} from './authArea'
import { acceptAuthenticatorCode, authenticatorOffer } from './auth'
import { promptForCode } from './authenticatorConsole'

export function register(ctx: BackendContext): void {
  ctx.handle(securityOperations.getUserSecurityStatus, (input) => {
    const customer = ctx.requireCustomer(input)
    // The app asks before a step that may take an authenticator code (a send, a purchase): the console helps.
    promptForCode(ctx, customer)
    return ok({
      is_phone_verified: customer.phone !== null,
      is_google2fa_verified: customer.google2fa.bound,
      is_google2fa_enabled: customer.google2fa.enabled,
    })
  })

  ctx.handle(securityOperations.getGoogle2FA, async (input) => {
    const customer = ctx.requireCustomer(input)
    // Once the authenticator is bound, the reply carries only the flag: no offer is requested and
    // no secret key is sent.
    if (customer.google2fa.bound) return ok({ is_google2fa_verified: true })
    const offer = await authenticatorOffer(ctx, customer)
    return ok({
      is_google2fa_verified: false,
      google2fa_data: { secret_key: offer.secretKey, base64_image: offer.base64QrImage },
    })
  })

  ctx.handle(securityOperations.verifyGoogle2FA, (input) => {
    const customer = ctx.requireCustomer(input)
    if (!acceptAuthenticatorCode(ctx, customer, input.body.gaOTP))
      return invalid({ gaOTP: 'invalid_ga_code' }, 'Invalid authenticator code')
    return ok(null, 'Google Authenticator verified')
  })

  ctx.handle(securityOperations.toggleGoogle2FA, (input) => {
    const customer = ctx.requireCustomer(input)
    const enabled = input.body.google2fa_enabled
    // Only a real boolean passes, so a missing field or the string "false" is refused instead of
    // being read as falsy or truthy.
    if (typeof enabled !== 'boolean') return invalid({ google2fa_enabled: 'required' })
    if (!customer.google2fa.bound) return fail(400, 'Bind Google Authenticator first')
    customer.google2fa.enabled = enabled
    return ok(null, enabled ? 'Google Authenticator turned on' : 'Google Authenticator turned off')
  })

  ctx.handle(securityOperations.validatePasscode, (input) => {
    const customer = ctx.requireCustomer(input)
    const outcome = verifyEncryptedPasscode(ctx, input, customer, input.body.passcode)
    if (outcome === 'ok') return ok(null, 'Passcode is correct')
    if (outcome === 'locked') return fail(423, 'Your account is locked. Reset your passcode to unlock it.')
    if (outcome === 'unset') return invalid({ passcode: 'passcode_not_set' }, 'Set a passcode first')
    // A passcode that cannot be decrypted gets the same field error as a wrong one, but without a
    // count of attempts.
    if (outcome === 'undecryptable') return invalid({ passcode: 'incorrect_passcode' }, 'Incorrect passcode')
    // Every outcome not returned above is answered as a wrong passcode, together with the attempts
    // that remain.
    const left = attemptsLeft(ctx, customer)
    return invalid(
      { passcode: 'incorrect_passcode' },
      `Incorrect passcode, ${left} attempt${left === 1 ? '' : 's'} left`,
    )
  })

  ctx.handle(securityOperations.resetPasscode, (input) => {
    const customer = ctx.requireCustomer(input)
    if (customer.locked) return fail(423, 'Your account is locked. Reset your passcode to unlock it.')
    const device = deviceForRequest(ctx, input, customer)
    const passcode = decryptSecret(device, input.body.passcode)
    const confirm = decryptSecret(device, input.body.passcode_confirm)
    // The shape is checked before the comparison, so two equal but malformed values stop here
    // instead of passing as a match.
    if (!isPasscodeShape(passcode)) return invalid({ passcode: 'passcode_six_digits' })
    if (passcode !== confirm) return invalid({ passcode_confirm: 'passcode_not_match' })
    customer.passcodeHash = hashPasscode(customer, passcode)
    // Earlier wrong tries are forgotten, so they do not count against the new passcode.
    authArea(ctx).failedPasscodes.delete(customer.id)
    return ok(null, 'Passcode changed')
  })
}
