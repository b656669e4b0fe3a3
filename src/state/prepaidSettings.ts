import { isRecord } from '@/core/isRecord'

export {
  DEFAULT_PREPAID_SETTINGS,
  type PrepaidSetting,
  type PrepaidSettings,
  type PrepaidSettingType,
} from '@/services/operations/prepaidSettings'

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Lays the file's top-level entries over `config`, each replacing the entry of the same name. Only object
 * entries are taken: a category is always a table, and a stray value must not replace one the screens read.
 */
export function mergeSettingsInto(config: Record<string, unknown>, file: unknown): void {
  if (!isRecord(file)) return
  for (const [key, value] of Object.entries(file)) {
    if (UNSAFE_KEYS.has(key) || !isRecord(value)) continue
    config[key] = structuredClone(value)
  }
}

function parseJson(data: unknown): unknown {
  if (typeof data !== 'string') return data
  try {
    return JSON.parse(data)
  } catch {
    return null
  }
}

/** The settings file through the phone's HTTP client; a request that cannot be made rejects. */
export async function fetchPrepaidSettingsNative(url: string): Promise<unknown> {
  if (!url) throw new Error('No prepaid settings address')
  // Loaded here, on the phone's road only, so that the web's first pages go without the phone's client.
  const { nativeHttp } = await import('@/platform/http')
  const reply = await nativeHttp.request({
    method: 'GET',
    url,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  })
  return parseJson(reply.data)
}

/**
 * The settings file through the browser: a plain GET with only `Accept`, so that no preflight is needed.
 * Rejects when there is no reply, the status is not a success or the body is not a JSON object.
 */
export async function fetchPrepaidSettingsWeb(url: string): Promise<Record<string, unknown>> {
  if (!url) throw new Error('No prepaid settings address')
  const reply = await fetch(url, { method: 'GET', headers: { Accept: 'application/json' } })
  if (!reply.ok) throw new Error(`Prepaid settings answered HTTP ${reply.status}`)
  const body = parseJson(await reply.text())
  if (!isRecord(body)) throw new Error('Prepaid settings are not a JSON object')
  return body
}
