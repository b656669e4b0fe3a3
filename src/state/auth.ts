import { defineStore } from 'pinia'
import type { DeviceDetails } from '@/platform/bridge'
import { nativeBridge } from '@/platform/nativeBridge'
import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply, type ApiReply } from '@/services/apiReply'
import type { RefreshOutcome, SessionProvider } from '@/services/sessionLink'
import type { AuthTokenSet, DeviceSyncResult, SignInResult } from '@/services/operations/auth'
import type { OtpEmailReply } from '@/services/operations/otp'
import { isRecord } from '@/core/isRecord'

/** The platform's device information with the three fields the app adds. */
export interface DeviceInfo extends DeviceDetails {
  deviceId?: string
  isRooted?: boolean
  /** True inside the native shell; null until `setupDeviceDetails` has run. */
  isApp: boolean | null
}

/** What `getTokenSet` reads; `accessTokenExpiry` is the stored expiry instant, not a lifetime. */
export interface StoredTokenSet {
  accessToken: string | null
  refreshToken: string | null
  accessTokenExpiry?: string | null
}

export interface OtpTimeWindow {
  start: Date | null
  end: Date | null
}

type OtpWindowInput = { start: Date | string | null; end: Date | string | null }

export interface DeviceSyncBody {
  email: string | null
  referralCode?: string | null
  otp?: string | null
}

export interface PasscodeSignInBody {
  email: string
  passcode?: string
  passcodeConfirm?: string
}

export interface ResetPasscodeBody {
  otp: string
  email: string
  passcode: string
  passcodeConfirm: string
}

const secure = STORE.secure

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  const date = value instanceof Date ? value : new Date(value as string)
  return Number.isNaN(date.getTime()) ? null : date
}

// Session upkeep and the sign-in actions load with their first use, not with the start page.
const sessionUpkeep = () => import('./authSession')

/** A module that could not be fetched (no connection, or a newer build replaced it): logged, and null. */
function unloaded(error: unknown): null {
  console.error('[auth] The session upkeep could not load:', error)
  return null
}
const signInActions = () => import('./authSignIn')
// The migration runs once at start on the phone; it loads with its first use.
const storageMigration = () => import('./authMigration')

/** Loads the sign-in actions ahead of their first use, for a screen that expects the user to submit. */
export const loadSignInActions = signInActions

