/*
 * Checks that a referral code is held as a JSON record for one lifetime and that the launch query
 * replaces whatever an earlier run left. Codes go in through setPendingReferral and come out
 * through getPendingReferral, while stored() reads the raw text underneath, so a real removal can
 * be told from a mere null answer. Storage is emptied and the clock frozen before each test, which
 * makes expiry exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WEB_STORAGE_KEY } from '@/platform/storageKeys'
import {
  PENDING_REFERRAL_LIFETIME_MS,
  capturePendingReferral,
  clearPendingReferral,
  getPendingReferral,
  setPendingReferral,
} from './pendingReferral'

const stored = () => window.localStorage.getItem(WEB_STORAGE_KEY.pendingReferral)

/**
 * Only location.search is given, as the capture reads nothing else from this window; clearing and
 * writing still go to the global local storage.
 */
function launchAt(search: string): Window {
  return { location: { search } } as unknown as Window
}

beforeEach(() => {
  window.localStorage.clear()
  vi.useFakeTimers({ now: new Date('2030-01-01T00:00:00.000Z') })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the pending referral code', () => {
  it('is kept trimmed for 24 hours as JSON', () => {
    setPendingReferral('  FRIEND42 ')
    expect(JSON.parse(stored()!)).toEqual({
      code: 'FRIEND42',
      expiry: Date.now() + PENDING_REFERRAL_LIFETIME_MS,
    })
    expect(getPendingReferral()).toBe('FRIEND42')
  })

  it.each(['', '   ', null, 42, undefined])('ignores %j and keeps an earlier code', (code) => {
    setPendingReferral('EARLIER')
    setPendingReferral(code)
    expect(getPendingReferral()).toBe('EARLIER')
  })

  it('is still there at its expiry and gone, and removed, 1 ms later', () => {
    setPendingReferral('FRIEND42')
    // The reader drops a record only when now is greater than expiry, so at exactly 86,400,000 ms
    // the code still counts.
    vi.advanceTimersByTime(PENDING_REFERRAL_LIFETIME_MS)
    expect(getPendingReferral()).toBe('FRIEND42')
    vi.advanceTimersByTime(1)
    expect(getPendingReferral()).toBeNull()
    expect(stored()).toBeNull()
  })

  it.each([
    ['text that is not JSON', '{not json'],
    ['a record without a code', '{"expiry":99999999999999}'],
    ['an empty code', '{"code":"","expiry":99999999999999}'],
    ['a list', '["FRIEND42"]'],
  ])('reads %s as no code', (_name, text) => {
    window.localStorage.setItem(WEB_STORAGE_KEY.pendingReferral, text)
    expect(getPendingReferral()).toBeNull()
  })

  it('goes on clearing', () => {
    setPendingReferral('FRIEND42')
    clearPendingReferral()
    expect(getPendingReferral()).toBeNull()
  })

  it('shrugs off a local storage that refuses to write', () => {
    const refusing = {
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    } as unknown as Storage
    // The getter is replaced, so localStore() hands out the refusing object.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(refusing)
    expect(() => setPendingReferral('FRIEND42')).not.toThrow()
    expect(console.warn).toHaveBeenCalledWith('[pendingReferral] set failed', expect.any(Error))
  })
})

describe('capture at start', () => {
  it.each([
    ['?ref=LAUNCH1', 'LAUNCH1'],
    ['?ref=FIRST&ref=SECOND', 'FIRST'],
    ['?ref=', null],
    ['', null],
  ])(
    'with the launch query %j leaves %j as the pending code, dropping the one of an earlier run',
    (search, code) => {
      // Clearing does not depend on finding a new code, so without a usable ref this one must
      // vanish too.
      setPendingReferral('EARLIER')
      capturePendingReferral(launchAt(search))
      expect(getPendingReferral()).toBe(code)
    },
  )
})
