// The records the local back end keeps. Fields inside wallet, transaction, credit and vault records carry the
// server's snake_case names, card records its camelCase names, so that routes can hand them out as they stand.
// Where a record is what a reply carries, it is the app's reply type with every field written (`Written`) and
// narrowed to the values this server uses: a field renamed in the app breaks the seed here, not a screen there.

import type {
  CardHolderDetails as CardHolderReply,
  CardIssuingEntry as CardIssuingReply,
  CardKyc as CardKycReply,
  CardSubAccount as CardSubAccountReply,
  CardTransaction as CardTransactionReply,
  CardTransactionDetail as CardTransactionDetailReply,
  CardVerification as CardVerificationReply,
} from '../src/services/operations/card'
import type { CardAddress as CardAddressReply } from '../src/services/operations/common'
import type { NotificationItem as NotificationReply } from '../src/services/operations/notification'
import type {
  CreditDetails as CreditDetailsReply,
  RiskPlan as RiskPlanReply,
  RiskTokenPayment as RiskTokenPaymentReply,
  TopupPackage as TopupPackageReply,
} from '../src/services/operations/riskToken'
import type { RizezuEntry, RizezuRisk, TokenStat as TokenStatReply } from '../src/services/operations/rizezu'
import type {
  OneTimeSession,
  OneTimeTransfer,
  SwapData as SwapDataReply,
  TransactionRecord as TransactionReply,
  TransferLabel,
} from '../src/services/operations/transaction'
import type { VaultConfigSnapshot as VaultConfigReply, VaultStatus } from '../src/services/operations/vault'
import type { PaymentStatus } from '../src/services/operations/transaction'

export type { PaymentStatus, VaultStatus }

/** Drops the `[key: string]: unknown` of a reply type, keeping its named fields and their optionality. */
type Named<T> = { [K in keyof T as string extends K ? never : number extends K ? never : K]: T[K] }

/** A reply type with every field present; `Optional` names the ones this server may leave out. */
type Written<T, Optional extends keyof T = never> = Required<Omit<T, Optional>> & Partial<Pick<T, Optional>>

/** Chain names as the back end spells them. */
export type Chain = 'tron' | 'ethereum' | 'binance'
export type RiskLevel = RizezuRisk
/** A decimal amount as text ("1250.5"), never a float. */
export type Amount = string

export interface ChainToken extends Written<NonNullable<RizezuEntry['chain_tokens']>[number]> {
  /** The lower-case symbol, as balances and the price statistics spell it (usdt, trx). */
  token: string
  is_native: 0 | 1
}

/** One custodial address on one chain. */
export interface WalletEntry extends Written<RizezuEntry> {
  chain: Chain
  status: 0 | 1
  /** Token symbol in lower case to amount. */
  balance: Record<string, Amount>
  risk_level: RiskLevel
  chain_tokens: ChainToken[]
}

export interface TokenStat extends Written<TokenStatReply> {
  rate: number
  percent_change_1d: number
  symbol: string
  name: string
  volume_24h: number
  market_cap: number
  last_updated: string
}

export type TransactionStatus =
  'COMPLETED' | 'PROCESSING' | 'UNCONFIRMED' | 'FAILED' | 'SUSPICIOUS' | 'REJECTED'

export type TransactionLabel = TransferLabel

export type RizezuType =
  | 'external_rizezu'
  | 'main_rizezu'
  | 'risk_rizezu_low'
  | 'risk_rizezu_medium'
  | 'risk_rizezu_high'
  | 'risk_rizezu'

export interface SwapData extends Written<SwapDataReply> {
  amount: Amount
  min_received_amount: Amount
  actual_received_amount: Amount | null
  estimate_gas_fee: Amount
  actual_gas_fee: Amount | null
  approval_fee: Amount
  swap_type: 'basic' | 'sponsored'
  sponsor_fee_amount_in_usd: Amount | null
  slippage: Amount
  trade_fee: Amount
}

export interface OtpSessionTransfer extends Written<OneTimeTransfer, 'from' | 'to'> {
  amount: Amount
}

