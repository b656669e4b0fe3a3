import { defineStore } from 'pinia'
import { webStorage } from '@/platform/webStorage'
import { t } from '@/core/i18n'
import { toast } from '@/core/toast'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import { isCreditDetailsReply } from '@/services/moneyReplies'
import { riskTokenService } from '@/services/riskTokenService'
import type {
  CreditDetails,
  CreditPaymentHistoryQuery,
  CreditPurchaseRequest,
  PaymentFlow,
  PurchaseReply,
  RiskPlan,
  RiskTokenPayment,
  TopupPackage,
} from '@/services/operations/riskToken'
import { lazyPart } from './lazyPart'
import { onSessionEnd } from './sessionReset'
import { isRecord } from '@/core/isRecord'
import { creditPools, type CreditPools } from './creditPools'

export type { CreditDetails, PaymentFlow, RiskPlan, RiskTokenPayment, TopupPackage }

/** 1 pays from outside to a payment address, 2 pays from the customer's wallet. */
export type PaymentType = 1 | 2

export interface RiskPlanWithBenefits extends RiskPlan {
  benefits: string[]
}

export interface StoredCreditDetails extends CreditDetails {
  details: RiskPlanWithBenefits | null
}

/** The purchase in progress as the store keeps it. */
export interface PendingPurchase extends RiskTokenPayment {
  paymentType?: PaymentType | number
  paymentFlow?: PaymentFlow | string
  /** Milliseconds since the epoch of the last write. */
  localUpdatedAt?: number
  [field: string]: unknown
}

export interface ScreeningResult {
  type: 'withdrawal' | 'deposit'
  txn_uuid?: string
  reference_id?: string
}

export const BUY_PACKAGE_NAMESPACE = PREFERENCE_KEY.riskTokenPackage

/** Benefit texts after the credit line, by plan id; shown as they stand in every language. */
export const PLAN_BENEFITS: Readonly<Record<string, readonly string[]>> = {
  1: ['Free Rizezu Screening', 'Basic Risk Report', 'Free Non-Trusted Rizezu Fee Protection'],
  2: ['Free Rizezu Screening', 'Detailed Risk Report', 'Free Non-Trusted Rizezu Fee Protection'],
  3: ['Free Rizezu Screening', 'Advanced Risk Report', 'Free Non-Trusted Rizezu Fee Protection'],
}

export const RIZEZU_TYPE_OPTIONS: readonly { value: string; text: string }[] = [
  { value: 'main', text: 'main_rizezu' },
  { value: 'all-risks', text: 'all_risk_wallets' },
  { value: 'low', text: 'low_risk_rizezu' },
  { value: 'medium', text: 'medium_risk_rizezu' },
  { value: 'high', text: 'high_risk_rizezu' },
]

/** How long after a successful purchase its payment details are asked for. */
export const PAYMENT_DETAILS_DELAY_MS = 1500

function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function initialCreditDetails(): StoredCreditDetails {
  return {
    remaining_subscription_credits: 0,
    remaining_topup_credits: 0,
    subscription_expires_at: null,
    subscription_plan_id: null,
    subscription_plan_name: null,
    total_subscription_credits: 0,
    details: null,
  }
}

function initialState() {
  return {
    plans: [] as RiskPlanWithBenefits[],
    topupPlans: [] as TopupPackage[],
    creditDetails: initialCreditDetails(),
    paymentDetails: null as PendingPurchase | null,
    BUY_PACKAGE_NAMESPACE: BUY_PACKAGE_NAMESPACE as string,
    rizezuTypeOptions: RIZEZU_TYPE_OPTIONS.map((option) => ({ ...option })),
    screeningResults: [] as ScreeningResult[],
    screeningCurrentResult: null as ScreeningResult | null,
    screeningDrawerOpen: false,
    screeningLoading: false,
  }
}

/** The plan with its benefit texts: the credit line first, then those of its id. */
export function withBenefits(plan: RiskPlan): RiskPlanWithBenefits {
  const credits =
    typeof plan.credits === 'number' || typeof plan.credits === 'string' ? String(plan.credits) : '0'
  return { ...plan, benefits: [`${credits} credits`, ...(PLAN_BENEFITS[idText(plan.id)] ?? [])] }
}

/** Where the store's later parts load from; the purchases and decisions load with their first use. */
export const riskTokenParts = {
  payments: lazyPart(() => import('./riskTokenPayments')),
}

/** A part that could not be fetched (no connection, or a newer build replaced it): logged, and null. */
function unloaded(error: unknown): null {
  console.error('[riskToken] A part of the store could not load:', error)
  return null
}

function sameResult(a: ScreeningResult, b: ScreeningResult): boolean {
  if (a.type !== b.type) return false
  if (a.type === 'withdrawal') return !!a.txn_uuid && a.txn_uuid === b.txn_uuid
  return !!a.reference_id && a.reference_id === b.reference_id
}

