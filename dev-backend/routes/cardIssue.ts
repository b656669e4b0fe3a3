/*
 * Quotes, charges and simulates the issuing of a new card, and stores the cardholder name and
 * shipping address that an order depends on. A quote request checks the customer and the wallet,
 * then stores a quote under a random transaction id in a map kept in the back end's state. The
 * start request looks that quote up, repeats the checks, takes the fee from the wallet and adds an
 * issuing entry to the customer's card account. Two scheduled steps then mark the entry as issued
 * and swap it for a finished card. Holder details must be saved before a quote is given, and a
 * quote must exist before its payment can start.
 */
import { randomBytes, randomUUID } from 'node:crypto'
import Big from 'big.js'
import { cardOperations as ops, type CardType } from '../../src/services/operations/card'
import type { ApiReply } from '../../src/services/apiReply'
import { cardPaymentStarts } from '../cardPayments'
import type { BackendContext } from '../context'
import type { BackendState } from '../state'
import { fail, invalid, ok } from '../envelope'
import { liveEvents } from '../liveEvents'
import type { CardAddress, CardSubAccount, Customer, RiskLevel, WalletEntry } from '../records'
import { newCardExpiry } from '../seed/cardExpiry'
import { prepaidSetting } from '../settingsFiles'
import { checkCardConfirmation } from './cardVerification'
import { RISK_LEVELS } from './rizezu'

/** After payment the new card is processed, then ready, a few seconds later. */
export const ISSUE_PROCESSING_MS = 1000
/**
 * Counted from the payment, not from the processing step, so it must stay above
 * ISSUE_PROCESSING_MS: with 1000 and 3000 the card is ready two seconds after processing begins.
 */
export const ISSUE_READY_MS = 3000
/** How long a fee quote may be paid. */
const QUOTE_TTL_MS = 10 * 60 * 1000
/**
 * Lower case because it is the key into a wallet entry's balance. The coin named in a request is
 * lowercased before it is compared with this.
 */
const FEE_TOKEN = 'usdt'

/**
 * What the customer agreed to pay and from which wallet. The start request reads the fee and
 * wallet from here and not from its own body, so neither can change between quote and payment.
 */
interface IssueQuote {
  transactionId: string
  customerId: string
  cardType: CardType
  risk: RiskLevel
  chain: string
  address: string
  total: string
  expiresAt: number
  /** The payment's status once started: a repeated start answers with it and charges nothing more. */
  started: string | null
  /** The new card's stages so far, oldest first. */
  stages: IssueStage[]
}

/**
 * The stages are pushed in this order, and a quote whose payment has not started has none.
 */
export type IssueStage = 'issuing' | 'processing' | 'ready'

/**
 * The quote, start and stage-reading code share this one map. Entries stay after payment, which
 * lets a repeated start be answered and the stages be read later.
 */
function quotes(state: BackendState): Map<string, IssueQuote> {
  return state.area<Map<string, IssueQuote>>('cardIssue', () => new Map())
}

/** The issue fee of a card type, from the programme's settings file. */
export function issueFee(cardType: CardType): string {
  // Anything other than 'Physical' takes the virtual card's fee.
  const key = cardType === 'Physical' ? 'PREPAID_CARD_ISSUE_FEE' : 'PREPAID_VIRTUAL_CARD_ISSUE_FEE'
  try {
    // Big rejects text that is not a number, and that lands in the catch as a fee of '0'. toFixed
    // keeps plain decimal notation, where very small values could otherwise turn into exponent
    // form.
    return new Big(String(prepaidSetting('ISSUING', key))).toFixed()
  } catch {
    return '0'
  }
}

/**
 * Matching is exact, so 'virtual' in lower case gives null and the quote request answers 422.
 */
function asCardType(value: unknown): CardType | null {
  return value === 'Virtual' || value === 'Physical' ? value : null
}

/**
 * A missing or unreadable balance counts as zero, so it fails the check against any fee above zero
 * instead of throwing.
 */