export interface OtpSession extends Written<OneTimeSession> {
  receiving_status: 'PENDING' | 'PAID' | 'EXPIRED'
  received_transactions: OtpSessionTransfer[]
  sending_transactions: OtpSessionTransfer[]
}

export interface SelfHealing extends Written<NonNullable<TransactionReply['self_healing']>> {
  from_risk: RiskLevel
  to_risk: RiskLevel
}

/** One wallet transaction in the server's shape; it does not write the `risk` the app's type allows. */
export interface TransactionRecord extends Written<
  Omit<TransactionReply, 'risk'>,
  'self_healing' | 'swap_data' | 'otp_session'
> {
  action: 'sent' | 'received' | 'buy' | 'sell' | 'USER_SWAP' | 'VAULT_WITHDRAWAL'
  direction: 'in' | 'out'
  label: TransactionLabel
  status: TransactionStatus
  chain: Chain
  amount: Amount
  from_rizezu_type: RizezuType
  to_rizezu_type: RizezuType
  platform_fee: Amount
  gas_fee: Amount
  screening_risk_level: 'low' | 'medium' | 'high' | null
  screening_action: 'ACCEPTED' | 'REJECTED' | null
  self_healing?: SelfHealing
  swap_data?: SwapData
  otp_session?: OtpSession
}

/** A transaction and the wallet group it belongs to (the history filters by it). */
export interface StoredTransaction {
  walletRisk: RiskLevel
  record: TransactionRecord
}

export interface CreditDetails extends Written<CreditDetailsReply> {
  subscription_plan_id: number | null
}

export interface RiskPlan extends Written<RiskPlanReply> {
  id: number
  price: Amount
  payable_price: Amount
  user_subscription: boolean
}

export interface TopupPackage extends Written<TopupPackageReply> {
  id: number
  price: Amount
}

type ReceivedPayment = Written<NonNullable<RiskTokenPaymentReply['transactions']>[number]>

/** The payment of a credit purchase; the alternative field names some payloads use are not written here. */
export interface RiskTokenPayment extends Written<
  Omit<RiskTokenPaymentReply, 'orderId' | 'address' | 'qr_code' | 'amount' | 'id' | 'credits_received'>
> {
  flow: 'subscription' | 'topup'
  status: PaymentStatus
  item: { id: number; name: string }
  chain: Chain
  item_amount: Amount
  platform_fee: Amount
  net_amount: Amount
  received_amount: Amount
  created_at: string
  transactions: (Omit<ReceivedPayment, 'from_address' | 'txn_hash'> & {
    amount: Amount
    from_address: string
    txn_hash: string
  })[]
}

export interface FavouriteAddress {
  id: number
  remark: string
  chain: Chain
  rizezu_address: string
}

export interface NotificationItem extends Written<NotificationReply> {
  id: number
  /** READ once opened. */
  status: 'READ' | 'UNREAD'
}

// Card programme records (camelCase, as that programme names them).

export interface CardIssuingEntry extends Written<CardIssuingReply> {
  transferType: 'ISSUE_CARD'
}

// A type, not an interface, so that it fits the app's `Record<string, unknown>`.
export type CardDeliveryDetails = {
  courier: string
  trackingNumber: string
  shippedAt: string
  estimatedArrival: string
}

export interface CardSubAccount extends Written<CardSubAccountReply> {
  id: string
  cardStatus: 'ACTIVE' | 'FROZEN'
  physicalCardStatus: 'CARD_NOT_ORDERED' | 'CARD_IN_PRODUCTION' | 'CARD_SENT_TO_USER' | 'CARD_ACTIVATED'
  cardAvailableCredit: number
  deliveryDetails: CardDeliveryDetails | null
  lastFourDigits: string
  spendingLimits: { daily: number; monthly: number; perTransaction: number }
}

export interface CardAddress extends Written<CardAddressReply> {
  line2: string
  contactDetail: { code: string; number: string }
  country: { ISO2: string }
}

export interface CardHolderDetails extends Written<CardHolderReply> {
  identity: { firstName: string; lastName: string }
  shippingAddress: CardAddress | null
  cardBindContact: { code: string; number: string } | null
}

