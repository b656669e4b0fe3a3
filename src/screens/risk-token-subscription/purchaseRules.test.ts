/*
 * Pins down the purchase rules with tables of inputs and expected results, without mounting a
 * component or faking the clock. The `plan` and `credits` builders describe one matching pair, a
 * 24.99 plan with id 2 and a subscription to it, and each row changes just the fields its rule
 * depends on. Later groups cover the reply outcome, the invoice and result records, and the badge,
 * heading and picture chosen from a status.
 */
import { describe, expect, it } from 'vitest'
import {
  acceptedTokens,
  amountDue,
  effectiveStatus,
  hasFee,
  headerGraphic,
  isCurrentPlan,
  isShortOfFunds,
  normaliseInvoice,
  normaliseResult,
  paymentBadge,
  planButtonKey,
  planChange,
  purchaseOutcome,
  resultHeading,
  runningPlan,
  shownPendingPurchase,
  stepOfPurchase,
} from './purchaseRules'

/**
 * Handed to `runningPlan` as its `now`, so the results do not depend on the day the tests run.
 */
const NOW = Date.UTC(2025, 2, 1)
const plan = (fields: Record<string, unknown> = {}) => ({ id: 2, name: 'Pro', price: '24.99', ...fields })
/**
 * Matches `plan()` by id and ends 19 days after NOW, so unchanged credits describe a running
 * subscription.
 */
const credits = (fields: Record<string, unknown> = {}) =>
  ({
    subscription_plan_id: 2,
    subscription_expires_at: '2025-03-20T00:00:00Z',
    details: plan(),
    ...fields,
  }) as never

describe('the pending purchase shown', () => {
  // The id and the status may each sit at the top or inside `response`. A settled status hides the
  // purchase wherever it was found.
  it.each<[string, unknown, string | null]>([
    ['nothing', null, null],
    ['an empty record', {}, null],
    ['a record without an order id', { status: 'PENDING' }, null],
    ['a processing wallet payment', { order_id: 'A1', status: 'PROCESSING', paymentType: 2 }, 'A1'],
    ['an order id inside response', { response: { order_id: 'B2', status: 'pending' } }, 'B2'],
    ['a paid one', { order_id: 'C3', status: 'PAID' }, null],
    ['a failed one', { order_id: 'C3', status: 'failed' }, null],
    ['an expired one', { order_id: 'C3', response: { status: 'EXPIRED' } }, null],
  ])('%s', (_name, details, orderId) => {
    // Turns a null result into null instead of undefined, so one table column can hold both
    // outcomes.
    expect(shownPendingPurchase(details)?.order_id ?? null).toBe(orderId)
  })

  // An undefined type falls to the invoice step, just like type 1.
  it.each([
    [2, 3],
    [1, 2],
    [undefined, 2],
  ])('payment type %s is viewed at step %d', (paymentType, step) => {
    expect(stepOfPurchase({ paymentType })).toBe(step)
  })
})

