/*
 * Feeds detectPlatform hand-made window objects, then compares its answer for the real page with
 * that of the Capacitor runtime.
 */
import { describe, expect, it } from 'vitest'
import { detectPlatform } from './capacitor'

describe('platform detection', () => {
  // An empty messageHandlers object is not enough for iOS, and a custom name such as electron
  // falls back to web.
  it.each([
    ['a plain browser page', {}, 'web'],
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari with other message handlers', { webkit: { messageHandlers: {} } }, 'web'],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, 'web'],
    ['no window at all', undefined, 'web'],
  ])('reads %s as %s', (_case, win, expected) => {
    expect(detectPlatform(win)).toBe(expected)
  })

  it('agrees with the Capacitor runtime on this page', async () => {
    const { Capacitor } = await import('@capacitor/core')
    expect(detectPlatform()).toBe(Capacitor.getPlatform())
  })
})
