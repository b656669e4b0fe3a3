/*
 * Declares the request and reply shapes of the card programme and ties them, in the table at the
 * end, to an HTTP method and a path template. The shapes exist at compile time only: nothing here
 * tests a reply against them, which is why callers must handle the optional fields being
 * undefined. Two paths run through several shapes. A fee calculation yields a quote whose
 * `transactionId` then fills the path of `postStartTransaction`, and actions that need the
 * customer's consent add `CardConfirmation` to their own fields. A `:name` segment in a path marks
 * a value supplied per call.
 */
import { operationBuilder, type Operation } from '../operation'
import type { Amount, CardAddress, EmptyBody, FormReply, NoPayload } from './common'
import type { MobileOtpAction } from './otp'

/**
 * The capital letter is part of the value. Fee and eligibility objects such as `issueFee` use the
 * lower-case keys `physical` and `virtual`, so a CardType cannot index them without conversion.
 */
export type CardType = 'Physical' | 'Virtual'

/** A card still being issued, from `issuingSubsidiaryTransaction` of the main account. */
export interface CardIssuingEntry {
  transactionId?: string
  transferType?: string
  alreadyIssued?: boolean
  cardReissuing?: boolean
  cardType?: CardType
}

export interface CardMainAccount {
  accountCreated?: unknown
  /**
   * Can be null as well as missing; `accountCreatedInfo?.thresholdHit` gives undefined in both
   * cases.
   */
  accountCreatedInfo?: { thresholdHit?: boolean } | null
  issuedSubsidiaryCount?: number
  /**
   * Missing, null and an empty array are all possible, so default it before looping.
   */
  issuingSubsidiaryTransaction?: CardIssuingEntry[] | null
}

export interface CardMainAccountReply {
  userHasAccount?: CardMainAccount
  userInfo?: { email?: string }
}

export interface CardSubAccount {
  /**
   * Text or number: `12 === '12'` is false, so bring both sides to one type before comparing ids.
   */
  id?: string | number
  cardType?: CardType
  /**
   * A union with `string` collapses to plain `string`. The listed values are therefore hints for
   * the reader: a misspelt comparison still compiles, and a switch needs a default branch. The
   * same holds for `physicalCardStatus`.
   */
  cardStatus?: 'ACTIVE' | 'FROZEN' | string
  physicalCardStatus?:
    'CARD_NOT_ORDERED' | 'CARD_IN_PRODUCTION' | 'CARD_SENT_TO_USER' | 'CARD_ACTIVATED' | string
  cardOnName?: string
  cardExpiration?: string
  /**
   * Convert an Amount before doing arithmetic: with text, `'10' + 5` gives '105', not 15.
   */
  cardAvailableCredit?: Amount
  issuerIdentificationNumber?: string
  deliveryDetails?: Record<string, unknown> | null
  forcePinInput?: boolean
}

export interface CardWalletAddress {
  type?: string
  address?: string
  /**
   * A key that is absent gives undefined at run time, even where the compiler types the lookup as
   * Amount.
   */
  balance?: Record<string, Amount>
}

/**
 * `reloadFee` cannot be converted like the Amount fields around it: `Number('0.3%')` is NaN, while
 * `parseFloat('0.3%')` gives 0.3, which still has to be divided by 100 to act as a factor.
 */
export interface CardTransactionSettings {
  globalReloadEnable?: boolean
  issueFee?: { physical?: Amount; virtual?: Amount }
  reissueFee?: { physical?: Amount; virtual?: Amount }
  /** A percentage written with a trailing "%". */
  reloadFee?: string
  reloadFeeMinThreshold?: Amount
  reloadFeeMaxCap?: Amount
  minReloadThreshold?: Amount
  issueMaxCapPerCard?: Amount
}

export interface CardP2PSettings {
  globalP2PEnable?: boolean
  minTransfer?: Amount
  maxTransfer?: Amount
  transferFee?: Amount
  transferFeeThreshold?: Amount
  transferFeeMaxCap?: Amount
}

/** The card programme's account and wallet reply. */
export interface CardRizezuDetails {
  userAccount?: {
    reloadEnable?: boolean
    thresholdHit?: boolean
    accountNumber?: string | null
    prepaid?: { accountBalance?: Amount; totalBalance?: Amount; subsidiaryAccount?: unknown }
    /** Keyed by risk level (`main`, `low`, …). */
    rizezu?: Record<string, { chain?: CardWalletAddress[] }>
  }
  /**
   * Each of these flags has a third state, missing. `!flag` treats it as a refusal, `flag ===
   * false` does not.
   */
  userAbleToReload?: boolean
  userAbleToInternalTransfer?: boolean
  userAbleToIssueVirtual?: boolean
  userAbleToIssuePhysical?: boolean
  defaultTransactionSetting?: CardTransactionSettings
  defaultPearToPearSetting?: CardP2PSettings
}

