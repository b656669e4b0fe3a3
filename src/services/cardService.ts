/*
 * Turns each card action into one call of a declared operation. Values that identify a card, a
 * transaction or a reason travel as path parameters, apart from the body, and `callOperation` puts
 * both together. Two kinds of call do more on the way: those with an optional id first derive an
 * operation with a longer path, and the spending limits are reduced to the keys that may be sent
 * back. The module keeps no state, so the calls need no order among themselves.
 */
import { isRecord } from '@/core/isRecord'
import { callOperation } from './call'
import { operation, type Operation } from './operation'
import {
  cardOperations as ops,
  type ActivateCardRequest,
  type ActivationCheckRequest,
  type CardConfirmation,
  type CardDetailsRequest,
  type CardFeeCalculation,
  type CardFreezeRequest,
  type CardHolderDetails,
  type CardHolderRequest,
  type CardSpendLimitsRequest,
  type CardTransaction,
  type CardTransactionsRequest,
  type CardType,
  type PhoneNumberRequest,
  type SetCardPinRequest,
  type ShippingAddressRequest,
} from './operations/card'
import type { Amount, EmptyBody } from './operations/common'

export { cardOperations } from './operations/card'

type Id = string | number

/**
 * Copied by `spendLimitsBody` beside the limits, since none of these names contains "limit". A new
 * confirmation field must be added here or it is dropped from the limits request.
 */
const CONFIRMATION_KEYS = ['deviceId', 'passcode', 'otp', 'requestOtpAction'] as const

/** The paths ending in "/" stay as they are without an id; a given id becomes their last segment. */
function optionalId<Req, Res>(
  op: Operation<Req, Res>,
  id: Id | undefined,
): [Operation<Req, Res>, Record<string, unknown>] {
  // Only undefined and the empty text mean "no id"; the number 0 is a given id and would become
  // the last segment.
  if (id === undefined || id === '') return [op, {}]
  // Builds a new operation and leaves the shared one untouched. 'api/v1/subms/shipping/' becomes
  // 'api/v1/subms/shipping/:id', and the id 'a/b' is then sent as `a%2Fb`. Method, domain key and
  // auth are carried over by hand, so an operation used this way that relies on a further option
  // needs it passed on here.
  return [operation<Req, Res>(op.method, `${op.path}:id`, { domainKey: op.domainKey, auth: op.auth }), { id }]
}

function callWithOptionalId<Req extends object, Res>(op: Operation<Req, Res>, body: Req, id: Id | undefined) {
  const [target, params] = optionalId(op, id)
  return callOperation(target, body, params)
}

/** The limits sent back are every key whose lower-case name contains "limit", with the confirmation fields. */
export function spendLimitsBody(body: CardSpendLimitsRequest): CardSpendLimitsRequest {
  // For example, `{ dailyLimit: 250, defaultCurrency: 'USD', otp: null }` becomes `{ dailyLimit:
  // 250, otp: null }`. The input object is not changed.
  const shaped: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) {
    if (key.toLowerCase().includes('limit')) shaped[key] = value
  }
  for (const key of CONFIRMATION_KEYS) {
    // Tests for the key and not for its value, so a confirmation field that is null is still sent
    // as null.
    if (key in body) shaped[key] = body[key]
  }
  // The cast is needed because the object is filled key by key; the compiler does not check that
  // all limits are present.
  return shaped as CardSpendLimitsRequest
}

/** The paying wallet as the card payment picker offers it. */
export interface PayingWallet {
  type: string
  tokenName: string
  riskLevel: string
  address: string
}

/** The fee-calculation body; `cardType` only for issue and re-issue. */
export function feeCalculationBody(
  wallet: PayingWallet,
  cryptoCoinAmount: Amount,
  cardType?: CardType,
): CardFeeCalculation {
  // Renames the wallet's fields to the names of the request: `type` becomes `network`, `tokenName`
  // becomes `cryptoCoin`. The amount passes through as number or text without rounding. Without a
  // card type the spread adds nothing, so the key is absent and not undefined.
  return {
    chain: {
      network: wallet.type,
      cryptoCoin: wallet.tokenName,
      cryptoCoinAmount,
      riskLevel: wallet.riskLevel,
      address: wallet.address,
      ...(cardType ? { cardType } : {}),
    },
  }
}

/** The account-holder reply's details, or null when it holds none. */
export function cardHolderDetails(response: unknown): CardHolderDetails | null {
  // Checks only that the reply is a record. The fields inside are not verified, so a reader must
  // still expect missing ones.
  return isRecord(response) ? (response as CardHolderDetails) : null
}

