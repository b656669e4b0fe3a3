import { defineStore } from 'pinia'
import { webStorage } from '@/platform/webStorage'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import { profileService } from '@/services/profileService'
import { securityService } from '@/services/securityService'
import type { CardKyc, CardVerification } from '@/services/operations/card'
import type { UserProfile, UserProfileReply } from '@/services/operations/profile'
import type { SecurityStatus } from '@/services/operations/security'
import { onSessionEnd } from './sessionReset'
import { isRecord } from '@/core/isRecord'

export type { CardVerification, SecurityStatus, UserProfile }

/** The card programme's verification state as the store keeps it. */
export interface VisaVerificationDetails {
  allVerified: boolean
  emailVerified: unknown
  phoneVerified: unknown
  kyc: CardKyc | null
  hasMainShipAddress: unknown
  hasMainBillAddress: unknown
}

function initialVerification(): VisaVerificationDetails {
  return {
    allVerified: false,
    emailVerified: '',
    phoneVerified: '',
    kyc: {
      level: '',
      status: '',
      verified: null,
      verifying: null,
      clientComment: '',
      rejectLabel: '',
      link: '',
      isKYB: null,
    },
    hasMainShipAddress: '',
    hasMainBillAddress: null,
  }
}

function initialState() {
  return {
    userDetails: {} as UserProfile,
    user2FaDetails: {} as SecurityStatus,
    visaVerificationDetails: initialVerification(),
    vaultBannerDismissed: false,
    /** A profile or verification-link request of the account screens is in flight. */
    loading: false,
  }
}

const orNull = (value: unknown) => (value === undefined ? null : value)

export const useUserStore = defineStore('user', {
  state: initialState,

  getters: {
    getUserDetails: (state): UserProfile => state.userDetails,
    getUser2FaDetails: (state): SecurityStatus => state.user2FaDetails,
  },

  actions: {
    /** Fails with an error when the reply carries no profile; the last profile stays. */
    async getUserData(): Promise<ApiReply<UserProfileReply>> {
      const reply = await profileService.getUserProfile()
      const response = reply.response as unknown
      if (!isReplyOk(reply) || !isRecord(response)) throw new Error(reply.message || 'error_generic')
      this.userDetails = isRecord(response.userProfile) ? (response.userProfile as UserProfile) : {}
      return reply
    },

    /** A failed reply keeps the last known status, so that a passing fault cannot switch a verification off. */
    async loadUser2FaDetails(): Promise<ApiReply<SecurityStatus>> {
      const reply = await securityService.getUserSecurityStatus()
      if (isReplyOk(reply))
        this.user2FaDetails = isRecord(reply.response) ? (reply.response as SecurityStatus) : {}
      return reply
    },

    async getVisaVerificationStatus(): Promise<ApiReply<CardVerification>> {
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
        this.visaVerificationDetails = {
          emailVerified: orNull(verification.emailVerified),
          phoneVerified: orNull(verification.phoneVerified),
          kyc: isRecord(verification.kyc) ? (verification.kyc as CardKyc) : null,
          hasMainBillAddress: orNull(verification.hasMainBillAddress),
          hasMainShipAddress: orNull(verification.hasMainShipAddress),
          allVerified: response.allVerified === true,
        }
      }
      return reply
    },

    resetState(): void {
      this.$patch((state) => Object.assign(state, initialState()))
    },

    dismissVaultBanner(): void {
      this.vaultBannerDismissed = true
    },

    showVaultBanner(): void {
      this.vaultBannerDismissed = false
    },

    checkPhoneNo(): string {
      return '123123123123'
    },
  },

  // The busy flag belongs to this run: a reload must not find a loader left on.
  persist: { storage: webStorage('session'), omit: ['loading'] },
})

onSessionEnd('user', () => useUserStore().resetState())
