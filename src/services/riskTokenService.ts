/*
 * Maps calls about risk-credit plans, top-ups and their payments onto declared operations. Each
 * member passes one operation to `callOperation` and returns what that gives back, so nothing is
 * kept between calls. Cancelling is the one place with a choice: `flow` selects the operation and
 * only `order_id` is sent on, so "Topup" with a capital T takes the subscription route.
 */
import { callOperation } from './call'
import {
  riskTokenOperations as ops,
  type CancelPaymentRequest,
  type CreditPaymentHistoryQuery,
  type OrderRequest,
  type PlanPurchaseRequest,
  type TopupPurchaseRequest,
} from './operations/riskToken'

export { riskTokenOperations } from './operations/riskToken'

/** Risk-credit plans and top-ups, their purchase and payment, the credit balance and the payment history. */
export const riskTokenService = {
  getPlans: () => callOperation(ops.getPlans),
  purchasePlanExternal: (body: PlanPurchaseRequest) => callOperation(ops.purchasePlanExternal, body),
  purchasePlanInternal: (body: PlanPurchaseRequest) => callOperation(ops.purchasePlanInternal, body),
  getPlanPaymentDetails: (body: OrderRequest) => callOperation(ops.getPlanPaymentDetails, body),
  getTopupPackages: () => callOperation(ops.getTopupPackages),
  purchaseTopupExternal: (body: TopupPurchaseRequest) => callOperation(ops.purchaseTopupExternal, body),
  purchaseTopupInternal: (body: TopupPurchaseRequest) => callOperation(ops.purchaseTopupInternal, body),
  getTopupPaymentDetails: (body: OrderRequest) => callOperation(ops.getTopupPaymentDetails, body),
  /** `flow` only picks the route: exactly "topup" cancels a top-up, anything else a subscription payment. */
  cancelRiskTokenPayment: (body: CancelPaymentRequest) =>
    callOperation(body.flow === 'topup' ? ops.cancelTopupPayment : ops.cancelSubscriptionPayment, {
      order_id: body.order_id,
    }),
  getCreditDetails: () => callOperation(ops.getCreditDetails),
  // No page size is filled in here, so the caller supplies its own, for example `skip` 1 with
  // `take` 10.
  getCreditPaymentHistory: (body: CreditPaymentHistoryQuery) =>
    callOperation(ops.getCreditPaymentHistory, body),
}
