import { computed, nextTick, ref } from 'vue'
import { t } from '@/core/i18n'
import { toast } from '@/core/toast'
import {
  cardVerificationFields,
  useCardVerification,
  type CardBindContact,
} from '@/components/verification/cardVerification'
import type { VerificationPayload } from '@/components/verification/verificationPayload'
import { failedReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import type { MobileOtpAction } from '@/services/operations/otp'
import { useAuthStore } from '@/state/auth'
import { createCardPayment } from './cardPayment'

export interface CardPaymentConfirmOptions {
  otpAction: MobileOtpAction
  /** The card-bound phone that receives the web build's one-time code. */
  contact: () => CardBindContact | null | undefined
  /** The quote's transaction id; null when the step holds no usable quote. */
  transactionId: () => string | null
  /** Runs once the payment was taken and the sheet has closed, with the reply's `transactionStatus`. */
  onAccepted: (transactionStatus: unknown) => unknown
}

/**
 * A card payment's confirmation: the step-up (code request and sheet) of every card flow, then the payment start,
 * sent once per customer action. A refusal keeps the sheet open for another try; no answer closes it and marks the
 * outcome unknown, after which this quote is never paid from here again.
 */
export function useCardPaymentConfirm(options: CardPaymentConfirmOptions) {
  const auth = useAuthStore()
  const payment = createCardPayment({
    start: (fields, transactionId) => cardService.postStartTransaction(fields, transactionId),
  })
  const paying = ref(false)
  const outcomeUnknown = ref(false)
  const verification = useCardVerification({
    otpAction: options.otpAction,
    contact: options.contact,
    // The sheet's submit below sends the payment; this one is never called.
    send: async () => failedReply(),
  })
  const busy = computed(() => paying.value || verification.busy.value)

  async function confirm(): Promise<void> {
    if (busy.value || outcomeUnknown.value) return
    if (options.transactionId() === null) {
      toast(false, t('error_generic'))
      return
    }
    await verification.requestCode()
  }

  async function submit(payload: VerificationPayload): Promise<void> {
    const transactionId = options.transactionId()
    if (paying.value || transactionId === null) return
    paying.value = true
    try {
      const fields = cardVerificationFields(
        payload,
        auth.deviceInfo.isApp,
        options.otpAction,
        auth.deviceInfo.deviceId,
      )
      const result = await payment.pay(transactionId, fields)
      if (result === null) return
      if (result.kind === 'refused') {
        toast(false, result.message)
        return
      }
      await nextTick()
      verification.sheetOpen.value = false
      if (result.kind === 'unknown') {
        outcomeUnknown.value = true
        return
      }
      auth.setOtpTime({ start: null, end: null })
      await options.onAccepted(result.transactionStatus)
    } finally {
      paying.value = false
    }
  }

  return {
    sheetOpen: verification.sheetOpen,
    verificationType: verification.verificationType,
    requestCode: verification.requestCode,
    busy,
    outcomeUnknown,
    confirm,
    submit,
  }
}
