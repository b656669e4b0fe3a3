import { tronAddress } from '../addresses'
import type { FavouriteAddress } from '../records'

/** Receivers whose screening comes back high risk, so a screened send waits for the customer's decision. */
export const FLAGGED_RECEIVERS: readonly string[] = [tronAddress('receiver:flagged')]

/** Receivers whose unscreened sends are held as suspicious until the customer approves or rejects them. */
export const SUSPICIOUS_RECEIVERS: readonly string[] = [tronAddress('receiver:suspicious')]

/** Address-book entries that let the demo reach the held-send roads by tapping. */
export function sendDemoFavourites(firstId: number): FavouriteAddress[] {
  return [
    { id: firstId, remark: 'Flagged exchange', chain: 'tron', rizezu_address: FLAGGED_RECEIVERS[0]! },
    {
      id: firstId + 1,
      remark: 'Unverified OTC desk',
      chain: 'tron',
      rizezu_address: SUSPICIOUS_RECEIVERS[0]!,
    },
  ]
}
