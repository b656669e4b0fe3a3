// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { operation } from '../src/services/operation'
import { swapOperations } from '../src/services/operations/swap'
import { CONTROL_PREFIX } from './control'
import { ok } from './envelope'
import { DEMO_EMAIL } from './seed'
import { useTestBackend } from './testing/backend'

/**
 * The two operations share one handler and differ only in path and in the payment flag. A
 * difference in how often the handler runs can therefore come only from that flag.
 */
const payOp = operation<{ amount?: string }, { payment: number }>('POST', 'api/v1/test/pay', {
  payment: true,
})
const plainOp = operation<{ amount?: string }, { payment: number }>('POST', 'api/v1/test/plain')
/**
 * Counts the runs of the handler across both operations. It lives outside the back end's state, so
 * each test that uses it sets it to 0 first, and a reset of the back end leaves it alone.
 */
let acted = 0

const backend = useTestBackend({
  extraAreas: [
    {
      register(ctx) {
        const pay = async () => {
          // The count rises before the wait and is copied into a local, so each reply carries the
          // number of its own run even if another run starts meanwhile.
          acted += 1
          const payment = acted
          // Long enough for a repeat to arrive while the first is still being acted on.
          await new Promise((resolve) => setTimeout(resolve, 50))
          return ok({ payment })
        }
        ctx.handle(payOp, pay)
        ctx.handle(plainOp, pay)
      },
    },
  ],
})

/**
 * A null key or token leaves its header out altogether. A connection dropped before the reply
 * makes fetch reject, which the lost-reply test relies on.
 */
async function call(path: string, key: string | null, token: string | null, body: unknown = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (key) headers['Idempotency-Key'] = key
  if (token) headers.Authorization = `Bearer ${token}`
  const reply = await fetch(`${backend.url}/${path}`, { method: 'POST', headers, body: JSON.stringify(body) })
  return { status: reply.status, body: await reply.json() }
}

/**
 * 36 characters of hex digits and hyphens, which fits the 8 to 128 that idempotencyKeyOf accepts.
 * A key of another shape would count as none, and repeats would be acted on again.
 */
const KEY = '1b4e28ba-2fa1-41d2-883f-0016d3cca427'

describe('a payment repeated with its idempotency key', () => {
  it('is acted on once, each repeat getting the first reply, also when repeats come together', async () => {
    acted = 0
    const token = await backend.tokenFor()
    // All three are sent before the 50 ms run can end, so two of them wait on the first one's
    // stored promise. The later call finds the same promise already settled.
    const replies = await Promise.all([1, 2, 3].map(() => call(payOp.path, KEY, token)))
    const later = await call(payOp.path, KEY, token)
    expect(acted).toBe(1)
    for (const reply of [...replies, later]) expect(reply.body.response).toEqual({ payment: 1 })
  })

  // The store files a reply under customer, key and path together. Each row changes one of these,
  // so the second call must run the handler again and return payment 2.
  it.each([
    ['another key', () => ['2c5f39cb-3fb2-42e3-994f-1127e4ddb538', 'demo@kelsar.local'] as const],
    ['the same key from another customer', () => [KEY, 'alice@kelsar.local'] as const],
  ])('is acted on again under %s', async (_case, given) => {
    acted = 0
    await call(payOp.path, KEY, await backend.tokenFor(DEMO_EMAIL))
    const [key, email] = given()
    expect((await call(payOp.path, key, await backend.tokenFor(email))).body.response).toEqual({ payment: 2 })
  })

  it.each([
    ['without a key', payOp.path, null],
    ['to an operation that is no payment', plainOp.path, KEY],
  ])('is acted on each time %s', async (_case, path, key) => {
    acted = 0
    const token = await backend.tokenFor()
    await call(path, key, token)
    await call(path, key, token)
    expect(acted).toBe(2)
  })

  it('is acted on once when the first reply was lost after the server acted', async () => {
    acted = 0
    const token = await backend.tokenFor()
    // The fault is set for one request only, so the retry below reaches the caller. It must return
    // payment 1 from the kept reply while the count stays at 1.
    await backend.post(`${CONTROL_PREFIX}/faults`, { path: payOp.path, kind: 'lost', times: 1 })
    await expect(call(payOp.path, KEY, token)).rejects.toThrow()
    expect(acted).toBe(1)
    expect((await call(payOp.path, KEY, token)).body.response).toEqual({ payment: 1 })
    expect(acted).toBe(1)
  })

  it('is forgotten by a reset, with the payments', async () => {
    acted = 0
    await call(payOp.path, KEY, await backend.tokenFor())
    await backend.post(`${CONTROL_PREFIX}/reset`, {})
    await call(payOp.path, KEY, await backend.tokenFor())
    expect(acted).toBe(2)
  })

  it('takes a swap order once', async () => {
    const token = await backend.tokenFor()
    // The same wallet object is read again after the orders, so the test depends on the server
    // changing this record in place.
    const wallet = backend.state
      .customerByEmail(DEMO_EMAIL)!
      .wallets.main.find((entry) => entry.chain === 'tron' && entry.status === 1)!
    const before = wallet.balance.usdt
    const order = {
      user_address: wallet.address,
      chain: 'tron',
      from_token: 'usdt',
      to_token: 'trx',
      amount: '10',
      slippage: '1',
      fee_percent: '0.3',
      sponsor_enabled: false,
    }
    const first = await call(swapOperations.order.path, KEY, token, order)
    const repeat = await call(swapOperations.order.path, KEY, token, order)
    expect(first.body.status).toBe(true)
    expect(repeat).toEqual(first)
    // Balances are decimal texts, hence the conversion. One order of 10 lowers the balance by 10,
    // and a repeat acted on again would make it 20.
    expect(Number(before) - Number(wallet.balance.usdt)).toBe(10)
  })
})