export interface CardKyc {
  level?: string
  status?: string
  /**
   * True, false, null and missing are four distinct inputs; a test for `=== false` misses the last
   * two.
   */
  verified?: boolean | null
  verifying?: boolean | null
  clientComment?: string
  rejectLabel?: string
  link?: string
  isKYB?: boolean | null
}

export interface CardVerification {
  verification?: {
    emailVerified?: unknown
    phoneVerified?: unknown
    kyc?: CardKyc
    hasMainBillAddress?: unknown
    hasMainShipAddress?: unknown
  }
  /**
   * Sits beside `verification`, not inside it, so it can be read even when the single checks are
   * missing.
   */
  allVerified?: boolean
  account?: { created?: unknown; hasSubsidiaryAccount?: unknown }
}

export interface CardCountryEligibility {
  issuanceCard?: { physical?: boolean; virtual?: boolean }
}

export interface CardHolderDetails {
  nameOnCard?: string
  identity?: { firstName?: string; lastName?: string }
  shippingAddress?: CardAddress | null
  /**
   * The contact's fields are `code` and `number` here, but `dialCode` and `phoneNo` in the phone
   * requests, so objects cannot be passed from one to the other unchanged.
   */
  cardBindContact?: { code?: string; number?: string } | null
}

export interface CardHolderRequest {
  nameOnCard: string
  /**
   * Both preferred names must be given; null stands for no value, and leaving the key out does not
   * compile.
   */
  preferredFirstName: string | null
  preferredLastName: string | null
}

export interface CardHolderReply extends FormReply {
  nameOnCardSaved?: boolean
}

/**
 * Flat, unlike the `CardAddress` that is read back: `country.ISO2` becomes `countryISO2`, and the
 * nested contact becomes `phoneCode` and `phoneNumber`. A null or missing `line2` must be turned
 * into text first.
 */
export interface ShippingAddressRequest {
  line1: string
  line2: string
  city: string
  postalCode: string
  countryISO2: string
  state: string
  /** Digits without "+". */
  phoneCode: string
  phoneNumber: string
  /** Replacement flow only: the address on file is reused. */
  autoPopulate?: boolean
}

/** The number may come under either name. */
export interface PhoneNumberDetail {
  dialCode?: string
  phoneNo?: string
  number?: string
}

/**
 * Only `phoneNo` is accepted here, so a number that was read under `number` has to be copied over.
 * The code is a required text, not the nullable one of `CardConfirmation`.
 */
export interface PhoneNumberRequest {
  dialCode: string
  phoneNo: string
  otp: string
}

export interface CardKycLinkReply {
  sumSubLink?: string
}

/**
 * How the customer confirmed a card action: on the phone the encrypted passcode, in the web build a
 * WhatsApp code with its purpose.
 */
export interface CardConfirmation {
  deviceId: string | null
  passcode: string | null
  /**
   * Both `passcode` and `otp` must be present, with null for the one not used. The type also
   * admits null in both, so supplying one is up to the caller.
   */
  otp: string | null
  requestOtpAction?: MobileOtpAction | null
}

export interface ActivationCheckRequest {
  activationCode: string
}

export interface ActivationCheckReply {
  valid?: boolean
}

export interface ActivateCardRequest extends CardConfirmation {
  /**
   * Sent again after the check, whose reply holds only `valid` and nothing that could replace the
   * code.
   */
  activationCode: string
  /**
   * Text keeps leading zeros: '0123' turned into a number would become 123.
   */
  pin: string
  pinConfirm: string
}

export interface ActivateCardReply {
  isActivated?: boolean
  /**
   * Separate from `isActivated`, so a reply can report an activated card without a changed PIN;
   * read both.
   */
  pinChange?: boolean
}

export interface SetCardPinRequest extends CardConfirmation {
  pin: string
  pinConfirm: string
}

export interface CardDetailsRequest extends CardConfirmation {
  styleSheetUrl: string
}

export interface CardDetailsReply {
  panHTML?: string
}