export const useAuthStore = defineStore('auth', {
  state: () => ({
    deviceInfo: { isApp: null } as DeviceInfo,
    tokenType: '',
    isLoggedIn: false,
    lastLoginTime: null as number | null,
    otpStartTime: null as Date | string | null,
    otpEndTime: null as Date | string | null,
    deviceCooldown: false as unknown,
    notMainDeviceLogin: false as unknown,
  }),

  getters: {
    /** The one-time-code window; persisted dates come back as texts and are turned into dates here. */
    getOtpTime: (state): OtpTimeWindow => ({
      start: toDate(state.otpStartTime),
      end: toDate(state.otpEndTime),
    }),
  },

  actions: {
    /** Reads the device's details (its stored id, or a new one kept for next time) for device sync and sign-in. */
    async setupDeviceDetails(): Promise<void> {
      return (await signInActions()).setupDeviceDetails(this)
    },

    async getVersion(): Promise<string | null> {
      if (!nativeBridge.isNative) return null
      return (await nativeBridge.getAppInfo()).version
    },

    async getTokenSet(): Promise<StoredTokenSet> {
      try {
        const [accessToken, refreshToken, accessTokenExpiry] = await Promise.all([
          storage._get(SECURE_KEY.accessToken, secure),
          storage._get(SECURE_KEY.refreshToken, secure),
          storage._get(SECURE_KEY.accessTokenExpiryTime, secure),
        ])
        return { accessToken, refreshToken, accessTokenExpiry }
      } catch (error) {
        console.error('[getTokenSet] Reading the tokens failed:', error)
        return { accessToken: null, refreshToken: null }
      }
    },

    /** Stores a token set: the sign-in form also the refresh token, the device-sync form the marker. */
    async setAuthCookies(tokenSet: AuthTokenSet, fromDataSync = false): Promise<void> {
      return (await sessionUpkeep()).setAuthCookies(this, tokenSet, fromDataSync)
    },

    async setupLogin<R extends ApiReply<SignInResult | null | undefined>>(reply: R): Promise<R> {
      return (await sessionUpkeep()).setupLogin(this, reply)
    },

    /** Buys a new access token with the refresh token; fails with the reply when it is refused. */
    async refreshSession(): Promise<ApiReply<SignInResult>> {
      return (await sessionUpkeep()).refreshSession(this)
    },

    /** `refreshSession` as an outcome: renewed, refused by the server, or not answered usably. */
    async renewSession(): Promise<RefreshOutcome> {
      const upkeep = await sessionUpkeep().catch(unloaded)
      // Without its code the refresh got no answer: the session stays for the next try.
      return upkeep ? upkeep.renewSession(this) : 'unavailable'
    },

    async clearSession(): Promise<void> {
      await Promise.all(
        [
          SECURE_KEY.accessToken,
          SECURE_KEY.accessTokenExpiryTime,
          SECURE_KEY.refreshToken,
          SECURE_KEY.pubKey,
          SECURE_KEY.isLoggedIn,
        ].map((key) => storage._set(key, '', secure)),
      )
      this.isLoggedIn = false
      this.lastLoginTime = null
    },

    /**
     * The local end of a session, for sign-out and a 401: the session keys, the user's stores, the
     * pending credit purchase and the passcode copy go, even when a storage write fails.
     */
    async endSession(): Promise<void> {
      const upkeep = await sessionUpkeep().catch(unloaded)
      if (upkeep) return upkeep.endSession(this)
      // Signed out here all the same: the session keys go, and the start routing asks to sign in.
      await this.clearSession().catch((error: unknown) => console.error('[endSession]', error))
      this.isLoggedIn = false
      this.lastLoginTime = null
    },

    /** Signs out on the server and ends the session here whatever the server answers. */
    async signout(): Promise<ApiReply> {
      const upkeep = await sessionUpkeep().catch(unloaded)
      if (upkeep) return upkeep.signout(this)
      await this.endSession()
      return failedReply()
    },

    async clearStore(): Promise<void> {
      return (await sessionUpkeep()).clearStore(this)
    },

    setOtpTime(window: OtpWindowInput): void {
      this.otpStartTime = window.start
      this.otpEndTime = window.end
    },

    async registerDataSync(body: DeviceSyncBody): Promise<ApiReply<DeviceSyncResult>> {
      return (await signInActions()).registerDataSync(this, body)
    },

    async loginUserPasscode(body: PasscodeSignInBody): Promise<ApiReply<SignInResult>> {
      return (await signInActions()).loginUserPasscode(this, body)
    },

    async loginAsNewUserPasscode(body: PasscodeSignInBody): Promise<ApiReply<SignInResult>> {
      return (await signInActions()).loginAsNewUserPasscode(this, body)
    },

    async loginBiometrics(body: { email: string; biometricSource: string }): Promise<ApiReply<SignInResult>> {
      return (await signInActions()).loginBiometrics(this, body)
    },

    async loginGA(body: { email: string; gaOTP: string }): Promise<ApiReply<SignInResult>> {
      return (await signInActions()).loginGA(this, body)
    },

    /**
     * Keeps the passcode copy that a biometric check can stand in for: on the phone only, while device
     * sync has given this device a session; a newer passcode replaces the older copy.
     */
    async storePasscodeSecurely(passcode: string | null | undefined): Promise<true> {
      return (await signInActions()).storePasscodeSecurely(this, passcode)
    },

    /**
     * After a passcode change or reset: the new passcode replaces an existing copy, or the old copy goes.
     * Without a copy nothing is written; only a sign-in or a set-up starts one.
     */
    async replacePasscodeCopy(passcode: string | null | undefined): Promise<void> {
      return (await signInActions()).replacePasscodeCopy(this, passcode)
    },

    /** The passcode copy, for a step-up after a successful biometric prompt; null when there is none. */
    async getPasscodeCopy(): Promise<string | null> {
      if (this.deviceInfo.isApp !== true) return null
      const copy = await storage._get(SECURE_KEY.passcode, secure)
      return copy ? copy : null
    },

    async promptResetOtp(body: { email: string }): Promise<ApiReply<OtpEmailReply>> {
      return (await signInActions()).promptResetOtp(body)
    },

    async resetPasscode(body: ResetPasscodeBody): Promise<ApiReply> {
      return (await signInActions()).resetPasscode(this, body)
    },

    async toggleBiometricsService(body: { enable: boolean; otp: string }): Promise<ApiReply> {
      return (await signInActions()).toggleBiometricsService(this, body)
    },

    /** Keeps the account's e-mail as `user.email` when none is stored yet, loading the profile into the user store. */
    async rememberProfileEmail(): Promise<void> {
      return (await signInActions()).rememberProfileEmail()
    },

    async initMob(): Promise<void> {
      return (await storageMigration()).initMob(this)
    },

    async handleUpgrade(storedVersion: number): Promise<void> {
      return (await storageMigration()).handleUpgrade(this, storedVersion)
    },

    async handleDowngrade(): Promise<void> {
      return (await storageMigration()).handleDowngrade(this)
    },
  },

  persist: {
    // In the browser the session is the tab's, as its tokens are: a tab without one never ends another's.
    // (Read when the store is made; the plugin falls back to no storage where the page may not use one.)
    get storage() {
      return nativeBridge.isNative ? undefined : sessionStorage
    },
    // A stored session that cannot be read as written is no session: the start routing then asks to sign in.
    afterHydrate: ({ store }) => {
      if (!isReadableAuthState(store.$state)) {
        console.warn('[auth] The stored session is unreadable; starting signed out.')
        store.$reset()
      }
    },
  },
})

/** Whether a restored `auth` entry has the types the store writes. */
export function isReadableAuthState(state: Record<string, unknown>): boolean {
  const { deviceInfo, tokenType, isLoggedIn, lastLoginTime } = state
  return (
    isRecord(deviceInfo) &&
    typeof tokenType === 'string' &&
    typeof isLoggedIn === 'boolean' &&
    (lastLoginTime === null || (typeof lastLoginTime === 'number' && Number.isFinite(lastLoginTime)))
  )
}

export type AuthStore = ReturnType<typeof useAuthStore>

/** The session as the HTTP client needs it, read from the store at each request. */
export function authSessionProvider(auth: () => AuthStore): SessionProvider {
  return {
    tokenType: () => auth().tokenType,
    device: () => auth().deviceInfo,
    getTokenSet: () => auth().getTokenSet(),
    refresh: () => auth().renewSession(),
    endSession: () => auth().endSession(),
  }
}
