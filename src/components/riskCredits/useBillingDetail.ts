import { ref } from 'vue'
import { onBeforeRouteLeave } from 'vue-router'
import type { BillingRecord } from './billingHistory'

/**
 * The detail sheet of a billing list: a tapped record opens it, and a navigation while it is open closes it
 * and stays. Closing keeps the record until the next tap.
 */
export function useBillingDetail() {
  const isShowTransactionDetail = ref(false)
  const transactionDetail = ref<BillingRecord>({})

  function openDetail(record: BillingRecord): void {
    transactionDetail.value = record
    isShowTransactionDetail.value = true
  }

  onBeforeRouteLeave(() => {
    if (!isShowTransactionDetail.value) return true
    isShowTransactionDetail.value = false
    return false
  })

  return { isShowTransactionDetail, transactionDetail, openDetail }
}
