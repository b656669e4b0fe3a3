// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SERVER_EVENT } from '../../src/services/events'
import { DEMO_EMAIL } from '../seed'
import { useTestBackend } from '../testing/backend'

const backend = useTestBackend()
const { post, get, tokenFor } = backend

function tronWallet() {
  const customer = backend.state.customerByEmail(DEMO_EMAIL)!
  return customer.wallets.main.find((entry) => entry.chain === 'tron' && entry.status === 1)!
}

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
    expect(reply.response.tokens[0]).toMatchObject({ token_symbol: 'usdt', chain: 'tron', amount: '1250.5' })
    expect(reply.response.chains.map((chain: { chain: string }) => chain.chain)).toEqual([
      'tron',
      'ethereum',
      'binance',
    ])
  })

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

  it('asks an approval fee once per pair and chain', async () => {
    const token = await tokenFor()
    const first = await post('/api/v1/swap/quote', order({ to_token: 'usdc' }), token)
    expect(Number(first.response.quote.approval_fee)).toBeGreaterThan(0)
    expect((await post('/api/v1/swap/quote', order(), token)).response.quote.approval_fee).toBe('0')
    expect((await post('/api/v1/swap/order', order({ to_token: 'usdc' }), token)).status).toBe(true)
    const again = await post('/api/v1/swap/quote', order({ to_token: 'usdc' }), token)
    expect(again.response.quote.approval_fee).toBe('0')
  })
})

describe('swap orders', () => {
  it('shows the demo customer one swap still pending, and a new customer none', async () => {
    const demo = await get('/api/v1/swap/get-transaction', await tokenFor())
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
    const reply = await post('/api/v1/swap/order', order(), token)
    expect(reply.response.swap).toEqual({ amount: '10', from_token: 'usdt', to_token: 'trx' })
    expect(tronWallet().balance.usdt).toBe('1240.5')
    const pending = await get('/api/v1/swap/get-transaction', token)
    expect(pending.response.transactions[0]).toMatchObject({ status: 'processing', amount: '10' })
    expect(await settled).toMatchObject({ status: 'COMPLETED' })
    const done = await get('/api/v1/swap/get-transaction', token)
    expect(done.response.transactions[0].status).toBe('completed')
    expect(Number(tronWallet().balance.trx)).toBeGreaterThan(trxBefore)
  }, 15_000)

  it('fails an order with a slippage under 1% and gives the amount back', async () => {
    const token = await tokenFor()
    const settled = nextStatus(token)
    await post('/api/v1/swap/order', order({ slippage: '0.5' }), token)
    expect(tronWallet().balance.usdt).toBe('1240.5')
    expect(await settled).toMatchObject({ status: 'FAILED' })
    expect(tronWallet().balance.usdt).toBe('1250.5')
  }, 15_000)

  it('refuses an order the balances cannot pay, moving nothing', async () => {
    const token = await tokenFor()
    const reply = await post('/api/v1/swap/order', order({ amount: '5000' }), token)
    expect(reply).toMatchObject({ status: false, message: 'Insufficient Balance' })
    const gas = await post(
      '/api/v1/swap/order',
      order({ sponsor_enabled: false, amount: '1', from_token: 'usdc' }),
      token,
    )
    expect(gas.status).toBe(true)
    expect(tronWallet().balance.usdt).toBe('1250.5')
  })
})