export interface CardKyc extends Written<CardKycReply> {
  verified: boolean
  verifying: boolean
  isKYB: boolean
}

/** The programme's verification flags; the reply nests them under `verification`. */
export interface CardVerification extends Written<NonNullable<CardVerificationReply['verification']>> {
  emailVerified: boolean
  phoneVerified: boolean
  kyc: CardKyc
  hasMainBillAddress: boolean
  hasMainShipAddress: boolean
}

/** A card transaction row; amounts are decimal texts, the time is the card's local time at `timezone`. */
export interface CardTransaction extends Written<Named<CardTransactionReply>, 'transferTypeDisplay'> {
  Id: number
  transactionId: string
  /** Internal transfers ("ITRANSACTION") and spending ("STRANSACTION") have their own detail paths. */
  type: 'ITRANSACTION' | 'STRANSACTION'
  transactAmount: string
  sign: '+' | '-' | 'x'
  cardId: string | null
  /** What only the detail carries. */
  detail: Named<CardTransactionDetailReply>
}

export interface CardAccount {
  accountNumber: string
  accountCreated: string
  thresholdHit: boolean
  reloadEnable: boolean
  accountBalance: number
  totalBalance: number
  issuing: CardIssuingEntry[]
  cards: CardSubAccount[]
  holder: CardHolderDetails
  verification: CardVerification
  transactions: CardTransaction[]
}

export interface Customer {
  id: string
  email: string
  username: string | null
  tag: string
  referralCode: string
  kyc: { status: string; statusDisplay: string; level: number; levelDisplay: string }
  phone: { dialCode: string; number: string } | null
  google2fa: { bound: boolean; enabled: boolean; secret: string | null }
  /** Unset until the customer chooses one at the first sign-in. */
  passcodeHash: string | null
  biometricSources: string[]
  isMainnet: boolean
  locked: boolean
  createdAt: string
  wallets: Record<RiskLevel, WalletEntry[]>
  transactions: StoredTransaction[]
  credits: CreditDetails
  creditPayments: RiskTokenPayment[]
  favouriteAddresses: FavouriteAddress[]
  notifications: NotificationItem[]
  /** Null until the customer opens a card account. */
  card: CardAccount | null
}

// Vaults: members sign requests; each member has one signature row per request.

export interface VaultMember {
  customerId: string
  is_owner: 0 | 1
}

export interface Vault {
  id: number
  vault_id: string
  name: string
  created_at: string
  status: VaultStatus
  chains: Chain[]
  min_signature: number
  max_signature: number
  txn_threshold: Amount
  members: VaultMember[]
  /** The vault's addresses; a vault's wallets always form the `low` group. */
  wallets: WalletEntry[]
  transactions: TransactionRecord[]
}

export type SignatureStatus =
  'pending' | 'signed' | 'rejected' | 'declined' | 'terminated' | 'no_action' | 'success'

export interface SignatureRow {
  signature_id: string
  customerId: string
  status: SignatureStatus
  signed_at: string | null
}

export interface VaultConfigSnapshot extends Written<VaultConfigReply> {
  chains: { name: Chain; status: boolean }[]
}

interface VaultRequestBase {
  id: string
  vault_id: string
  initiatorId: string
  created_at: string
  transaction_status: string
  signatures: SignatureRow[]
  remarks: string | null
}

export interface InvitationRequest extends VaultRequestBase {
  kind: 'invitation'
}

export interface ModificationRequest extends VaultRequestBase {
  kind: 'modification'
  data_before: VaultConfigSnapshot
  data_after: VaultConfigSnapshot
}

export interface WithdrawalRequest extends VaultRequestBase {
  kind: 'withdrawal'
  token: string
  chain: Chain
  amount: Amount
  to_address: string
  withdrawal_status: string
  error_details: { error: string } | null
  /** The fee quoted when it was requested; it leaves the vault with the amount. */
  fee?: { amount: Amount; token: string; type: string }
}

export type VaultRequest = InvitationRequest | ModificationRequest | WithdrawalRequest
