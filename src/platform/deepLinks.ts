import type { PlatformName } from './capacitor'
import { isNative } from './capacitor'

const PRODUCTION_SCHEME = 'vavovidadari'

const IOS_SCHEME_BY_ENV: Readonly<Record<string, string>> = {
  production: PRODUCTION_SCHEME,
  development: 'kelsarwalletdev',
  staging: 'kelsarwalletstg',
}

/** The custom scheme the app answers to; on iOS it follows `ENV`, and "uat" (or any other value) has none. */
export function customSchemeFor(platform: PlatformName, env: unknown): string | null {
  if (platform !== 'ios') return PRODUCTION_SCHEME
  return typeof env === 'string' && Object.hasOwn(IOS_SCHEME_BY_ENV, env) ? IOS_SCHEME_BY_ENV[env] : null
}

/** Closes the in-app browser of the shell; the browser build has none. */
export async function closeInAppBrowser(): Promise<void> {
  if (!isNative) return
  const { Browser } = await import('@capacitor/browser')
  await Browser.close()
}
