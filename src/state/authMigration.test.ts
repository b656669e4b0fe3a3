/*
 * Runs the storage migration behind the auth store's `initMob` against a fake phone shell, then
 * compares the shell's secure and preference maps with what each starting schema should leave.
 * `signedInPhone` seeds those maps, `migrate` drives `initMob` to its end, and `failStore` makes
 * chosen store calls fail. The pauses in the upgrade run on fake timers, so each test has to
 * advance the clock before it awaits the result. Pinia, the shell and the timers are set up again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import type { FakeShell } from '@/testing/fakeShell'
import { useAuthStore } from './auth'
import { readSchemaVersion } from './authMigration'
import { failStore, storageDouble as storage, usePlatform } from '@/testing/platformDouble'

/**
 * `isNotReady` looks only at `code`, as the number 26 or the text "26"; the message plays no part.
 */
const NOT_READY = Object.assign(new Error('Storage is not ready'), { code: 26 })

/** A signed-in phone on the given schema, with a biometric enrolment, a passcode copy and a language. */
function signedInPhone(shell: FakeShell, schema: string | null) {
  const secure: Record<string, string> = {
    [SECURE_KEY.deviceId]: 'device-kept',
    [SECURE_KEY.accessToken]: 'access-1',
    [SECURE_KEY.refreshToken]: 'refresh-1',
    [SECURE_KEY.accessTokenExpiryTime]: '2030-01-01T00:00:00.000Z',
    [SECURE_KEY.pubKey]: 'key-1',
    [SECURE_KEY.isLoggedIn]: 'true',
    [SECURE_KEY.xSessionId]: 'session-1',
    [SECURE_KEY.biometricId]: 'bio-1',
    [SECURE_KEY.passcode]: '123456',
  }
  const preferences: Record<string, string> = {
    [PREFERENCE_KEY.appVersion]: '1.9.0',
    [PREFERENCE_KEY.userEmail]: 'demo@kelsar.local',
    [PREFERENCE_KEY.locale]: 'ms',
  }
  // With null the key stays absent, which is how a phone without any recorded schema looks.
  if (schema !== null) preferences[PREFERENCE_KEY.storageSchemaVersion] = schema
  // The maps are filled directly, so the seeding does not use up a failure that a test sets with
  // `failStore`.
  for (const [key, value] of Object.entries(secure)) shell.secure.data.set(key, value)
  for (const [key, value] of Object.entries(preferences)) shell.preferences.data.set(key, value)
  // The returned objects are separate from the shell's maps, so they still hold the starting
  // values after the migration and can serve as the expected result.
  return { secure, preferences }
}

/**
 * Starts `initMob` without awaiting it, because its pauses end only when the fake clock moves.
 * Awaiting first would hang on an upgrade. `runAllTimersAsync` also fires timers that are set
 * while earlier ones run, such as the 100 ms pause that follows a 200 ms retry.
 */
async function migrate() {
  const done = useAuthStore().initMob()
  await vi.runAllTimersAsync()
  await done
}

let shell: FakeShell

beforeEach(() => {
  // A new Pinia gives each test its own auth store; without it `isLoggedIn` would carry over from
  // one test to the next.
  setActivePinia(createPinia())
  shell = usePlatform('phone')
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the stored schema version', () => {
  // Only the leading digits count: "2.5" gives "2" and so 2, "12x" gives 12. "0" does parse, but a
  // version must be above 0, so it reads as null like text without digits.
  it.each([
    [null, null],
    ['', null],
    ['0', null],
    ['abc', null],
    ['1', 1],
    ['2', 2],
    ['2.5', 2],
    ['12x', 12],
  ])('%j reads as %j', (stored, version) => {
    expect(readSchemaVersion(stored)).toBe(version)
  })
})

