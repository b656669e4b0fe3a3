import { randomBytes } from 'node:crypto'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { authArea, ensureDevice, hashPasscode, isPasscodeShape, text } from './authArea'
import { totp } from './authTotp'

const MAX_SECONDS = 24 * 60 * 60

function seconds(value: unknown, min: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= MAX_SECONDS
    ? value
    : null
}

/** Test-only commands of the sign-in area (`POST /__control/state` with `command`). */
export function registerAuthControl(ctx: BackendContext): void {
  // Short lifetimes let tests reach an expired access token in a few seconds.
  // With an e-mail only that customer's tokens change, their live ones included, so parallel tests keep apart.
  ctx.registerControlCommand('setTokenLifetime', (args) => {
    const lifetime = seconds(args.seconds, 1)
    if (lifetime === null) return fail(400, 'setTokenLifetime needs whole seconds from 1 to 86400')
    if (args.email === undefined) {
      authArea(ctx).accessTokenTtlMs = lifetime * 1000
      return ok({ seconds: lifetime })
    }
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    authArea(ctx).customerTokenTtlMs.set(customer.id, lifetime * 1000)
    const expiresAt = Date.now() + lifetime * 1000
    for (const session of ctx.state.sessions.ofCustomer(customer.id))
      session.expiresAt = Math.min(session.expiresAt, expiresAt)
    return ok({ seconds: lifetime, expiresAt })
  })

  ctx.registerControlCommand('setResetCooldown', (args) => {
    const cooldown = seconds(args.seconds, 0)
    if (cooldown === null) return fail(400, 'setResetCooldown needs whole seconds from 0 to 86400')
    authArea(ctx).resetCooldownMs = cooldown * 1000
    return ok({ seconds: cooldown })
  })

  ctx.registerControlCommand('setPasscode', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    const passcode = text(args.passcode)
    if (!customer || !isPasscodeShape(passcode))
      return fail(400, 'setPasscode needs a known email and six digits')
    customer.passcodeHash = hashPasscode(customer, passcode)
    return ok(null)
  })

  // A phone that has verified by e-mail code before, so that device sync lets it unlock locally.
  ctx.registerControlCommand('verifyDevice', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    const deviceId = text(args.deviceId)
    if (!customer || !deviceId) return fail(400, 'verifyDevice needs a known email and a deviceId')
    const device = ensureDevice(ctx, deviceId, customer.email)
    device.verifiedFor.add(customer.id)
    return ok({ pubKey: device.pubKey })
  })

  ctx.registerControlCommand('setLocked', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer || typeof args.locked !== 'boolean')
      return fail(400, 'setLocked needs a known email and locked true or false')
    customer.locked = args.locked
    if (!args.locked) authArea(ctx).failedPasscodes.delete(customer.id)
    return ok(null)
  })

  // The code an authenticator app would show now (offsetSteps moves by 30 s steps), for the bound or offered secret.
  ctx.registerControlCommand('authenticatorCode', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const secret = customer.google2fa.secret ?? authArea(ctx).pendingGaSecrets.get(customer.id)
    if (!secret) return fail(404, 'The customer has no authenticator secret')
    const offset =
      typeof args.offsetSteps === 'number' && Number.isInteger(args.offsetSteps) ? args.offsetSteps : 0
    return ok({ secret, code: totp(secret, Date.now() + offset * 30_000) })
  })

  ctx.registerControlCommand('grantAuthenticatorPass', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const pass = randomBytes(12).toString('hex')
    authArea(ctx).grantedPasses.set(customer.id, pass)
    return ok({ pass })
  })
}
