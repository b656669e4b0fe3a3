/*
 * Runs a credit purchase from the request to its final status, and settles screened withdrawals
 * and deposits. The functions hold no state of their own: they take the store as first argument,
 * and the pending purchase lives both in `store.paymentDetails` and as JSON in the preference.
 * `purchase` writes that record through `updatePurchasePackageDetails`; later
 * `getPurchasePackageDetails` reads it back and lets `verifyPaymentStatus` ask for news, which
 * goes through the same update. An empty order id means there is nothing to ask about, so the
 * functions stop early on it.
 */
import { t } from '@/core/i18n'
import { toast } from '@/core/toast'
import { storage } from '@/platform/storage'
import { STORE } from '@/platform/storageKeys'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import { failureText } from '@/services/replyText'
import { riskTokenService } from '@/services/riskTokenService'
import { rizezuService } from '@/services/rizezuService'
import type {
  CreditPurchaseRequest,
  PaymentFlow,
  PlanPurchaseRequest,
  PurchaseReply,
  TopupPurchaseRequest,
} from '@/services/operations/riskToken'
import { isRecord } from '@/core/isRecord'
import { extractOrderId, extractPaymentStatus, isPaymentFinal, isPaymentSuccess } from './paymentStatus'
import {
  BUY_PACKAGE_NAMESPACE,
  PAYMENT_DETAILS_DELAY_MS,
  type PaymentType,
  type PendingPurchase,
  type RiskTokenStore,
} from './riskToken'

// The purchases, the pending purchase and the screening decisions: they load with their first use.

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Anything thrown that is not an `Error`, or an `Error` with an empty message, becomes the key
 * `error_generic`, so a failed reply has a text to show.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'error_generic'
}

/** Never raises; the pending purchase is kept only with the order id the purchase reply gave. */
export async function purchase(
  store: RiskTokenStore,
  flow: PaymentFlow,
  body: CreditPurchaseRequest,
  paymentType: PaymentType | number,
): Promise<ApiReply<PurchaseReply | null>> {
  try {
    // The type also admits plain numbers, so a value such as 3 gets this far; the throw lands in
    // the catch below and comes back as a failed reply before any request is sent.
    if (paymentType !== 1 && paymentType !== 2) throw new Error(`Unknown payment type ${String(paymentType)}`)
    const external = paymentType === 1
    // Flow and payment type together pick one of four service calls. The function is picked first
    // and called afterwards, so it runs without the service as its `this`.
    const reply =
      flow === 'topup'
        ? await (external ? riskTokenService.purchaseTopupExternal : riskTokenService.purchaseTopupInternal)(
            body as TopupPurchaseRequest,
          )
        : await (external ? riskTokenService.purchasePlanExternal : riskTokenService.purchasePlanInternal)(
            body as PlanPurchaseRequest,
          )
    if (!isReplyOk(reply)) return reply
    const orderId = extractOrderId(reply.response)
    if (orderId === '') return reply
    await sleep(PAYMENT_DETAILS_DELAY_MS)
    const details = await store.paymentDetailsOf(flow, orderId)
    // When the details cannot be had, the record is still kept with the order id, type and flow,
    // which is enough for `verifyPaymentStatus` to ask again later.
    const fields = isReplyOk(details) && isRecord(details.response) ? details.response : {}
    // The three known values come after the spread so that the back end's fields cannot replace
    // them.
    await store.updatePurchasePackageDetails({
      ...fields,
      order_id: orderId,
      paymentType,
      paymentFlow: flow,
    })
    return reply
  } catch (error) {
    return failedReply(errorMessage(error))
  }
}

export async function getPurchasePackageDetails(store: RiskTokenStore): Promise<PendingPurchase | null> {
  const stored = await storage._get(BUY_PACKAGE_NAMESPACE, STORE.preferences)
  let pending: PendingPurchase | null = null
  // A missing or blank preference simply means no pending purchase, and nothing needs removing.
  if (typeof stored === 'string' && stored.trim() !== '') {
    let parsed: unknown = null
    try {
      parsed = JSON.parse(stored)
    } catch {
      console.error('Invalid risk token purchase payload in storage:', stored)
    }
    // Text that failed to parse leaves `parsed` null, so it is removed here just like a record
    // without an order id; otherwise the same useless entry would be read again on the next call.
    if (isRecord(parsed) && extractOrderId(parsed) !== '') pending = parsed as PendingPurchase
    else await storage._remove(BUY_PACKAGE_NAMESPACE, STORE.preferences)
  }
  // Set before the check starts, because `verifyPaymentStatus` compares its answer with the
  // purchase shown in the store.
  store.paymentDetails = pending
  // Not awaited: the caller gets the stored record at once and the store changes later if the
  // status turns out final. `verifyPaymentStatus` catches its own errors, so no rejection is left
  // unhandled.
  if (pending) void verifyPaymentStatus(store, pending)
  return pending
}

