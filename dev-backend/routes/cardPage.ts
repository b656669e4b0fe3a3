/*
 * Serves the card management actions: freezing, spending limits and a page that shows the full
 * card number. Each operation finds the card among the requesting customer's own cards, and saving
 * limits or showing the number also needs a confirmation code. Limits and page tokens live in one
 * shared area of the back end's state, while the freeze status is written to the card itself.
 * Showing the number takes two requests: the first stores a token and returns an address, and the
 * second loads the page with that token. Two test commands replace a customer's card account or
 * finish the cards being issued.
 */
import { createHash, randomBytes } from 'node:crypto'
import {
  CARD_LIMIT_KEYS,
  cardOperations as ops,
  type CardLimitKey,
  type CardSpendLimits,
} from '../../src/services/operations/card'
import { SERVER_EVENT } from '../../src/services/events'
import type { ApiReply } from '../../src/services/apiReply'
import type { BackendContext } from '../context'
import { fail, fieldMessages, ok, type FieldCode } from '../envelope'
import type { CardSubAccount, Customer } from '../records'
import { CARD_PAGE_CUSTOMERS, cardPageAccount, isCardPageState } from '../seed/cardPage'
import { checkCardConfirmation } from './cardVerification'

/**
 * Used both for the route and for the address handed to the client, so the two cannot drift apart.
 */
export const CARD_NUMBER_PAGE = '/local-pages/card-number'

/** How long a card-number page address stays usable. */
const CARD_NUMBER_TTL_MS = 5 * 60 * 1000
/** The largest limit the programme accepts. */
export const MAX_LIMIT = 1_000_000

type Limits = Record<CardLimitKey, number>

/**
 * The limits are keyed by card id and the pages by their random token. A page entry holds only
 * ids, so the card is looked up afresh when the page is opened.
 */
interface CardPageArea {
  limits: Map<string, Limits>
  pages: Map<string, { customerId: string; cardId: string; styleSheetUrl: string; expiresAt: number }>
}

function area(ctx: BackendContext): CardPageArea {
  return ctx.state.area<CardPageArea>('cardPage', () => ({ limits: new Map(), pages: new Map() }))
}

/**
 * Searches only the given customer's cards. Another customer's card id therefore gives undefined,
 * which the handlers answer with 404.
 */
function findCard(customer: Customer, cardId: string): CardSubAccount | undefined {
  return customer.card?.cards.find((card) => card.id === cardId)
}

/**
 * The first read copies the card's seeded limits into the shared map, and from then on the map
 * decides. Later changes to card.spendingLimits are not picked up for that card.
 */
function limitsOf(ctx: BackendContext, card: CardSubAccount): Limits {
  const stored = area(ctx).limits
  let limits = stored.get(card.id)
  if (!limits) {
    const seeded = card.spendingLimits
    limits = {
      transactionLimit: seeded.perTransaction,
      dailyLimit: seeded.daily,
      weeklyLimit: 0,
      monthlyLimit: seeded.monthly,
      yearlyLimit: 0,
      allTimeLimit: 0,
    }
    stored.set(card.id, limits)
  }
  // This is the stored object itself, so callers should copy it before adding or changing fields,
  // as the read handler does with a spread.
  return limits
}

/** A limit as sent: a number (or numeric text) from 0 to the maximum with at most two fraction digits. */
function limitValue(value: unknown): number | null {
  // Blank text is left as a string, so the next line refuses it; Number would have turned it into
  // 0, a valid limit.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  // The type test also rejects null, undefined and booleans, and isFinite rejects NaN from text
  // that is not a number. Both 0 and MAX_LIMIT are accepted.
  if (typeof number !== 'number' || !Number.isFinite(number) || number < 0 || number > MAX_LIMIT) return null
  return Math.round(number * 100) === number * 100 ? number : null
}