export const useRiskTokenStore = defineStore('riskToken', {
  state: initialState,

  // Every screen counts the pools from here, so that no screen shows a copy of its own.
  getters: {
    pools: (state): CreditPools => creditPools(state.creditDetails),
    /** What a credit-paid action may spend: subscription, add-on and free credits together. */
    totalCredits(): number {
      return this.pools.total
    },
  },

  actions: {
    async getPlans(): Promise<ApiReply<RiskPlan[]>> {
      const reply = await riskTokenService.getPlans()
      if (!Array.isArray(reply.response)) throw new Error(reply.message || 'error_generic')
      this.plans = reply.response.filter(isRecord).map((plan) => withBenefits(plan as RiskPlan))
      return reply
    },

    async getTopupPackages(): Promise<ApiReply<TopupPackage[]>> {
      const reply = await riskTokenService.getTopupPackages()
      this.topupPlans = Array.isArray(reply.response) ? reply.response.filter(isRecord) : []
      return reply
    },

    async getCreditDetails(): Promise<ApiReply<CreditDetails>> {
      await this.getPlans()
      const reply = await riskTokenService.getCreditDetails()
      // Credit counts of the wrong type would open or close the risk wallets on a wrong figure.
      if (!isReplyOk(reply) || !isCreditDetailsReply(reply.response)) return reply
      if (!isRecord(reply.response)) return reply
      const planId = idText(reply.response.subscription_plan_id)
      const details = planId === '' ? null : (this.plans.find((plan) => idText(plan.id) === planId) ?? null)
      this.creditDetails = { ...(reply.response as CreditDetails), details }
      return reply
    },

    purchasePackage(body: CreditPurchaseRequest, paymentType: PaymentType | number) {
      return this.purchase('subscription', body, paymentType)
    },

    purchaseTopupPackage(body: CreditPurchaseRequest, paymentType: PaymentType | number) {
      return this.purchase('topup', body, paymentType)
    },

    /** Never raises; the pending purchase is kept only with the order id the purchase reply gave. */
    async purchase(
      flow: PaymentFlow,
      body: CreditPurchaseRequest,
      paymentType: PaymentType | number,
    ): Promise<ApiReply<PurchaseReply | null>> {
      const part = await riskTokenParts.payments().catch(unloaded)
      return part ? part.purchase(this, flow, body, paymentType) : failedReply()
    },

    /** One page of the customer's credit payments; the screens keep the pages themselves. */
    getCreditPaymentHistory(query: CreditPaymentHistoryQuery) {
      return riskTokenService.getCreditPaymentHistory(query)
    },

    getPlanPaymentDetails(params: { order_id: string }) {
      return riskTokenService.getPlanPaymentDetails(params)
    },

    getTopupPaymentDetails(params: { order_id: string }) {
      return riskTokenService.getTopupPaymentDetails(params)
    },

    paymentDetailsOf(flow: string, orderId: string): Promise<ApiReply<RiskTokenPayment>> {
      return flow === 'topup'
        ? this.getTopupPaymentDetails({ order_id: orderId })
        : this.getPlanPaymentDetails({ order_id: orderId })
    },

    async getPurchasePackageDetails(): Promise<PendingPurchase | null> {
      return (await riskTokenParts.payments()).getPurchasePackageDetails(this)
    },

    /** Asks the back end about a pending purchase; a final status clears it. Errors are ignored. */
    async verifyPaymentStatus(purchase: PendingPurchase): Promise<void> {
      const part = await riskTokenParts.payments().catch(unloaded)
      if (part) await part.verifyPaymentStatus(this, purchase)
    },

    /** Keeps a purchase that is not final in the preference (only with an order id), removes a final one. */
    async updatePurchasePackageDetails(purchase: PendingPurchase | null | undefined): Promise<true> {
      return (await riskTokenParts.payments()).updatePurchasePackageDetails(this, purchase)
    },

    async clearPurchasePackageDetails(): Promise<true> {
      await storage._remove(BUY_PACKAGE_NAMESPACE, STORE.preferences)
      this.paymentDetails = {} as PendingPurchase
      return true
    },

    inferPaymentFlow(purchase: PendingPurchase | null | undefined): PaymentFlow {
      const given = isRecord(purchase) ? purchase.paymentFlow : undefined
      if (given === 'topup' || given === 'subscription') return given
      const itemId = isRecord(purchase) && isRecord(purchase.item) ? idText(purchase.item.id) : ''
      if (itemId !== '' && this.topupPlans.some((pack) => idText(pack.id) === itemId)) return 'topup'
      return 'subscription'
    },

    async cancelRiskTokenPayment(): Promise<ApiReply<unknown>> {
      const part = await riskTokenParts.payments().catch(unloaded)
      return part ? part.cancelRiskTokenPayment(this) : failedReply()
    },

    addScreeningResult(result: ScreeningResult): void {
      if (!isRecord(result) || (result.type !== 'withdrawal' && result.type !== 'deposit')) return
      if (this.screeningResults.some((queued) => sameResult(queued, result))) return
      this.screeningResults.push(result)
    },

    openScreeningDrawer(): void {
      if (this.screeningResults.length === 0) return
      this.screeningCurrentResult = this.screeningResults[0]
      this.screeningDrawerOpen = true
    },

    removeCurrentScreeningResult(): void {
      const current = this.screeningCurrentResult
      if (current) {
        const index = this.screeningResults.findIndex(
          (queued) => queued === current || sameResult(queued, current),
        )
        if (index >= 0) this.screeningResults.splice(index, 1)
      }
      this.screeningCurrentResult = null
    },

    acceptScreeningResult(): Promise<void> {
      return this.decideScreeningResult(true)
    },

    rejectScreeningResult(): Promise<void> {
      return this.decideScreeningResult(false)
    },

    async decideScreeningResult(accept: boolean): Promise<void> {
      if (!this.screeningCurrentResult) return
      // Busy from the tap on, also while the decision's code loads.
      this.screeningLoading = true
      const part = await riskTokenParts.payments().catch(unloaded)
      if (part) return part.decideScreeningResult(this, accept)
      this.screeningLoading = false
      toast(false, t('error_generic'))
    },

    closeScreeningDrawer(): void {
      this.screeningDrawerOpen = false
      this.screeningCurrentResult = null
    },

    resetState(): void {
      this.$patch((state) => Object.assign(state, initialState()))
    },
  },

  persist: { storage: webStorage('session') },
})

onSessionEnd('riskToken', () => useRiskTokenStore().resetState())

export type RiskTokenStore = ReturnType<typeof useRiskTokenStore>