/** The card programme: accounts, submitted details, card actions, card transactions, fees and payment. */
export const cardService = {
  getMainAccount: () => callOperation(ops.getMainAccount),
  getSubAccount: () => callOperation(ops.getSubAccount),
  getRizezuDetail: () => callOperation(ops.getRizezuDetail),
  getUserVerification: () => callOperation(ops.getUserVerification),
  userCountryVerification: () => callOperation(ops.userCountryVerification),

  // The body comes before the id, so a caller with an id has to pass a body as well, `{}` for a
  // read.
  getAccHolderDetail: (body: EmptyBody = {}, id?: Id) => callWithOptionalId(ops.getAccHolderDetail, body, id),
  postAccHolderDetail: (body: CardHolderRequest, id?: Id) =>
    callWithOptionalId(ops.postAccHolderDetail, body, id),
  getShippingAddressDetails: (body: EmptyBody = {}, id?: Id) =>
    callWithOptionalId(ops.getShippingAddressDetails, body, id),
  postShippingAddressDetails: (body: ShippingAddressRequest, id?: Id) =>
    callWithOptionalId(ops.postShippingAddressDetails, body, id),
  getShippingAddressConfirmEmail: (body: EmptyBody = {}, id?: Id) =>
    callWithOptionalId(ops.getShippingAddressConfirmEmail, body, id),
  getResidentialAddressDetail: () => callOperation(ops.getResidentialAddressDetail),
  getPhoneNumberDetail: () => callOperation(ops.getPhoneNumberDetail),
  postPhoneNumberDetail: (body: PhoneNumberRequest) => callOperation(ops.postPhoneNumberDetail, body),
  getKycLink: () => callOperation(ops.getKycLink),

  activationCheckCode: (body: ActivationCheckRequest, cardId: Id) =>
    callOperation(ops.activationCheckCode, body, { cardId }),
  postCodeToActivateCard: (body: ActivateCardRequest, cardId: Id) =>
    callOperation(ops.postCodeToActivateCard, body, { cardId }),
  setCardPin: (body: SetCardPinRequest, cardId: Id) => callOperation(ops.setCardPin, body, { cardId }),
  showCardDetails: (body: CardDetailsRequest, cardId: Id) =>
    callOperation(ops.showCardDetails, body, { cardId }),
  postCardFreeze: (body: CardFreezeRequest, cardId: Id) =>
    callOperation(ops.postCardFreeze, body, { cardId }),
  // The default body applies only when undefined is passed explicitly, because the card id after
  // it is required.
  getTransactionLimit: (body: EmptyBody = {}, cardId: Id) =>
    callOperation(ops.getTransactionLimit, body, { cardId }),
  // The body is filtered first, so a caller may spread the loaded limits, currency keys included,
  // and add its changes and the confirmation.
  postTransactionLimit: (body: CardSpendLimitsRequest, cardId: Id) =>
    callOperation(ops.postTransactionLimit, spendLimitsBody(body), { cardId }),

  /** The card page asks for the first five rows, without filters. */
  getCardTransactions: (body: Partial<CardTransactionsRequest> = {}, cardId: Id) =>
    callOperation(
      ops.getCardTransactions,
      { skip: 1, take: 5, email: null, startDate: null, endDate: null, ...body },
      { cardId },
    ),
  getCardTransactionItemInternal: (body: EmptyBody = {}, id: Id, transactionId: Id) =>
    callOperation(ops.getCardTransactionItemInternal, body, { id, transactionId }),
  getCardTransactionItemSpending: (body: EmptyBody = {}, id: Id, transactionId: Id) =>
    callOperation(ops.getCardTransactionItemSpending, body, { id, transactionId }),
  postCalcIssueCard: (body: CardFeeCalculation) => callOperation(ops.postCalcIssueCard, body),
  // The reason is a path segment and not a body field; 'LOST/STOLEN' is sent as `LOST%2FSTOLEN`.
  postCalcReissueCard: (body: CardFeeCalculation, cardId: Id, reason: string) =>
    callOperation(ops.postCalcReissueCard, body, { cardId, reason }),
  postCalcReload: (body: CardFeeCalculation, cardId: Id) =>
    callOperation(ops.postCalcReload, body, { cardId }),
  postStartTransaction: (body: CardConfirmation, transactionId: Id) =>
    callOperation(ops.postStartTransaction, body, { transactionId }),
}

/** A card transaction's detail: internal transfers ("ITRANSACTION") and spending have their own paths. */
export function getCardTransactionDetail(row: CardTransaction) {
  // Only the exact text "ITRANSACTION" picks the internal path; any other type, or none, goes to
  // spending. The methods are arrow functions without `this`, so they can be taken off the object
  // and called alone.
  const detail =
    row.type === 'ITRANSACTION'
      ? cardService.getCardTransactionItemInternal
      : cardService.getCardTransactionItemSpending
  // The casts only satisfy the compiler. A row without identifiers passes undefined on, and
  // `callOperation` answers with a failed reply without sending a request.
  return detail({}, row.Id as Id, row.transactionId as Id)
}
