/*
 * Quotes fees, runs outgoing transfers on three networks and keeps the customer's address book. A
 * transfer is checked for valid fields, proof of identity, funds and screening credit; then its
 * record is stored, the wallet is debited and callbacks to release or refuse it are handed to
 * holdSend. Plain sends settle on a timer, screened ones first wait for an answer, and suspicious
 * ones stay put until a callback runs. Timers and callbacks share one stored record, whose status
 * tells them whether the send may still complete.
 */
import Big from 'big.js'
import { sha256 } from '@noble/hashes/sha2.js'
import { createBase58check } from '@scure/base'
import { sendOperations } from '../../src/services/operations/send'
import { stableUuid, txHash } from '../addresses'
import type { BackendContext } from '../context'
import { fail, invalid, ok } from '../envelope'
import { liveEvents } from '../liveEvents'
import type { Chain, Customer, RiskLevel, StoredTransaction, TransactionRecord, WalletEntry } from '../state'
import { acceptAuthenticatorCode } from './auth'
import { refusal, verifyEncryptedPasscode } from './authArea'
import { RISK_LEVELS } from './rizezu'
import { FLAGGED_RECEIVERS, SUSPICIOUS_RECEIVERS } from '../seed/send'
import { holdSend } from '../heldSends'
import { timeText } from '../timeText'

/** How long a send takes to settle, and a screening to answer. */
export const SEND_SETTLE_MS = 3000
/**
 * A low-risk screened send goes through both delays in turn, so it completes after about 2500 +
 * 3000 = 5500 ms.
 */
export const SCREENING_ANSWER_MS = 2500

/**
 * The handlers cast request text to Chain without proof; checking it against this list is what
 * makes the cast true, so the check must come before the chain is used.
 */
const SEND_CHAINS: readonly Chain[] = ['tron', 'ethereum', 'binance']
const COIN: Record<Chain, string> = { tron: 'trx', ethereum: 'eth', binance: 'bnb' }

const base58check = createBase58check(sha256)

/**
 * A value of another type becomes an empty string, so callers treat it just like a missing field.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Parses a plain decimal of up to 20 integer digits and 18 decimals, and returns null for other
 * forms. "12.50" gives 12.5, while "-1", ".5" and "1e3" give null. Zero passes, so a caller that
 * needs a positive amount must check for that itself.
 */
function amountOf(value: unknown): Big | null {
  const raw = typeof value === 'number' ? String(value) : text(value)
  if (!/^\d{1,20}(\.\d{1,18})?$/.test(raw)) return null
  return new Big(raw)
}

export function isAddressOf(chain: Chain, address: string): boolean {
  if (chain !== 'tron') return /^0x[0-9a-fA-F]{40}$/.test(address)
  // Decoding throws on a foreign character or a wrong checksum, which here simply means that the
  // text is no address. A valid one decodes to 21 bytes: the prefix 0x41 and 20 more.
  try {
    const bytes = base58check.decode(address)
    return bytes.length === 21 && bytes[0] === 0x41
  } catch {
    return false
  }
}

/** The fee of a send: the chain's coin pays gas; tokens pay a platform fee, on Ethereum in ETH. */
export function feeQuote(chain: Chain, token: string) {
  // Fees are flat and do not depend on the amount: trx on tron costs 1.1 trx, usdt on binance 0.5
  // usdt, usdc on ethereum 0.0008 eth. When fee_token is absent, the fee is paid in the token
  // being sent.
  if (token === COIN[chain])
    return { fee_amount: { tron: '1.1', ethereum: '0.00042', binance: '0.0005' }[chain], fee_type: 'GAS_FEE' }
  if (chain === 'ethereum') return { fee_amount: '0.0008', fee_type: 'GAS_FEE', fee_token: 'eth' }
  return { fee_amount: chain === 'tron' ? '1' : '0.5', fee_type: 'PLATFORM_FEE' }
}

/**
 * Returns the live wallet entry, not a copy, so a balance written to it changes the customer's
 * wallet. The risk group comes along because the balance events need it. The address must match
 * exactly, letter case included.
 */
function findWallet(customer: Customer, chain: Chain, address: string) {
  for (const risk of RISK_LEVELS) {
    const entry = customer.wallets[risk].find((item) => item.chain === chain && item.address === address)
    if (entry) return { risk, entry }
  }
  return null
}

