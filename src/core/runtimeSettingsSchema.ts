import { isRecord } from './isRecord'

export interface LocaleOption {
  code: string
  name: string
  countryCode: string
  language: string
}

export interface DetectBrowserLanguage {
  useCookie: boolean
  cookieKey: string
  redirectOn: 'root' | 'all' | 'no prefix'
  alwaysRedirect: boolean
  fallbackLocale: string
  cookieSecure: boolean
  cookieCrossOrigin: boolean
  cookieDomain: string | null
}

/** Deployment settings read by the whole app. The deployment supplies the values; the app holds none of its own. */
export interface RuntimeSettings {
  API_DOMAIN: string
  API_DOMAIN_VISA: string
  VERSION: number
  STATIC_ROOT: string
  TITLE: string
  ENV: string
  OTP_TIMER_LIMIT: number
  /** How long a back-end request may go unanswered before it fails, in milliseconds. */
  REQUEST_TIMEOUT_MS: number
  /**
   * The request header that carries a payment's idempotency key; '' sends none (a back end on another origin
   * must allow the header in its CORS reply before a browser may send it).
   */
  IDEMPOTENCY_HEADER: string
  ICON_PATH: string
  PAYMENT_REDIRECT_URL: string
  PAN_HTML_REDIRECT_URL: string
  PREPAID_SETTINGS_URL: string
  DISCORD_URL: string
  INTERCOM_APP_ID: string
  SUPPORT_EMAIL: string
  COUNTRY_VERSION_URL: string
  COUNTRY_LIST_URL: string
  WEBSOCKET_URL: string
  DEEPLINK_HOST: string
  VERSION_UPDATE_CHECKER: string
  APP_STORE_URL: string
  PLAY_STORE_URL: string
  GA_APP_STORE_URL?: string
  GA_PLAY_STORE_URL?: string
  S3Path?: string
  /** The token-image store: token and chain pictures as `token/<name>.png` under it. Not ICON_PATH. */
  TOKEN_IMAGE_PATH?: string
  defaultLocale: string
  locales: readonly LocaleOption[]
  detectBrowserLanguage: DetectBrowserLanguage
  redirectStatusCode: number
  baseUrl: string
  rootRedirect: string
  skipSettingLocaleOnNavigate: boolean
}

export type RuntimeSettingKey = keyof RuntimeSettings

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000

export const DEFAULT_IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** The time the build was made, in milliseconds since 1970; the build writes it in. */
declare const __BUILD_TIME__: number | undefined

/** The language settings a deployment starts from; the page's start script guesses the language from these. */
export const DEFAULT_LANGUAGE_SETTINGS: Pick<
  RuntimeSettings,
  'defaultLocale' | 'locales' | 'detectBrowserLanguage'
> = {
  defaultLocale: 'en',
  locales: [
    { code: 'en', name: 'English', countryCode: 'us', language: '' },
    { code: 'zh-CN', name: '简体中文', countryCode: 'cn', language: '' },
    { code: 'ms', name: 'Bahasa Melayu', countryCode: 'my', language: '' },
    { code: 'id', name: 'Bahasa Indonesia', countryCode: 'id', language: '' },
  ],
  detectBrowserLanguage: {
    useCookie: true,
    cookieKey: 'i18n_redirected',
    redirectOn: 'root',
    alwaysRedirect: false,
    fallbackLocale: 'en',
    cookieSecure: false,
    cookieCrossOrigin: false,
    cookieDomain: null,
  },
}

/** Plain values; every deployment value starts empty and comes from the settings file. */
export const DEFAULT_RUNTIME_SETTINGS: RuntimeSettings = {
  API_DOMAIN: '',
  API_DOMAIN_VISA: '',
  // The build writes its time here; code run without a build (unit tests) has none.
  VERSION: typeof __BUILD_TIME__ === 'number' ? __BUILD_TIME__ : 0,
  STATIC_ROOT: '/',
  TITLE: 'Kelsar Rizezu',
  ENV: 'production',
  OTP_TIMER_LIMIT: 60000,
  REQUEST_TIMEOUT_MS: DEFAULT_REQUEST_TIMEOUT_MS,
  IDEMPOTENCY_HEADER: DEFAULT_IDEMPOTENCY_HEADER,
  ICON_PATH: '',
  PAYMENT_REDIRECT_URL: 'vavovidadari://payment-status?paymentId=',
  PAN_HTML_REDIRECT_URL: '',
  PREPAID_SETTINGS_URL: '',
  DISCORD_URL: '',
  INTERCOM_APP_ID: '',
  SUPPORT_EMAIL: '',
  COUNTRY_VERSION_URL: '',
  COUNTRY_LIST_URL: '',
  WEBSOCKET_URL: '',
  DEEPLINK_HOST: '',
  VERSION_UPDATE_CHECKER: '',
  APP_STORE_URL: '',
  PLAY_STORE_URL: '',
  ...DEFAULT_LANGUAGE_SETTINGS,
  redirectStatusCode: 302,
  baseUrl: '',
  rootRedirect: '',
  skipSettingLocaleOnNavigate: false,
}

/** Where the deployment's settings file is served, beside the page. */
export const RUNTIME_SETTINGS_FILE = 'runtime-settings.json'

/**
 * Lays a deployment's values over the plain defaults. A value whose type differs from the default's is
 * ignored, so that a broken settings file cannot turn a number into a text or a list into an object.
 */
export function mergeRuntimeSettings(overrides: unknown): RuntimeSettings {
  const merged = structuredClone(DEFAULT_RUNTIME_SETTINGS) as unknown as Record<string, unknown>
  if (!isRecord(overrides)) return merged as unknown as RuntimeSettings
  const optionalTexts = new Set(['GA_APP_STORE_URL', 'GA_PLAY_STORE_URL', 'S3Path', 'TOKEN_IMAGE_PATH'])
  for (const [key, value] of Object.entries(overrides)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue
    const base = merged[key]
    if (base === undefined) {
      if (optionalTexts.has(key) && typeof value === 'string') merged[key] = value
      continue
    }
    if (
      Array.isArray(base)
        ? Array.isArray(value)
        : typeof base === typeof value && isRecord(base) === isRecord(value)
    ) {
      merged[key] = isRecord(base) && isRecord(value) ? { ...base, ...value } : value
    }
  }
  return merged as unknown as RuntimeSettings
}
