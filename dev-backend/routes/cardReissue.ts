/*
 * Prices and carries out the replacement of a customer's card. The quote handler validates the
 * request, fixes the fee and wallet in a quote, and stores a start function under the new
 * transaction id. Running that function checks the confirmation, debits the wallet, marks the card
 * as being replaced and schedules the swap for REISSUE_READY_MS later. The map of cards in
 * replacement is shared by both steps and blocks a second re-issue until the swap step clears it.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import Big from 'big.js'
import { cardOperations as ops, type CardFeeQuote, type CardType } from '../../src/services/operations/card'
import { SERVER_EVENT } from '../../src/services/events'
import type { ApiReply } from '../../src/services/apiReply'
import {
  CARD_QUOTE_TTL_MS,
  cardPaymentStarts,
  type CardPaymentStart,
  payingWallet,
  rizezuDisplay,
  tokenBalance,
} from '../cardPayments'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { liveEvents } from '../liveEvents'
import type { CardAccount, CardSubAccount, Customer, RiskLevel } from '../records'
import { newCardExpiry } from '../seed/cardExpiry'
import { prepaidSetting } from '../settingsFiles'
import { checkCardConfirmation } from './cardVerification'

/** After payment the replacement card comes out a few seconds later. */
export const REISSUE_READY_MS = 3000
/**
 * Written in lower case because it is also the key into the wallet's balance record. The request's
 * coin is lowercased before it is compared with it.
 */
const FEE_TOKEN = 'usdt'

/** What each reason gives: a new card number, a new expiry date. */
export const REISSUE_REASONS: Readonly<Record<string, { newNumber: boolean; newExpiry: boolean }>> = {
  NEW_CARD_NUMBER_WITH_SAME_EXPIRY_DATE: { newNumber: true, newExpiry: false },
  NEW_CARD_NUMBER_WITH_NEW_EXPIRY_DATE: { newNumber: true, newExpiry: true },
  IDENTICAL_TO_THE_CURRENT_CARD: { newNumber: false, newExpiry: false },
  CALCULATE_NEW_EXPIRY_DATE: { newNumber: false, newExpiry: true },
}

/** The programme's re-issue fee of a card type. */
export function reissueFee(cardType: CardType): string {
  // Every type other than Physical takes the virtual card's fee.
  const key = cardType === 'Physical' ? 'PREPAID_CARD_REISSUE_FEE' : 'PREPAID_VIRTUAL_CARD_REISSUE_FEE'
  try {
    // An empty setting counts as 0, and text that Big cannot parse throws and ends as '0' too.
    // With a fee of '0' a wallet without any balance passes the balance check.
    return new Big(String(prepaidSetting('ISSUING', key) || '0')).toFixed()
  } catch {
    return '0'
  }
}

/**
 * The terms fixed at quote time, which the payment uses instead of new request data. The started
 * field is null until the payment is accepted and then holds the status that repeated starts
 * receive.
 */
interface ReissueQuote {
  transactionId: string
  customerId: string
  cardId: string
  reason: string
  risk: RiskLevel
  chain: string
  address: string
  total: string
  expiresAt: number
  started: string | null
}

interface ReissueArea {
  /** Cards being replaced: card id → the payment's transaction id. */
  replacing: Map<string, string>
}

/**
 * Quote, payment and swap all reach the map through here, under one area name, so that they see
 * the same entries.
 */
function area(ctx: BackendContext): ReissueArea {
  return ctx.state.area<ReissueArea>('cardReissue', () => ({ replacing: new Map() }))
}

/**
 * A missing account gives undefined, as does an id that is not strictly equal to a card's id.
 */
function findCard(account: CardAccount | null, cardId: unknown): CardSubAccount | undefined {
  return account?.cards.find((card) => card.id === cardId)
}