function balanceOf(entry: WalletEntry): Big {
  try {
    return new Big(String(entry.balance[FEE_TOKEN] ?? '0'))
  } catch {
    return new Big(0)
  }
}

/**
 * Takes unknown values because the quote request passes raw body fields, while the start request
 * passes the values stored in the quote. Risk level, chain and address must all match an entry
 * whose status is 1, otherwise the result is null.
 */
function findWallet(customer: Customer, risk: unknown, chain: unknown, address: unknown) {
  if (typeof chain !== 'string' || typeof address !== 'string') return null
  // Filtering the known levels turns an untyped value into a valid key of customer.wallets. An
  // unknown level leaves an empty list, so the loop is skipped.
  const levels = RISK_LEVELS.filter((level) => level === risk)
  for (const level of levels) {
    const entry = customer.wallets[level].find(
      (item) => item.status === 1 && item.chain === chain && item.address === address,
    )
    if (entry) return { risk: level, entry }
  }
  return null
}

/** Why the customer may not order this card type now, or null when they may. */
function issueRefusal(customer: Customer, cardType: CardType): string | null {
  const card = customer.card
  if (!card || customer.kyc.status !== 'APPROVED') return 'Please complete your verification first'
  // Compared per card type, so holding a virtual card does not block ordering a physical one.
  if (card.cards.some((item) => item.cardType === cardType))
    return `You already have a ${cardType.toLowerCase()} card`
  // Entries marked cardReissuing do not count as an order in progress.
  if (card.issuing.some((item) => item.cardType === cardType && !item.cardReissuing))
    return `Your ${cardType.toLowerCase()} card is already being issued`
  if (!card.holder.identity.firstName || !card.holder.identity.lastName || !card.holder.nameOnCard)
    return 'Please provide your cardholder details'
  if (cardType === 'Physical' && !card.holder.shippingAddress) return 'Please provide your shipping address'
  return null
}

/**
 * Called when the ready step runs, so the name on the card is the one stored at that moment, not
 * the one at payment. Two random bytes give 0 to 65535, and the remainder is padded to four
 * digits: 10007 becomes 7 and then '0007'.
 */
function newCard(customer: Customer, cardType: CardType): CardSubAccount {
  return {
    id: randomUUID(),
    cardType,
    cardStatus: 'ACTIVE',
    physicalCardStatus: cardType === 'Virtual' ? 'CARD_NOT_ORDERED' : 'CARD_IN_PRODUCTION',
    cardOnName: customer.card?.holder.nameOnCard ?? '',
    cardExpiration: newCardExpiry(Date.now()),
    cardAvailableCredit: 0,
    issuerIdentificationNumber: '428837',
    lastFourDigits: String(randomBytes(2).readUInt16BE() % 10000).padStart(4, '0'),
    deliveryDetails: null,
    forcePinInput: cardType === 'Physical',
    spendingLimits: { daily: 1000, monthly: 5000, perTransaction: 0 },
  }
}

/** The stages of the card a payment started, for the test-only state facility. */
export function issueStages(state: BackendState, transactionId: string): IssueStage[] {
  // Returns a copy, so a caller cannot change the stored stages. An unknown transaction id gives
  // an empty list.
  return [...(quotes(state).get(transactionId)?.stages ?? [])]
}

