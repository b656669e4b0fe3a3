import { operation } from '../operation'
import type { Amount, CardAddress, EmptyBody, FormReply, NoPayload } from './common'
import type { MobileOtpAction } from './otp'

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
  accountCreatedInfo?: { thresholdHit?: boolean } | null
  issuedSubsidiaryCount?: number
  issuingSubsidiaryTransaction?: CardIssuingEntry[] | null
}

export interface CardMainAccountReply {
  userHasAccount?: CardMainAccount
  userInfo?: { email?: string }
}

export interface CardSubAccount {
  id?: string | number
  cardType?: CardType
  cardStatus?: 'ACTIVE' | 'FROZEN' | string
  physicalCardStatus?:
    'CARD_NOT_ORDERED' | 'CARD_IN_PRODUCTION' | 'CARD_SENT_TO_USER' | 'CARD_ACTIVATED' | string
  cardOnName?: string
  cardExpiration?: string
  cardAvailableCredit?: Amount
  issuerIdentificationNumber?: string
  deliveryDetails?: Record<string, unknown> | null
  forcePinInput?: boolean
}

export interface CardWalletAddress {
  type?: string
  address?: string
  balance?: Record<string, Amount>
}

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
  cardBindContact?: { code?: string; number?: string } | null
}

export interface CardHolderRequest {
  nameOnCard: string
  preferredFirstName: string | null
  preferredLastName: string | null
}

export interface CardHolderReply extends FormReply {
  nameOnCardSaved?: boolean
}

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
  activationCode: string
  pin: string
  pinConfirm: string
}

export interface ActivateCardReply {
  isActivated?: boolean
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
  freeze: boolean
}

export interface CardFreezeReply {
  success?: boolean
  status?: string
}

/** Every key whose lower-case name contains "limit" is a limit; 0 means unlimited. */
export interface CardSpendLimits {
  transactionLimit?: number
  dailyLimit?: number
  weeklyLimit?: number
  monthlyLimit?: number
  yearlyLimit?: number
  allTimeLimit?: number
  defaultCurrency?: string
  defaultCurrencyCode?: string
  [key: string]: unknown
}

export type CardSpendLimitsRequest = CardConfirmation & Record<string, unknown>

export interface CardTransactionsRequest {
  skip: number
  take: number
  email: string | null
  startDate: string | null
  endDate: string | null
}

/** A card transaction row; `transactDateTime` is "DD/MM/YYYY HH:mm:ss" local time at the ISO offset `timezone`. */
export interface CardTransaction {
  Id?: string | number
  transactionId?: string | number
  /** "ITRANSACTION" for an internal transfer; anything else is a spending. */
  type?: string
  transferType?: string
  transferTypeDisplay?: string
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
    cardType?: CardType
  }
}

/** The payment details of a fee calculation; each amount comes with its currency. */
export interface CardFeeQuote {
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

const visa = { domainKey: 'API_DOMAIN_VISA' } as const

/** Paths ending in "/" take an optional identifier that no caller gives. */
export const cardOperations = {
  getMainAccount: operation<EmptyBody, CardMainAccountReply>('GET', 'api/v1/acc/main', visa),
  getSubAccount: operation<EmptyBody, CardSubAccount[]>('GET', 'api/v1/acc/subsidiary', visa),
  getRizezuDetail: operation<EmptyBody, CardRizezuDetails>('GET', 'api/v1/acc/rizezu', visa),
  getUserVerification: operation<EmptyBody, CardVerification>('GET', 'api/v1/vrf/holder', visa),
  userCountryVerification: operation<EmptyBody, CardCountryEligibility>('GET', 'api/v1/vrf/country', visa),

  getAccHolderDetail: operation<EmptyBody, CardHolderDetails>('GET', 'api/v1/subms/holder/', visa),
  postAccHolderDetail: operation<CardHolderRequest, CardHolderReply>('POST', 'api/v1/subms/holder/', visa),
  getShippingAddressDetails: operation<EmptyBody, CardAddress>('GET', 'api/v1/subms/shipping/', visa),
  postShippingAddressDetails: operation<ShippingAddressRequest, NoPayload>(
    'POST',
    'api/v1/subms/shipping/',
    visa,
  ),
  getShippingAddressConfirmEmail: operation<EmptyBody, NoPayload>(
    'GET',
    'api/v1/subms/affirm-ship-addr/',
    visa,
  ),
  getResidentialAddressDetail: operation<EmptyBody, CardAddress>(
    'GET',
    'api/v1/subms/identify/residential',
    visa,
  ),
  getPhoneNumberDetail: operation<EmptyBody, PhoneNumberDetail>('GET', 'api/v1/subms/phone-no', visa),
  postPhoneNumberDetail: operation<PhoneNumberRequest, NoPayload>('POST', 'api/v1/subms/phone-no', visa),
  getKycLink: operation<EmptyBody, CardKycLinkReply>('GET', 'api/v1/subms/identify', visa),

  activationCheckCode: operation<ActivationCheckRequest, ActivationCheckReply>(
    'POST',
    'api/v1/actvt/check/:cardId',
    visa,
  ),
  postCodeToActivateCard: operation<ActivateCardRequest, ActivateCardReply>(
    'POST',
    'api/v1/actvt/activate/:cardId',
    visa,
  ),
  setCardPin: operation<SetCardPinRequest, NoPayload>('POST', 'api/v1/engage/set-pin/:cardId', visa),
  showCardDetails: operation<CardDetailsRequest, CardDetailsReply>(
    'POST',
    'api/v1/engage/pan-html/:cardId',
    visa,
  ),
  postCardFreeze: operation<CardFreezeRequest, CardFreezeReply>('POST', 'api/v1/aid/froze/:cardId', visa),
  getTransactionLimit: operation<EmptyBody, CardSpendLimits>('GET', 'api/v1/aid/spend/:cardId', visa),
  postTransactionLimit: operation<CardSpendLimitsRequest, NoPayload>(
    'POST',
    'api/v1/aid/spend/:cardId',
    visa,
  ),

  getCardTransactions: operation<CardTransactionsRequest, CardTransaction[]>(
    'POST',
    'api/v1/trx/record/:cardId',
    visa,
  ),
  getCardTransactionItemInternal: operation<EmptyBody, CardTransactionDetail>(
    'GET',
    'api/v1/trx/record-i/:id/:transactionId',
    visa,
  ),
  getCardTransactionItemSpending: operation<EmptyBody, CardTransactionDetail>(
    'GET',
    'api/v1/trx/record-o/:id/:transactionId',
    visa,
  ),
  postCalcIssueCard: operation<CardFeeCalculation, CardFeeQuote>('POST', 'api/v1/trx/calc/issue', visa),
  postCalcReissueCard: operation<CardFeeCalculation, CardFeeQuote>(
    'POST',
    'api/v1/trx/calc/re-issue/:cardId/:reason',
    visa,
  ),
  postCalcReload: operation<CardFeeCalculation, CardFeeQuote>('POST', 'api/v1/trx/calc/reload/:cardId', visa),
  // Pays the issue, reload or replacement fee that the calculation quoted.
  postStartTransaction: operation<CardConfirmation, StartTransactionReply>(
    'POST',
    'api/v1/trx/initiate/:transactionId',
    { ...visa, payment: true },
  ),
} as const
