import { appCookie } from '@/platform/cookie'
import type { RuntimeSettings } from './settings'

/** How long the detected language is remembered. */
const REMEMBER_SECONDS = 365 * 24 * 60 * 60

/** Traditional Chinese scripts and regions, which the Simplified Chinese catalogue does not serve. */
const TRADITIONAL_CHINESE = /^zh-(hant|tw|hk|mo)\b/i

function primary(tag: string): string {
  return tag.split('-')[0].toLowerCase()
}

/**
 * The first of the browser's preferred languages that the list offers: an exact tag first, else the same
 * language in another region ("en-GB" is English, "zh" and "zh-Hans-CN" are Simplified Chinese).
 */
export function matchBrowserLanguage(preferred: readonly string[], codes: readonly string[]): string | null {
  for (const wanted of preferred) {
    if (typeof wanted !== 'string' || !wanted) continue
    const exact = codes.find((code) => code.toLowerCase() === wanted.toLowerCase())
    if (exact) return exact
    if (TRADITIONAL_CHINESE.test(wanted)) continue
    const sameLanguage = codes.find((code) => primary(code) === primary(wanted))
    if (sameLanguage) return sameLanguage
  }
  return null
}

function isRootPath(pathname: string, base: string): boolean {
  const trimmed = base.endsWith('/') ? base.slice(0, -1) : base
  return pathname === base || pathname === trimmed || pathname === `${trimmed}/`
}

export interface StartLanguageContext {
  settings: Readonly<Pick<RuntimeSettings, 'defaultLocale' | 'locales' | 'detectBrowserLanguage'>>
  pathname: string
  base: string
  preferred: readonly string[]
}

type StartLanguage = { code: string; detected: boolean }

function startLanguage({ settings, pathname, base, preferred }: StartLanguageContext): StartLanguage {
  const codes = settings.locales.map((entry) => entry.code)
  const fallback = codes.includes(settings.detectBrowserLanguage.fallbackLocale)
    ? settings.detectBrowserLanguage.fallbackLocale
    : settings.defaultLocale
  const detection = settings.detectBrowserLanguage
  const remembered = detection.useCookie ? appCookie.get(detection.cookieKey) : null
  if (remembered && codes.includes(remembered)) return { code: remembered, detected: false }
  if (detection.redirectOn === 'root' && !isRootPath(pathname, base))
    return { code: settings.defaultLocale, detected: false }
  return { code: matchBrowserLanguage(preferred, codes) ?? fallback, detected: true }
}

/** The language `detectStartLanguage` would give, without remembering anything. */
export function guessStartLanguage(context: StartLanguageContext): string {
  return startLanguage(context).code
}

/**
 * The language the app starts in, before the stored choice is restored: the language remembered in the
 * detection cookie, else on the root path the browser's language (then remembered), else the default.
 */
export function detectStartLanguage(context: StartLanguageContext): string {
  const { code, detected } = startLanguage(context)
  const detection = context.settings.detectBrowserLanguage
  if (detected && detection.useCookie) {
    appCookie.set(detection.cookieKey, code, {
      path: '/',
      // A cross-origin cookie must be secure-only for the browser to keep it.
      secure: detection.cookieSecure || detection.cookieCrossOrigin,
      sameSite: detection.cookieCrossOrigin ? 'none' : 'lax',
      domain: detection.cookieDomain ?? undefined,
      maxAge: REMEMBER_SECONDS,
    })
  }
  return code
}