describe('initMob', () => {
  it('writes the first-install set on a fresh phone', async () => {
    await migrate()
    // Comparing the whole map also proves that no further preference, such as a locale, is
    // written.
    expect(Object.fromEntries(shell.preferences.data)).toEqual({
      [PREFERENCE_KEY.storageSchemaVersion]: '2',
      [PREFERENCE_KEY.appVersion]: '2.0.0',
      [PREFERENCE_KEY.userEmail]: '',
    })
    for (const key of [
      'deviceId',
      'refreshToken',
      'accessTokenExpiryTime',
      'accessToken',
      'pubKey',
      'isLoggedIn',
      'xSessionId',
    ] as const) {
      // Empty text, not undefined: the key has to exist after a first install.
      expect(shell.secure.data.get(SECURE_KEY[key])).toBe('')
    }
  })

  it.each([null, '0', 'abc'])(
    'treats schema %j as a fresh install and changes no stored value',
    async (schema) => {
      const { secure } = signedInPhone(shell, schema)
      await migrate()
      // Each secure key of the first-install set already has a value here, and `_setIfNull` leaves
      // it alone. The biometric id and passcode are not in the set at all.
      expect(Object.fromEntries(shell.secure.data)).toEqual(secure)
      expect(shell.preferences.data.get(PREFERENCE_KEY.storageSchemaVersion)).toBe('2')
      // Only the schema version, item 0, is written with a plain `_set`. The app version goes
      // through `_setIfNull` and so stays at 1.9.0, unlike in an upgrade.
      expect(shell.preferences.data.get(PREFERENCE_KEY.appVersion)).toBe('1.9.0')
    },
  )

  it('upgrades schema 1 keeping the session and removing only the biometric enrolment', async () => {
    const { secure } = signedInPhone(shell, '1')
    await migrate()
    // Takes the biometric id out of the expected values; the passcode copy stays among them.
    const { [SECURE_KEY.biometricId]: _removed, ...kept } = secure
    expect(Object.fromEntries(shell.secure.data)).toEqual(kept)
    expect(shell.preferences.data.get(PREFERENCE_KEY.storageSchemaVersion)).toBe('2')
    expect(shell.preferences.data.get(PREFERENCE_KEY.appVersion)).toBe('2.0.0')
    expect(shell.preferences.data.get(PREFERENCE_KEY.locale)).toBe('ms')
  })

  it('writes nothing in the web build', async () => {
    // Replaces the phone that `beforeEach` installed, so the checks below must use `web` and not
    // `shell`.
    const web = usePlatform('web')
    await migrate()
    expect(web.preferences.data.size + web.secure.data.size).toBe(0)
    expect(await storage._get(PREFERENCE_KEY.storageSchemaVersion, STORE.preferences)).toBeNull()
  })

  // An equal version matches neither the upgrade nor the downgrade branch, so not even the app
  // version is rewritten.
  it('leaves schema 2 as it is', async () => {
    const { secure, preferences } = signedInPhone(shell, '2')
    await migrate()
    expect(Object.fromEntries(shell.secure.data)).toEqual(secure)
    expect(Object.fromEntries(shell.preferences.data)).toEqual(preferences)
  })

  it('downgrades a newer schema to the first-install set, keeping only the device id', async () => {
    signedInPhone(shell, '3')
    shell.files.files.set('DATA:appdata/tokenList.json', '[{"name":"usdt"}]')
    const auth = useAuthStore()
    // Set beforehand so that the last check can see `clearStore` reset it; `migrate` gets the same
    // store from the active Pinia.
    auth.isLoggedIn = true
    await migrate()
    expect(shell.secure.data.get(SECURE_KEY.deviceId)).toBe('device-kept')
    for (const key of ['accessToken', 'refreshToken', 'pubKey', 'isLoggedIn', 'xSessionId'] as const) {
      // `clearStore` removes these keys and the first-install set then writes them back as empty
      // text. Keys outside that set, checked below, stay absent.
      expect(shell.secure.data.get(SECURE_KEY[key])).toBe('')
    }
    expect(shell.secure.data.has(SECURE_KEY.biometricId)).toBe(false)
    expect(shell.secure.data.has(SECURE_KEY.passcode)).toBe(false)
    expect(shell.preferences.data.has(PREFERENCE_KEY.locale)).toBe(false)
    expect(shell.preferences.data.get(PREFERENCE_KEY.storageSchemaVersion)).toBe('2')
    expect(shell.files.files.size).toBe(0)
    expect(auth.isLoggedIn).toBe(false)
  })
})

