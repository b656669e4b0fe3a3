import { operation } from '../../src/services/operation'
import type { BackendContext } from '../context'
import { ok } from '../envelope'

interface HealthReply {
  ok: true
  env: string
  testMode: boolean
  customer: string | null
}

/** Not an operation of the app: a probe for people and scripts. */
export const getHealth = operation<Record<string, never>, HealthReply>('GET', 'api/v1/dev/health')

export function register(ctx: BackendContext): void {
  ctx.handle(getHealth, ({ customer }) =>
    ok({ ok: true, env: ctx.config.env, testMode: ctx.config.testMode, customer: customer?.email ?? null }),
  )
}
