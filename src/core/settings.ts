import {
  DEFAULT_RUNTIME_SETTINGS,
  RUNTIME_SETTINGS_FILE,
  mergeRuntimeSettings,
  type RuntimeSettings,
} from './runtimeSettingsSchema'
import { takeEarlySettingsReply } from './earlySettings'

export * from './runtimeSettingsSchema'

let current: Readonly<RuntimeSettings> = deepFreeze(structuredClone(DEFAULT_RUNTIME_SETTINGS))

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner)
    Object.freeze(value)
  }
  return value
}

/** Installs the settings once at start; later calls replace them (tests only). */
export function initRuntimeSettings(overrides: unknown): Readonly<RuntimeSettings> {
  current = deepFreeze(mergeRuntimeSettings(overrides))
  return current
}

/** Fetches the deployment's settings file beside the page. A missing or broken file leaves the defaults. */
export async function loadRuntimeSettings(
  base = import.meta.env.BASE_URL,
): Promise<Readonly<RuntimeSettings>> {
  try {
    const address = `${base}${RUNTIME_SETTINGS_FILE}`
    const reply = await (takeEarlySettingsReply(address) ?? fetch(address, { cache: 'no-store' }))
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`)
    return initRuntimeSettings(await reply.json())
  } catch (error) {
    console.warn('[runtimeSettings] Settings file not loaded:', error)
    return initRuntimeSettings({})
  }
}

/** The read-only settings object; read the key you need when you need it. */
export function useRuntimeSettings(): Readonly<RuntimeSettings> {
  return current
}
