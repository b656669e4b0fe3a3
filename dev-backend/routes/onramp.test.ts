// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_EMAIL } from '../seed'
import { useTestBackend } from '../testing/backend'
import { isAllowedReturn, returnTarget } from './onramp'

/**
 * One backend serves the tests in this file, and its state is read directly to compare with what
 * the API returns.
 */
const backend = useTestBackend()
const { post, get, tokenFor } = backend

/**
 * Picks the demo customer's tron wallet with status 1, the same choice the route makes, so a
 * purchase built from it passes the address check.
 */
const tronAddress = () =>
  backend.state
    .customerByEmail(DEMO_EMAIL)!
    .wallets.main.find((entry) => entry.chain === 'tron' && entry.status === 1)!.address

/**
 * A purchase the provider accepts: 25 lies within the tron limits of 10 to 1000. Fields in `extra`
 * come last and override the defaults, so a test can spoil a single value.
 */
const purchase = (extra: Record<string, unknown> = {}) => ({
  crypto_id: 'onramp-usdt',
  crypto_chain: 'tron',
  crypto_coin: 'USDT',
  crypto_coin_amount: 25,
  crypto_address: tronAddress(),
  redirect_url: 'vavovidadari://payment-status?paymentId=',
  ...extra,
})

async function paymentLink(token: string, extra: Record<string, unknown> = {}): Promise<string> {
  const reply = await post('/api/v1/onramp/get-payment-link', purchase(extra), token)
  // The reply's message is passed along so that a refused purchase shows its reason in the
  // failure.
  expect(reply.status, reply.message).toBe(true)
  return reply.response.payment_link
}

/**
 * Presses one of the payment page's buttons and returns the address the customer is sent to. The
 * payment id comes from the link's query, as the buttons use it in their path.
 */
