/*
 * Asks the card service for the user's verification and copies a successful, well-formed answer
 * into the store's `visaVerificationDetails`. The reply goes back to the caller even when it is a
 * failed one, in which case the stored details stay as they were. An error thrown by the service
 * is logged and passed on.
 */
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import type { CardKyc, CardVerification } from '@/services/operations/card'
import { isRecord } from '@/core/isRecord'
import type { UserStore } from './user'

// The card programme's verification request: apart from the account's, so that a screen asking for the account's
// security status fetches no card service.

const orNull = (value: unknown) => (value === undefined ? null : value)

export async function getVisaVerificationStatus(store: UserStore): Promise<ApiReply<CardVerification>> {
  let reply: ApiReply<CardVerification>
  try {
    reply = await cardService.getUserVerification()
  } catch (error) {
    console.error('[getVisaVerificationStatus]', error)
    throw error
  }
  const response = reply.response as unknown
  if (isReplyOk(reply) && isRecord(response) && isRecord(response.verification)) {
    const verification = response.verification
    // The object is replaced whole, so a field missing from the reply becomes null instead of
    // keeping its earlier value.
    store.visaVerificationDetails = {
      emailVerified: orNull(verification.emailVerified),
      phoneVerified: orNull(verification.phoneVerified),
      kyc: isRecord(verification.kyc) ? (verification.kyc as CardKyc) : null,
      hasMainBillAddress: orNull(verification.hasMainBillAddress),
      hasMainShipAddress: orNull(verification.hasMainShipAddress),
      allVerified: response.allVerified === true,
    }
  }
  return reply
}
