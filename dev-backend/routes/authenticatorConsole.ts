import type { BackendContext } from '../context'
import { DEMO_AUTHENTICATOR_SECRET } from '../demoAccess'
import type { Customer } from '../state'
import { authArea } from './authArea'
import { TOTP_STEP_SECONDS, timeStep, totp } from './authTotp'

/** How long the console keeps printing each new code after a step began to wait for one. */
export const WATCH_MS = 5 * 60 * 1000

const STEP_MS = TOTP_STEP_SECONDS * 1000

interface Watch {
  until: number
  stop: () => void
}

/** The seeded customers' authenticator is one the console stands in for; a customer's own is never printed. */
export function printsCodesFor(customer: Customer): boolean {
  return customer.google2fa.enabled && customer.google2fa.secret === DEMO_AUTHENTICATOR_SECRET
}

function clock(atMs: number): string {
  return new Date(atMs).toTimeString().slice(0, 8)
}

function watches(ctx: BackendContext): Map<string, Watch> {
  return ctx.state.area('authenticatorConsole', () => new Map<string, Watch>())
}

function printCode(ctx: BackendContext, customer: Customer, atMs: number): void {
  ctx.log(
    `[auth] Authenticator code for ${customer.email}: ${totp(DEMO_AUTHENTICATOR_SECRET, atMs)} (a new one every 30 s)`,
  )
}

/** Prints the code of the step now, or, when that code was used already, says so and when the next one comes. */
function printNow(ctx: BackendContext, customer: Customer, now: number): void {
  const used = authArea(ctx).usedGaSteps.get(customer.id) ?? -1
  if (timeStep(now) > used) {
    printCode(ctx, customer, now)
    return
  }
  const next = (used + 1) * STEP_MS
  ctx.log(
    `[auth] The code ${totp(DEMO_AUTHENTICATOR_SECRET, now)} for ${customer.email} was used already (each code is good once); the next one comes at ${clock(next)}`,
  )
}

function scheduleNext(ctx: BackendContext, customer: Customer, watch: Watch): void {
  const now = Date.now()
  const next = (timeStep(now) + 1) * STEP_MS
  if (next > watch.until) {
    watches(ctx).delete(customer.id)
    return
  }
  watch.stop = ctx.schedule(next - now + 5, () => {
    if (watches(ctx).get(customer.id) !== watch) return
    printCode(ctx, customer, Date.now())
    scheduleNext(ctx, customer, watch)
  })
}

/**
 * A step waits for the customer's authenticator code: the console prints the code to type (or why the one now
 * is spent), then each new code as its 30 s step begins, until a code is taken or a few minutes pass.
 */
export function promptForCode(ctx: BackendContext, customer: Customer): void {
  if (!printsCodesFor(customer)) return
  const now = Date.now()
  printNow(ctx, customer, now)
  watches(ctx).get(customer.id)?.stop()
  const watch: Watch = { until: now + WATCH_MS, stop: () => undefined }
  watches(ctx).set(customer.id, watch)
  scheduleNext(ctx, customer, watch)
}

/** A code was taken: the step no longer waits, so the console stops printing new ones. */
export function codeTaken(ctx: BackendContext, customer: Customer): void {
  watches(ctx).get(customer.id)?.stop()
  watches(ctx).delete(customer.id)
}
