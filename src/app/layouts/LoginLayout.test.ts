/*
 * Checks that mounting the sign-in layout clears what the last session left in storage, but only
 * after the page has had its chance to paint. The test seeds four entries, mounts the frame on a
 * fake clock and moves that clock past the wait.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { JSON_DOCUMENT, PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { NO_PAINT_WAIT_MS } from '@/core/afterPaint'
import LoginLayout from './LoginLayout.vue'

async function leftovers() {
  return {
    tokens: await storage._getJson(JSON_DOCUMENT.tokenList),
    wallets: await storage._getJson(JSON_DOCUMENT.rizezuList),
    email: await storage._get(PREFERENCE_KEY.userEmail, STORE.preferences),
    balance: await storage._get(PREFERENCE_KEY.totalRizezuBalance, STORE.preferences),
  }
}

describe('the sign-in frame', () => {
  // Also covers a test that fails before it puts the real clock back.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('forgets the wallet lists, the e-mail and the balance once the page has painted', async () => {
    await storage._setJson(JSON_DOCUMENT.tokenList, [{ symbol: 'usdt' }])
    await storage._setJson(JSON_DOCUMENT.rizezuList, { total_rizezu_balance: { usdt: '1' } })
    await storage._set(PREFERENCE_KEY.userEmail, 'demo@kelsar.local', STORE.preferences)
    await storage._set(PREFERENCE_KEY.totalRizezuBalance, '12.5', STORE.preferences)
    // Faked before the mount, so that the frame's wait is set on the fake clock.
    vi.useFakeTimers()
    const frame = mount(LoginLayout, { slots: { default: '<p>sign in</p>' } })
    await flushPromises()
    expect(frame.text()).toContain('sign in')
    // Nothing goes before the page has painted (here: the wait where no paint comes).
    expect((await leftovers()).email).toBe('demo@kelsar.local')
    await vi.advanceTimersByTimeAsync(NO_PAINT_WAIT_MS)
    vi.useRealTimers()
    // The entries go asynchronously, so the check repeats until all four read null.
    await vi.waitFor(async () =>
      expect(await leftovers()).toEqual({ tokens: null, wallets: null, email: null, balance: null }),
    )
    frame.unmount()
  })
})
