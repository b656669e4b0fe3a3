import { nativeBridge } from '@/platform/nativeBridge'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, SECURE_KEY, STORE, type StoreName } from '@/platform/storageKeys'
import { bioReset } from './biometricAuth'

/** The layout of the stored keys that this build writes. */
export const STORAGE_SCHEMA_VERSION = 2

/** The native stores' "not ready yet" error, which a short pause usually cures. */
const STORAGE_NOT_READY = 26

/** What the migration needs of the `auth` store. */
export interface MigratingStore {
  getVersion(): Promise<string | null>
  clearStore(): Promise<void>
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function isNotReady(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false
  const code = (error as { code?: unknown }).code
  return code === STORAGE_NOT_READY || code === String(STORAGE_NOT_READY)
}

/** The stored schema version, or null when the value does not begin with a whole number other than 0. */
export function readSchemaVersion(stored: string | null | undefined): number | null {
  const digits = /^\d+/.exec(stored ?? '')
  if (!digits) return null
  const version = Number.parseInt(digits[0], 10)
  return version > 0 ? version : null
}

function firstInstallSet(appVersion: string | null, deviceId: string): Array<[string, string, StoreName]> {
  return [
    [PREFERENCE_KEY.storageSchemaVersion, String(STORAGE_SCHEMA_VERSION), STORE.preferences],
    [PREFERENCE_KEY.appVersion, appVersion ?? '', STORE.preferences],
    [SECURE_KEY.deviceId, deviceId, STORE.secure],
    [SECURE_KEY.refreshToken, '', STORE.secure],
    [SECURE_KEY.accessTokenExpiryTime, '', STORE.secure],
    [SECURE_KEY.accessToken, '', STORE.secure],
    [SECURE_KEY.pubKey, '', STORE.secure],
    [SECURE_KEY.isLoggedIn, '', STORE.secure],
    [PREFERENCE_KEY.userEmail, '', STORE.preferences],
    [SECURE_KEY.xSessionId, '', STORE.secure],
  ]
}

async function openNativeStorage(): Promise<void> {
  const stores = await nativeBridge.storage()
  if (!stores) throw new Error('Storage not initialized')
}

/** Brings the phone's stored keys to this build's schema; logs every failure and never fails. */
export async function initMob(auth: MigratingStore): Promise<void> {
  // The web build keeps no schema.
  if (!nativeBridge.isNative) return
  try {
    await openNativeStorage()
  } catch (error) {
    console.error('[initMob] Storage initialization failed:', error)
  }
  let appVersion: string | null = null
  try {
    appVersion = await auth.getVersion()
  } catch (error) {
    console.warn('[initMob] App version not available:', error)
  }
  let stored: number | null = null
  try {
    stored = readSchemaVersion(await storage._get(PREFERENCE_KEY.storageSchemaVersion, STORE.preferences))
  } catch (error) {
    console.warn('[initMob] Failed to read storage schema, assuming fresh install:', error)
  }

  if (stored === null) {
    // An unreadable version ("0", letters) is replaced too, or every later start would count as a fresh install.
    const results = await Promise.allSettled(
      firstInstallSet(appVersion, '').map(([key, value, type], item) =>
        item === 0 ? storage._set(key, value, type) : storage._setIfNull(key, value, type),
      ),
    )
    results.forEach((result, item) => {
      if (result.status === 'rejected')
        console.error(`[initMob] Storage initialization item ${item} failed:`, result.reason)
    })
  } else if (stored > STORAGE_SCHEMA_VERSION) {
    try {
      await handleDowngrade(auth)
    } catch (error) {
      console.error('[initMob] handleDowngrade failed:', error)
    }
  } else if (stored < STORAGE_SCHEMA_VERSION) {
    try {
      await handleUpgrade(auth, stored)
    } catch (error) {
      console.error('[initMob] handleUpgrade failed:', error)
    }
  }
}

/** From an older schema: the keys stay, the versions are rewritten and the biometric enrolment goes. */
export async function handleUpgrade(auth: MigratingStore, storedVersion: number): Promise<void> {
  try {
    if (nativeBridge.isNative) {
      try {
        await openNativeStorage()
      } catch (error) {
        if (!isNotReady(error)) throw error
        console.warn('[handleUpgrade] Error code 26 during storage init, waiting and retrying...')
        await sleep(200)
        await openNativeStorage()
      }
    }
    const appVersion = (await auth.getVersion()) ?? ''
    const writeVersions = () =>
      Promise.all([
        storage._set(PREFERENCE_KEY.storageSchemaVersion, String(STORAGE_SCHEMA_VERSION), STORE.preferences),
        storage._set(PREFERENCE_KEY.appVersion, appVersion, STORE.preferences),
      ])
    try {
      await writeVersions()
    } catch (error) {
      if (!isNotReady(error)) throw error
      console.warn('[handleUpgrade] Error code 26 setting Preferences, retrying after delay...')
      await sleep(200)
      await writeVersions()
    }
  } catch (error) {
    if (isNotReady(error)) {
      console.warn(
        '[handleUpgrade] Error code 26 detected, this may be a storage initialization issue:',
        error,
      )
      return
    }
    throw error
  }

  if (storedVersion < STORAGE_SCHEMA_VERSION) await resetBiometricEnrolment()
}

async function resetBiometricEnrolment(): Promise<void> {
  await sleep(100)
  try {
    await bioReset()
  } catch (error) {
    if (!isNotReady(error)) {
      console.warn('[handleUpgrade] biometrics reset during migration failed:', error)
      return
    }
    console.warn('[handleUpgrade] Error code 26 during biometrics reset, retrying after delay...')
    await sleep(300)
    try {
      await bioReset()
    } catch (retryError) {
      console.warn('[handleUpgrade] biometrics reset retry also failed:', retryError)
    }
  }
}

/** From a newer schema: everything goes but the device id, then the first-install set is written. */
export async function handleDowngrade(auth: MigratingStore): Promise<void> {
  const appVersion = await auth.getVersion()
  const deviceId = (await storage._get(SECURE_KEY.deviceId, STORE.secure)) ?? ''
  await auth.clearStore()
  await Promise.all(
    firstInstallSet(appVersion, deviceId).map(([key, value, type]) => storage._setIfNull(key, value, type)),
  )
}
