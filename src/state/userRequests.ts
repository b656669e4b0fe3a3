import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import { profileService } from '@/services/profileService'
import { securityService } from '@/services/securityService'
import type { CardKyc, CardVerification } from '@/services/operations/card'
import type { UserProfile, UserProfileReply } from '@/services/operations/profile'
import type { SecurityStatus } from '@/services/operations/security'
import { isRecord } from '@/core/isRecord'
import type { UserStore } from './user'

// The account's requests: they load with the first screen that asks, not with the start.

const orNull = (value: unknown) => (value === undefined ? null : value)

/** Fails with an error when the reply carries no profile; the last profile stays. */
export async function getUserData(store: UserStore): Promise<ApiReply<UserProfileReply>> {
  const reply = await profileService.getUserProfile()
  const response = reply.response as unknown
  if (!isReplyOk(reply) || !isRecord(response)) throw new Error(reply.message || 'error_generic')
  store.userDetails = isRecord(response.userProfile) ? (response.userProfile as UserProfile) : {}
  return reply
}

/** A failed reply keeps the last known status, so that a passing fault cannot switch a verification off. */
export async function loadUser2FaDetails(store: UserStore): Promise<ApiReply<SecurityStatus>> {
  const reply = await securityService.getUserSecurityStatus()
  if (isReplyOk(reply))
    store.user2FaDetails = isRecord(reply.response) ? (reply.response as SecurityStatus) : {}
  return reply
}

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
