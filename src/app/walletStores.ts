import { useRiskTokenStore } from '@/state/riskToken'
import { useRizezuStore } from '@/state/rizezu'
import { useUserStore } from '@/state/user'
import { useVisaStore } from '@/state/visa'

/** The customer's data stores that the root creates; they load beside the first screen, not with the page. */
export function createCustomerStores() {
  const user = useUserStore()
  const visa = useVisaStore()
  const rizezu = useRizezuStore()
  const riskToken = useRiskTokenStore()
  return { user, visa, rizezu, riskToken }
}

export type CustomerStores = ReturnType<typeof createCustomerStores>