/** The card that takes the old one's place, as the reason says, with its balance carried over. */
function replacementCard(old: CardSubAccount, reason: string): CardSubAccount {
  // The quote handler accepts only reasons from the table, so the fallback matters only to a
  // caller that skips that check.
  const rule = REISSUE_REASONS[reason] ?? { newNumber: true, newExpiry: true }
  const physical = old.cardType === 'Physical'
  // The deep clone keeps nested data from being shared with the old record, and the fields after
  // it override the copy. A new number takes two random bytes modulo 10000, padded to four digits:
  // 65535 gives 5535 and 7 gives 0007.
  return {
    ...structuredClone(old),
    id: randomUUID(),
    cardStatus: 'ACTIVE',
    physicalCardStatus: physical ? 'CARD_IN_PRODUCTION' : 'CARD_NOT_ORDERED',
    lastFourDigits: rule.newNumber
      ? String(randomBytes(2).readUInt16BE() % 10000).padStart(4, '0')
      : old.lastFourDigits,
    cardExpiration: rule.newExpiry ? newCardExpiry(Date.now()) : old.cardExpiration,
    deliveryDetails: null,
    forcePinInput: physical,
  }
}

/** Re-issue quotes per reason and their payment: the old card is replaced by a new one a few seconds later. */
export function register(ctx: BackendContext): void {
  const events = liveEvents(ctx)

  // Sends the status held by the card at this moment, so the status has to be set before the call.
  function cardStatusChanged(customer: Customer, card: CardSubAccount): void {
    ctx.emitToCustomer(customer.id, SERVER_EVENT.USER_PROFILE_UPDATES, {
      type: 'card_status',
      card_id: card.id,
      cardStatus: card.cardStatus,
    })
  }

  // Binds a quote to the function that pays it. The checks run from ownership to balance before
  // anything changes, so a refusal leaves wallet, card and quote untouched.
  function start(quote: ReissueQuote): CardPaymentStart {
    return (input, customer) => {
      if (customer.id !== quote.customerId) return fail(404, 'Transaction not found')
      // Makes a repeated start harmless. It stands before the expiry and code checks, so a retry
      // gets the same status even with an old quote or another code.
      if (quote.started !== null) return ok({ transactionStatus: quote.started })
      if (quote.expiresAt < Date.now()) return fail(410, 'This quote has expired. Please try again.')
      const refusal = checkCardConfirmation(ctx, input, customer, 'PAY_CARD')
      if (refusal) return refusal as ApiReply<null>
      const account = customer.card
      const old = findCard(account, quote.cardId)
      if (!account || !old) return fail(404, 'Card not found')
      // Several quotes can exist for one card, since quoting does not reserve it. The first one
      // paid wins and the others end here.
      if (area(ctx).replacing.has(old.id)) return fail(409, 'This card is already being replaced')
      // The wallet is looked up and its balance compared again, because the funds may have been
      // spent since the quote.
      const wallet = payingWallet(customer, quote.risk, quote.chain, quote.address)
      if (!wallet || tokenBalance(wallet.entry, FEE_TOKEN).lt(quote.total))
        return fail(422, 'Insufficient balance')

      // From the checks to the end of this function there is no await, so another start cannot run
      // between the balance check and the debit. With a balance of 100 and a fee of 5, the wallet
      // keeps 95.
      wallet.entry.balance[FEE_TOKEN] = tokenBalance(wallet.entry, FEE_TOKEN).minus(quote.total).toFixed()
      quote.started = 'PROCESS'
      area(ctx).replacing.set(old.id, quote.transactionId)
      account.issuing.push({
        transactionId: quote.transactionId,
        transferType: 'ISSUE_CARD',
        alreadyIssued: false,
        cardReissuing: true,
        cardType: old.cardType,
      })
      // A card reported lost or compromised stops working at once.
      if (REISSUE_REASONS[quote.reason]?.newNumber && old.cardStatus !== 'FROZEN') {
        // Only a real change reaches this point, so a card that was already frozen sends no second
        // event.
        old.cardStatus = 'FROZEN'
        cardStatusChanged(customer, old)
      }
      events.balanceChanged(customer, { chain: quote.chain, token: FEE_TOKEN, risk: quote.risk })
      ctx.log(`card re-issue ${quote.transactionId}: ${old.lastFourDigits} (${quote.reason})`)

      ctx.schedule(REISSUE_READY_MS, () => {
        // The row is found by transaction id because its position may have shifted during the
        // wait.
        const entry = account.issuing.findIndex((item) => item.transactionId === quote.transactionId)
        if (entry !== -1) account.issuing.splice(entry, 1)
        // The mark is cleared before the early return below, so a card that has left the account
        // does not stay marked.
        area(ctx).replacing.delete(old.id)
        // Compares by object identity, so the account must still hold the very record that was
        // paid for.
        const at = account.cards.indexOf(old)
        if (at === -1) return
        // The clone is made now and not at payment, so balance changes during the wait are carried
        // over to the new card.
        const fresh = replacementCard(old, quote.reason)
        account.cards.splice(at, 1, fresh)
        cardStatusChanged(customer, fresh)
        ctx.log(`card re-issue ${quote.transactionId}: ready as ${fresh.lastFourDigits}`)
      })
      return ok({ transactionStatus: quote.started })
    }
  }

  ctx.handle(ops.postCalcReissueCard, (input) => {
    const customer = ctx.requireCustomer(input)
    const account = customer.card
    const card = findCard(account, input.params.cardId)
    if (!account || !card) return fail(404, 'Card not found')
    const reason = String(input.params.reason ?? '')
    // Object.hasOwn accepts only the table's own keys. A plain lookup would also find inherited
    // names such as toString.
    if (!Object.hasOwn(REISSUE_REASONS, reason))
      return fail(422, 'Please choose a reason for the replacement')
    if (area(ctx).replacing.has(card.id)) return fail(409, 'This card is already being replaced')
    const chain = (input.body.chain ?? {}) as Record<string, unknown>
    // The card type is optional in the request, but if it is sent it must match the card.
    if (chain.cardType !== undefined && chain.cardType !== card.cardType)
      return fail(422, 'The card type does not match the card')
    if (typeof chain.cryptoCoin !== 'string' || chain.cryptoCoin.toLowerCase() !== FEE_TOKEN)
      return fail(422, 'The replacement fee is paid in USDT')
    const wallet = payingWallet(customer, chain.riskLevel, chain.network, chain.address)
    if (!wallet) return fail(422, 'Please select a wallet address')
    // The programme charges its own fee, whatever amount the request names.
    const total = reissueFee(card.cardType === 'Physical' ? 'Physical' : 'Virtual')
    if (tokenBalance(wallet.entry, FEE_TOKEN).lt(total)) return fail(422, 'Insufficient balance')

    // Risk, chain and address come from the wallet that was found, not from the request, so the
    // payment looks up that same wallet.
    const quote: ReissueQuote = {
      transactionId: randomBytes(12).toString('hex'),
      customerId: customer.id,
      cardId: card.id,
      reason,
      risk: wallet.risk,
      chain: wallet.entry.chain,
      address: wallet.entry.address,
      total,
      expiresAt: Date.now() + CARD_QUOTE_TTL_MS,
      started: null,
    }
    // Stored before the reply goes out, so the transaction id the client receives can already be
    // started.
    cardPaymentStarts(ctx.state).set(quote.transactionId, start(quote))
    const reply: CardFeeQuote = {
      transactionId: quote.transactionId,
      totalPay: total,
      totalPayCurrency: 'USDT',
      rizezuTypeDisplay: rizezuDisplay(wallet.risk),
      network: wallet.entry.chain,
      transactAmount: total,
      transactAmountCurrency: 'USDT',
      processingFee: '0',
      processingFeeCurrency: 'USDT',
      additionalFee: '0',
      additionalFeeCurrency: 'USDT',
    }
    return ok(reply)
  })
}