/**
 * A token the wallet does not hold, or a balance that is no plain decimal, counts as zero.
 */
function balanceOf(entry: WalletEntry, token: string): Big {
  return amountOf(entry.balance[token]) ?? new Big(0)
}

function usableCredits(customer: Customer): boolean {
  const c = customer.credits
  const total =
    Number(c.remaining_subscription_credits ?? 0) +
    Number(c.remaining_topup_credits ?? 0) +
    Number(c.remaining_free_credits ?? 0)
  // A missing or unreadable expiry date becomes NaN and is treated as no expiry; a date in the
  // past makes the whole total unusable.
  const end = c.subscription_expires_at ? new Date(c.subscription_expires_at).getTime() : NaN
  return total >= 1 && !(Number.isFinite(end) && end < Date.now())
}

function spendCredit(customer: Customer): void {
  const c = customer.credits
  for (const pool of [
    'remaining_subscription_credits',
    'remaining_topup_credits',
    'remaining_free_credits',
  ] as const) {
    // Takes one credit from the first pool that has one. With 0 subscription and 3 top-up credits,
    // the top-up pool goes to 2 and the free pool is left alone.
    if (Number(c[pool] ?? 0) >= 1) {
      c[pool] = Number(c[pool]) - 1
      return
    }
  }
}