const NAME_ON_CARD = /^[A-Za-z ]{1,27}$/
const PERSON_NAME = /^[A-Za-z ]{1,50}$/
const ADDRESS_LINE = /^[A-Za-z0-9/\\.,\-#()\s]{1,50}$/
const PLACE = /^[A-Za-z0-9 ]{1,50}$/

/**
 * Values that are not strings become empty text, which the patterns for required fields then
 * reject. No separate type check is needed for each field.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The residential address of the customer's identity check: the same for every verified customer here. */
function residentialAddress(customer: Customer): CardAddress | null {
  // Only approval unlocks the address; the handler turns null into an empty object.
  if (customer.kyc.status !== 'APPROVED') return null
  return {
    line1: '8 Jalan Kediaman',
    line2: 'Taman Rumah',
    city: 'Petaling Jaya',
    postalCode: '46000',
    state: 'Selangor',
    contactDetail: { code: '60', number: '112233445' },
    country: { ISO2: 'MY' },
  }
}

/** A shipping address as sent by the address step, or the fields that break the rules. */
function readShippingAddress(body: Record<string, unknown>) {
  const line1 = text(body.line1)
  const line2 = text(body.line2)
  const city = text(body.city)
  const postalCode = text(body.postalCode)
  const state = text(body.state)
  const country = text(body.countryISO2).toUpperCase()
  // One leading plus sign is dropped, so '+60' and '60' are both stored as '60'.
  const phoneCode = text(body.phoneCode).replace(/^\+/, '')
  const phoneNumber = text(body.phoneNumber)
  const wrong: Record<string, 'required' | 'invalid_dial_code' | 'invalid_phone_number'> = {}
  // The first line needs at least one letter and one digit besides the allowed characters: '12A'
  // passes, 'Block' does not.
  if (!ADDRESS_LINE.test(line1) || !/[A-Za-z]/.test(line1) || !/\d/.test(line1)) wrong.line1 = 'required'
  // The second line is optional. When given it needs a letter but no digit, and when left out it
  // is stored as empty text.
  if (line2 !== '' && (!ADDRESS_LINE.test(line2) || !/[A-Za-z]/.test(line2))) wrong.line2 = 'required'
  if (!PLACE.test(city)) wrong.city = 'required'
  if (!/^[A-Za-z0-9]{1,10}$/.test(postalCode)) wrong.postalCode = 'required'
  if (!PLACE.test(state)) wrong.state = 'required'
  if (!/^[A-Z]{2}$/.test(country)) wrong.countryISO2 = 'required'
  if (!/^\d{1,4}$/.test(phoneCode)) wrong.phoneCode = 'invalid_dial_code'
  if (!/^\d{4,15}$/.test(phoneNumber)) wrong.phoneNumber = 'invalid_phone_number'
  if (Object.keys(wrong).length > 0) return { wrong }
  const address: CardAddress = {
    line1,
    line2,
    city,
    postalCode,
    state,
    contactDetail: { code: phoneCode, number: phoneNumber },
    country: { ISO2: country },
  }
  return { address }
}

/** The cardholder details and addresses the issue wizard reads and saves. */
function registerHolderDetails(ctx: BackendContext): void {
  const cardOf = (input: Parameters<BackendContext['requireCustomer']>[0]) => {
    const customer = ctx.requireCustomer(input)
    return { customer, card: customer.card }
  }

  ctx.handle(ops.postAccHolderDetail, (input) => {
    const { card } = cardOf(input)
    if (!card) return fail(403, 'Please complete your verification first')
    const body = (input.body ?? {}) as Record<string, unknown>
    // Upper-cased before the test and stored that way, so the saved name does not depend on how it
    // was typed.
    const nameOnCard = text(body.nameOnCard).toUpperCase()
    if (!NAME_ON_CARD.test(nameOnCard)) return invalid({ nameOnCard: 'name_on_card_rule' })
    const identity = card.holder.identity
    // The names from the identity check may be set only while one of them is missing.
    if (!identity.firstName || !identity.lastName) {
      // Both names are required even when only one is missing, because the pair is replaced as a
      // whole.
      const first = text(body.preferredFirstName)
      const last = text(body.preferredLastName)
      if (!PERSON_NAME.test(first) || !PERSON_NAME.test(last))
        return invalid({
          ...(PERSON_NAME.test(first) ? {} : { preferredFirstName: 'required' as const }),
          ...(PERSON_NAME.test(last) ? {} : { preferredLastName: 'required' as const }),
        })
      card.holder.identity = { firstName: first, lastName: last }
    }
    // Written only after all checks have passed, so a refused request leaves both the identity and
    // the card name as they were.
    card.holder.nameOnCard = nameOnCard
    return ok({ nameOnCardSaved: true })
  })

  ctx.handle(ops.getShippingAddressDetails, (input) => {
    const { card } = cardOf(input)
    // The clone keeps the reply separate from the stored address. Without an address, or without a
    // card account, the reply is an empty object.
    return ok(structuredClone(card?.holder.shippingAddress ?? {}))
  })

  ctx.handle(ops.getResidentialAddressDetail, (input) => {
    const { customer } = cardOf(input)
    return ok(residentialAddress(customer) ?? {})
  })

  ctx.handle(ops.postShippingAddressDetails, (input) => {
    const { card } = cardOf(input)
    if (!card) return fail(403, 'Please complete your verification first')
    const read = readShippingAddress((input.body ?? {}) as Record<string, unknown>)
    if (!read.address) return invalid(read.wrong)
    card.holder.shippingAddress = read.address
    // The verification record carries its own flag for the address, so it has to be set together
    // with the address.
    card.verification.hasMainShipAddress = true
    return ok(null)
  })

  ctx.handle(ops.getShippingAddressConfirmEmail, (input) => {
    const { card } = cardOf(input)
    // Answers 422 until an address has been saved, and changes nothing itself.
    if (!card?.holder.shippingAddress) return fail(422, 'Please provide your shipping address')
    return ok(null)
  })

  /**
   * Test-only: the phone bound to the customer's card. The seeded card customers share one number, and a code
   * sent to a number is used up by whoever submits it first, so tests running side by side each take their own.
   */
  ctx.registerControlCommand('setCardBindPhone', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    const card = customer?.card
    if (!customer || !card) return fail(404, 'Unknown customer or no card account')
    // Code and number must arrive as strings: a numeric value becomes empty text here and is
    // refused with 400.
    const code = text(args.code)
    const number = text(args.number)
    if (!/^\d{1,4}$/.test(code) || !/^\d{6,15}$/.test(number))
      return fail(400, 'setCardBindPhone needs email, a dial code and a number, digits only')
    // The card's contact and the customer's own phone are set together so that they name the same
    // number.
    card.holder.cardBindContact = { code, number }
    customer.phone = { dialCode: code, number }
    return ok({ code, number })
  })
}

