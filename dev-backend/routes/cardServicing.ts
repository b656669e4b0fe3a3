/*
 * Handles card PIN setting, physical card activation and the identity check, plus two control
 * commands that prepare test state. The two requests that change a card share one path: find the
 * card among the customer's own, check its status, confirm the person by passcode or one-time
 * code, and decrypt what the app sent. A helper that can refuse hands back a ready reply, which
 * the handler returns unchanged. The identity flow runs over a token map in the backend state: the
 * link request stores a token, the local page looks it up, and the completion route spends it.
 */
import { createHash, randomBytes } from 'node:crypto'
import { cardOperations as ops } from '../../src/services/operations/card'
import type { MobileOtpAction } from '../../src/services/operations/otp'
import { isValidCardPin } from '../../src/services/cardPinRule'
import { SERVER_EVENT } from '../../src/services/events'
import type { ApiReply } from '../../src/services/apiReply'
import type { BackendContext, HandlerInput } from '../context'
import { fail, ok } from '../envelope'
import type { CardSubAccount, Customer } from '../records'
import { LETTER_ACTIVATION_CODE, servicingAccount } from '../seed/cardServicing'
import { decryptSecret, deviceForRequest, ensureDevice, verifyEncryptedPasscode } from './authArea'
import { consumeMobileOtp } from './otp'

/** The local stand-in for the identity provider's page; the token names the customer. */
export const CARD_IDENTITY_PAGE = '/local/card-identity'

interface ServicingArea {
  /** Identity-page tokens → customer id. */
  identityTokens: Map<string, string>
}

/**
 * The link request and both page routes reach the token map through this one area name, so a token
 * stored by the first is found by the others.
 */
const area = (ctx: BackendContext): ServicingArea =>
  ctx.state.area('cardServicing', () => ({ identityTokens: new Map<string, string>() }))

/** The programme's PIN rule; the back end also takes only digits, whatever the cells of a client allow. */
function isAcceptedPin(pin: string | null): pin is string {
  // The `typeof` test comes first because a failed decryption arrives here as null. The anchors
  // demand exactly six digits: 12345 and 1234567 both fail before the shared rule is asked.
  return typeof pin === 'string' && /^\d{6}$/.test(pin) && isValidCardPin(pin)
}

/**
 * Searches only this customer's cards, so another customer's card id gives undefined and ends in
 * the same 404 as an id that does not exist.
 */
function findCard(customer: Customer, cardId: unknown): CardSubAccount | undefined {
  return customer.card?.cards.find((card) => card.id === cardId)
}

/** The passcode (the app) or the WhatsApp code sent for `action` (the web build); null when it holds. */
function confirmation(
  ctx: BackendContext,
  input: HandlerInput<unknown>,
  customer: Customer,
  action: MobileOtpAction,
): ApiReply<null> | null {
  // A request without a body is read as an empty object, so it reaches the final refusal instead
  // of throwing.
  const body = (input.body ?? {}) as Record<string, unknown>
  // The passcode takes precedence: when both are sent, a wrong passcode is refused without looking
  // at the code. An empty string counts as not sent.
  if (typeof body.passcode === 'string' && body.passcode !== '') {
    const check = verifyEncryptedPasscode(ctx, input, customer, body.passcode)
    if (check === 'ok') return null
    return check === 'locked' ? fail(423, 'Your account is locked') : fail(406, 'Incorrect passcode')
  }
  if (typeof body.otp === 'string' && body.otp !== '') {
    return consumeMobileOtp(ctx, customer.id, action, body.otp) ? null : fail(406, 'Invalid or expired code')
  }
  return fail(406, 'Verification is required')
}

/**
 * A secret the app encrypted: under the key of the device the request names, else under the customer's web key
 * (the web build names its own device id, but its key was handed out for no device).
 */
function decryptFrom(
  ctx: BackendContext,
  input: HandlerInput<unknown>,
  customer: Customer,
  cipher: unknown,
): string | null {
  // The second key is tried only when the first attempt gives null or undefined; an empty
  // decrypted text is kept as the result. When neither key fits, the caller gets null and must
  // handle it.
  return (
    decryptSecret(deviceForRequest(ctx, input, customer), cipher) ??
    decryptSecret(ensureDevice(ctx, null, customer.email), cipher)
  )
}

