import { createHash, randomUUID } from 'node:crypto'
import { expect, type APIRequestContext, type APIResponse, type Page } from '@playwright/test'
import { CONTROL_PREFIX } from '../../dev-backend/control'
import type { FaultKind } from '../../dev-backend/faults'
import { SECURE_KEY } from '../../src/platform/storageKeys'
import { WEB_SECURE_PREFIX } from '../../src/platform/storageLayer'
import type { ApiReply } from '../../src/services/apiReply'
import { routePattern } from '../../src/services/operation'
import { authOperations, type DeviceSyncResult, type SignInResult } from '../../src/services/operations/auth'
import { otpOperations } from '../../src/services/operations/otp'

/** A signed-in customer of the local back end, with the tokens the app keeps. */
export interface Session {
  email: string
  tokenType: string
  accessToken: string
  refreshToken: string
  /** Seconds from the sign-in reply. */
  accessTokenExpiry: number
}

/** The `response` of a reply, after checking that the back end reports success. */
export async function replyOf<T>(pending: Promise<APIResponse>): Promise<T> {
  const reply = (await (await pending).json()) as ApiReply<T>
  expect(reply.status, reply.message).toBe(true)
  return reply.response
}

/** Runs a command of the back end's test-only state facility. */
export function control<T = unknown>(
  request: APIRequestContext,
  command: string,
  args: Record<string, unknown> = {},
): Promise<T> {
  return replyOf<T>(request.post(`${CONTROL_PREFIX}/state`, { data: { command, ...args } }))
}

/**
 * Makes the back end answer this customer's next requests to `path` with a fault. Other customers' requests are
 * untouched, so tests running beside this one are not affected.
 */
export function faultFor(
  request: APIRequestContext,
  email: string,
  fault: { path: string; kind: FaultKind; times?: number; delayMs?: number },
): Promise<unknown> {
  return replyOf(request.post(`${CONTROL_PREFIX}/faults`, { data: { email, ...fault } }))
}

/**
 * Binds the customer's card to a phone number of its own, taken from its e-mail address. The seeded card customers
 * share one number, and a WhatsApp code sent to a number is used up by whoever submits it first: tests running side
 * by side would take each other's codes.
 */
export function bindOwnCardPhone(
  request: APIRequestContext,
  email: string,
): Promise<{ code: string; number: string }> {
  const digits = BigInt(`0x${createHash('sha256').update(email).digest('hex').slice(0, 15)}`).toString()
  return control(request, 'setCardBindPhone', { email, code: '60', number: `1${digits.slice(-9)}` })
}

/** The last e-mail code the back end sent to the address. */
export async function otpFor(request: APIRequestContext, email: string): Promise<string> {
  const { code } = await replyOf<{ code: string }>(
    request.get(`${CONTROL_PREFIX}/otp`, { params: { to: email } }),
  )
  return code
}

/** An address no other test uses, so that parallel tests never share a customer. */
export function newCustomerEmail(prefix: string): string {
  return `${prefix}-${randomUUID()}@kelsar.test`
}

/**
 * A new customer's session, obtained the way the app obtains one: an e-mail code, device sync, then sign-in
 * with a pass the back end grants in place of an authenticator code.
 */
export async function obtainSession(request: APIRequestContext, prefix: string): Promise<Session> {
  const email = newCustomerEmail(prefix)
  await replyOf(
    request.post(routePattern(otpOperations.getOtpEmail), {
      data: { otpAction: 'registration_login', email },
    }),
  )
  const otp = await otpFor(request, email)
  const sync = await replyOf<DeviceSyncResult>(
    request.post(routePattern(authOperations.registerDataSyncService), {
      data: { email, deviceId: `e2e-${prefix}-${randomUUID()}`, otp },
    }),
  )
  const deviceToken = sync.verifiedData?.token
  expect(deviceToken?.accessToken, 'device sync gave no access token').toBeTruthy()
  const { pass } = await control<{ pass: string }>(request, 'grantAuthenticatorPass', { email })
  const tokens = await replyOf<SignInResult>(
    request.post(routePattern(authOperations.login), {
      data: { email, gaOTP: pass },
      headers: { Authorization: `Bearer ${deviceToken?.accessToken}` },
    }),
  )
  const { accessToken, refreshToken, accessTokenExpiry } = tokens
  if (!accessToken || !refreshToken || typeof accessTokenExpiry !== 'number') {
    throw new Error(`The sign-in reply has no complete token set: ${JSON.stringify(tokens)}`)
  }
  return {
    email,
    tokenType: tokens.tokenType || deviceToken?.tokenType || 'Bearer',
    accessToken,
    refreshToken,
    accessTokenExpiry,
  }
}

/**
 * Puts the session where the web build keeps it after a verified sign-in (secure keys in session storage, the
 * session store's own flags beside them), before any of the app's code runs on each load.
 */
export async function seedSession(page: Page, session: Session): Promise<void> {
  const entries: Array<[string, string]> = [
    [SECURE_KEY.accessToken, session.accessToken],
    [SECURE_KEY.refreshToken, session.refreshToken],
    [SECURE_KEY.accessTokenExpiryTime, new Date(Date.now() + session.accessTokenExpiry * 1000).toISOString()],
    [SECURE_KEY.isLoggedIn, 'true'],
  ]
  await page.addInitScript(
    ({ prefix, entries, tokenType }) => {
      for (const [key, value] of entries) sessionStorage.setItem(prefix + key, value)
      // Only on the first load: later loads keep what the app itself has stored since.
      if (!sessionStorage.getItem('auth'))
        sessionStorage.setItem('auth', JSON.stringify({ isLoggedIn: true, tokenType }))
    },
    { prefix: WEB_SECURE_PREFIX, entries, tokenType: session.tokenType },
  )
}

/** A new customer signed in behind the page: the session obtained and seeded, ready for the first `goto`. */
export async function signInNewCustomer(
  page: Page,
  request: APIRequestContext,
  prefix: string,
): Promise<Session> {
  const session = await obtainSession(request, prefix)
  await seedSession(page, session)
  return session
}

/** Gives a customer the funded vaults of the local back end: their ids, in its order. */
export async function giveFundedVaults(request: APIRequestContext, email: string): Promise<string[]> {
  const { vaultIds } = await control<{ vaultIds: string[] }>(request, 'giveFundedVaults', { email })
  return vaultIds
}
