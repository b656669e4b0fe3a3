export const STORE = {
  secure: 'SecureStorage',
  preferences: 'Preferences',
} as const

export type StoreName = (typeof STORE)[keyof typeof STORE]

/** Keys of the secure store. */
export const SECURE_KEY = {
  deviceId: 'auth.deviceId',
  accessToken: 'auth.accessToken',
  refreshToken: 'auth.refreshToken',
  accessTokenExpiryTime: 'auth.accessTokenExpiryTime',
  isLoggedIn: 'auth.isLoggedIn',
  pubKey: 'auth.pubKey',
  xSessionId: 'auth.xSessionId',
  biometricId: 'auth.biometricId',
  passcode: 'auth.passcode',
  tempAccessToken: 'auth.tempAccessToken',
  tempAccessTokenExpiryTime: 'auth.tempAccessTokenExpiryTime',
} as const

/** Keys of the plain preferences. */
export const PREFERENCE_KEY = {
  storageSchemaVersion: 'app.storageSchemaVersion',
  appVersion: 'app.version',
  locale: 'app.locale',
  userEmail: 'user.email',
  totalRizezuBalance: 'user.totalRizezuBalance',
  hideZeroBalance: 'user.hideZeroBalance',
  isResetPasscode: 'auth.isResetPasscode',
  latestCountryVersion: 'latestCountryVersion',
  riskTokenPackage: 'payment.riskTokenPackage',
} as const

/** Names of the JSON documents. */
export const JSON_DOCUMENT = {
  rizezuList: 'rizezuList',
  tokenList: 'tokenList',
  countryList: 'countryList',
} as const

/** Entries the web view keeps outside the storage layer. */
export const WEB_STORAGE_KEY = {
  pendingReferral: 'pending_referral_code',
  languageCookie: 'i18n_redirected',
  /** The address the page last loaded afresh because its screen's files were gone. */
  reloadedFor: 'reloaded_for',
} as const

export type SecureKey = (typeof SECURE_KEY)[keyof typeof SECURE_KEY]
export type PreferenceKey = (typeof PREFERENCE_KEY)[keyof typeof PREFERENCE_KEY]
export type JsonDocumentName = (typeof JSON_DOCUMENT)[keyof typeof JSON_DOCUMENT]
export type StorageKey = SecureKey | PreferenceKey
