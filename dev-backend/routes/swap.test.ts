// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { SERVER_EVENT } from '../../src/services/events'
import { DEMO_EMAIL } from '../seed'
import { useTestBackend } from '../testing/backend'

const backend = useTestBackend()
const { post, get, tokenFor } = backend

/**
 * Returns the live entry from the back-end state, so balances can be read before and after a
 * request without another call.
 */
function tronWallet() {
  const customer = backend.state.customerByEmail(DEMO_EMAIL)!
  return customer.wallets.main.find((entry) => entry.chain === 'tron' && entry.status === 1)!
}

/**
 * A valid order of 10 USDT for TRX with 1% slippage and a sponsored fee. Cases override single
 * fields through extra, which is spread last.
 */
const order = (extra: Record<string, unknown> = {}) => ({
  user_address: tronWallet().address,
  chain: 'tron',
  from_token: 'usdt',
  to_token: 'trx',
  amount: '10',
  slippage: '1',
  fee_percent: '0.3',
  sponsor_enabled: true,
  ...extra,
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
function nextStatus(token: string): Promise<any> {
  // Open this before placing the order, so the settlement cannot slip past. The listener uses on
  // and not once because a PROCESSING update would otherwise use it up; the promise resolves with
  // the first other status.
  const socket = backend.socket(token)
  return new Promise((resolve, reject) => {
    socket.on(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, (payload: { status?: string }) => {
      if (payload.status !== 'PROCESSING') resolve(payload)
    })
    socket.once('connect_error', reject)
  })
}

describe('swap detail and quotes', () => {
  it('lists the tokens with the customer balances, USDT on tron first', async () => {
    const reply = await get('/api/v1/swap/get-detail', await tokenFor())
    expect(reply.status).toBe(true)
    expect(reply.response.trading_fee).toBe('0.3')
    // The later tests calculate from this starting balance, for example 1250.5 - 10 = 1240.5 after
    // an order.
    expect(reply.response.tokens[0]).toMatchObject({ token_symbol: 'usdt', chain: 'tron', amount: '1250.5' })
    expect(reply.response.chains.map((chain: { chain: string }) => chain.chain)).toEqual([
      'tron',
      'ethereum',
      'binance',
    ])
  })

  // Each row spoils one field of the valid order. The first asks for the same token on both sides,
  // the second for the coin of another network. "1e3" is refused although JavaScript would read it
  // as 1000.
  it.each([
    [{ to_token: 'usdt' }, 'Unsupported token pair'],
    [{ to_token: 'eth' }, 'Unsupported token pair'],
    [{ amount: '-1' }, 'Enter a valid amount'],
    [{ amount: '1e3' }, 'Enter a valid amount'],
    [{ slippage: '0.2' }, 'Invalid slippage'],
    [{ user_address: 'TSomeoneElse' }, 'Unknown wallet address'],
    [{ chain: 'solana' }, 'Unsupported network'],
  ])('refuses the quote %o with "%s"', async (change, message) => {
    const reply = await post('/api/v1/swap/quote', order(change), await tokenFor())
    expect(reply).toMatchObject({ status: false, code: 422, message })
  })

  it.each([
    ['usdt', 'trx', 'usdt', 'trx'],
    ['trx', 'usdt', 'trx', 'usdt'],
    ['usdc', 'trx', 'usdc', 'trx'],
  ])('prices %s to %s from the price table the app shows', async (from, to, fromKey, toKey) => {
    const prices = backend.state.prices
    // Both rates are in dollars, so their quotient says how much of the second token one unit of
    // the first buys: with made-up rates of 1 and 0.25 it is 4.
    const expected = prices[fromKey]!.rate / prices[toKey]!.rate
    const reply = await post(
      '/api/v1/swap/quote',
      order({ from_token: from, to_token: to }),
      await tokenFor(),
    )
    expect(reply.status).toBe(true)
    // Prices move by at most 0.4% over time.
    expect(Number(reply.response.quote.conversion_rate)).toBeGreaterThan(expected * 0.995)
    expect(Number(reply.response.quote.conversion_rate)).toBeLessThan(expected * 1.005)
    const usd = Number(reply.response.quote.from_token_in_usd)
    // The value of the 10 units must agree to within 0.05 dollars, which leaves room for small
    // price movements.
    expect(usd).toBeCloseTo(10 * prices[fromKey]!.rate, 1)
  })

  it('prices the sponsored fee of the network fee in the pay token at the table prices', async () => {
    const prices = backend.state.prices
    const reply = await post('/api/v1/swap/quote', order(), await tokenFor())
    const { estimate_gas_fee: gas, gas_fee_in_from_token: inUsdt } = reply.response.quote
    // The network fee is counted in TRX, so it is turned into dollars and then into USDT. With
    // made-up figures, 20 TRX at 0.25 and USDT at 1 give 5 USDT.
    expect(Number(inUsdt)).toBeCloseTo((Number(gas) * prices.trx!.rate) / prices.usdt!.rate, 4)
  })

  it('refuses to quote a token the price table does not price', async () => {
    // Other tests need this price again, so they count on each test starting from fresh state.
    delete backend.state.prices.trx
    const reply = await post('/api/v1/swap/quote', order(), await tokenFor())
    expect(reply).toMatchObject({ status: false, code: 422, message: 'No price for this token pair' })
  })

  it('asks an approval fee once per pair and chain', async () => {
    const token = await tokenFor()
    const first = await post('/api/v1/swap/quote', order({ to_token: 'usdc' }), token)
    expect(Number(first.response.quote.approval_fee)).toBeGreaterThan(0)
    // The pair of USDT and TRX asks for no approval fee, so the fee seen above belongs to the USDC
    // pair alone.
    expect((await post('/api/v1/swap/quote', order(), token)).response.quote.approval_fee).toBe('0')
    // The order for the pair comes between the two quotes; after it, the same quote asks for no
    // approval fee.
    expect((await post('/api/v1/swap/order', order({ to_token: 'usdc' }), token)).status).toBe(true)
    const again = await post('/api/v1/swap/quote', order({ to_token: 'usdc' }), token)
    expect(again.response.quote.approval_fee).toBe('0')
  })
})

describe('swap orders', () => {
  it('shows the demo customer one swap still pending, and a new customer none', async () => {
    const demo = await get('/api/v1/swap/get-transaction', await tokenFor())
    // The demo customer starts with exactly one swap, so later tests see their own order beside
    // it.
    expect(demo.response.transactions).toHaveLength(1)
    expect(demo.response.transactions[0]).toMatchObject({
      status: 'processing',
      from_token: 'usdc',
      to_token: 'trx',
    })
    const other = await get('/api/v1/swap/get-transaction', await tokenFor('alice@kelsar.local'))
    expect(other.response.transactions).toEqual([])
  })

  it('takes the amount at once, stays pending, then completes and credits the received token', async () => {
    const token = await tokenFor()
    const trxBefore = Number(tronWallet().balance.trx)
    const settled = nextStatus(token)
    // Without sponsorship no fee is taken in USDT, so the balance drops by exactly the 10 that
    // were ordered.
    const reply = await post('/api/v1/swap/order', order({ sponsor_enabled: false }), token)
    expect(reply.response.swap).toEqual({ amount: '10', from_token: 'usdt', to_token: 'trx' })
    expect(tronWallet().balance.usdt).toBe('1240.5')
    const pending = await get('/api/v1/swap/get-transaction', token)
    expect(pending.response.transactions[0]).toMatchObject({ status: 'processing', amount: '10' })
    // This waits for the real settlement timer, which is why the test has a longer time limit.
    expect(await settled).toMatchObject({ status: 'COMPLETED' })
    const done = await get('/api/v1/swap/get-transaction', token)
    expect(done.response.transactions[0].status).toBe('completed')
    // Only growth is checked, because the payout follows a price that moves.
    expect(Number(tronWallet().balance.trx)).toBeGreaterThan(trxBefore)
  }, 15_000)

  it('takes the sponsored fee beside the amount and pays out no less than the minimum it quoted', async () => {
    const token = await tokenFor()
    const quoted = (await post('/api/v1/swap/quote', order(), token)).response.quote
    // Big keeps the decimals exact; the last check compares text, and floating-point subtraction
    // could leave a rounding tail.
    const trxBefore = new Big(tronWallet().balance.trx)
    const settled = nextStatus(token)
    expect((await post('/api/v1/swap/order', order(), token)).status).toBe(true)
    const usdtAfter = new Big(tronWallet().balance.usdt)
    // The fee moves with the price by a hair between the quote and the order.
    expect(Number(new Big('1250.5').minus(usdtAfter).minus(10))).toBeCloseTo(
      Number(quoted.gas_fee_in_from_token),
      2,
    )
    expect(await settled).toMatchObject({ status: 'COMPLETED' })
    // The newest swap is listed first, so this row is the order just placed and not the seeded
    // one.
    const [row] = (await get('/api/v1/swap/get-transaction', token)).response.transactions
    // With precision 0 the two may differ by less than 0.5 TRX, which absorbs the price movement
    // between quote and order.
    expect(Number(row.min_received_amount)).toBeCloseTo(Number(quoted.to_token_amount), 0)
    expect(new Big(row.actual_received_amount).gte(row.min_received_amount)).toBe(true)
    // The sponsored fee was paid in USDT, so the TRX balance grows by exactly the recorded payout.
    expect(new Big(tronWallet().balance.trx).minus(trxBefore).toFixed()).toBe(row.actual_received_amount)
  }, 15_000)

  it('fails and refunds an order whose payout fell under its minimum before it settled', async () => {
    const token = await tokenFor()
    const settled = nextStatus(token)
    expect((await post('/api/v1/swap/order', order({ sponsor_enabled: false }), token)).status).toBe(true)
    expect(tronWallet().balance.usdt).toBe('1240.5')
    // TRX grows 5% dearer: 10 USDT now buy less TRX than the order's minimum.
    backend.state.prices.trx!.rate *= 1.05
    // Read after the order was placed, so the final comparison covers the settlement alone: a
    // failed swap must credit no TRX.
    const trxBefore = tronWallet().balance.trx
    // At a price 5% higher the payout is 1 / 1.05, about 95.2% of the expected amount, which is
    // below what 1% slippage allows.
    expect(await settled).toMatchObject({ status: 'FAILED' })
    expect(tronWallet().balance.usdt).toBe('1250.5')
    expect(tronWallet().balance.trx).toBe(trxBefore)
    const [row] = (await get('/api/v1/swap/get-transaction', token)).response.transactions
    expect(row).toMatchObject({ status: 'failed', actual_received_amount: null })
  }, 15_000)

  it('fails an order with a slippage under 1% and gives the amount back', async () => {
    const token = await tokenFor()
    const settled = nextStatus(token)
    // A slippage of 0.5 is accepted when the order is placed and fails only at settlement, unlike
    // the 0.2 that the quote refuses at once.
    await post('/api/v1/swap/order', order({ slippage: '0.5' }), token)
    // The amount and the sponsored fee beside it are taken, and both come back.
    expect(Number(tronWallet().balance.usdt)).toBeLessThan(1240.5)
    expect(await settled).toMatchObject({ status: 'FAILED' })
    // The exact text shows that the fee came back in full along with the amount.
    expect(tronWallet().balance.usdt).toBe('1250.5')
  }, 15_000)

  it('refuses an order the balances cannot pay, moving nothing', async () => {
    const token = await tokenFor()
    // 5000 is far above the 1250.5 USDT in the wallet.
    const reply = await post('/api/v1/swap/order', order({ amount: '5000' }), token)
    expect(reply).toMatchObject({ status: false, message: 'Insufficient Balance' })
    const gas = await post(
      '/api/v1/swap/order',
      order({ sponsor_enabled: false, amount: '1', from_token: 'usdc' }),
      token,
    )
    expect(gas.status).toBe(true)
    // The second order pays in USDC and without sponsorship, so it leaves USDT alone and this
    // balance still proves that the refused order took nothing.
    expect(tronWallet().balance.usdt).toBe('1250.5')
  })
})