export interface CardFreezeRequest {
  /**
   * The flag gives the direction; the table has no separate operation for unfreezing.
   */
  freeze: boolean
}

export interface CardFreezeReply {
  success?: boolean
  status?: string
}

/** The spending limits the programme knows, in the order they are shown. */
export const CARD_LIMIT_KEYS = [
  'transactionLimit',
  'dailyLimit',
  'weeklyLimit',
  'monthlyLimit',
  'yearlyLimit',
  'allTimeLimit',
] as const

/**
 * Derived from the array, whose `as const` keeps the literal names; without it this would be plain
 * `string`. A key added there also becomes a typed field of `CardSpendLimits`.
 */
export type CardLimitKey = (typeof CARD_LIMIT_KEYS)[number]

/** Every key whose lower-case name contains "limit" is a limit; 0 means unlimited. */
export interface CardSpendLimits extends Partial<Record<CardLimitKey, number>> {
  defaultCurrency?: string
  defaultCurrencyCode?: string
  /**
   * Lets in limits that are not listed. By the name rule 'weeklyLimit' counts, as 'weeklylimit'
   * contains "limit", while `defaultCurrency` does not. Values reached this way are unknown and
   * need a number check.
   */
  [key: string]: unknown
}

/**
 * The confirmation fields stay checked, but any further key is accepted with any value, so a
 * misspelt limit name compiles.
 */
export type CardSpendLimitsRequest = CardConfirmation & Record<string, unknown>

/**
 * The filters need a body, so this list is fetched with `visa.post`; `visa.get` fixes the body to
 * `EmptyBody`.
 */
export interface CardTransactionsRequest {
  skip: number
  take: number
  email: string | null
  startDate: string | null
  endDate: string | null
}

/** A card transaction row; `transactDateTime` is "DD/MM/YYYY HH:mm:ss" local time at the ISO offset `timezone`. */
export interface CardTransaction {
  /**
   * Capital "I". Because of the index signature, `row.id` compiles too, as unknown, instead of
   * being reported.
   */
  Id?: string | number
  transactionId?: string | number
  /** "ITRANSACTION" for an internal transfer; anything else is a spending. */
  type?: string
  transferType?: string
  transferTypeDisplay?: string
  /**
   * Take it apart by hand, since Date parsing may read the month first. "05/03/2024 14:30:00" at
   * "+08:00" is 5 March, 06:30 UTC.
   */
  transactDateTime?: string
  timezone?: string
  transactAmount?: Amount
  transactCurrency?: string
  /** "+", "-", or "x" for a voided amount. */
  sign?: string
  status?: string
  [key: string]: unknown
}

/** One card transaction in full; the spending detail adds the merchant and the ATM fee. */
export interface CardTransactionDetail {
  transferType?: string
  transferTypeDisplay?: string
  last4Digit?: string
  transactCurrency?: string
  transactAmount?: Amount
  billCurrency?: string
  billAmount?: Amount
  status?: string
  statusDisplay?: string
  transactionId?: string | number
  transactDateTime?: string
  timezone?: string
  ciNetwork?: string
  network?: string
  ciTxnHash?: string
  ciGasFee?: Amount
  sign?: string
  /**
   * The only fee here with a currency field of its own; the gas, exchange and ATM fees come
   * without one.
   */
  otherFee?: Amount
  otherFeeCurrency?: string
  foreignExchangeFee?: Amount
  remark?: string
  conversionRate?: Amount
  merchantName?: string
  autoTellerMachineFee?: Amount
  [key: string]: unknown
}

export interface CardFeeCalculation {
  chain: {
    network: string
    cryptoCoin: string
    cryptoCoinAmount: Amount
    riskLevel: string
    address: string
    /**
     * Optional because three calculations share this body. The reload and re-issue paths name a
     * card, but the issue path does not, so there this field alone tells physical from virtual.
     */
    cardType?: CardType
  }
}

/** The payment details of a fee calculation; each amount comes with its currency. */
export interface CardFeeQuote {
  /**
   * Needed for the path of `postStartTransaction`; make sure it is present before starting the
   * payment.
   */
  transactionId?: string | number
  totalPay?: Amount
  totalPayCurrency?: string
  rizezuTypeDisplay?: string
  network?: string
  transactAmount?: Amount
  transactAmountCurrency?: string
  processingFee?: Amount
  processingFeeCurrency?: string
  additionalFee?: Amount
  additionalFeeCurrency?: string
  receiveAmount?: Amount
  receiveAmountCurrency?: string
  conversionRate?: Amount
  [key: string]: unknown
}

