/*
 * Plays the on-ramp provider from token list to credited wallet. A link request is checked against
 * the offers, the limits, the customer's wallet and the return address, then kept as an open
 * payment. The provider page shows that payment, and its buttons decide it once, which adds a
 * transaction to the customer and redirects back to the app. A paid purchase stays PROCESSING
 * until a timer or a control command settles it. The payment id doubles as the transaction id,
 * which ties the link, the page, the record and the settlement together.
 */
import { randomUUID } from 'node:crypto'
import Big from 'big.js'
import { onrampOperations } from '../../src/services/operations/onramp'
import { txHash } from '../addresses'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { liveEvents } from '../liveEvents'
import { DEMO_EMAIL, NOT_SCREENED } from '../seed'
import { APP_SCHEMES, ONRAMP_OFFERS, ONRAMP_SETTLE_MS, type OnrampTokenOffer } from '../seed/onramp'
import type { Chain, Customer, StoredTransaction, TransactionRecord, WalletEntry } from '../state'
import { timeText } from '../timeText'

/** The local stand-in for the provider's payment page. */
export const ONRAMP_PAGE = '/local-pages/onramp'

/**
 * The native coin each chain's gas fee is shown in; purchaseRecord falls back to the chain name
 * for a chain not listed here.
 */
const COIN: Record<string, string> = { tron: 'trx', ethereum: 'eth', binance: 'bnb' }

/**
 * Holds what was checked when the link was made, so the page and the decision work from these
 * values and not from anything the browser sends later.
 */
interface Payment {
  id: string
  customerId: string
  token: OnrampTokenOffer
  chain: Chain
  amount: string
  address: string
  redirect: string
  /** The origin the app reached this server at when it asked for the link. */
  origin: string
  /**
   * Leaves "open" once and never returns to it. "paid" means the customer paid, not that the
   * tokens arrived; the transaction's status tells that.
   */
  state: 'open' | 'paid' | 'failed'
  /**
   * Set only while a settlement is scheduled.
   */
  cancelSettle?: () => void
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Reads an amount as an exact decimal. toFixed avoids exponent notation, so the number 1e-7 is
 * read as "0.0000001". Negative, empty or non-numeric input gives null, as do more than 20 whole
 * digits or 18 decimals.
 */
function amountOf(value: unknown): Big | null {
  const raw = typeof value === 'number' && Number.isFinite(value) ? new Big(value).toFixed() : text(value)
  if (!/^\d{1,20}(\.\d{1,18})?$/.test(raw)) return null
  return new Big(raw)
}

function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  )
}

/**
 * Only an entry with status 1 counts; a wallet on the right chain with another status is treated
 * as missing.
 */
function mainWallet(customer: Customer, chain: string): WalletEntry | undefined {
  return customer.wallets.main.find((entry) => entry.chain === chain && entry.status === 1)
}

/**
 * A return link the provider may send the customer to: the app's `payment-status` deep link, or the web app's
 * `/home` on the host that served the request. Anything else would make the provider an open redirect.
 */
export function isAllowedReturn(link: string, servedHost: string): boolean {
  let url: URL
  try {
    url = new URL(link)
  } catch {
    return false
  }
  if (APP_SCHEMES.includes(url.protocol))
    return `${url.host}${url.pathname}`.replace(/^\/+|\/+$/g, '') === 'payment-status'
  // The host comparison includes the port. Both protocols are accepted because returnTarget swaps
  // the origin anyway.
  return ['https:', 'http:'].includes(url.protocol) && url.host === servedHost && url.pathname === '/home'
}

/**
 * Where the provider page sends the customer once the payment is decided, with the payment's id. The local back
 * end has no TLS, so a return to the web app on its own host goes to the origin it was reached at.
 */
export function returnTarget(link: string, paymentId: string, origin: string): string {
  // Throws on text that is not a URL, so the link must have passed isAllowedReturn first, as it
  // has for every stored payment.
  const url = new URL(link)
  // Replaces an existing paymentId, so a link ending in "paymentId=" gets its value filled in and
  // no second parameter.
  url.searchParams.set('paymentId', paymentId)
  if (APP_SCHEMES.includes(url.protocol)) return url.toString()
  return `${origin}${url.pathname}${url.search}`
}

