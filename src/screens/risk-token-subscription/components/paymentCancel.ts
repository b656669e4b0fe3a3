import { ref } from 'vue'
import { t } from '@/core/i18n'
import { toast } from '@/core/toast'
import { failureText } from '@/services/replyText'
import { useRiskTokenStore } from '@/state/riskToken'

/**
 * Cancelling the purchase being paid, for the payment steps: one request at a time, the outcome in a toast,
 * and `cancelled` once the back end has cancelled it.
 */
export function usePaymentCancel(cancelled: () => void) {
  const riskToken = useRiskTokenStore()
  const cancelingPayment = ref(false)

  async function cancelPayment(): Promise<void> {
    if (cancelingPayment.value) return
    cancelingPayment.value = true
    try {
      const reply = await riskToken.cancelRiskTokenPayment()
      if (reply.status) {
        toast(true, reply.message ? t(reply.message) : t('payment_cancelled'))
        cancelled()
      } else {
        toast(false, failureText(reply, [], t('cancel_payment_failed')))
      }
    } catch (error) {
      toast(false, error instanceof Error && error.message ? error.message : t('cancel_payment_failed'))
    } finally {
      cancelingPayment.value = false
    }
  }

  return { cancelingPayment, cancelPayment }
}
