/*
 * Serves a card's transaction list page by page and the detail of a single transaction, both read
 * from the signed-in customer's card account. Stored records are never sent as they are: `row`
 * strips them for the list and `detail` builds the fuller reply, each cloning nested data so that
 * a reply shares nothing with the state. A control command fills in a demo account for tests.
 */
import { cardOperations as ops } from '../../src/services/operations/card'
import type {
  CardTransactionDetail,
  CardTransaction as CardTransactionRow,
} from '../../src/services/operations/card'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import type { CardTransaction, Customer } from '../records'
import { demoCardAccount } from '../seed'
import { CARD_STATUS_DISPLAY, cardsInEveryState } from '../seed/card'

const MAX_PAGE = 100

/**
 * Accepts whole numbers from 1 up, also as text: "3" gives 3, while 0, 2.5, null and "x" give the
 * fallback.
 */
function pageNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : Number(value)
  return Number.isInteger(number) && number >= 1 ? number : fallback
}

function row(record: CardTransaction): CardTransactionRow {
  const { detail: _detail, cardId: _cardId, ...rest } = record
  return structuredClone(rest)
}

/**
 * The stored detail is spread last, so a field of the same name in it wins over the ones above. A
 * status without a display text is shown as its raw value.
 */
function detail(record: CardTransaction): CardTransactionDetail {
  return {
    transactionId: record.transactionId,
    transferType: record.transferType,
    transferTypeDisplay: record.transferTypeDisplay,
    transactCurrency: record.transactCurrency,
    transactAmount: record.transactAmount,
    sign: record.sign,
    status: record.status,
    statusDisplay: CARD_STATUS_DISPLAY[record.status] ?? record.status,
    transactDateTime: record.transactDateTime,
    timezone: record.timezone,
    ...structuredClone(record.detail),
  }
}

/** Newest first: the rows' own order is the order they happened in. */
function rowsOfCard(customer: Customer, cardId: string): CardTransaction[] | null {
  const card = customer.card
  // Null means the card is not this customer's and becomes a 404; a card without transactions
  // gives an empty list instead.
  if (!card || !card.cards.some((candidate) => candidate.id === cardId)) return null
  // Records with a null card id show up under each of the customer's cards. `filter` makes a new
  // array, so `reverse` leaves the stored order alone.
  return card.transactions.filter((record) => record.cardId === cardId || record.cardId === null).reverse()
}

/**
 * Path parameters are text, hence the `String` around the numeric id. Both ids must belong to the
 * same record.
 */
function findRecord(customer: Customer, id: string, transactionId: string): CardTransaction | undefined {
  return customer.card?.transactions.find(
    (record) => String(record.Id) === id && record.transactionId === transactionId,
  )
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getCardTransactions, (input) => {
    const customer = ctx.requireCustomer(input)
    const rows = rowsOfCard(customer, input.params.cardId)
    if (!rows) return fail(404, 'Card not found')
    const take = Math.min(pageNumber(input.body.take, 5), MAX_PAGE)
    const page = pageNumber(input.body.skip, 1)
    // Page 2 with 5 a page takes indexes 5 to 9; a page past the end is an empty list, not an
    // error.
    return ok(rows.slice((page - 1) * take, page * take).map(row))
  })

  ctx.handle(ops.getCardTransactionItemInternal, (input) => {
    const record = findRecord(ctx.requireCustomer(input), input.params.id, input.params.transactionId)
    // A record of the other kind gets the same 404 as a missing one.
    if (!record || record.type !== 'ITRANSACTION') return fail(404, 'Transaction not found')
    return ok(detail(record))
  })

  ctx.handle(ops.getCardTransactionItemSpending, (input) => {
    const record = findRecord(ctx.requireCustomer(input), input.params.id, input.params.transactionId)
    if (!record || record.type !== 'STRANSACTION') return fail(404, 'Transaction not found')
    return ok(detail(record))
  })

  /** Test-only: give a customer the demo's card account; `everyState` adds cards in the remaining tile states. */
  ctx.registerControlCommand('giveCardAccount', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const account = demoCardAccount(customer.id, Date.now())
    if (args.everyState === true) {
      const extra = cardsInEveryState(customer.id)
      // Adds cards and their issuing entries only; the transactions stay those of the demo
      // account.
      account.cards.push(...extra.cards)
      account.issuing.push(...extra.issuing)
    }
    customer.card = account
    return ok({ cards: account.cards.map((card) => card.id), transactions: account.transactions.length })
  })
}