export interface StartTransactionReply {
  transactionStatus?: string
  [key: string]: unknown
}

/**
 * Each entry of the table is built through this builder, so changing the key moves them all to
 * another base address.
 */
const onVisa = operationBuilder('API_DOMAIN_VISA')

/** Card programme operations: on the card programme's own base address; its reads carry no body. */
const visa = {
  // TypeScript does not infer part of a type argument list, so this wrapper fixes the body type
  // and leaves only the reply type to be written. Taking the options type from `onVisa.get` keeps
  // the two in step.
  get: <Res>(path: string, options?: Parameters<typeof onVisa.get>[1]): Operation<EmptyBody, Res> =>
    onVisa.get<EmptyBody, Res>(path, options),
  post: onVisa.post,
}

/** Paths ending in "/" take an optional identifier that no caller gives. */
export const cardOperations = {
  getMainAccount: visa.get<CardMainAccountReply>('api/v1/acc/main'),
  getSubAccount: visa.get<CardSubAccount[]>('api/v1/acc/subsidiary'),
  getRizezuDetail: visa.get<CardRizezuDetails>('api/v1/acc/rizezu'),
  getUserVerification: visa.get<CardVerification>('api/v1/vrf/holder'),
  userCountryVerification: visa.get<CardCountryEligibility>('api/v1/vrf/country'),

  getAccHolderDetail: visa.get<CardHolderDetails>('api/v1/subms/holder/'),
  postAccHolderDetail: visa.post<CardHolderRequest, CardHolderReply>('api/v1/subms/holder/'),
  getShippingAddressDetails: visa.get<CardAddress>('api/v1/subms/shipping/'),
  postShippingAddressDetails: visa.post<ShippingAddressRequest, NoPayload>('api/v1/subms/shipping/'),
  getShippingAddressConfirmEmail: visa.get<NoPayload>('api/v1/subms/affirm-ship-addr/'),
  getResidentialAddressDetail: visa.get<CardAddress>('api/v1/subms/identify/residential'),
  getPhoneNumberDetail: visa.get<PhoneNumberDetail>('api/v1/subms/phone-no'),
  postPhoneNumberDetail: visa.post<PhoneNumberRequest, NoPayload>('api/v1/subms/phone-no'),
  getKycLink: visa.get<CardKycLinkReply>('api/v1/subms/identify'),

  activationCheckCode: visa.post<ActivationCheckRequest, ActivationCheckReply>('api/v1/actvt/check/:cardId'),
  postCodeToActivateCard: visa.post<ActivateCardRequest, ActivateCardReply>('api/v1/actvt/activate/:cardId'),
  setCardPin: visa.post<SetCardPinRequest, NoPayload>('api/v1/engage/set-pin/:cardId'),
  showCardDetails: visa.post<CardDetailsRequest, CardDetailsReply>('api/v1/engage/pan-html/:cardId'),
  postCardFreeze: visa.post<CardFreezeRequest, CardFreezeReply>('api/v1/aid/froze/:cardId'),
  getTransactionLimit: visa.get<CardSpendLimits>('api/v1/aid/spend/:cardId'),
  postTransactionLimit: visa.post<CardSpendLimitsRequest, NoPayload>('api/v1/aid/spend/:cardId'),

  getCardTransactions: visa.post<CardTransactionsRequest, CardTransaction[]>('api/v1/trx/record/:cardId'),
  getCardTransactionItemInternal: visa.get<CardTransactionDetail>('api/v1/trx/record-i/:id/:transactionId'),
  getCardTransactionItemSpending: visa.get<CardTransactionDetail>('api/v1/trx/record-o/:id/:transactionId'),
  postCalcIssueCard: visa.post<CardFeeCalculation, CardFeeQuote>('api/v1/trx/calc/issue'),
  postCalcReissueCard: visa.post<CardFeeCalculation, CardFeeQuote>(
    'api/v1/trx/calc/re-issue/:cardId/:reason',
  ),
  postCalcReload: visa.post<CardFeeCalculation, CardFeeQuote>('api/v1/trx/calc/reload/:cardId'),
  // Pays the issue, reload or replacement fee that the calculation quoted.
  postStartTransaction: visa.post<CardConfirmation, StartTransactionReply>(
    'api/v1/trx/initiate/:transactionId',
    {
      payment: true,
    },
  ),
} as const