describe('plan rules', () => {
  // The text id '2' equals the number 2. With a different id, a true `is_active` or even an empty
  // `user_subscription` object is enough to make the plan current.
  it.each([
    [plan(), credits(), true],
    [plan({ id: '2' }), credits(), true],
    [plan({ id: 3 }), credits(), false],
    [plan({ id: 3, is_active: true }), credits(), true],
    [plan({ id: 3, user_subscription: {} }), credits({ subscription_plan_id: null }), true],
  ])('%j is current: %s', (given, details, expected) => {
    expect(isCurrentPlan(given, details)).toBe(expected)
  })

  // A missing end means that the subscription does not run out. Only an end before NOW stops it.
  it.each<[string, unknown, boolean]>([
    ['an end ahead', '2025-03-20T00:00:00Z', true],
    ['no end', null, true],
    ['a passed end', '2025-02-01T00:00:00Z', false],
  ])('a subscription with %s is running: %s', (_name, end, running) => {
    expect(runningPlan(credits({ subscription_expires_at: end }), NOW) !== null).toBe(running)
  })

  it('has no running plan without plan details', () => {
    expect(runningPlan(credits({ details: null }), NOW)).toBeNull()
  })

  // '24.990' against '24.99' must read as the same price, which a comparison of the texts would
  // miss. In the last row the current plan gives 'topup' whatever the price difference is.
  it.each<[Record<string, unknown>, boolean, string]>([
    [plan({ price: '79.99' }), false, 'upgrade_plan'],
    [plan({ price: '9.99' }), false, 'downgrade_plan'],
    [plan({ price: '24.990' }), false, 'change_plan'],
    [plan(), true, 'topup'],
  ])('%j reads %s', (given, current, key) => {
    expect(planButtonKey(current, planChange(given, plan()))).toBe(key)
  })

  it('offers Select Plan when no plan runs', () => {
    // The higher price plays no part here: without a running plan the change is null, not
    // 'upgrade'.
    expect(planButtonKey(false, planChange(plan({ price: '79.99' }), null))).toBe('select_plan')
  })

  // The first text splits into 'USDT ', ' usdc', ' ' and 'TRX'. The blank piece is dropped, the
  // others are trimmed, and their letter case is kept.
  it.each<[unknown, string[]]>([
    ['USDT / usdc, ,TRX', ['USDT', 'usdc', 'TRX']],
    [
      ['USDT', ' USDC '],
      ['USDT', 'USDC'],
    ],
    [undefined, []],
    ['', []],
  ])('accepted tokens of %j', (given, tokens) => {
    expect(acceptedTokens({ accepted_tokens: given })).toEqual(tokens)
  })

  // `payable_price` counts for a subscription only, so the same item costs 12.5 as a subscription
  // and 20 as a top-up. An item without any price costs '0'.
  it.each<[Record<string, unknown>, 'subscription' | 'topup', string]>([
    [{ price: '20', payable_price: '12.5' }, 'subscription', '12.5'],
    [{ price: '20', payable_price: null }, 'subscription', '20'],
    [{ price: '20', payable_price: '12.5' }, 'topup', '20'],
    [{}, 'topup', '0'],
  ])('%j as %s costs %s', (item, kind, due) => {
    expect(amountDue(item, kind)).toBe(due)
  })

  // Exactly 12.5 is enough for 12.5, while 12.4 is short. The last two rows hold a balance of 0
  // and still are not short, because the choice of payment is incomplete.
  it.each<[string, number | null, string, string, boolean]>([
    ['an equal balance', 2, 'usdt', '12.5', false],
    ['a balance one unit below', 2, 'usdt', '12.4', true],
    ['no token yet', 2, '', '0', false],
    ['no payment type', null, 'usdt', '0', false],
  ])('%s is short: %s', (_name, paymentType, token, balance, short) => {
    expect(isShortOfFunds({ paymentType, token, chain: 'tron', amountDue: '12.5', balance })).toBe(short)
  })
})

describe('purchase outcome', () => {
  // Code 422 is a clear refusal. Code 0, code 502 and a null reply leave open whether the payment
  // went through.
  it.each<[unknown, string]>([
    [{ status: true, code: 200, message: '', response: { order_id: 'A' } }, 'accepted'],
    [{ status: false, code: 422, message: 'invalid_ga_code', response: null }, 'refused'],
    [{ status: false, code: 0, message: 'error_generic', response: null }, 'unknown'],
    [{ status: false, code: 502, message: 'Bad gateway', response: null }, 'unknown'],
    [null, 'unknown'],
  ])('%j is %s', (reply, outcome) => {
    expect(purchaseOutcome(reply as never)).toBe(outcome)
  })
})

