// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SERVER_EVENT } from '../../src/services/events'
import { DEMO_EMAIL } from '../seed'
import { useTestBackend } from '../testing/backend'

const backend = useTestBackend()
const { post, get, tokenFor } = backend

/**
 * Just the fields these tests look at, not the whole transaction reply.
 */
interface Row {
  txn_uuid: string
  status: string
  label: string
  chain: string
  pending_screening_decision?: boolean
  pending_manual_screening?: boolean
  screening_report_url?: string | null
  date_created: string
}

/**
 * Builds the date from local calendar parts because the server reads from_date and to_date as
 * local days; a UTC date could be off by one near midnight. Month and day are padded since the
 * server accepts only two digits for each.
 */
const day = (offset: number) => {
  const date = new Date(Date.now() + offset * 24 * 3600_000)
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`
}

/**
 * Asks for page 1 of the last 90 days unless the query overrides it. `skip` is a page number, not
 * a row offset, and empty strings mean no filter.
 */
async function list(query: Record<string, string | number> = {}) {
  const params = new URLSearchParams({
    from_date: day(-90),
    to_date: day(0),
    status: '',
    chain: '',
    screening_pending: '0',
    skip: '1',
    take: '25',
    ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
  })
  return get(`/api/v1/rizezu/get-transaction?${params}`, await tokenFor())
}

const rows = (reply: { response: { transactions: Row[] } }) => reply.response.transactions

describe('transaction list', () => {
  // Needs between 26 and 50 records in the seeded history: the first page must be full, and the
  // second must hold all the rest.
  it('pages newest first and reports the total', async () => {
    const first = await list()
    const second = await list({ skip: 2 })
    expect(rows(first)).toHaveLength(25)
    expect(first.response.total).toBeGreaterThan(25)
    expect(rows(second)).toHaveLength(first.response.total - 25)
    // Joins both pages before comparing, so a wrong order across the page boundary is caught as
    // well. Equal dates are allowed.
    const dates = [...rows(first), ...rows(second)].map((row) => Date.parse(row.date_created))
    expect(dates).toEqual([...dates].sort((a, b) => b - a))
  })

  // Each case pairs a query with the rule every returned row must meet. The mixed-case
  // "Suspicious" also checks that the status filter ignores case.
  it.each([
    [{ status: 'Suspicious' }, (row: Row) => row.status === 'SUSPICIOUS'],
    [{ label: 'USER_SWAP' }, (row: Row) => row.label === 'USER_SWAP'],
    [{ chain: 'ethereum' }, (row: Row) => row.chain === 'ethereum'],
    [
      { screening_pending: 1 },
      (row: Row) =>
        row.pending_screening_decision === true ||
        row.pending_manual_screening === true ||
        row.status === 'SUSPICIOUS',
    ],
  ])('filters by %j', async (query, holds) => {
    const found = rows(await list({ ...query, take: 100 }))
    // Without this, an empty result would pass, because `every` is true for an empty array.
    expect(found.length).toBeGreaterThan(0)
    expect(found.every(holds)).toBe(true)
  })

  // The main and all-risks groups must split the history with no gap or overlap, so their totals
  // add up to the full one. An unknown group has to be refused rather than return an empty list.
  it('filters by wallet group and date range', async () => {
    const all = (await list({ take: 100 })).response.total
    const main = (await list({ risk: 'main', take: 100 })).response.total
    const risks = (await list({ risk: 'all-risks', take: 100 })).response.total
    expect(main + risks).toBe(all)
    expect((await list({ from_date: day(-2), take: 100 })).response.total).toBeLessThan(all)
    expect((await list({ risk: 'cold' })).status).toBe(false)
  })

  it('gives report addresses on this server', async () => {
    // The optional chaining makes the match fail with undefined if the history holds no reported
    // row.
    const reported = rows(await list({ take: 100 })).find((row) => row.screening_report_url)
    expect(reported?.screening_report_url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/local-pages\/screening-report$/,
    )
  })
})

describe('decisions', () => {
  // Takes the first waiting row that matches. The seed must contain one, since the tests read its
  // id without a check.
  async function pending(match: (row: Row) => boolean) {
    return rows(await list({ screening_pending: 1, take: 100 })).find(match)!
  }

  it('approving a suspicious transfer takes it out of the waiting list and announces it', async () => {
    const token = await tokenFor()
    const socket = backend.socket(token)
    // The listener is attached before the approval is posted, so the event cannot slip past. The
    // first update carries PROCESSING, as completion follows only after a delay.
    const announced = new Promise((resolve) => socket.once(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, resolve))
    const held = await pending((row) => row.status === 'SUSPICIOUS')
    const reply = await post('/api/v1/rizezu/approve', { txn_uuid: held.txn_uuid }, token)
    expect(reply.status).toBe(true)
    expect(await announced).toMatchObject({ txn_uuid: held.txn_uuid, status: 'PROCESSING' })
    // The first approval moved the record out of SUSPICIOUS, so repeating it must be refused.
    const again = await post('/api/v1/rizezu/approve', { txn_uuid: held.txn_uuid }, token)
    expect(again.status).toBe(false)
  })

  it('rejecting a held deposit returns its funds to the senders', async () => {
    const token = await tokenFor()
    const held = await pending((row) => row.status === 'PROCESSING' && row.label === 'USER_DEPOSIT')
    expect((await post('/api/v1/rizezu/deposit/reject', { reference_id: held.txn_uuid }, token)).status).toBe(
      true,
    )
    const detail = await get(`/api/v1/rizezu/get-transaction-detail?txn_uuid=${held.txn_uuid}`, token)
    expect(detail.response.transaction).toMatchObject({ status: 'REJECTED', screening_action: 'REJECTED' })
    // Rejection creates one return for each received transfer, and the deposit picked here was
    // funded by two.
    expect(detail.response.transaction.otp_session.sending_transactions).toHaveLength(2)
  })

  it('a paid screening uses one credit and then waits for a decision', async () => {
    const token = await tokenFor()
    const customer = backend.state.customerByEmail(DEMO_EMAIL)!
    // Read before the request, because the screening lowers the counter on this same customer
    // object.
    const free = customer.credits.remaining_free_credits
    const deposit = await pending((row) => row.pending_manual_screening === true)
    expect(
      (await post('/api/v1/rizezu/deposit/screen', { reference_id: deposit.txn_uuid }, token)).status,
    ).toBe(true)
    expect(customer.credits.remaining_free_credits).toBe(Number(free) - 1)
    // The screening must swap one kind of waiting for the other: it is no longer due, but the
    // customer still has to decide.
    const detail = await get(`/api/v1/rizezu/get-transaction-detail?txn_uuid=${deposit.txn_uuid}`, token)
    expect(detail.response.transaction).toMatchObject({
      pending_manual_screening: false,
      pending_screening_decision: true,
    })
  })

  // Covers a missing id, an empty one and one that matches no transaction.
  it.each([
    ['/api/v1/rizezu/approve', {}],
    ['/api/v1/rizezu/transfer/accept', { txn_uuid: '' }],
    ['/api/v1/rizezu/deposit/accept', { reference_id: 'no-such-id' }],
  ])('%s refuses %j', async (path, body) => {
    expect((await post(path, body, await tokenFor())).status).toBe(false)
  })
})
