import { defineStore } from 'pinia'
import type { DeviceDetails } from '@/platform/bridge'
import { nativeBridge } from '@/platform/nativeBridge'
import { storage } from '@/platform/storage'
import { JSON_DOCUMENT, PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import { authService } from '@/services/authService'
import { encryptWithDoubleBase64PubKey } from '@/services/crypto'
import type { RefreshOutcome, SessionProvider } from '@/services/http'
import { otpService } from '@/services/otpService'
import type {
  AuthTokenSet,
  DeviceSyncRequest,
  DeviceSyncResult,
  SignInResult,
} from '@/services/operations/auth'
import type { OtpEmailReply } from '@/services/operations/otp'
import { resetSessionStores } from './sessionReset'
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
const preferences = STORE.preferences

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== ''
}

/** The expiry instant of a token lifetime in seconds, or empty text when the lifetime is unknown. */
export function expiryInstant(lifetime: unknown, now = Date.now()): string {
  if (typeof lifetime !== 'number' || !Number.isFinite(lifetime) || lifetime === 0) return ''
  return new Date(now + lifetime * 1000).toISOString()
}

function toDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  const date = value instanceof Date ? value : new Date(value as string)
  return Number.isNaN(date.getTime()) ? null : date
}

/**
 * Whether a failed refresh means the server turned the refresh token down: a 401, or a failed reply with a
 * code from 400 to 499. Server errors, no reply and bodies that are not replies leave the session in place.
 */
export function isRefreshRefused(failure: unknown): boolean {
  if (!isRecord(failure)) return false
  const code = failure.code
  if (typeof code !== 'number') return false
  if (code === 401) return true
  return code >= 400 && code <= 499 && !isReplyOk(failure as unknown as ApiReply)
}