function providerPage(payment: Payment): string {
  const amount = escapeHtml(payment.amount)
  const token = escapeHtml(payment.token.symbol)
  const chain = escapeHtml(payment.chain)
  const address = escapeHtml(payment.address)
  const action = `${ONRAMP_PAGE}/${encodeURIComponent(payment.id)}`
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>On-ramp payment</title></head>
<body style="font-family: sans-serif; margin: 2rem; line-height: 1.5">
<h1>On-ramp payment</h1>
<p>This page stands in for the on-ramp provider on the local back end. No money moves.</p>
<p>You buy <strong>${amount} ${token}</strong> on <strong>${chain}</strong>, paid out to <code>${address}</code>.</p>
<form method="post" action="${action}/complete" style="display: inline"><button type="submit">Pay now</button></form>
<form method="post" action="${action}/fail" style="display: inline; margin-left: 1rem"><button type="submit">Decline payment</button></form>
</body>
</html>`
}

const MISSING_PAGE = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>Payment not found</title></head>
<body style="font-family: sans-serif; margin: 2rem"><h1>Payment not found</h1><p>This payment link is not known.</p></body>
</html>`

/** The wallet transactions, newest first, filtered by whichever of the list's filters the request names. */
export function register(ctx: BackendContext): void {
  const events = liveEvents(ctx)
  const payments = () => ctx.state.area('onramp', () => new Map<string, Payment>())

  const offerOf = (symbol: unknown) => ONRAMP_OFFERS.find((offer) => offer.symbol === text(symbol))

  // Builds the record when the payment is decided, not when the link is made, so abandoned links
  // leave no transaction. The reference uses the first eight characters of the id: "3f2a9c1b-..."
  // gives "ONR3F2A9C1B". The hash stays empty until the settlement.
  function purchaseRecord(payment: Payment, status: TransactionRecord['status']): TransactionRecord {
    return {
      txn_uuid: payment.id,
      txn_ref: `ONR${payment.id.slice(0, 8).toUpperCase()}`,
      txn_hash: '',
      date_created: timeText(),
      action: 'buy',
      direction: 'in',
      label: 'ONRAMP',
      status,
      token: payment.token.symbol.toLowerCase(),
      chain: payment.chain,
      amount: payment.amount,
      // No sending address: the tokens come from the on-ramp.
      from: '',
      to: payment.address,
      from_rizezu_type: 'external_rizezu',
      to_rizezu_type: 'main_rizezu',
      platform_fee: '0',
      platform_fee_token: payment.token.symbol.toLowerCase(),
      gas_fee: '0',
      gas_fee_token: COIN[payment.chain] ?? payment.chain,
      ...NOT_SCREENED,
    }
  }

  function storedOf(customer: Customer, id: string): StoredTransaction | undefined {
    return customer.transactions.find((stored) => stored.record.txn_uuid === id)
  }

  /** The paid purchase arrives: the wallet is credited and the transaction completes. */
  function settle(payment: Payment): boolean {
    // Cancels the pending timer, since the control command can get here before it fires.
    payment.cancelSettle?.()
    payment.cancelSettle = undefined
    const customer = ctx.state.customerById(payment.customerId)
    const stored = customer ? storedOf(customer, payment.id) : undefined
    // Only a PROCESSING purchase can be settled, which keeps the wallet from being credited twice.
    // An open payment has no transaction yet, and a declined one is FAILED, so both give false.
    if (!customer || !stored || stored.record.status !== 'PROCESSING') return false
    const wallet = mainWallet(customer, payment.chain)
    const token = stored.record.token
    if (wallet) {
      // A missing or unreadable balance counts as zero. Adding with Big keeps the sum exact: "0.1"
      // plus "25" is stored as "25.1".
      const held = amountOf(wallet.balance[token]) ?? new Big(0)
      wallet.balance[token] = held.plus(payment.amount).toFixed()
      events.balanceChanged(customer, { chain: payment.chain, token, risk: 'main' })
    }
    stored.record.status = 'COMPLETED'
    stored.record.txn_hash = txHash(`onramp:${payment.id}`, payment.chain !== 'tron')
    events.transactionStatusChanged(customer, stored.record)
    return true
  }

  function decide(payment: Payment, outcome: 'paid' | 'failed'): void {
    // Makes the first decision final: pressing the other button later, or the same one twice, adds
    // no transaction and starts no timer.
    if (payment.state !== 'open') return
    const customer = ctx.state.customerById(payment.customerId)
    if (!customer) return
    payment.state = outcome
    const record = purchaseRecord(payment, outcome === 'paid' ? 'PROCESSING' : 'FAILED')
    // Goes to the front to keep the newest first, and before the event, so a client that refetches
    // on it finds the record.
    customer.transactions.unshift({ walletRisk: 'main', record })
    events.transactionStatusChanged(customer, record)
    if (outcome === 'paid') payment.cancelSettle = ctx.schedule(ONRAMP_SETTLE_MS, () => settle(payment))
  }

  ctx.handle(onrampOperations.getCryptoTokenList, (input) => {
    ctx.requireCustomer(input)
    // Drops the chains from each token; they are served by the chain list request.
    return ok({
      tokenList: ONRAMP_OFFERS.map(({ chains: _chains, ...token }) => token),
    })
  })

  ctx.handle(onrampOperations.getCryptoChainList, (input) => {
    ctx.requireCustomer(input)
    const offer = offerOf(input.body.crypto_token)
    if (!offer) return fail(422, 'This token is not offered.')
    return ok({ chainList: offer.chains })
  })

  ctx.handle(onrampOperations.checkRizezuAddress, (input) => {
    const customer = ctx.requireCustomer(input)
    const chain = text(input.body.crypto_chain)
    const wallet = chain ? mainWallet(customer, chain) : undefined
    if (!wallet) return fail(422, 'You have no wallet on this network.')
    return ok({ userAddress: { address: wallet.address } })
  })

  ctx.handle(onrampOperations.getOnrampPaymentLink, (input) => {
    const customer = ctx.requireCustomer(input)
    const { body } = input
    const offer = ONRAMP_OFFERS.find((candidate) => candidate.crypto_id === text(body.crypto_id))
    // The id and the symbol must name the same offer, so a mismatched pair is refused.
    if (!offer || offer.symbol !== text(body.crypto_coin)) return fail(422, 'This token is not offered.')
    const chainOffer = offer.chains.find((candidate) => candidate.name === text(body.crypto_chain))
    if (!chainOffer) return fail(422, 'This token is not offered on this network.')
    const amount = amountOf(body.crypto_coin_amount)
    // Both limits are inclusive: with 10 and 1000, exactly 10 and exactly 1000 pass, and 1000.01
    // is refused.
    if (!amount || amount.lt(chainOffer.min) || amount.gt(chainOffer.max))
      return fail(422, `Amount must be between ${chainOffer.min} and ${chainOffer.max} ${offer.symbol}.`)
    const wallet = mainWallet(customer, chainOffer.name)
    // The payout address must equal the customer's own wallet on that chain, compared with case.
    if (!wallet || wallet.address !== text(body.crypto_address))
      return fail(422, 'The address is not your wallet on this network.')
    const redirect = text(body.redirect_url)
    // The allowed host comes from the origin this request arrived at, so the web app has to return
    // to the server it called.
    if (!isAllowedReturn(redirect, new URL(input.origin).host))
      return fail(422, 'The return address is not allowed.')
    const payment: Payment = {
      id: randomUUID(),
      customerId: customer.id,
      token: offer,
      chain: wallet.chain,
      amount: amount.toFixed(),
      address: wallet.address,
      redirect,
      origin: input.origin,
      state: 'open',
    }
    payments().set(payment.id, payment)
    return ok({ payment_link: `${input.origin}${ONRAMP_PAGE}?payment=${encodeURIComponent(payment.id)}` })
  })

  ctx.app.get(ONRAMP_PAGE, async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const payment = payments().get(text(query.payment))
    const page = payment ? providerPage(payment) : MISSING_PAGE
    return reply
      .code(payment ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(page)
  })

  // The provider's buttons post plain forms; their bodies carry nothing the page needs.
  void ctx.app.register(async (scope) => {
    // Fastify has no built-in parser for form bodies and would answer 415. Registering it inside
    // this scope keeps it from applying to the other routes.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, _b, done) =>
      done(null, {}),
    )
    for (const outcome of ['complete', 'fail'] as const) {
      scope.post(`${ONRAMP_PAGE}/:id/${outcome}`, async (request, reply) => {
        const params = request.params as Record<string, string>
        const payment = payments().get(text(params.id))
        if (!payment) return reply.code(404).type('text/html; charset=utf-8').send(MISSING_PAGE)
        decide(payment, outcome === 'complete' ? 'paid' : 'failed')
        // Sent even when decide changed nothing, so a repeated press still brings the customer
        // back. Status 303 makes the browser follow with a GET after the form's POST.
        return reply.redirect(returnTarget(payment.redirect, payment.id, payment.origin), 303)
      })
    }
  })

  ctx.registerControlCommand('settleOnrampPayment', (args) => {
    const payment = payments().get(text(args.paymentId))
    if (!payment) return fail(404, 'Unknown payment')
    return ok({ settled: settle(payment) })
  })

  // Runs once at registration, so it lists only purchases already in the state by then; without a
  // demo customer nothing is logged.
  const demo = ctx.state.customerByEmail(DEMO_EMAIL)
  const purchases = (demo?.transactions ?? []).filter(({ record }) => record.label === 'ONRAMP')
  for (const { record } of purchases)
    ctx.log(`[onramp] Demo purchase (${record.status.toLowerCase()}): /buy/${record.txn_uuid}`)
}
