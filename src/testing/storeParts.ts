import { riskTokenParts } from '@/state/riskToken'
import { userParts } from '@/state/user'
import { visaParts } from '@/state/visa'

/**
 * Loads the store parts that load with their first use, for tests that count on a store's reply arriving within
 * a flush (or under fake timers): in the app their first call fetches them once.
 */
export async function loadStoreParts(): Promise<void> {
  await Promise.all([
    riskTokenParts.payments(),
    userParts.requests(),
    userParts.cardRequests(),
    visaParts.requests(),
  ])
}