async function decide(link: string, outcome: 'complete' | 'fail'): Promise<URL> {
  const id = new URL(link).searchParams.get('payment')!
  // The redirect must not be followed: fetch cannot open the app's own scheme, and the Location
  // header is what the tests inspect.
  const reply = await fetch(`${backend.url}/local-pages/onramp/${id}/${outcome}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  })
  expect(reply.status).toBe(303)
  return new URL(reply.headers.get('location')!)
}

describe('the on-ramp provider', () => {
  it('lists its tokens, and the chains of a token with their limits', async () => {
    const token = await tokenFor()
    const tokens = await get('/api/v1/onramp/get-crypto-token-list', token)
    expect(tokens.response.tokenList.map((entry: { symbol: string }) => entry.symbol)).toEqual([
      'USDT',
      'USDC',
    ])
    // The limits asserted here are the ones the refusal cases further down step over.
    const chains = await post('/api/v1/onramp/get-crypto-chain-list', { crypto_token: 'USDT' }, token)
    expect(chains.response.chainList[0]).toMatchObject({ name: 'tron', min: 10, max: 1000 })
    const unknown = await post('/api/v1/onramp/get-crypto-chain-list', { crypto_token: 'DOGE' }, token)
    expect(unknown.status).toBe(false)
  })

  it("gives the customer's own address on a chain, and refuses a chain without a wallet", async () => {
    const token = await tokenFor()
    const tron = await post('/api/v1/onramp/check-address', { crypto_chain: 'tron' }, token)
    expect(tron.response.userAddress.address).toBe(tronAddress())
    const polygon = await post('/api/v1/onramp/check-address', { crypto_chain: 'polygon' }, token)
    expect(polygon.status).toBe(false)
  })

  // Each row overrides one field of the accepted purchase. The two amounts sit just outside the
  // limits or clearly below them: 5 is under 10, and 1000.01 is over 1000.
  it.each([
    ['an amount under the minimum', { crypto_coin_amount: 5 }],
    ['an amount over the maximum', { crypto_coin_amount: 1000.01 }],
    ['another address than the own wallet', { crypto_address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7' }],
    ['a token that is not offered on the chain', { crypto_chain: 'polygon' }],
    ['a return link to another site', { redirect_url: 'https://evil.example/home' }],
    ['a return link into another deep link', { redirect_url: 'vavovidadari://vault/invitation?x=1' }],
  ])('refuses a payment link for %s', async (_case, extra) => {
    const reply = await post('/api/v1/onramp/get-payment-link', purchase(extra), await tokenFor())
    expect(reply.status).toBe(false)
    expect(reply.code).toBe(422)
  })

  it('takes a payment on its page, returns to the deep link with the id, and settles the purchase', async () => {
    const token = await tokenFor()
    const link = await paymentLink(token)
    const page = await fetch(link)
    expect(await page.text()).toContain('25 USDT')

    const back = await decide(link, 'complete')
    expect(back.protocol).toBe('vavovidadari:')
    const paymentId = back.searchParams.get('paymentId')!
    const status = async () =>
      (await get(`/api/v1/rizezu/get-transaction?txn_uuid=${paymentId}`, token)).response.transactions[0]
    // Paying only records the purchase as PROCESSING; the tokens arrive with the settlement.
    expect(await status()).toMatchObject({ txn_uuid: paymentId, status: 'PROCESSING', label: 'ONRAMP' })

    // Read after the payment but before settling, so the difference below is the credit made by
    // the settlement alone.
    const before = backend.state.customerByEmail(DEMO_EMAIL)!.wallets.main.find((w) => w.chain === 'tron')!
      .balance.usdt
    // Settles at once through the control command, so the test need not wait for the scheduled
    // settlement.
    const settled = await backend.command('settleOnrampPayment', { paymentId })
    expect(settled.response.settled).toBe(true)
    expect(await status()).toMatchObject({ status: 'COMPLETED' })
    const after = backend.state.customerByEmail(DEMO_EMAIL)!.wallets.main.find((w) => w.chain === 'tron')!
      .balance.usdt
    expect(Number(after) - Number(before)).toBe(25)

    // A second decision changes nothing.
    await decide(link, 'fail')
    // The late decline still answers with the usual redirect, as the helper checks, but the
    // settled purchase keeps its status.
    expect(await status()).toMatchObject({ status: 'COMPLETED' })
  })

  it('records a declined payment as failed and returns the web build to its home on this server', async () => {
    const token = await tokenFor()
    // The host includes the port, which the return check compares as well.
    const host = new URL(backend.url).host
    const link = await paymentLink(token, { redirect_url: `https://${host}/home` })
    const back = await decide(link, 'fail')
    // The link asked for https, yet the customer comes back to the plain origin the backend is
    // reached at.
    expect(`${back.origin}${back.pathname}`).toBe(`${backend.url}/home`)
    const id = back.searchParams.get('paymentId')
    const reply = await get(`/api/v1/rizezu/get-transaction?txn_uuid=${id}`, token)
    // Matching against an array also fixes its length, so exactly one transaction must carry this
    // id.
    expect(reply.response.transactions).toMatchObject([{ status: 'FAILED' }])
  })

  it('shows no page for an unknown payment', async () => {
    expect((await fetch(`${backend.url}/local-pages/onramp?payment=nope`)).status).toBe(404)
  })
})

describe('return links', () => {
  // Both app schemes are accepted, but only for payment-status. Web links need the served host
  // with its port and the path /home, which is why port 9999 and /settings fail.
  it.each([
    ['vavovidadari://payment-status?paymentId=', true],
    ['kelsarwalletdev://payment-status?paymentId=', true],
    ['vavovidadari://vault/invitation', false],
    ['https://127.0.0.1:8787/home', true],
    ['http://127.0.0.1:8787/home', true],
    ['https://127.0.0.1:8787/settings', false],
    ['https://127.0.0.1:9999/home', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('%s allowed: %s', (link, allowed) => {
    expect(isAllowedReturn(link, '127.0.0.1:8787')).toBe(allowed)
  })

  it('adds the payment id to the deep link and keeps the web return on this server', () => {
    // The empty paymentId already in the deep link is filled in, not repeated.
    expect(returnTarget('vavovidadari://payment-status?paymentId=', 'p1', 'http://127.0.0.1:1')).toBe(
      'vavovidadari://payment-status?paymentId=p1',
    )
    // The space in "p 2" becomes "+", the form encoding that URLSearchParams uses.
    expect(returnTarget('https://127.0.0.1:1/home', 'p 2', 'http://127.0.0.1:1')).toBe(
      'http://127.0.0.1:1/home?paymentId=p+2',
    )
  })
})