export function register(ctx: BackendContext): void {
  registerHolderDetails(ctx)

  const events = liveEvents(ctx)
  // Stages go through this helper so that the recorded list and the log stay in step.
  const stage = (quote: IssueQuote, next: IssueStage) => {
    quote.stages.push(next)
    ctx.log(`card issue ${quote.transactionId}: ${next}`)
  }

  // Only prepares a payment: no balance changes here. The refusals run from card type through
  // eligibility and coin to wallet and balance, and a quote is stored only when all of them pass.
  ctx.handle(ops.postCalcIssueCard, (input) => {
    const customer = ctx.requireCustomer(input)
    const chain = (input.body.chain ?? {}) as Record<string, unknown>
    const cardType = asCardType(chain.cardType)
    if (!cardType) return fail(422, 'Please choose a card type')
    const refusal = issueRefusal(customer, cardType)
    if (refusal) return fail(403, refusal)
    if (typeof chain.cryptoCoin !== 'string' || chain.cryptoCoin.toLowerCase() !== FEE_TOKEN)
      return fail(422, 'The issue fee is paid in USDT')
    const wallet = findWallet(customer, chain.riskLevel, chain.network, chain.address)
    if (!wallet) return fail(422, 'Please select a wallet address')
    // The programme charges its own fee, whatever amount the request names.
    const total = issueFee(cardType)
    // A balance equal to the fee is enough, since only a smaller one is refused.
    if (balanceOf(wallet.entry).lt(total)) return fail(422, 'Insufficient balance')
    const transactionId = randomBytes(12).toString('hex')
    // The wallet is stored by risk, chain and address instead of by reference, so the payment
    // looks it up again and notices if it is no longer usable.
    quotes(ctx.state).set(transactionId, {
      transactionId,
      customerId: customer.id,
      cardType,
      risk: wallet.risk,
      chain: wallet.entry.chain,
      address: wallet.entry.address,
      total,
      expiresAt: Date.now() + QUOTE_TTL_MS,
      started: null,
      stages: [],
    })
    return ok({
      transactionId,
      totalPay: total,
      totalPayCurrency: 'USDT',
      rizezuTypeDisplay: `${wallet.risk[0].toUpperCase()}${wallet.risk.slice(1)} Rizezu`,
      network: wallet.entry.chain,
      transactAmount: total,
      transactAmountCurrency: 'USDT',
      processingFee: '0',
      processingFeeCurrency: 'USDT',
      additionalFee: '0',
      additionalFeeCurrency: 'USDT',
    })
  })

  // The order matters: ownership, then a repeated start, then expiry, then the customer's
  // confirmation, and only then the checks on the current account and balance. Nothing is charged
  // until all have passed.
  ctx.handle(ops.postStartTransaction, (input) => {
    const customer = ctx.requireCustomer(input)
    const transactionId = String(input.params.transactionId ?? '')
    const quote = quotes(ctx.state).get(transactionId)
    // Other card payments share this operation. When no issue quote has the id, a start function
    // registered under it takes over the whole request.
    const otherPayment = quote ? undefined : cardPaymentStarts(ctx.state).get(transactionId)
    if (otherPayment) return otherPayment(input, customer)
    // Another customer's quote gets the same 404 as an unknown id, so the reply does not reveal
    // that it exists.
    if (!quote || quote.customerId !== customer.id) return fail(404, 'Transaction not found')
    // Comes before the expiry and confirmation checks, so repeating a start succeeds even after
    // the quote has run out or without a new code.
    if (quote.started !== null) return ok({ transactionStatus: quote.started })
    if (quote.expiresAt < Date.now()) return fail(410, 'This quote has expired. Please try again.')
    const refusal = checkCardConfirmation(ctx, input, customer, 'PAY_CARD')
    if (refusal) return refusal as ApiReply<null>
    const card = customer.card
    const wallet = findWallet(customer, quote.risk, quote.chain, quote.address)
    // The account may have changed since the quote. With two quotes for the same card type, paying
    // the first adds an issuing entry, and the second is refused here.
    const stillRefused = issueRefusal(customer, quote.cardType)
    if (!card || stillRefused) return fail(403, stillRefused ?? 'Please complete your verification first')
    if (!wallet || balanceOf(wallet.entry).lt(quote.total)) return fail(422, 'Insufficient balance')

    // No await stands between the balance check and this write, so two starts cannot both spend
    // the same money. A balance of '25' with a fee of '10' is stored as '15'.
    wallet.entry.balance[FEE_TOKEN] = balanceOf(wallet.entry).minus(quote.total).toFixed()
    quote.started = 'PROCESS'
    // This entry blocks a second order of the same type while the card is being made, and its
    // transaction id is how the scheduled steps find it again.
    card.issuing.push({
      transactionId: quote.transactionId,
      transferType: 'ISSUE_CARD',
      alreadyIssued: false,
      cardReissuing: false,
      cardType: quote.cardType,
    })
    events.balanceChanged(customer, { chain: quote.chain, token: FEE_TOKEN, risk: quote.risk })
    stage(quote, 'issuing')

    // Searched again at each step because the entry may be gone by then, for example after the
    // finishCardIssuing test command. A step that finds nothing ends without recording a stage.
    const entryOf = () => card.issuing.find((item) => item.transactionId === quote.transactionId)
    ctx.schedule(ISSUE_PROCESSING_MS, () => {
      const entry = entryOf()
      if (!entry) return
      entry.alreadyIssued = true
      stage(quote, 'processing')
    })
    ctx.schedule(ISSUE_READY_MS, () => {
      const entry = entryOf()
      if (!entry) return
      // The entry is removed and the card added in the same callback, so no request sees the card
      // in both lists or in neither.
      card.issuing.splice(card.issuing.indexOf(entry), 1)
      card.cards.push(newCard(customer, quote.cardType))
      stage(quote, 'ready')
    })
    return ok({ transactionStatus: quote.started })
  })
}
