/*
 * Describes the calls for buying credits, through a subscription plan or a top-up package, and for
 * following the payment. A purchase replies with an `order_id`, which then goes into
 * `OrderRequest` to read the payment details or cancel. Plans and top-ups have separate routes
 * throughout, so the caller must remember which kind an order belongs to.
 */
import { operation } from '../operation'
import type { Amount, EmptyBody, NoPayload, PageQuery } from './common'

export interface RiskPlan {
  id?: number | string
  name?: string
  price?: Amount
  /** The amount to pay; screens fall back to `price`. */
  payable_price?: Amount
  credits?: number
  accepted_tokens?: string[]
  is_active?: boolean
  user_subscription?: unknown
  pending_downgrade_at?: string | null
}

export interface TopupPackage {
  id?: number | string
  name?: string
  price?: Amount
  credits?: number
  bonus_credits?: number
  accepted_tokens?: string[]
}

export interface CreditDetails {
  /**
   * Any balance may be missing, and undefined + 5 is NaN, so default each to 0 before adding.
   */
  remaining_subscription_credits?: number
  remaining_topup_credits?: number
  remaining_free_credits?: number
  total_subscription_credits?: number
  subscription_plan_id?: number | string | null
  subscription_plan_name?: string | null
  subscription_expires_at?: string | null
}

/**
 * Shared by the payment and by each entry of its `transactions`, so the same field names occur at
 * both levels.
 */
interface ReceivedPayment {
  status?: string
  amount?: Amount
  from_address?: string | null
  to_address?: string
  txn_hash?: string | null
}

/** The payment of one credit purchase; some payloads use the alternative names. */
export interface RiskTokenPayment extends ReceivedPayment {
  order_id?: string
  orderId?: string
  item?: { id?: number | string; name?: string; type?: string; description?: string }
  id?: number | string
  created_at?: string
  credits_received?: number | string | null
  chain?: string
  token?: string
  protocol?: string
  payment_address?: string
  address?: string
  payment_qr_code?: string
  qr_code?: string
  expires_at?: string
  item_amount?: Amount
  platform_fee?: Amount
  net_amount?: Amount
  received_amount?: Amount
  completed_at?: string | null
  transactions?: ReceivedPayment[]
}

/** The body of the four purchase operations; a verification that did not happen is null. */
export interface CreditPurchaseRequest {
  /**
   * Both ids are optional here; the two request types below each make their own one required.
   */
  subscription_plan_id?: number | string
  topup_package_id?: number | string
  chain: string
  token: string
  /** Phone only. */
  device_id?: string
  passcode: string | null
  gaOTP: string | null
  otp: string | null
}

export type PlanPurchaseRequest = CreditPurchaseRequest & { subscription_plan_id: number | string }
export type TopupPurchaseRequest = CreditPurchaseRequest & { topup_package_id: number | string }

export interface PurchaseReply {
  /**
   * Optional, so check it before asking for details or cancelling.
   */
  order_id?: string
}

export interface OrderRequest {
  order_id: string
}

export type PaymentFlow = 'subscription' | 'topup'

/**
 * Not the body of either cancel operation, as those take `OrderRequest`; `flow` only selects the
 * route. The match is exact: null or 'Topup' leads to the subscription route.
 */
export interface CancelPaymentRequest {
  order_id: string
  /** Only "topup" cancels a top-up; anything else cancels a subscription payment. */
  flow?: PaymentFlow | string | null
}

/**
 * With pages counted from 1, the third page of 20 is `skip` 3, `take` 20, not `skip` 40.
 */
export interface CreditPaymentHistoryQuery extends PageQuery {
  status: string
}

export interface CreditPaymentHistoryReply {
  /**
   * A plain array with `total` beside it, unlike `ItemsReply`, which nests both under `items`.
   */
  items?: RiskTokenPayment[]
  total?: number
}

/**
 * One object shared by the four purchase operations, so a change to it would affect them all; `as
 * const` makes it read-only and keeps the literal `true`.
 */
const payment = { payment: true } as const

/** The two routes of `cancelRiskTokenPayment`, chosen by the purchase's flow. */
export const riskTokenOperations = {
  getPlans: operation<EmptyBody, RiskPlan[]>('GET', 'api/v1/subscriptions/plans'),
  purchasePlanExternal: operation<PlanPurchaseRequest, PurchaseReply>(
    'POST',
    'api/v1/subscriptions/purchase/external',
    payment,
  ),
  purchasePlanInternal: operation<PlanPurchaseRequest, PurchaseReply>(
    'POST',
    'api/v1/subscriptions/purchase/internal',
    payment,
  ),
  getPlanPaymentDetails: operation<OrderRequest, RiskTokenPayment>(
    'GET',
    'api/v1/subscriptions/payment-details',
  ),
  getTopupPackages: operation<EmptyBody, TopupPackage[]>('GET', 'api/v1/topups/packages'),
  purchaseTopupExternal: operation<TopupPurchaseRequest, PurchaseReply>(
    'POST',
    'api/v1/topups/purchase/external',
    payment,
  ),
  purchaseTopupInternal: operation<TopupPurchaseRequest, PurchaseReply>(
    'POST',
    'api/v1/topups/purchase/internal',
    payment,
  ),
  getTopupPaymentDetails: operation<OrderRequest, RiskTokenPayment>('GET', 'api/v1/topups/payment-details'),
  cancelTopupPayment: operation<OrderRequest, NoPayload>('POST', 'api/v1/topups/payment/cancel'),
  cancelSubscriptionPayment: operation<OrderRequest, NoPayload>(
    'POST',
    'api/v1/subscriptions/payment/cancel',
  ),
  getCreditDetails: operation<EmptyBody, CreditDetails>('GET', 'api/v1/credit/details'),
  getCreditPaymentHistory: operation<CreditPaymentHistoryQuery, CreditPaymentHistoryReply>(
    'GET',
    'api/v1/credit/payment-histories',
  ),
} as const
