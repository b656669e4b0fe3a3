// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_EMAIL } from '../seed'
import { useTestBackend } from '../testing/backend'

/**
 * The whole object is kept besides its helpers because some tests compare a reply with the state
 * behind it.
 */
const backend = useTestBackend()
const { post, get, tokenFor, command } = backend

/**
 * A function rather than a constant, so that each use looks the customer up in the current state,
 * after the commands of the test have run.
 */
const demo = () => backend.state.customerByEmail(DEMO_EMAIL)!
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const HALF_HOUR = 30 * 60 * 1000

/**
 * Builds the query string, which turns numbers into text; the route therefore has to parse skip
 * and take itself.
 */
function history(token: string, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)]))
  return get(`/api/v1/credit/payment-histories?${search}`, token)
}

describe('credit payment history', () => {
  it('pages the payments, newest first, with the total of the filter', async () => {
    const token = await tokenFor()
    const first = await history(token, { skip: 1, take: 10, status: 'all' })
    const second = await history(token, { skip: 2, take: 10, status: 'all' })
    expect(first.response.total).toBe(demo().creditPayments.length)
    expect(first.response.items).toHaveLength(10)
    // Page 2 holds the whole remainder only while the demo customer has at most 20 payments; a
    // larger seed would break this line rather than the paging.
    expect(second.response.items).toHaveLength(first.response.total - 10)
    const dates = [...first.response.items, ...second.response.items].map((row) => Date.parse(row.created_at))
    // The list is copied before sorting because sort works in place; without the copy the array
    // would be compared with itself and the check would pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a))
  })

  it.each([
    ['pending', ['PENDING']],
    ['processing', ['PROCESSING']],
    ['completed', ['PAID']],
    ['failed', ['FAILED', 'EXPIRED']],
  ])('the %s filter holds only %j', async (status, expected) => {
    const reply = await history(await tokenFor(), { skip: 1, take: 50, status })
    // The demo data has to hold a payment for each filter. An empty reply is caught here with a
    // clear message before the statuses are compared.
    expect(reply.response.total).toBeGreaterThan(0)
    // Comparing sets checks both ways: no other status slips in, and every expected one occurs.
    // The failed filter thus needs at least one FAILED and one EXPIRED row.
    expect(new Set(reply.response.items.map((row: { status: string }) => row.status))).toEqual(
      new Set(expected),
    )
  })

  it('names each item with its kind, and a paid one with the credits it gave', async () => {
    const reply = await history(await tokenFor(), { skip: 1, take: 50, status: 'completed' })
    const bulk = reply.response.items.find((row: { order_id: string }) => row.order_id === 'ORD-20240004')
    expect(bulk.item).toMatchObject({ name: 'Bulk Pack', type: 'Top-up Package' })
    // The figure covers the package's own credits together with its bonus credits.
    expect(bulk.credits_received).toBe(140)
    const plan = reply.response.items.find(
      (row: { item: { type: string } }) => row.item.type === 'Subscription Plan',
    )
    expect(plan).toBeDefined()
  })

  it('writes its times as the payment service does and keeps a pending address open its half hour', async () => {
    const reply = await history(await tokenFor(), { skip: 1, take: 50, status: 'all' })
    for (const row of reply.response.items) {
      expect(row.created_at).toMatch(LOCAL_TIME)
      expect(row.expires_at).toMatch(LOCAL_TIME)
      if (row.completed_at !== null) expect(row.completed_at).toMatch(LOCAL_TIME)
    }
    const pending = reply.response.items.filter((row: { status: string }) => row.status === 'PENDING')
    expect(pending.length).toBeGreaterThan(0)
    for (const row of pending) {
      // A text without a time zone is read by Date.parse as local time, so this difference is
      // right only if the backend writes its times in the same zone as the test runs in.
      const left = Date.parse(row.expires_at) - Date.now()
      expect(left).toBeGreaterThan(0)
      expect(left).toBeLessThanOrEqual(HALF_HOUR)
    }
  })

  it('refuses an unknown filter', async () => {
    const reply = await history(await tokenFor(), { skip: 1, take: 10, status: 'everything' })
    expect(reply.status).toBe(false)
  })
})

