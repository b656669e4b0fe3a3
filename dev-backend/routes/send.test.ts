// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SERVER_EVENT } from '../../src/services/events'
import { DEMO_EMAIL } from '../seed'
import { FLAGGED_RECEIVERS, SUSPICIOUS_RECEIVERS } from '../seed/send'
import { useTestBackend } from '../testing/backend'
import { totp } from './authTotp'

const backend = useTestBackend()
const { post, get, tokenFor } = backend

/**
 * The transfer route decodes this address and verifies its checksum, so it cannot be replaced by
 * arbitrary text.
 */
const RECEIVER = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP'

/**
 * Binds and enables the authenticator on the stored customer with a secret the tests know, so
 * totp(SECRET) yields codes the back end accepts. It changes live state on each call, which means
 * that reading the wallet through tronWallet also performs this setup.
 */
function demo() {
  const customer = backend.state.customerByEmail(DEMO_EMAIL)!
  customer.google2fa = { bound: true, enabled: true, secret: SECRET }
  return customer
}

/**
 * Looks the wallet up afresh on each call, so a balance read after a request shows the current
 * state.
 */
function tronWallet() {
  return demo().wallets.main.find((entry) => entry.chain === 'tron' && entry.status === 1)!
}

/**
 * A transfer that passes all checks. The extra fields are spread last, so a case can break or
 * replace a single one. Reading from_address runs demo(), which puts the secret in place before
 * the request is sent.
 */