/** The PIN pair of a request, decrypted and checked against the rule; a refusal or the PIN. */
function choosePin(
  ctx: BackendContext,
  input: HandlerInput<unknown>,
  customer: Customer,
): ApiReply<null> | string {
  const body = (input.body ?? {}) as Record<string, unknown>
  const pin = decryptFrom(ctx, input, customer, body.pin)
  const confirm = decryptFrom(ctx, input, customer, body.pinConfirm)
  // This check must stay ahead of the comparison: two values that both fail to decrypt are both
  // null and would count as equal.
  if (!isAcceptedPin(pin)) return fail(422, 'Your PIN must meet the required format.')
  // Compares the decrypted texts, so the two ciphertexts themselves may differ for the same PIN.
  if (pin !== confirm) return fail(422, 'The confirmation PIN does not match the first PIN.')
  return pin
}

/**
 * Puts `body` into the page as it is, so callers pass finished markup.
 */
function identityPage(body: string): string {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Identity verification</title></head>
<body style="font-family: sans-serif; margin: 2rem; line-height: 1.5">
<h1>Identity verification</h1>
${body}
</body>
</html>`
}

/** Marks the customer's identity verified and tells the app. */
export function completeIdentity(ctx: BackendContext, customer: Customer): void {
  // The spread keeps the other identity fields of the customer and replaces only the status and
  // its display text.
  customer.kyc = { ...customer.kyc, status: 'APPROVED', statusDisplay: 'Approved' }
  // The card account carries its own identity record, which has to change together with the
  // customer's. A customer without a card account skips this step.
  const kyc = customer.card?.verification.kyc
  if (kyc) Object.assign(kyc, { status: 'APPROVED', verified: true, verifying: false })
  // Sent after both records are written, so a client that reloads on this event reads the approved
  // state.
  ctx.emitToCustomer(customer.id, SERVER_EVENT.USER_PROFILE_UPDATES, { updated: ['kyc'] })
}

/** Set PIN, activation with the letter's code, the identity link and its local page. */
export function register(ctx: BackendContext): void {
  ctx.handle(ops.setCardPin, (input) => {
    const customer = ctx.requireCustomer(input)
    const card = findCard(customer, input.params.cardId)
    if (!card) return fail(404, 'Card not found')
    // Only physical cards wait for activation; a card of another type goes straight on to the
    // confirmation.
    if (card.cardType === 'Physical' && card.physicalCardStatus !== 'CARD_ACTIVATED')
      return fail(409, 'This card has not been activated yet. Please activate your card first.')
    const refused = confirmation(ctx, input, customer, 'REQ_NEW_PIN_CARD')
    if (refused) return refused
    const pin = choosePin(ctx, input, customer)
    // `choosePin` returns a string only for an accepted PIN; anything else is the refusal to send
    // back.
    if (typeof pin !== 'string') return pin
    return ok(null, 'PIN updated')
  })

  // Only tests the code: a wrong or undecryptable one is still a successful reply, with `valid`
  // false, and the card's status stays as it was.
  ctx.handle(ops.activationCheckCode, (input) => {
    const customer = ctx.requireCustomer(input)
    const card = findCard(customer, input.params.cardId)
    if (!card) return fail(404, 'Card not found')
    const code = decryptFrom(ctx, input, customer, input.body.activationCode)
    return ok({ valid: code === LETTER_ACTIVATION_CODE })
  })

  ctx.handle(ops.postCodeToActivateCard, (input) => {
    const customer = ctx.requireCustomer(input)
    const card = findCard(customer, input.params.cardId)
    if (!card) return fail(404, 'Card not found')
    // Stands before the code check, so a repeated activation gets 409 even with the right code.
    if (card.physicalCardStatus === 'CARD_ACTIVATED')
      return fail(409, 'This card has already been activated.')
    const code = decryptFrom(ctx, input, customer, input.body.activationCode)
    // A mistyped letter code is refused before `confirmation` runs, so it does not use up the
    // customer's one-time code.
    if (code !== LETTER_ACTIVATION_CODE) return fail(422, 'Wrong activation code, please try again.')
    const refused = confirmation(ctx, input, customer, 'CARD_ACTIVATION')
    if (refused) return refused
    // Such a card must bring its PIN pair in the same request. A refused PIN returns here, before
    // the status writes, and leaves the card unactivated.
    if (card.forcePinInput) {
      const pin = choosePin(ctx, input, customer)
      if (typeof pin !== 'string') return pin
    }
    // Written only after every refusal has been passed, so a failed request never leaves the card
    // half activated. `setCardPin` reads this status to let a physical card through.
    card.physicalCardStatus = 'CARD_ACTIVATED'
    card.cardStatus = 'ACTIVE'
    return ok({ isActivated: true, pinChange: card.forcePinInput === true }, 'Card activated')
  })

  ctx.handle(ops.getKycLink, (input) => {
    const customer = ctx.requireCustomer(input)
    // Sixteen random bytes give a token of 32 hex characters; its map entry stays until the
    // completion route deletes it.
    const token = randomBytes(16).toString('hex')
    area(ctx).identityTokens.set(token, customer.id)
    return ok({ sumSubLink: `${input.origin}${CARD_IDENTITY_PAGE}/${token}` })
  })

  ctx.app.get<{ Params: { token: string } }>(`${CARD_IDENTITY_PAGE}/:token`, async (request, reply) => {
    // Only looks the token up, so the page can be reloaded without spending the link.
    const known = area(ctx).identityTokens.has(request.params.token)
    const body = known
      ? `<p>This page stands in for the identity provider. Completing it verifies the identity at once.</p>
<p><a href="${CARD_IDENTITY_PAGE}/${request.params.token}/complete">Complete verification</a></p>`
      : '<p>This link is no longer valid.</p>'
    return reply.type('text/html; charset=utf-8').send(identityPage(body))
  })

  ctx.app.get<{ Params: { token: string } }>(
    `${CARD_IDENTITY_PAGE}/:token/complete`,
    async (request, reply) => {
      const tokens = area(ctx).identityTokens
      const customer = ctx.state.customerById(tokens.get(request.params.token) ?? '')
      if (!customer)
        return reply
          .type('text/html; charset=utf-8')
          .send(identityPage('<p>This link is no longer valid.</p>'))
      // Removing the token makes the link work once; opening it again shows the page for an
      // invalid link.
      tokens.delete(request.params.token)
      completeIdentity(ctx, customer)
      return reply
        .type('text/html; charset=utf-8')
        .send(identityPage('<p>Verification complete. Close this page to return to the app.</p>'))
    },
  )

  // Replaces the customer's whole card account, so earlier cards and their statuses are gone. A
  // phone already on record is kept; otherwise the number is built from a hash of the customer id,
  // a 1 followed by eight digits, so the same customer gets the same number each time.
  ctx.registerControlCommand('giveServicingCards', (args, context) => {
    const customer = context.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'No such customer')
    // The card-bound phone receives the PIN and activation codes.
    customer.phone ??= {
      dialCode: '60',
      number: `1${createHash('sha256').update(customer.id).digest('hex').replace(/\D/g, '').padEnd(8, '0').slice(0, 8)}`,
    }
    customer.card = servicingAccount(customer, Date.now())
    // Needs the phone settled above: the card's bound contact is made to match the customer's
    // number.
    customer.card.holder.cardBindContact = { code: customer.phone.dialCode, number: customer.phone.number }
    return ok({
      phone: customer.phone,
      cards: customer.card.cards.map((card) => ({ id: card.id, label: card.lastFourDigits })),
    })
  })

  // Changes only the card account's verification record, not the customer's own identity status,
  // and emits no event. Each argument is applied on its own and ignored when its type is wrong: a
  // `verified` of "yes" changes nothing, while a valid `status` beside it still takes effect.
  ctx.registerControlCommand('setCardKyc', (args, context) => {
    const customer = context.state.customerByEmail(args.email)
    const kyc = customer?.card?.verification.kyc
    if (!customer || !kyc) return fail(404, 'No card account for that customer')
    if (typeof args.status === 'string') kyc.status = args.status
    // The level is kept as text, so 2 and "2" both end up as "2".
    if (typeof args.level === 'string' || typeof args.level === 'number') kyc.level = String(args.level)
    if (typeof args.verified === 'boolean') kyc.verified = args.verified
    if (typeof args.phoneVerified === 'boolean')
      customer.card!.verification.phoneVerified = args.phoneVerified
    // The clone makes the reply a snapshot that later changes to the state cannot alter.
    return ok(structuredClone(customer.card!.verification))
  })
}