describe('invoice and result records', () => {
  // Each field comes from a different depth: the address from the payment, the QR code from
  // `response`, and the status, amount and hash from the first transaction. The protocol falls
  // back to the chain in upper case.
  it('reads the invoice from the payment, its response and its first transaction', () => {
    const invoice = normaliseInvoice({
      order_id: 'ORD-1',
      chain: 'tron',
      token: 'usdt',
      payment_address: 'TPay',
      response: { payment_qr_code: 'data:image/png;base64,AA', item_amount: '9.99' },
      transactions: [{ status: 'PAID', amount: '9.99', txn_hash: 'abc', from_address: 'TFrom' }],
      paymentType: 1,
    })
    expect(invoice).toMatchObject({
      order_id: 'ORD-1',
      address: 'TPay',
      qr_code: 'data:image/png;base64,AA',
      protocol: 'TRON',
      item_amount: '9.99',
      status: 'PAID',
      amount: '9.99',
      txn_hash: 'abc',
      from_address: 'TFrom',
      to_address: null,
      paymentType: 1,
    })
  })

  it('gives an empty invoice for nothing', () => {
    expect(normaliseInvoice(undefined)).toMatchObject({ order_id: '', address: '', status: null, amount: 0 })
  })

  // The id is found under `orderId` and trimmed, an empty status becomes null, and the protocol
  // comes from the callback because the record has none.
  it('reads the result with its order id and the chain protocol', () => {
    const result = normaliseResult({ orderId: ' ORD-2 ', chain: 'tron', status: '' }, () => 'TRC-20')
    expect(result).toMatchObject({ order_id: 'ORD-2', protocol: 'TRC-20', status: null, transactions: [] })
  })
})

describe('badges and headings', () => {
  // UNCONFIRMED gets a badge of its own only when the flag is set. Otherwise it is shown like
  // ON_HOLD, as plain text in a neutral tone.
  it.each<[unknown, boolean, string | null, string | undefined]>([
    ['paid', true, 'completed', 'green'],
    ['EXPIRED', true, 'failed', 'red'],
    ['PENDING', true, 'pending', 'amber'],
    ['processing', true, 'processing', 'amber'],
    ['UNCONFIRMED', true, 'unconfirmed', 'red'],
    ['UNCONFIRMED', false, 'UNCONFIRMED', 'neutral'],
    ['ON_HOLD', true, 'ON HOLD', 'neutral'],
    ['', true, null, undefined],
  ])('%s (unconfirmed named: %s) shows %s', (status, named, label, tone) => {
    const badge = paymentBadge(status, named)
    expect(badge?.label ?? null).toBe(label)
    expect(badge?.tone).toBe(tone)
  })

  // UNCONFIRMED belongs to no known family, so its heading counts as PROCESSING and a wallet
  // payment shows the ring. A wallet payment that is PENDING keeps that status and shows the icon.
  it.each<[string, unknown, string, string]>([
    ['PENDING', 2, 'token_processing_payment', 'icon'],
    ['PROCESSING', 2, 'token_processing_payment', 'ring'],
    ['UNCONFIRMED', 2, 'token_processing_payment', 'ring'],
    ['PAID', 2, 'token_successfully_bought', 'icon'],
    ['FAILED', 2, 'token_failed_bought', 'icon'],
    ['PENDING', 1, 'pending_payment', 'ring'],
    ['PAID', 1, 'token_successfully_bought', 'illustration'],
    ['PROCESSING', null, 'token_processing_payment', 'illustration'],
  ])('%s with payment type %s: %s, %s', (status, type, title, graphic) => {
    const heading = resultHeading(status, type === 1)
    expect(heading.title).toBe(title)
    expect(headerGraphic(heading, type)).toBe(graphic)
  })

  // A null status on the result does not hide the purchase's own, and the answer is in upper case.
  it('takes the result status, then the purchase status, then PROCESSING', () => {
    expect(effectiveStatus({ status: 'paid' }, { status: 'PENDING' })).toBe('PAID')
    expect(effectiveStatus({ status: null }, { status: 'pending' })).toBe('PENDING')
    expect(effectiveStatus(null, null)).toBe('PROCESSING')
  })

  // '0.00' has to be compared as a number; as text it would look like a fee.
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    ['0.5', true],
    [undefined, false],
  ])('fee %j shows a row: %s', (fee, shown) => expect(hasFee(fee)).toBe(shown))
})
