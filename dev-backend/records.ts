// The records the local back end keeps. Fields inside wallet, transaction, credit and vault records carry the
// server's snake_case names, card records its camelCase names, so that routes can hand them out as they stand.

/** Chain names as the back end spells them. */
export type Chain = 'tron' | 'ethereum' | 'binance'
export type RiskLevel = 'main' | 'low' | 'medium' | 'high'
/** A decimal amount as text ("1250.5"), never a float. */
export type Amount = string

export interface ChainToken {
  /** Spelled as the price statistics spell it (USDT, TRX). */
  token: string
  is_native: 0 | 1
  protocol: string
}

/** One custodial address on one chain. */
export interface WalletEntry {
  type: string
  chain: Chain
  protocol: string
  address: string
  status: 0 | 1
  /** Token symbol in lower case to amount. */
  balance: Record<string, Amount>
  qr_code: string
  risk_level: RiskLevel
  rizezu_category: string
  chain_tokens: ChainToken[]
}

export interface TokenStat {
  rate: number
  percent_change_1d: number
  symbol: string
  name: string
  volume_24h: number
  market_cap: number
  last_updated: string
  [field: string]: unknown
}

export type TransactionStatus = 'COMPLETED' | 'PROCESSING' | 'UNCONFIRMED' | 'FAILED' | 'SUSPICIOUS' | 'REJECTED'

export type TransactionLabel =
  | 'USER_TRANSFER'
  | 'USER_DEPOSIT'
  | 'GAS_FUND'
  | 'PLATFORM_FEE'
  | 'ONRAMP'
  | 'USER_SWAP'
  | 'EXTERNAL_TRANSFER'
  | 'VAULT_WITHDRAWAL'
  | 'SELF_HEALING_TRANSFER'
  | 'SUBSCRIPTION_PAYMENT'
  | 'TOPUP_PAYMENT'

export type RizezuType = 'external_rizezu' | 'main_rizezu' | 'risk_rizezu_low' | 'risk_rizezu_medium' | 'risk_rizezu_high' | 'risk_rizezu'

export interface SwapData {
  from_token: string
  to_token: string
  from_token_logo_url: string
  to_token_logo_url: string
  amount: Amount
  min_received_amount: Amount
  actual_received_amount: Amount | null
  estimate_gas_fee: Amount
  actual_gas_fee: Amount | null
  approval_fee: Amount
  gas_fee_token: string
  swap_type: 'basic' | 'sponsored'
  sponsor_fee_amount_in_usd: Amount | null
  sponsor_fee_hash: string | null
  slippage: Amount
  trade_fee: Amount
}

export interface OtpSessionTransfer {
  token: string
  amount: Amount
  status: string
  txn_hash: string
  from?: string
  to?: string
}

export interface OtpSession {
  otp_address: string
  qr_code: string
  expires_at: string
  receiving_status: 'PENDING' | 'PAID' | 'EXPIRED'
  received_transactions: OtpSessionTransfer[]
  sending_transactions: OtpSessionTransfer[]
}

export interface SelfHealing {
  from_risk: RiskLevel
  to_risk: RiskLevel
  from_address: string
  to_address: string
  risk_report_url: string
}

/** One wallet transaction in the server's shape. */
export interface TransactionRecord {
  txn_uuid: string
  txn_ref: string
  txn_hash: string
  date_created: string
  action: 'sent' | 'received' | 'buy' | 'sell' | 'USER_SWAP' | 'VAULT_WITHDRAWAL'
  direction: 'in' | 'out'
  label: TransactionLabel
  status: TransactionStatus
  token: string
  chain: Chain
  amount: Amount
  from: string
  to: string
  from_rizezu_type: RizezuType
  to_rizezu_type: RizezuType
  platform_fee: Amount
  platform_fee_token: string
  gas_fee: Amount
  gas_fee_token: string
  error_message: string | null
  risk_screening: boolean
  screening_status: string | null
  screening_risk_level: 'low' | 'medium' | 'high' | null
  screening_action: 'ACCEPTED' | 'REJECTED' | null
  screening_report_url: string | null
  risk_score: number | null
  risk_level: string | null
  pending_screening_decision: boolean
  pending_manual_screening: boolean
  self_healing?: SelfHealing
  swap_data?: SwapData
  otp_session?: OtpSession
}

/** A transaction and the wallet group it belongs to (the history filters by it). */
export interface StoredTransaction {
  walletRisk: RiskLevel
  record: TransactionRecord
}

