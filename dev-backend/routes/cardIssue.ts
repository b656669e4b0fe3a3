import { randomBytes, randomUUID } from 'node:crypto'
import Big from 'big.js'
import { cardOperations as ops, type CardType } from '../../src/services/operations/card'
import type { ApiReply } from '../../src/services/apiReply'
import type { BackendContext } from '../context'
import type { BackendState } from '../state'
import { fail, ok } from '../envelope'
import { liveEvents } from '../liveEvents'
import type { CardSubAccount, Customer, RiskLevel, WalletEntry } from '../records'
import { prepaidSetting } from '../settingsFiles'
import { checkCardConfirmation } from './cardVerification'
import { RISK_LEVELS } from './rizezu'

/** After payment the new card is processed, then ready, a few seconds later. */
export const ISSUE_PROCESSING_MS = 1000
export const ISSUE_READY_MS = 3000
/** How long a fee quote may be paid. */
const QUOTE_TTL_MS = 10 * 60 * 1000
const FEE_TOKEN = 'usdt'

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

export type IssueStage = 'issuing' | 'processing' | 'ready'

function quotes(state: BackendState): Map<string, IssueQuote> {
  return state.area<Map<string, IssueQuote>>('cardIssue', () => new Map())
}

/** The issue fee of a card type, from the programme's settings file. */
export function issueFee(cardType: CardType): string {
  const key = cardType === 'Physical' ? 'PREPAID_CARD_ISSUE_FEE' : 'PREPAID_VIRTUAL_CARD_ISSUE_FEE'
  try {
    return new Big(String(prepaidSetting('ISSUING', key))).toFixed()
  } catch {
    return '0'
  }
}

function asCardType(value: unknown): CardType | null {
  return value === 'Virtual' || value === 'Physical' ? value : null
}

function balanceOf(entry: WalletEntry): Big {
  try {
    return new Big(String(entry.balance[FEE_TOKEN] ?? '0'))
  } catch {
    return new Big(0)
  }
}

function findWallet(customer: Customer, risk: unknown, chain: unknown, address: unknown) {
  if (typeof chain !== 'string' || typeof address !== 'string') return null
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
  if (card.cards.some((item) => item.cardType === cardType))
    return `You already have a ${cardType.toLowerCase()} card`
  if (card.issuing.some((item) => item.cardType === cardType && !item.cardReissuing))
    return `Your ${cardType.toLowerCase()} card is already being issued`
  if (!card.holder.identity.firstName || !card.holder.identity.lastName || !card.holder.nameOnCard)
    return 'Please provide your cardholder details'
  if (cardType === 'Physical' && !card.holder.shippingAddress) return 'Please provide your shipping address'
  return null
}

function newCard(customer: Customer, cardType: CardType): CardSubAccount {
  const expiry = new Date()
  expiry.setUTCFullYear(expiry.getUTCFullYear() + 3)
  const month = String(expiry.getUTCMonth() + 1).padStart(2, '0')
  return {
    id: randomUUID(),
    cardType,
    cardStatus: 'ACTIVE',
    physicalCardStatus: cardType === 'Virtual' ? 'CARD_NOT_ORDERED' : 'CARD_IN_PRODUCTION',
    cardOnName: customer.card?.holder.nameOnCard ?? '',
    cardExpiration: `${month}/${String(expiry.getUTCFullYear()).slice(-2)}`,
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
  return [...(quotes(state).get(transactionId)?.stages ?? [])]
}

export function register(ctx: BackendContext): void {
  const events = liveEvents(ctx)
  const stage = (quote: IssueQuote, next: IssueStage) => {
    quote.stages.push(next)
    ctx.log(`card issue ${quote.transactionId}: ${next}`)
  }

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
    if (balanceOf(wallet.entry).lt(total)) return fail(422, 'Insufficient balance')
    const transactionId = randomBytes(12).toString('hex')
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

  ctx.handle(ops.postStartTransaction, (input) => {
    const customer = ctx.requireCustomer(input)
    const quote = quotes(ctx.state).get(String(input.params.transactionId ?? ''))
    if (!quote || quote.customerId !== customer.id) return fail(404, 'Transaction not found')
    if (quote.started !== null) return ok({ transactionStatus: quote.started })
    if (quote.expiresAt < Date.now()) return fail(410, 'This quote has expired. Please try again.')
    const refusal = checkCardConfirmation(ctx, input, customer, 'PAY_CARD')
    if (refusal) return refusal as ApiReply<null>
    const card = customer.card
    const wallet = findWallet(customer, quote.risk, quote.chain, quote.address)
    const stillRefused = issueRefusal(customer, quote.cardType)
    if (!card || stillRefused) return fail(403, stillRefused ?? 'Please complete your verification first')
    if (!wallet || balanceOf(wallet.entry).lt(quote.total)) return fail(422, 'Insufficient balance')

    wallet.entry.balance[FEE_TOKEN] = balanceOf(wallet.entry).minus(quote.total).toFixed()
    quote.started = 'PROCESS'
    card.issuing.push({
      transactionId: quote.transactionId,
      transferType: 'ISSUE_CARD',
      alreadyIssued: false,
      cardReissuing: false,
      cardType: quote.cardType,
    })
    events.balanceChanged(customer, { chain: quote.chain, token: FEE_TOKEN, risk: quote.risk })
    stage(quote, 'issuing')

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
      card.issuing.splice(card.issuing.indexOf(entry), 1)
      card.cards.push(newCard(customer, quote.cardType))
      stage(quote, 'ready')
    })
    return ok({ transactionStatus: quote.started })
  })
}