/** The save rules: every known limit present and valid, and a per-purchase limit within the daily one. */
export function checkLimits(
  body: Record<string, unknown>,
): { limits: Limits } | { errors: Record<string, FieldCode> } {
  const errors: Record<string, FieldCode> = {}
  const limits = {} as Limits
  // Walks the known keys, not the body, so a missing limit is an error and unknown fields are
  // ignored.
  for (const key of CARD_LIMIT_KEYS) {
    const value = limitValue(body[key])
    if (value === null) errors[key] = 'amount_invalid'
    else limits[key] = value
  }
  // Returning here guarantees that limits holds every key before the comparison below reads two of
  // them.
  if (Object.keys(errors).length > 0) return { errors }
  // Compared only when both are above zero. With a daily limit of 1000, a per-purchase limit of
  // 2000 is refused and 1000 passes; with a daily limit of 0, any valid per-purchase limit passes.
  if (limits.transactionLimit > 0 && limits.dailyLimit > 0 && limits.transactionLimit > limits.dailyLimit) {
    return { errors: { transactionLimit: 'amount_invalid' } }
  }
  return { limits }
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/** The full card number the local page shows: the card's issuer prefix, six digits of its own, its last four. */
export function cardNumberOf(card: CardSubAccount): string {
  // Hashing the card id gives the same six digits each time the page is opened, with nothing to
  // store. Twelve hex digits are 48 bits, reduced to a value below one million, and a result of 42
  // is padded to '000042'.
  const middle = String(
    BigInt(`0x${createHash('sha256').update(card.id).digest('hex').slice(0, 12)}`) % 1_000_000n,
  )
  const digits = `${card.issuerIdentificationNumber ?? '400000'}${middle.padStart(6, '0')}${card.lastFourDigits}`
  // A space follows each block of four only when another digit comes after it, so the sixteen
  // digits form four groups with no space at the end.
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ')
}

function stylesheetLink(address: string, origin: string): string {
  try {
    // Text that is not an absolute address makes URL throw, and the page is then shown without the
    // extra stylesheet.
    const url = new URL(address)
    // Only the local back end's own stylesheet is linked; any other address is left out.
    if (url.origin !== origin) return ''
    return `<link rel="stylesheet" href="${escapeHtml(url.href)}">`
  } catch {
    return ''
  }
}

function cardNumberPage(card: CardSubAccount, styleSheet: string): string {
  const number = cardNumberOf(card)
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Card details</title>${styleSheet}</head>
<body style="font-family: sans-serif; margin: 0; padding: 0.75rem; line-height: 1.4; background: #ffffff; color: #0e1621">
<p><span class="label">Card number</span><br><strong id="pan" class="pan">${escapeHtml(number)}</strong></p>
<p><span class="label">Expiry</span> <strong id="expiry">${escapeHtml(card.cardExpiration ?? '')}</strong> · <span class="label">CVV</span> <strong id="cvv">${escapeHtml(number.slice(-3))}</strong></p>
<button type="button" id="copy">Copy card number</button>
<script>document.getElementById('copy').addEventListener('click', function () { navigator.clipboard && navigator.clipboard.writeText(document.getElementById('pan').textContent.replace(/ /g, '')) })</script>
</body>
</html>`
}

/** Freeze and unfreeze, spending limits and the card-number page of the card page's manage drawer. */
export function register(ctx: BackendContext): void {
  ctx.handle(ops.postCardFreeze, (input) => {
    const customer = ctx.requireCustomer(input)
    const card = findCard(customer, input.params.cardId)
    if (!card) return fail(404, 'Card not found')
    // Checked strictly, so text such as 'yes' is refused instead of being read as true.
    if (typeof input.body.freeze !== 'boolean') return fail(422, 'Say whether to freeze the card')
    const wanted = input.body.freeze ? 'FROZEN' : 'ACTIVE'
    // When the card already has the wanted status nothing is written and no event is sent; success
    // false tells the client that nothing changed.
    if (card.cardStatus === wanted) return ok({ success: false, status: card.cardStatus })
    card.cardStatus = wanted
    // Sent after the status is written, so a client that reloads on this event reads the new
    // value.
    ctx.emitToCustomer(customer.id, SERVER_EVENT.USER_PROFILE_UPDATES, {
      type: 'card_status',
      card_id: card.id,
      cardStatus: card.cardStatus,
    })
    return ok({ success: true, status: card.cardStatus })
  })

  ctx.handle(ops.getTransactionLimit, (input) => {
    const customer = ctx.requireCustomer(input)
    const card = findCard(customer, input.params.cardId)
    if (!card) return fail(404, 'Card not found')
    const reply: CardSpendLimits = {
      ...limitsOf(ctx, card),
      defaultCurrency: 'USD',
      defaultCurrencyCode: '840',
    }
    return ok(reply)
  })

  ctx.handle(ops.postTransactionLimit, (input) => {
    const customer = ctx.requireCustomer(input)
    const card = findCard(customer, input.params.cardId)
    if (!card) return fail(404, 'Card not found')
    // Refused before the limits or the code are looked at. Reading the limits of a frozen card
    // still works.
    if (card.cardStatus === 'FROZEN') return fail(400, 'A frozen card keeps its limits')
    // Runs before the confirmation, so a mistake in the limits is reported without the code being
    // checked.
    const checked = checkLimits(input.body)
    if ('errors' in checked) return fail(422, 'Please check the limits', fieldMessages(checked.errors))
    const refusal = checkCardConfirmation(ctx, input, customer, 'SPENDING_LIMIT')
    if (refusal) return refusal
    // Replaces the whole record. That is sound because checkLimits returns limits only when every
    // key is present.
    area(ctx).limits.set(card.id, checked.limits)
    return ok(null, 'Transaction limit updated successfully')
  })

  ctx.handle(ops.showCardDetails, (input) => {
    const customer = ctx.requireCustomer(input)
    const card = findCard(customer, input.params.cardId)
    if (!card) return fail(404, 'Card not found')
    const refusal = checkCardConfirmation(ctx, input, customer, 'CARD_INFO')
    if (refusal) return refusal as ApiReply<null>
    // The token of 24 random bytes, written as 48 hex digits, is what later identifies both the
    // customer and the card, because the page request does not ask for a login.
    const token = randomBytes(24).toString('hex')
    const styleSheetUrl = typeof input.body.styleSheetUrl === 'string' ? input.body.styleSheetUrl : ''
    area(ctx).pages.set(token, {
      customerId: customer.id,
      cardId: card.id,
      styleSheetUrl,
      expiresAt: Date.now() + CARD_NUMBER_TTL_MS,
    })
    return ok({ panHTML: `${input.origin}${CARD_NUMBER_PAGE}?token=${token}` })
  })

  ctx.app.get(CARD_NUMBER_PAGE, async (request, reply) => {
    const token = (request.query as Record<string, unknown>).token
    const page = typeof token === 'string' ? area(ctx).pages.get(token) : undefined
    // An unknown token, an expired one, and a customer or card that no longer exists all leave
    // this undefined and get the same 404.
    const card =
      page && page.expiresAt > Date.now()
        ? ctx.state.customerById(page.customerId)?.card?.cards.find((entry) => entry.id === page.cardId)
        : undefined
    // The headers are set before the outcome is decided, so the 404 reply carries the same policy
    // and is not cached either.
    reply
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'self' 'unsafe-inline'; script-src 'unsafe-inline'; frame-ancestors 'self'",
      )
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
    if (!page || !card)
      return reply.code(404).send('<!doctype html><p>This card-number page has expired.</p>')
    // Built from the page request itself and compared with the stylesheet's origin, so a
    // stylesheet named under another host, port or protocol is dropped.
    const origin = `${request.protocol}://${request.headers.host ?? ''}`
    return reply.send(cardNumberPage(card, stylesheetLink(page.styleSheetUrl, origin)))
  })

  /** Test-only: put a customer into one of the card page's states. */
  ctx.registerControlCommand('cardPageState', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    if (!isCardPageState(args.state)) return fail(400, 'Unknown card page state')
    const name = CARD_PAGE_CUSTOMERS.find((entry) => entry.state === args.state)?.name ?? 'CARD HOLDER'
    // The whole card account is replaced, so earlier cards, issuing entries and holder details of
    // this customer are gone.
    customer.card = cardPageAccount(args.state, customer.id, name, Date.now())
    // Every state except 'unverified' needs an approved identity check, so it is set along with
    // the account. The 'unverified' state leaves the customer's kyc as it was.
    if (args.state !== 'unverified') customer.kyc = { ...customer.kyc, status: 'APPROVED', level: 1 }
    return ok({ cards: customer.card?.cards.map((card) => card.id) ?? [] })
  })

  /** Test-only: the card being issued comes out as an issued card. */
  ctx.registerControlCommand('finishCardIssuing', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    const card = customer?.card
    if (!customer || !card) return fail(404, 'Unknown customer or no card account')
    const name = card.holder.nameOnCard ?? 'CARD HOLDER'
    // splice(0) empties the list and hands its entries to the loop, so a scheduled issue step that
    // runs later finds no entry and adds no second card.
    for (const entry of card.issuing.splice(0)) {
      // The virtual card from the seed serves as a template, created with a key that differs per
      // transaction. cardType comes after the spread so that the ordered type wins over the
      // template's.
      card.cards.push({
        ...(cardPageAccount('virtual', `${customer.id}:${entry.transactionId}`, name, Date.now())?.cards[0] ??
          ({} as CardSubAccount)),
        cardType: entry.cardType ?? 'Virtual',
      })
    }
    return ok({ cards: card.cards.map((entry) => entry.id) })
  })
}