/** Concurrent callers (several guarded navigations at once) share one refresh. */
let refreshInFlight: Promise<ApiReply<SignInResult>> | null = null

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
    async setupDeviceDetails(): Promise<void> {
      if (nativeBridge.isNative) {
        const stores = await nativeBridge.storage().catch((error: unknown) => error)
        if (!stores || stores instanceof Error)
          console.warn('[setupDeviceDetails] Storage initialization warning:', stores)
      }
      let storedId: string | null = null
      try {
        storedId = await storage._get(SECURE_KEY.deviceId, secure)
      } catch (error) {
        console.warn('[setupDeviceDetails] Failed to read deviceId, will generate new:', error)
      }
      const info = await nativeBridge.getInfo()
      const deviceId = storedId || (await nativeBridge.getId()).identifier
      let isRooted = false
      try {
        isRooted = await nativeBridge.getIsRooted()
      } catch (error) {
        console.warn('[setupDeviceDetails] Root probe failed:', error)
      }
      const isApp = nativeBridge.isNative
      this.deviceInfo = { ...info, deviceId, isRooted, isApp }
      if (!storedId) await storage._setIfNull(SECURE_KEY.deviceId, deviceId, secure)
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
      await writeTokens(tokenSet, { refreshToken: !fromDataSync, marker: fromDataSync })
      if (!fromDataSync) {
        this.isLoggedIn = true
        this.lastLoginTime = Date.now()
      }
    },

    async setupLogin<R extends ApiReply<SignInResult | null | undefined>>(reply: R): Promise<R> {
      const response = isRecord(reply.response) ? (reply.response as SignInResult) : {}
      this.deviceCooldown = response.deviceCooldown
      this.notMainDeviceLogin = response.notMainDeviceLogin
      await this.setAuthCookies(response, false)
      return reply
    },

    /** Buys a new access token with the refresh token; fails with the reply when it is refused. */
    refreshSession(): Promise<ApiReply<SignInResult>> {
      if (!refreshInFlight) {
        refreshInFlight = (async () => {
          const { refreshToken } = await this.getTokenSet()
          const reply = await authService.getRefreshToken({
            refreshToken: refreshToken ?? '',
            deviceId: this.deviceInfo.isApp === true ? (this.deviceInfo.deviceId ?? null) : null,
          })
          if (!isReplyOk(reply) || !isRecord(reply.response) || !nonEmptyText(reply.response.accessToken))
            throw reply
          return this.setupLogin(reply)
        })().finally(() => {
          refreshInFlight = null
        })
      }
      return refreshInFlight
    },

    /** `refreshSession` as an outcome: renewed, refused by the server, or not answered usably. */
    async renewSession(): Promise<RefreshOutcome> {
      try {
        await this.refreshSession()
        return 'refreshed'
      } catch (failure) {
        if (isRefreshRefused(failure)) return 'refused'
        console.warn('[renewSession] The refresh got no usable answer; the session stays.')
        return 'unavailable'
      }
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
      try {
        await this.clearSession()
      } catch (error) {
        console.error('[endSession] Clearing the session keys failed:', error)
      }
      this.isLoggedIn = false
      this.lastLoginTime = null
      await resetSessionStores()
      const removals = await Promise.allSettled([
        storage._remove(PREFERENCE_KEY.riskTokenPackage, preferences),
        storage._remove(SECURE_KEY.passcode, secure),
      ])
      for (const removal of removals) {
        if (removal.status === 'rejected')
          console.error('[endSession] Removing a session leftover failed:', removal.reason)
      }
    },

    /** Signs out on the server and ends the session here whatever the server answers. */
    async signout(): Promise<ApiReply> {
      let reply: ApiReply
      try {
        reply = await authService.logout()
      } catch (error) {
        console.warn('[signout] Sign-out call failed:', error)
        reply = failedReply()
      }
      await this.endSession()
      return reply
    },

    async clearStore(): Promise<void> {
      await Promise.all([
        storage._clear(secure),
        storage._clear(preferences),
        storage._removeJson(JSON_DOCUMENT.tokenList),
        storage._removeJson(JSON_DOCUMENT.rizezuList),
        storage._removeJson(JSON_DOCUMENT.countryList),
      ])
      this.isLoggedIn = false
      this.lastLoginTime = null
    },

    setOtpTime(window: OtpWindowInput): void {
      this.otpStartTime = window.start
      this.otpEndTime = window.end
    },

    async registerDataSync(body: DeviceSyncBody): Promise<ApiReply<DeviceSyncResult>> {
      const device = this.deviceInfo
      const isApp = device.isApp === true
      const request: DeviceSyncRequest = {
        ...body,
        email: body.email ?? null,
        deviceId: isApp ? (device.deviceId ?? null) : null,
        deviceName: isApp ? (typeof device.name === 'string' ? device.name : null) : null,
      }
      if (isApp) request.isRooted = device.isRooted === true
      const reply = await authService.registerDataSyncService(request)
      if (!isReplyOk(reply)) throw reply

      const result = isRecord(reply.response) ? (reply.response as DeviceSyncResult) : {}
      const verified = isRecord(result.verifiedData) ? result.verifiedData : {}
      if (nonEmptyText(verified.pubKey)) await storage._set(SECURE_KEY.pubKey, verified.pubKey, secure)
      const token = verified.token
      if (isRecord(token) && nonEmptyText(token.accessToken)) {
        this.tokenType = typeof token.tokenType === 'string' ? token.tokenType : ''
        // A device that must still verify gets no session marker, so that it reaches the sign-in screen.
        await writeTokens(token, { refreshToken: false, marker: result.needVerify === false })
      }
      if (result.needVerify === false && nonEmptyText(body.email)) {
        await storage._set(PREFERENCE_KEY.userEmail, body.email, preferences)
      }
      return reply
    },

    async loginUserPasscode(body: PasscodeSignInBody): Promise<ApiReply<SignInResult>> {
      const typed = body.passcode
      const request = { ...body }
      if (typed) request.passcode = await encryptWithDoubleBase64PubKey(await readPubKey(), typed)
      const reply = await authService.login({ ...request, deviceId: this.deviceInfo.deviceId ?? null })
      if (isVerifiedSignIn(reply)) {
        await this.setupLogin(reply)
        await this.storePasscodeSecurely(typed)
        await this.rememberProfileEmail()
      }
      return reply
    },

    async loginAsNewUserPasscode(body: PasscodeSignInBody): Promise<ApiReply<SignInResult>> {
      const pubKey = await readPubKey()
      const request = { ...body }
      if (body.passcode) request.passcode = await encryptWithDoubleBase64PubKey(pubKey, body.passcode)
      if (body.passcodeConfirm)
        request.passcodeConfirm = await encryptWithDoubleBase64PubKey(pubKey, body.passcodeConfirm)
      const reply = await authService.login({ ...request, deviceId: this.deviceInfo.deviceId ?? null })
      if (isVerifiedSignIn(reply)) {
        await this.setupLogin(reply)
        await this.storePasscodeSecurely(body.passcode)
      }
      return reply
    },

    async loginBiometrics(body: { email: string; biometricSource: string }): Promise<ApiReply<SignInResult>> {
      const reply = await authService.login({ ...body, deviceId: this.deviceInfo.deviceId ?? null })
      if (isVerifiedSignIn(reply)) await this.setupLogin(reply)
      return reply
    },

    async loginGA(body: { email: string; gaOTP: string }): Promise<ApiReply<SignInResult>> {
      const deviceId = this.deviceInfo.isApp === true ? (this.deviceInfo.deviceId ?? null) : null
      const reply = await authService.login({ ...body, deviceId })
      if (isVerifiedSignIn(reply)) await this.setupLogin(reply)
      if (nonEmptyText(body.email)) await storage._set(PREFERENCE_KEY.userEmail, body.email, preferences)
      return reply
    },

    /**
     * Keeps the passcode copy that a biometric check can stand in for: on the phone only, while device
     * sync has given this device a session; a newer passcode replaces the older copy.
     */
    async storePasscodeSecurely(passcode: string | null | undefined): Promise<true> {
      await keepPasscodeCopy(this.deviceInfo.isApp === true, passcode)
      return true
    },

    /**
     * After a passcode change or reset: the new passcode replaces an existing copy, or the old copy goes.
     * Without a copy nothing is written; only a sign-in or a set-up starts one.
     */
    async replacePasscodeCopy(passcode: string | null | undefined): Promise<void> {
      if (!(await storage._get(SECURE_KEY.passcode, secure))) return
      if (!(await keepPasscodeCopy(this.deviceInfo.isApp === true, passcode))) {
        await storage._remove(SECURE_KEY.passcode, secure)
      }
    },

    /** The passcode copy, for a step-up after a successful biometric prompt; null when there is none. */
    async getPasscodeCopy(): Promise<string | null> {
      if (this.deviceInfo.isApp !== true) return null
      const copy = await storage._get(SECURE_KEY.passcode, secure)
      return copy ? copy : null
    },

    async promptResetOtp(body: { email: string }): Promise<ApiReply<OtpEmailReply>> {
      const reply = await otpService.getOtpEmail({ otpAction: 'passcode_change', email: body.email })
      if (!isReplyOk(reply)) throw new Error(reply.message)
      const token = isRecord(reply.response) ? reply.response.token : undefined
      if (isRecord(token) && nonEmptyText(token.accessToken)) {
        await Promise.all([
          storage._set(SECURE_KEY.tempAccessToken, token.accessToken, secure),
          storage._set(SECURE_KEY.tempAccessTokenExpiryTime, expiryInstant(token.accessTokenExpiry), secure),
        ])
        await storage._setIfNull(PREFERENCE_KEY.isResetPasscode, 'true', preferences)
      }
      return reply
    },

    async resetPasscode(body: ResetPasscodeBody): Promise<ApiReply> {
      const pubKey = await readPubKey()
      const request = { ...body }
      if (body.passcode) request.passcode = await encryptWithDoubleBase64PubKey(pubKey, body.passcode)
      if (body.passcodeConfirm)
        request.passcodeConfirm = await encryptWithDoubleBase64PubKey(pubKey, body.passcodeConfirm)
      const deviceId = this.deviceInfo.isApp === true ? (this.deviceInfo.deviceId ?? null) : null
      const reply = await authService.resetPasscodeService({ ...request, deviceId })
      if (!isReplyOk(reply)) throw new Error(reply.message)
      await Promise.all([
        storage._remove(SECURE_KEY.tempAccessToken, secure),
        storage._remove(SECURE_KEY.tempAccessTokenExpiryTime, secure),
        storage._remove(PREFERENCE_KEY.isResetPasscode, preferences),
      ])
      await this.replacePasscodeCopy(body.passcode)
      return reply
    },

    async toggleBiometricsService(body: { enable: boolean; otp: string }): Promise<ApiReply> {
      const isApp = this.deviceInfo.isApp === true
      const enable = body.enable === true
      const biometricId = await storage._get(SECURE_KEY.biometricId, secure)
      const reply = await authService.toggleBiometrics({
        enable,
        otp: body.otp,
        deviceId: isApp ? (this.deviceInfo.deviceId ?? null) : null,
        deviceName: isApp && typeof this.deviceInfo.name === 'string' ? this.deviceInfo.name : null,
        biometricSource: enable ? biometricId || null : null,
      })
      // Without biometrics nothing may stand in for the typed passcode.
      if (!enable && isReplyOk(reply)) await storage._remove(SECURE_KEY.passcode, secure)
      return reply
    },

    /** Keeps the account's e-mail as `user.email` when none is stored yet, loading the profile into the user store. */
    async rememberProfileEmail(): Promise<void> {
      if (await storage._get(PREFERENCE_KEY.userEmail, preferences)) return
      // The user store (and its services) loads with this first use, not with the start page.
      const { useUserStore } = await import('./user')
      const user = useUserStore()
      try {
        await user.getUserData()
      } catch (error) {
        console.warn('[loginUserPasscode] The profile could not be loaded:', error)
        return
      }
      const email = isRecord(user.userDetails) ? user.userDetails.email : undefined
      if (nonEmptyText(email)) await storage._set(PREFERENCE_KEY.userEmail, email, preferences)
    },

    // The migration runs once at start on the phone; it loads with its first use.
    async initMob(): Promise<void> {
      const { initMob } = await import('./authMigration')
      return initMob(this)
    },

    async handleUpgrade(storedVersion: number): Promise<void> {
      const { handleUpgrade } = await import('./authMigration')
      return handleUpgrade(this, storedVersion)
    },

    async handleDowngrade(): Promise<void> {
      const { handleDowngrade } = await import('./authMigration')
      return handleDowngrade(this)
    },
  },

  persist: {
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

async function writeTokens(
  tokenSet: AuthTokenSet,
  form: { refreshToken: boolean; marker: boolean },
): Promise<void> {
  const writes = [
    storage._set(SECURE_KEY.accessToken, tokenSet.accessToken ?? '', secure),
    storage._set(SECURE_KEY.accessTokenExpiryTime, expiryInstant(tokenSet.accessTokenExpiry), secure),
  ]
  if (form.refreshToken)
    writes.push(storage._set(SECURE_KEY.refreshToken, tokenSet.refreshToken ?? '', secure))
  if (form.marker) writes.push(storage._set(SECURE_KEY.isLoggedIn, 'true', secure))
  await Promise.all(writes)
}

async function readPubKey(): Promise<string | null> {
  return storage._get(SECURE_KEY.pubKey, secure)
}

function isVerifiedSignIn(reply: ApiReply<SignInResult>): boolean {
  return isReplyOk(reply) && isRecord(reply.response) && reply.response.authMethodVerified === true
}

async function keepPasscodeCopy(isApp: boolean, passcode: string | null | undefined): Promise<boolean> {
  if (!isApp || !nonEmptyText(passcode)) return false
  if (!(await storage._get(SECURE_KEY.isLoggedIn, secure))) return false
  await storage._set(SECURE_KEY.passcode, passcode, secure)
  return true
}