export interface CreditDetails {
  remaining_subscription_credits: number
  remaining_topup_credits: number
  remaining_free_credits: number
  total_subscription_credits: number
  subscription_plan_id: number | null
  subscription_plan_name: string | null
  subscription_expires_at: string | null
}

export interface RiskPlan {
  id: number
  name: string
  price: Amount
  payable_price: Amount
  credits: number
  accepted_tokens: string[]
  is_active: boolean
  user_subscription: boolean
  pending_downgrade_at: string | null
}

export interface TopupPackage {
  id: number
  name: string
  price: Amount
  credits: number
  bonus_credits: number
}

export type PaymentStatus = 'PAID' | 'FAILED' | 'EXPIRED' | 'PROCESSING' | 'CANCELLED' | 'PENDING'

/** The payment of a credit purchase. */
export interface RiskTokenPayment {
  order_id: string
  flow: 'subscription' | 'topup'
  status: PaymentStatus
  item: { id: number; name: string }
  chain: Chain
  token: string
  protocol: string
  payment_address: string
  payment_qr_code: string
  expires_at: string
  item_amount: Amount
  platform_fee: Amount
  net_amount: Amount
  received_amount: Amount
  from_address: string | null
  to_address: string
  txn_hash: string | null
  completed_at: string | null
  created_at: string
  transactions: { status: string; amount: Amount; from_address: string; to_address: string; txn_hash: string }[]
}

export interface FavouriteAddress {
  id: number
  remark: string
  chain: Chain
  rizezu_address: string
}

export interface NotificationItem {
  id: number
  title: string
  body: string
  sentAt: string
  sentAtDay: string
  status: 'read' | 'unread'
}

// Card programme records (camelCase, as that programme names them).

export interface CardIssuingEntry {
  transactionId: string
  transferType: 'ISSUE_CARD'
  alreadyIssued: boolean
  cardReissuing: boolean
  cardType: 'Physical' | 'Virtual'
}

export interface CardDeliveryDetails {
  courier: string
  trackingNumber: string
  shippedAt: string
  estimatedArrival: string
}

export interface CardSubAccount {
  id: string
  cardType: 'Physical' | 'Virtual'
  cardStatus: 'ACTIVE' | 'FROZEN'
  physicalCardStatus: 'CARD_NOT_ORDERED' | 'CARD_IN_PRODUCTION' | 'CARD_SENT_TO_USER' | 'CARD_ACTIVATED'
  cardOnName: string
  cardExpiration: string
  cardAvailableCredit: number
  issuerIdentificationNumber: string
  lastFourDigits: string
  deliveryDetails: CardDeliveryDetails | null
  forcePinInput: boolean
  spendingLimits: { daily: number; monthly: number; perTransaction: number }
}

export interface CardAddress {
  line1: string
  line2: string
  city: string
  postalCode: string
  state: string
  contactDetail: { code: string; number: string }
  country: { ISO2: string }
}

export interface CardHolderDetails {
  nameOnCard: string
  identity: { firstName: string; lastName: string }
  shippingAddress: CardAddress | null
  cardBindContact: { code: string; number: string } | null
}

export interface CardKyc {
  level: string
  status: string
  verified: boolean
  verifying: boolean
  clientComment: string
  rejectLabel: string
  link: string
  isKYB: boolean
}

export interface CardVerification {
  emailVerified: boolean
  phoneVerified: boolean
  kyc: CardKyc
  hasMainBillAddress: boolean
  hasMainShipAddress: boolean
}

export interface CardTransaction {
  Id: number
  transactionId: string
  type: 'CREDIT' | 'DEBIT'
  transferType: string
  transferTypeDisplay?: string
  transactDateTime: string
  amount: number
  currency: string
  sign: '+' | '-'
  status: string
  cardId: string | null
  merchantName?: string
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

export type VaultStatus = 'active' | 'pending_invitation' | 'pending_modification' | 'pending_withdrawal' | 'processing_withdrawal'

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

export type SignatureStatus = 'pending' | 'signed' | 'rejected' | 'declined' | 'terminated' | 'no_action' | 'success'

export interface SignatureRow {
  signature_id: string
  customerId: string
  status: SignatureStatus
  signed_at: string | null
}

export interface VaultConfigSnapshot {
  name: string
  min_signature: number
  max_signature: number
  chains: { name: Chain; status: boolean }[]
  signers: string[]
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
}

export type VaultRequest = InvitationRequest | ModificationRequest | WithdrawalRequest
