import { defineStore } from 'pinia'
import { webStorage } from '@/platform/webStorage'
import { failedReply, type ApiReply } from '@/services/apiReply'
import type { CardKyc, CardVerification } from '@/services/operations/card'
import type { UserProfile, UserProfileReply } from '@/services/operations/profile'
import type { SecurityStatus } from '@/services/operations/security'
import { lazyPart } from './lazyPart'
import { onSessionEnd } from './sessionReset'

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
    /** A request of the account screens or of a send (wallet load, transfer, saving an address) is in flight. */
    loading: false,
  }
}

/** Where the store's requests load from: with the first screen that asks, not with the start. */
export const userParts = {
  requests: lazyPart(() => import('./userRequests')),
  cardRequests: lazyPart(() => import('./userCardRequests')),
}

/** A part that could not be fetched (no connection, or a newer build replaced it): logged, and null. */
function unloaded(error: unknown): null {
  console.error('[user] The account requests could not load:', error)
  return null
}

export const useUserStore = defineStore('user', {
  state: initialState,

  getters: {
    getUserDetails: (state): UserProfile => state.userDetails,
    getUser2FaDetails: (state): SecurityStatus => state.user2FaDetails,
  },

  actions: {
    /** Fails with an error when the reply carries no profile; the last profile stays. */
    async getUserData(): Promise<ApiReply<UserProfileReply>> {
      return (await userParts.requests()).getUserData(this)
    },

    /** A failed reply keeps the last known status, so that a passing fault cannot switch a verification off. */
    async loadUser2FaDetails(): Promise<ApiReply<SecurityStatus>> {
      const part = await userParts.requests().catch(unloaded)
      return part ? part.loadUser2FaDetails(this) : failedReply()
    },

    async getVisaVerificationStatus(): Promise<ApiReply<CardVerification>> {
      const part = await userParts.cardRequests().catch(unloaded)
      return part ? part.getVisaVerificationStatus(this) : failedReply()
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

export type UserStore = ReturnType<typeof useUserStore>