export function register(ctx: BackendContext): void {
  const events = liveEvents(ctx)

  // Applies a send's amount and fee to its source wallet: sign -1 debits, sign 1 refunds. Both
  // figures come from the record, so a refund reverses the debit exactly as long as these record
  // fields stay unchanged. If the wallet is no longer found, nothing moves.
  function move(customer: Customer, stored: StoredTransaction, sign: 1 | -1): void {
    const { record } = stored
    const found = findWallet(customer, record.chain, record.from)
    if (!found) return
    const change = (token: string, amount: Big) => {
      // The balance is read again for each change, so a fee in the same token builds on the first
      // step: 1250.5 becomes 1240.5 and then 1239.5. toFixed keeps plain notation; an exponent
      // such as 1e-7 would fail in amountOf and later count as zero.
      found.entry.balance[token] = balanceOf(found.entry, token).plus(amount.times(sign)).toFixed()
      events.balanceChanged(customer, { chain: record.chain, token, risk: found.risk })
    }
    const fee = amountOf(record.platform_fee) ?? new Big(0)
    const feeToken = text(record.platform_fee_token) || record.token
    change(record.token, amountOf(record.amount) ?? new Big(0))
    if (fee.gt(0)) change(feeToken, fee)
  }

  function settle(customer: Customer, stored: StoredTransaction): void {
    ctx.schedule(SEND_SETTLE_MS, () => {
      // The status is checked when the timer fires, so a send refused in the meantime is not
      // completed.
      if (stored.record.status !== 'PROCESSING') return
      stored.record.status = 'COMPLETED'
      stored.record.txn_hash = txHash(stored.record.txn_uuid)
      events.transactionStatusChanged(customer, stored.record)
      events.balanceChanged(customer, {
        chain: stored.record.chain,
        token: stored.record.token,
        risk: stored.walletRisk,
      })
    })
  }

  // Sets a held send on its way to completion. Nothing is debited here because the funds already
  // left the wallet at submission.
  function release(customer: Customer, stored: StoredTransaction): void {
    stored.record.status = 'PROCESSING'
    stored.record.pending_screening_decision = false
    events.transactionStatusChanged(customer, stored.record)
    settle(customer, stored)
  }

  // Ends a send and returns both amount and fee. The refund happens on each call, so this must run
  // once per send.
  function refuse(customer: Customer, stored: StoredTransaction): void {
    stored.record.status = 'REJECTED'
    stored.record.pending_screening_decision = false
    move(customer, stored, 1)
    events.transactionStatusChanged(customer, stored.record)
  }

  // Test-only: the credits a customer holds, so that screened sends can be paid (or refused for want of credits).
  ctx.registerControlCommand('setCredits', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    // Anything but a whole number of zero or more becomes 0, so a left-out pool is emptied.
    const count = (value: unknown) =>
      typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0
    if (!customer) return fail(404, 'Unknown customer')
    // A negative number of days puts the expiry in the past, which makes usableCredits refuse the
    // customer.
    const days = typeof args.expiresInDays === 'number' ? args.expiresInDays : 30
    customer.credits = {
      ...customer.credits,
      remaining_subscription_credits: count(args.subscription),
      remaining_topup_credits: count(args.topup),
      remaining_free_credits: count(args.free),
      subscription_expires_at: new Date(Date.now() + days * 86_400_000).toISOString(),
    }
    return ok(null)
  })

  ctx.handle(sendOperations.getTransferFee, (input) => {
    // The quote does not depend on the customer; the call is there so that the route requires a
    // session.
    ctx.requireCustomer(input)
    const chain = text(input.body.chain) as Chain
    const token = text(input.body.token).toLowerCase()
    if (!SEND_CHAINS.includes(chain)) return fail(422, 'Unsupported network')
    if (!/^[a-z0-9]{2,10}$/.test(token)) return fail(422, 'Unsupported token')
    if (!amountOf(input.body.amount)) return refusal(invalid({ amount: 'amount_invalid' }))
    return ok(feeQuote(chain, token))
  })

  ctx.handle(sendOperations.transfer, (input) => {
    const customer = ctx.requireCustomer(input)
    const body = input.body
    const chain = text(body.chain) as Chain
    const token = text(body.token).toLowerCase()
    const to = text(body.to_address)
    const amount = amountOf(body.amount)
    if (!SEND_CHAINS.includes(chain)) return fail(422, 'Unsupported network')
    if (!isAddressOf(chain, to)) return refusal(invalid({ to_address: 'address_invalid_for_network' }))
    // amountOf lets zero through, so it is refused separately here.
    if (!amount || amount.lte(0)) return refusal(invalid({ amount: 'amount_invalid' }))
    const source = findWallet(customer, chain, text(body.from_address))
    if (!source) return fail(422, 'Unknown source address')

    // Proof of identity: the encrypted passcode (app) and/or the authenticator code (web, or 2FA on).
    const passcode = body.passcode
    const gaCode = text(body.gaOTP)
    if (passcode === undefined && gaCode === '') return refusal(invalid({ gaOTP: 'ga_code_required' }))
    if (passcode !== undefined) {
      const check = verifyEncryptedPasscode(ctx, input, customer, passcode)
      if (check !== 'ok') return refusal(invalid({ passcode: 'incorrect_passcode' }, 'Incorrect passcode'))
    }
    // When both proofs are sent, both must pass. An empty code counts as not sent.
    if (gaCode !== '' && !acceptAuthenticatorCode(ctx, customer, gaCode))
      return refusal(invalid({ gaOTP: 'invalid_ga_code' }, 'Invalid authenticator code'))

    const quote = feeQuote(chain, token)
    const fee = new Big(quote.fee_amount)
    const feeToken = quote.fee_token ?? token
    // Sending 10 usdt on tron needs 10 + 1 = 11 usdt. Sending 10 usdc on ethereum needs 10 usdc
    // and, checked separately, 0.0008 eth.
    const needed = feeToken === token ? amount.plus(fee) : amount
    if (
      balanceOf(source.entry, token).lt(needed) ||
      balanceOf(source.entry, feeToken).lt(feeToken === token ? needed : fee)
    )
      return fail(422, 'Insufficient Balance')

    const screening = body.risk_screening === true
    // This is the last step that can refuse the transfer, so one turned down for another reason
    // costs no credit.
    if (screening) {
      if (!usableCredits(customer)) return fail(422, 'Not enough risk credits')
      spendCredit(customer)
    }
    // Screening takes precedence: a screened send is judged by its result and not also held as
    // suspicious.
    const suspicious = !screening && SUSPICIOUS_RECEIVERS.includes(to)
    const uuid = stableUuid(`${customer.id}:send:${Date.now()}:${Math.random()}`)
    // The reference is built from the first eight digits found in the uuid, filled up with zeros:
    // digits 4, 0 and 7 alone would give TXN40700000.
    const record: TransactionRecord = {
      txn_uuid: uuid,
      txn_ref: `TXN${uuid
        .replace(/[^0-9]/g, '')
        .slice(0, 8)
        .padEnd(8, '0')}`,
      txn_hash: '',
      date_created: timeText(),
      action: 'sent',
      direction: 'out',
      label: 'USER_TRANSFER',
      status: suspicious ? 'SUSPICIOUS' : 'PROCESSING',
      token,
      chain,
      amount: amount.toFixed(),
      from: source.entry.address,
      to,
      from_rizezu_type: source.entry.rizezu_category as TransactionRecord['from_rizezu_type'],
      to_rizezu_type: 'external_rizezu',
      platform_fee: quote.fee_amount,
      platform_fee_token: feeToken,
      gas_fee: '0',
      gas_fee_token: COIN[chain],
      error_message: null,
      risk_screening: screening,
      screening_status: screening ? 'PENDING' : null,
      screening_risk_level: null,
      screening_action: null,
      screening_report_url: null,
      risk_score: null,
      risk_level: null,
      pending_screening_decision: false,
      pending_manual_screening: false,
    }
    const stored: StoredTransaction = { walletRisk: source.risk as RiskLevel, record }
    customer.transactions.unshift(stored)
    // Debiting before any wait keeps the same funds from being spent again while this send is
    // pending.
    move(customer, stored, -1)
    // Registered for each accepted transfer, plain ones included. The callbacks work on the same
    // stored object as the timers.
    holdSend(record, { release: () => release(customer, stored), refuse: () => refuse(customer, stored) })

    if (screening) {
      ctx.schedule(SCREENING_ANSWER_MS, () => {
        const level = FLAGGED_RECEIVERS.includes(to) ? 'high' : 'low'
        record.screening_status = 'COMPLETED'
        record.screening_risk_level = level
        record.risk_level = level
        record.risk_score = level === 'high' ? 90 : 10
        record.pending_screening_decision = level === 'high'
        // The result is announced before a possible release, so a client hears of the screening
        // before the status update that follows it.
        events.screeningResult(customer, record)
        // A high result stops here: the status stays PROCESSING with no settle timer running,
        // until the send is released or refused.
        if (level === 'low') release(customer, stored)
      })
    } else if (!suspicious) {
      settle(customer, stored)
    }
    // The clone fixes the reply at the state of submission, since the timers go on changing the
    // stored record.
    return ok({ transaction: structuredClone(record) }, 'Transfer submitted')
  })

  ctx.handle(sendOperations.getFavouriteAddress, (input) => {
    const customer = ctx.requireCustomer(input)
    return ok({ favourite_addresses: structuredClone(customer.favouriteAddresses) })
  })

  ctx.handle(sendOperations.addFavouriteAddress, (input) => {
    const customer = ctx.requireCustomer(input)
    const address = text(input.body.address)
    const chain = text(input.body.chain) as Chain
    const remark = text(input.body.remark)
    if (!address || address.length > 128) return refusal(invalid({ address: 'address_required' }))
    if (!SEND_CHAINS.includes(chain)) return refusal(invalid({ chain: 'network_unsupported' }))
    if (!remark || remark.length > 60) return refusal(invalid({ remark: 'remark_rule' }))
    // The same address may be saved once per network, so a hex address can appear under both
    // ethereum and binance.
    if (customer.favouriteAddresses.some((item) => item.chain === chain && item.rizezu_address === address))
      return fail(422, 'This address is already in your address book')
    // Takes one above the highest id in use: 1 and 4 give 5. The 0 makes an empty book start at 1.
    const id = Math.max(0, ...customer.favouriteAddresses.map((item) => item.id)) + 1
    customer.favouriteAddresses.push({ id, remark, chain, rizezu_address: address })
    return ok(null, 'Address saved')
  })

  ctx.handle(sendOperations.removeFavouriteAddress, (input) => {
    const customer = ctx.requireCustomer(input)
    // Text that is no number becomes NaN, which equals no id, so the lookup ends in the 404 below.
    const id = Number(text(input.body.id))
    const at = customer.favouriteAddresses.findIndex((item) => item.id === id)
    if (!Number.isInteger(id) || at < 0) return fail(404, 'Address not found')
    customer.favouriteAddresses.splice(at, 1)
    return ok(null, 'Address removed')
  })
}