const transfer = (extra: Record<string, unknown> = {}) => ({
  chain: 'tron',
  token: 'usdt',
  to_address: RECEIVER,
  from_address: tronWallet().address,
  amount: '10',
  risk: null,
  risk_screening: false,
  gaOTP: totp(SECRET),
  ...extra,
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function next(token: string, event: string): Promise<any> {
  // Call this before the request that triggers the event, or the event may pass unheard. A failed
  // connection rejects the promise instead of leaving the test to time out.
  const socket = backend.socket(token)
  return new Promise((resolve, reject) => {
    socket.once(event, resolve)
    socket.once('connect_error', reject)
  })
}

describe('fee quotes', () => {
  // Only the Ethereum token row names a fee_token, because there the fee is paid in a different
  // coin from the one sent.
  it.each([
    ['tron', 'usdt', { fee_amount: '1', fee_type: 'PLATFORM_FEE' }],
    ['tron', 'trx', { fee_amount: '1.1', fee_type: 'GAS_FEE' }],
    ['ethereum', 'usdc', { fee_amount: '0.0008', fee_type: 'GAS_FEE', fee_token: 'eth' }],
    ['binance', 'usdt', { fee_amount: '0.5', fee_type: 'PLATFORM_FEE' }],
  ])('%s %s', async (chain, token, quote) => {
    const reply = await post(
      '/api/v1/rizezu/get-transfer-fee',
      { chain, token, amount: '5' },
      await tokenFor(),
    )
    expect(reply.response).toEqual(quote)
  })

  it('refuses an unknown chain', async () => {
    const reply = await post(
      '/api/v1/rizezu/get-transfer-fee',
      { chain: 'x', token: 'usdt', amount: '1' },
      await tokenFor(),
    )
    expect(reply.status).toBe(false)
  })
})

describe('transfers', () => {
  it('debits amount and fee at once and completes a few seconds later with events', async () => {
    const token = await tokenFor()
    const before = Number(tronWallet().balance.usdt)
    // The first status event is expected to be the completion, since a plain send raises none
    // while it is submitted.
    const completed = next(token, SERVER_EVENT.TRANSACTION_STATUS_UPDATES)
    const reply = await post('/api/v1/rizezu/transfer', transfer(), token)
    expect(reply.status).toBe(true)
    expect(reply.response.transaction).toMatchObject({ status: 'PROCESSING', amount: '10', to: RECEIVER })
    // On tron the 10 USDT carry a platform fee of 1 USDT, so a balance of 1250.5 drops to 1239.5
    // as soon as the reply arrives.
    expect(Number(tronWallet().balance.usdt)).toBe(before - 11)
    expect(await completed).toMatchObject({
      txn_uuid: reply.response.transaction.txn_uuid,
      status: 'COMPLETED',
    })
    const detail = await get(
      `/api/v1/rizezu/get-transaction-detail?txn_uuid=${reply.response.transaction.txn_uuid}`,
      token,
    )
    expect(detail.response.transaction.status).toBe('COMPLETED')
  })

  // Each row breaks one field. The third pairs a bad passcode with an empty authenticator code, so
  // the error must come from the passcode check. The fourth uses a hex address on tron, and "1e3"
  // is refused although JavaScript would read it as 1000.
  it.each([
    [{ gaOTP: '000000' }, 'gaOTP'],
    [{ gaOTP: '' }, 'gaOTP'],
    [{ passcode: 'not-encrypted', gaOTP: '' }, 'passcode'],
    [{ to_address: '0xdAC17F958D2ee523a2206206994597C13D831ec7' }, 'to_address'],
    [{ amount: '1e3' }, 'amount'],
  ])('refuses %o without moving funds', async (change, field) => {
    const before = tronWallet().balance.usdt
    const reply = await post('/api/v1/rizezu/transfer', transfer(change), await tokenFor())
    expect(reply.status).toBe(false)
    // Comparing the full key list also rejects errors on other fields.
    expect(Object.keys(reply.response.validationError)).toEqual([field])
    expect(tronWallet().balance.usdt).toBe(before)
  })

  it('refuses more than the balance', async () => {
    const reply = await post('/api/v1/rizezu/transfer', transfer({ amount: '100000' }), await tokenFor())
    expect(reply).toMatchObject({ status: false, message: 'Insufficient Balance' })
  })

  it('screens a flagged receiver as high risk and refunds a rejected send', async () => {
    const token = await tokenFor()
    const before = tronWallet().balance.usdt
    const credits = demo().credits.remaining_subscription_credits
    const result = next(token, SERVER_EVENT.WITHDRAWAL_SCREENING_RESULT)
    const reply = await post(
      '/api/v1/rizezu/transfer',
      transfer({ to_address: FLAGGED_RECEIVERS[0], risk_screening: true, risk: 'main' }),
      token,
    )
    const uuid = reply.response.transaction.txn_uuid
    // The credit is spent at submission, before the screening has answered.
    expect(demo().credits.remaining_subscription_credits).toBe(Number(credits) - 1)
    // Waiting for the result ensures that the send is already held for a decision when the
    // rejection is posted.
    expect(await result).toMatchObject({ data: { txn_uuid: uuid, screening_risk_level: 'high' } })
    const rejected = await post('/api/v1/rizezu/transfer/reject', { txn_uuid: uuid }, token)
    expect(rejected.status).toBe(true)
    // Both parts of the debit come back, the 10 USDT and the fee of 1, so the balance text is
    // identical again.
    expect(tronWallet().balance.usdt).toBe(before)
    const again = await post('/api/v1/rizezu/transfer/accept', { txn_uuid: uuid }, token)
    // A send that has been rejected cannot be accepted afterwards.
    expect(again.status).toBe(false)
  })

  it('holds a send to a suspicious receiver until it is approved', async () => {
    const token = await tokenFor()
    // The default risk_screening of false matters here: a screened send is never marked
    // suspicious.
    const reply = await post(
      '/api/v1/rizezu/transfer',
      transfer({ to_address: SUSPICIOUS_RECEIVERS[0] }),
      token,
    )
    expect(reply.response.transaction.status).toBe('SUSPICIOUS')
    const approved = await post(
      '/api/v1/rizezu/approve',
      { txn_uuid: reply.response.transaction.txn_uuid },
      token,
    )
    expect(approved.status).toBe(true)
  })
})

describe('address book', () => {
  it('adds, lists and removes entries', async () => {
    const token = await tokenFor()
    const added = await post(
      '/api/v1/rizezu/add-favourite-address',
      { address: RECEIVER, chain: 'tron', remark: 'Friend' },
      token,
    )
    expect(added.status).toBe(true)
    // The address and network make this a duplicate; the remark takes no part in that comparison.
    const twice = await post(
      '/api/v1/rizezu/add-favourite-address',
      { address: RECEIVER, chain: 'tron', remark: 'Friend' },
      token,
    )
    expect(twice.status).toBe(false)
    const list = await get('/api/v1/rizezu/get-favourite-address', token)
    // The add reply carries no id, so the entry is found by its remark to learn the id needed for
    // removal.
    const entry = list.response.favourite_addresses.find(
      (item: { remark: string }) => item.remark === 'Friend',
    )
    expect(entry).toMatchObject({ chain: 'tron', rizezu_address: RECEIVER })
    // The id is sent as text because the route accepts it only in that form.
    const removed = await post('/api/v1/rizezu/remove-favourite-address', { id: String(entry.id) }, token)
    expect(removed.status).toBe(true)
    const after = await get('/api/v1/rizezu/get-favourite-address', token)
    expect(after.response.favourite_addresses.some((item: { id: number }) => item.id === entry.id)).toBe(
      false,
    )
  })
})