describe('storage that is not ready yet (code 26)', () => {
  it('rewrites the versions once more after 200 ms', async () => {
    signedInPhone(shell, '1')
    failStore(shell.preferences, 'set', NOT_READY)
    const done = useAuthStore().initMob()
    // One millisecond short of the 200 ms pause, the failed version write has not been repeated,
    // so schema 1 is still stored.
    await vi.advanceTimersByTimeAsync(199)
    expect(shell.preferences.data.get(PREFERENCE_KEY.storageSchemaVersion)).toBe('1')
    await vi.runAllTimersAsync()
    await done
    expect(shell.preferences.data.get(PREFERENCE_KEY.storageSchemaVersion)).toBe('2')
    expect(shell.secure.data.has(SECURE_KEY.biometricId)).toBe(false)
  })

  it('gives up quietly when the retry meets code 26 too, keeping the enrolment', async () => {
    signedInPhone(shell, '1')
    // Each attempt writes two preferences, the schema and the app version, so two attempts need 2
    // x 2 = 4 failures.
    failStore(shell.preferences, 'set', NOT_READY, 4)
    await expect(migrate()).resolves.toBeUndefined()
    // With schema 1 still stored, the next start takes the upgrade path again, and the enrolment
    // is left for that run.
    expect(shell.preferences.data.get(PREFERENCE_KEY.storageSchemaVersion)).toBe('1')
    expect(shell.secure.data.get(SECURE_KEY.biometricId)).toBe('bio-1')
    expect(console.warn).toHaveBeenCalledWith(
      '[handleUpgrade] Error code 26 detected, this may be a storage initialization issue:',
      NOT_READY,
    )
  })

  it('repeats the biometric reset once after 300 ms', async () => {
    signedInPhone(shell, '1')
    failStore(shell.secure, 'remove', NOT_READY)
    const done = useAuthStore().initMob()
    // The reset first waits 100 ms, fails, then waits 300 ms. At 399 ms the second attempt is
    // still to come.
    await vi.advanceTimersByTimeAsync(100 + 299)
    expect(shell.secure.data.get(SECURE_KEY.biometricId)).toBe('bio-1')
    await vi.runAllTimersAsync()
    await done
    expect(shell.secure.data.has(SECURE_KEY.biometricId)).toBe(false)
  })

  it('logs any other storage error and never fails', async () => {
    signedInPhone(shell, '1')
    // Without a code 26 there is no retry: `handleUpgrade` rethrows the error and `initMob`
    // catches and logs it.
    const broken = new Error('Keychain unavailable')
    failStore(shell.preferences, 'set', broken)
    await expect(migrate()).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledWith('[initMob] handleUpgrade failed:', broken)
  })

  it('logs each failed first-install item by its number and writes the others', async () => {
    failStore(shell.secure, 'set', new Error('write refused'))
    await migrate()
    // Keeps only the lines about first-install items, so that other logged errors do not affect
    // the count.
    const failures = vi
      .mocked(console.error)
      .mock.calls.filter(([line]) => String(line).startsWith('[initMob] Storage initialization item'))
    // One refused write gives one line, as the items are settled independently and none is
    // repeated.
    expect(failures).toHaveLength(1)
    expect(shell.preferences.data.get(PREFERENCE_KEY.storageSchemaVersion)).toBe('2')
  })
})
