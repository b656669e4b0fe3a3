/*
 * Serves a signed-in customer's account data: the profile, the username, the link to the identity
 * check and the switch between mainnet and testnet. Each operation first resolves the customer
 * from the request and then works on that same object in the backend state, so a change shows in
 * the next reply. The identity link leads back to a plain HTML page that the same register call
 * serves outside the operation handlers.
 */
import { profileOperations } from '../../src/services/operations/profile'
import type { BackendContext } from '../context'
import { invalid, ok } from '../envelope'
import type { Customer } from '../state'
import { refusal, text } from './authArea'

export const IDENTITY_CHECK_PAGE = '/local-pages/identity-check'

const USERNAME = /^[A-Za-z0-9_]{3,20}$/

function userProfile(customer: Customer) {
  return {
    email: customer.email,
    username: customer.username ?? '',
    tag: customer.tag,
    kyc_status: customer.kyc.status,
    kyc_status_display: customer.kyc.statusDisplay,
    kyc_level: customer.kyc.level,
    kyc_level_display: customer.kyc.levelDisplay,
    referral_code: customer.referralCode,
  }
}

const IDENTITY_PAGE_HTML = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Identity check</title></head>
<body style="font-family: sans-serif; margin: 2rem; line-height: 1.5">
<h1>Identity check</h1>
<p>This page stands in for the identity-verification provider on the local back end. Nothing is checked here.</p>
<p>Close this page to return to the app.</p>
</body>
</html>`

export function register(ctx: BackendContext): void {
  ctx.handle(profileOperations.getUserProfile, (input) =>
    ok({ userProfile: userProfile(ctx.requireCustomer(input)) }),
  )

  ctx.handle(profileOperations.updateAccount, (input) => {
    const customer = ctx.requireCustomer(input)
    const username = text(input.body.username)
    // The pattern is anchored at both ends, so the whole name has to fit: "ab" is too short and
    // "a-b" holds a sign outside the set.
    if (!USERNAME.test(username)) return invalid({ username: 'username_rule' })
    // Names are compared without case, so a stored "Bob" blocks "bob". Skipping the customer's own
    // record lets them save their name again or change only its case.
    const taken = ctx.state.customers.some(
      (other) => other !== customer && other.username?.toLowerCase() === username.toLowerCase(),
    )
    if (taken) return invalid({ username: 'username_taken' })
    customer.username = username
    return ok({}, 'Profile updated')
  })

  ctx.handle(profileOperations.getKycLink, (input) => {
    ctx.requireCustomer(input)
    const level = input.body.level
    if (level !== 1 && level !== '1') return refusal(invalid({ level: 'invalid_level' }))
    return ok({ kycData: { sumSubLink: `${input.origin}${IDENTITY_CHECK_PAGE}?level=1` } })
  })

  ctx.handle(profileOperations.getMainnet, (input) =>
    ok({ is_mainnet: ctx.requireCustomer(input).isMainnet }),
  )

  ctx.handle(profileOperations.toggleMainnet, (input) => {
    const customer = ctx.requireCustomer(input)
    const mode = input.body.is_mainnet
    // Only a real boolean passes; the string "false" is truthy and would otherwise switch to
    // mainnet.
    if (typeof mode !== 'boolean') return invalid({ is_mainnet: 'required' })
    customer.isMainnet = mode
    return ok(null, mode ? 'Switched to mainnet' : 'Switched to testnet')
  })

  ctx.app.get(IDENTITY_CHECK_PAGE, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(IDENTITY_PAGE_HTML),
  )
}