describe('one-time screened addresses', () => {
  const generate = (token: string, chain = 'tron') =>
    post('/api/v1/rizezu/generate-untrusted-source-deposit', { chain, token: 'usdt' }, token)

  it('costs one credit and hands a pending address that expires', async () => {
    // Two pools are filled on purpose, so that the test also shows which one is drawn from first.
    await command('setRiskCredits', { email: DEMO_EMAIL, monthly: 0, addon: 2, free: 1 })
    const reply = await generate(await tokenFor())
    expect(reply.status).toBe(true)
    const session = reply.response.transaction.otp_session
    expect(session.receiving_status).toBe('PENDING')
    expect(session.otp_address).toMatch(/^T/)
    expect(session.qr_code).toMatch(/^data:image\/png;base64,/)
    expect(session.expires_at).toMatch(LOCAL_TIME)
    expect(reply.response.transaction.date_created).toMatch(LOCAL_TIME)
    const left = Date.parse(session.expires_at) - Date.now()
    // The two seconds of slack cover the time the request takes and the milliseconds that the text
    // form drops, which alone can be up to 999.
    expect(left).toBeGreaterThan(HALF_HOUR - 2000)
    expect(left).toBeLessThanOrEqual(HALF_HOUR)
    // The single free credit is used up while both add-on credits remain.
    expect(demo().credits).toMatchObject({ remaining_free_credits: 0, remaining_topup_credits: 2 })
  })

  // Each case leaves just one cause for the refusal: the first asks for a chain that is served but
  // has no credits, the second has 5 monthly credits but asks for a chain that is not served.
  it.each([
    ['without credits', 'tron', { monthly: 0, addon: 0, free: 0 }],
    ['on a chain it does not serve', 'polygon', { monthly: 5 }],
  ])('is refused %s', async (_name, chain, credits) => {
    await command('setRiskCredits', { email: DEMO_EMAIL, ...credits })
    const reply = await generate(await tokenFor(), chain)
    expect(reply.status).toBe(false)
  })

  // No credits are set here, so the demo customer must already hold at least one for the address
  // to be handed out.
  it('records a transfer that arrives and marks the address paid', async () => {
    const token = await tokenFor()
    const address = (await generate(token)).response.transaction.otp_session.otp_address
    const arrival = await command('receiveAtOnetimeAddress', { email: DEMO_EMAIL, address, amount: '12.5' })
    expect(arrival.response.otp_session).toMatchObject({
      receiving_status: 'PAID',
      received_transactions: [{ amount: '12.5', token: 'usdt', status: 'COMPLETED' }],
    })
  })
})

describe('credit commands', () => {
  it('sets every pool, the plan and its end, and clears the plan', async () => {
    const set = await command('setRiskCredits', {
      email: DEMO_EMAIL,
      monthly: 4,
      free: 1,
      addon: 7,
      total: 20,
      planId: 1,
      expiresAt: '2030-01-01T00:00:00Z',
    })
    expect(set.response).toMatchObject({
      remaining_subscription_credits: 4,
      remaining_free_credits: 1,
      remaining_topup_credits: 7,
      total_subscription_credits: 20,
      subscription_plan_id: 1,
      subscription_plan_name: 'Basic',
      subscription_expires_at: '2030-01-01T00:00:00Z',
    })
    // A planId of null clears the plan and its end together; leaving planId out would keep both.
    const cleared = await command('setRiskCredits', { email: DEMO_EMAIL, planId: null })
    expect(cleared.response).toMatchObject({ subscription_plan_id: null, subscription_expires_at: null })
  })

  it('refuses an unknown plan', async () => {
    expect((await command('setRiskCredits', { email: DEMO_EMAIL, planId: 99 })).status).toBe(false)
  })
})

describe('a scheduled downgrade', () => {
  // Fetches the plans anew on each call, since the mark has to be read again after every command.
  const plans = async () => (await get('/api/v1/subscriptions/plans', await tokenFor())).response

  it('marks the cheaper plan with the end of the running one, until it is cancelled', async () => {
    const scheduled = await command('setScheduledDowngrade', { email: DEMO_EMAIL, planId: 1 })
    expect(scheduled.status).toBe(true)
    expect(scheduled.response.at).toMatch(LOCAL_TIME)
    // The scheduled time is written in whole seconds, so the stored end is rounded down before
    // comparing: an end at 12:00:00.750 has to match 12:00:00.
    expect(Date.parse(scheduled.response.at)).toBe(
      Math.floor(Date.parse(demo().credits.subscription_expires_at!) / 1000) * 1000,
    )
    const marked = (await plans()).map((plan: { id: number; pending_downgrade_at: unknown }) => [
      plan.id,
      plan.pending_downgrade_at,
    ])
    // The demo customer sees three plans, and only the target of the move carries a date; the
    // running plan itself stays unmarked.
    expect(marked).toEqual([
      [1, scheduled.response.at],
      [2, null],
      [3, null],
    ])

    await command('setScheduledDowngrade', { email: DEMO_EMAIL, planId: null })
    expect(
      (await plans()).every((plan: { pending_downgrade_at: unknown }) => plan.pending_downgrade_at === null),
    ).toBe(true)
  })

  // The second column changes the customer's credits first and the third is the downgrade asked
  // for. In the last case the plan ended a day ago, so there is nothing left to move down from.
  it.each([
    ['an unknown plan', {}, { planId: 9 }, 404],
    ['a plan that costs more', {}, { planId: 3 }, 422],
    ['no running plan', { expiresInDays: -1 }, { planId: 1 }, 422],
  ])('refuses %s', async (_case, credits, args, code) => {
    // With an empty second column this sends only the email, and the command then changes nothing.
    await command('setRiskCredits', { email: DEMO_EMAIL, ...credits })
    const refused = await command('setScheduledDowngrade', { email: DEMO_EMAIL, ...args })
    expect(refused).toMatchObject({ status: false, code })
    // A refused command must leave no schedule behind, so no plan may carry a date.
    expect(
      (await plans()).every((plan: { pending_downgrade_at: unknown }) => plan.pending_downgrade_at === null),
    ).toBe(true)
  })
})
