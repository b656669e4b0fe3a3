import type { AppDetails } from '@/platform/bridge'
import type { PlatformName } from '@/platform/capacitor'
import type { NativeHttp } from '@/platform/http'

/** The force-update settings file; other fields are ignored. */
export interface ForceUpdateSettings {
  KELSAR_IS_FORCE_UPDATE_IOS?: unknown
  KELSAR_IS_FORCE_UPDATE_ANDROID?: unknown
  KELSAR_MOBILE_MIN_VERSION?: unknown
}

function leadingNumber(part: string | undefined): number {
  const digits = /^\d+/.exec(part ?? '')
  return digits ? Number.parseInt(digits[0], 10) : 0
}

/** major × 1000000 + minor × 1000 + patch, from the leading digits of the first three parts; 0 for no version. */
export function versionNumber(version: unknown): number {
  if (typeof version !== 'string' || version === '') return 0
  const [major, minor, patch] = version.split('.')
  return leadingNumber(major) * 1_000_000 + leadingNumber(minor) * 1_000 + leadingNumber(patch)
}

/** Whether the installed version is below an enforced minimum. */
export function needsForceUpdate(
  settings: ForceUpdateSettings,
  appVersion: unknown,
  platform: PlatformName,
): boolean {
  const flag =
    platform === 'ios' ? settings.KELSAR_IS_FORCE_UPDATE_IOS : settings.KELSAR_IS_FORCE_UPDATE_ANDROID
  return Boolean(flag) && versionNumber(appVersion) < versionNumber(settings.KELSAR_MOBILE_MIN_VERSION)
}

function parseForceUpdate(status: number, data: unknown): ForceUpdateSettings {
  if (status >= 400) throw new Error(`HTTP ${status}`)
  const body: unknown = typeof data === 'string' ? JSON.parse(data) : data
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new Error('The settings are not a JSON object')
  return body as ForceUpdateSettings
}

export interface ForceUpdateCheck {
  http: NativeHttp
  appInfo(): Promise<AppDetails>
  platform(): PlatformName
  /** Where the settings file is read. */
  address: string
}

/** Whether the phone app must be updated before use; rejects when the settings or the version are not read. */
export async function mustUpdate({ http, appInfo, platform, address }: ForceUpdateCheck): Promise<boolean> {
  const [reply, info] = await Promise.all([
    http.request({ method: 'GET', url: address, headers: {} }),
    appInfo(),
  ])
  const settings = parseForceUpdate(reply.status, reply.data)
  return needsForceUpdate(settings, info?.version, platform())
}
