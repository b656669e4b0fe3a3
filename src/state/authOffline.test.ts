/*
 * Checks what the auth store still does when its session module cannot be loaded: a refresh counts
 * as unanswered and keeps the tokens, while both ways of ending a session still clear them. The
 * mocked import throws, so the results come from the store's own fallbacks and not from
 * `authSession`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { useAuthStore } from './auth'

// The session upkeep cannot be fetched (the connection dropped, or a newer build replaced the file).
vi.mock('./authSession', () => {
  // Thrown when the module is imported. The import of `./auth` above works only as long as that
  // store loads `./authSession` on demand.
  throw new Error('Failed to fetch dynamically imported module')
})

const secure = (key: keyof typeof SECURE_KEY) => storage._get(SECURE_KEY[key], STORE.secure)

/**
 * Writes the tokens straight to storage, because the functions that normally store them live in
 * the module that fails to load.
 */
async function signedIn() {
  const auth = useAuthStore()
  await storage._set(SECURE_KEY.accessToken, 'access-1', STORE.secure)
  await storage._set(SECURE_KEY.refreshToken, 'refresh-1', STORE.secure)
  auth.isLoggedIn = true
  // Any value but null will do; it lets the sign-out test see the reset.
  auth.lastLoginTime = 1
  return auth
}

beforeEach(() => {
  setActivePinia(createPinia())
  usePlatform('web')
})

describe('the auth store without its session upkeep', () => {
  it('reports a refresh as unanswered and keeps the session', async () => {
    const auth = await signedIn()
    expect(await auth.renewSession()).toBe('unavailable')
    expect(auth.isLoggedIn).toBe(true)
    expect(await secure('refreshToken')).toBe('refresh-1')
  })

  it.each(['endSession', 'signout'] as const)('still signs out here on %s', async (action) => {
    const auth = await signedIn()
    await auth[action]()
    expect(auth.isLoggedIn).toBe(false)
    expect(auth.lastLoginTime).toBeNull()
    // Accepts a removed key as well as one overwritten with empty text.
    expect(await secure('accessToken')).toBeFalsy()
    expect(await secure('refreshToken')).toBeFalsy()
  })

  it('answers a sign-out with a failed reply', async () => {
    const auth = await signedIn()
    // The promise must resolve with a failed reply, not reject.
    expect(await auth.signout()).toMatchObject({ status: false })
  })
})