/** Asks the back end about a pending purchase; a final status clears it. Errors are ignored. */
export async function verifyPaymentStatus(store: RiskTokenStore, pending: PendingPurchase): Promise<void> {
  try {
    const orderId = extractOrderId(pending)
    if (orderId === '') return
    const flow = store.inferPaymentFlow(pending)
    const reply = await store.paymentDetailsOf(flow, orderId)
    if (!isReplyOk(reply)) return
    // A reply without a record in `response` is searched for the status itself.
    const payment: unknown = isRecord(reply.response) ? reply.response : reply
    // A payment still under way changes nothing, so the stored record keeps its earlier
    // `localUpdatedAt`.
    if (!isPaymentFinal(extractPaymentStatus(payment))) return
    // A purchase started meanwhile is not overwritten by the answer about an older one.
    const shown = store.paymentDetails
    if (shown && extractOrderId(shown) !== '' && extractOrderId(shown) !== orderId) return
    // Fields of the answer win over the stored ones, while order id, payment type and flow are
    // pinned again at the end.
    await updatePurchasePackageDetails(store, {
      ...pending,
      ...(isRecord(payment) ? payment : {}),
      order_id: orderId,
      paymentType: pending.paymentType,
      paymentFlow: flow,
    })
  } catch {
    // The stored purchase stays and is checked again the next time a purchase screen opens.
  }
}

/**
 * Callers do not wait for this, so the error has to end here; a failed refresh leaves the
 * payment's own result untouched.
 */
async function refreshCredits(store: RiskTokenStore): Promise<void> {
  try {
    await store.getCreditDetails()
  } catch (error) {
    console.warn('[riskToken] Credit details not refreshed after a payment:', error)
  }
}

/** Keeps a purchase that is not final in the preference (only with an order id), removes a final one. */
export async function updatePurchasePackageDetails(
  store: RiskTokenStore,
  pending: PendingPurchase | null | undefined,
): Promise<true> {
  if (!isRecord(pending)) return true
  const record: PendingPurchase = { ...pending, localUpdatedAt: Date.now() }
  // Read before the store is overwritten below, since it decides whether the success is news. A
  // pending order A followed by a paid A refreshes the credits; a paid A written a second time
  // does not; a paid B after a paid A does.
  const before = store.paymentDetails
  const newlyPaid =
    isPaymentSuccess(extractPaymentStatus(record)) &&
    !(
      isRecord(before) &&
      extractOrderId(before) === extractOrderId(record) &&
      isPaymentSuccess(extractPaymentStatus(before))
    )
  // The credits it bought count at once on every screen, not from the next screen that loads them.
  if (newlyPaid) void refreshCredits(store)
  // A record that is neither final nor has an order id is not written, and whatever the preference
  // held stays there.
  if (isPaymentFinal(extractPaymentStatus(record))) {
    await storage._remove(BUY_PACKAGE_NAMESPACE, STORE.preferences)
  } else if (extractOrderId(record) !== '') {
    await storage._set(BUY_PACKAGE_NAMESPACE, JSON.stringify(record), STORE.preferences)
  }
  // A final record is gone from the preference but stays in the store, so a screen can still show
  // how the payment ended.
  store.paymentDetails = record
  return true
}

export async function cancelRiskTokenPayment(store: RiskTokenStore): Promise<ApiReply<unknown>> {
  const pending = store.paymentDetails ?? ({} as PendingPurchase)
  const orderId = extractOrderId(pending)
  if (orderId === '') return failedReply('Missing order_id')
  const reply = await riskTokenService.cancelRiskTokenPayment({
    order_id: orderId,
    flow: store.inferPaymentFlow(pending),
  })
  // A refused cancellation keeps the purchase, both in the store and in the preference.
  if (isReplyOk(reply)) await store.clearPurchasePackageDetails()
  return reply
}

export async function decideScreeningResult(store: RiskTokenStore, accept: boolean): Promise<void> {
  const current = store.screeningCurrentResult
  if (!current) return
  store.screeningLoading = true
  try {
    let reply: ApiReply<unknown>
    if (current.type === 'withdrawal') {
      const body = { txn_uuid: current.txn_uuid ?? '' }
      reply = await (accept
        ? rizezuService.postAcceptScreenedWithdrawal(body)
        : rizezuService.postRejectScreenedWithdrawal(body))
    } else {
      const body = { reference_id: current.reference_id ?? '' }
      reply = await (accept
        ? rizezuService.postAcceptNonTrustedDeposit(body)
        : rizezuService.postRejectNonTrustedDeposit(body))
    }
    // The entry must be removed before the drawer closes: closing sets `screeningCurrentResult` to
    // null, and `removeCurrentScreeningResult` needs it to find the entry in the queue. On a
    // failed reply neither happens, so the decision can be tried again.
    if (isReplyOk(reply)) {
      toast(true, t(accept ? 'screening_accepted' : 'screening_rejected'))
      store.removeCurrentScreeningResult()
      store.closeScreeningDrawer()
    } else {
      toast(false, failureText(reply))
    }
  } catch {
    toast(false, t('error_generic'))
  } finally {
    // Runs after success, failure and exceptions alike, so the busy state that began with the tap
    // ends in each case.
    store.screeningLoading = false
  }
}
