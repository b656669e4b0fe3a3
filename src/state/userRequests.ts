import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { profileService } from '@/services/profileService'
import { securityService } from '@/services/securityService'
import type { UserProfile, UserProfileReply } from '@/services/operations/profile'
import type { SecurityStatus } from '@/services/operations/security'
import { isRecord } from '@/core/isRecord'
import type { UserStore } from './user'

// The account's requests: they load with the first screen that asks, not with the start.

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
