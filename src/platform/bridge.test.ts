/*
 * Checks the object that createNativeBridge builds, with a fake shell standing in for the
 * Capacitor plugins. Tests build their own shells, and spies replace single loaders where a case
 * needs a failure or a call count, so no opened store passes from one test to another. The cases
 * follow the lazy opening of the stores, the null answers after a failed load, the root probe, the
 * rule for outside pages and the click listener that drops focus.
 */
import { describe, expect, it, vi } from 'vitest'
import { createNativeBridge } from './bridge'
import { fakeShell } from '@/testing/fakeShell'

describe('native bridge', () => {
  it('opens the stores once for concurrent first callers and shares the result', async () => {
    const shell = fakeShell({ isNative: true })
    const loadPreferences = vi.spyOn(shell, 'loadPreferences')
    const bridge = createNativeBridge(shell)
    // Both calls run before the first opening settles, so the second must receive the pending
    // promise. The later call on its own is answered from the stored result instead, and the
    // loader count stays at 1 through both routes.
    const [first, second] = await Promise.all([bridge.storage(), bridge.storage()])
    expect(first).not.toBeNull()
    expect(second).toBe(first)
    expect(await bridge.storage()).toBe(first)
    expect(loadPreferences).toHaveBeenCalledTimes(1)
  })

  it('forgets a failed opening, so the next call opens again', async () => {
    const shell = fakeShell({ isNative: true })
    // vi.mocked changes only the type, so console.error must already be a mock when this test
    // runs, or the expectation on it would throw.
    const error = vi.mocked(console.error)
    // Only the first load rejects; the second falls through to the fake's own loader, which is why
    // the next storage() call can succeed.
    const loadSecureStore = vi
      .spyOn(shell, 'loadSecureStore')
      .mockRejectedValueOnce(new Error('keystore busy'))
    const bridge = createNativeBridge(shell)
    expect(await bridge.storage()).toBeNull()
    expect(error).toHaveBeenCalledWith('Storage Error (Native):', expect.any(Error))
    expect(await bridge.storage()).not.toBeNull()
    expect(loadSecureStore).toHaveBeenCalledTimes(2)
  })

  it('yields null from fs() when the file facility does not load', async () => {
    const shell = fakeShell()
    vi.spyOn(shell, 'loadFiles').mockRejectedValue(new Error('no plugin'))
    expect(await createNativeBridge(shell).fs()).toBeNull()
  })

  it('answers the root probe only inside the native shell', async () => {
    const web = fakeShell()
    const probe = vi.spyOn(web, 'rootProbe')
    const bridge = createNativeBridge(web)
    expect(bridge.isNative).toBe(false)
    expect(await bridge.getIsRooted()).toBe(false)
    expect(probe).not.toHaveBeenCalled()
    const phone = fakeShell({ isNative: true })
    vi.spyOn(phone, 'rootProbe').mockResolvedValue({ value: true })
    expect(await createNativeBridge(phone).getIsRooted()).toBe(true)
  })

  it('opens only https pages, in the in-app browser on the phone and a detached tab on the web', async () => {
    const phone = fakeShell({ isNative: true })
    const bridge = createNativeBridge(phone)
    await bridge.openBrowser('https://pay.example.com/checkout?id=1')
    await bridge.openBrowser('javascript:alert(1)')
    await bridge.openBrowser('http://pay.example.com/')
    expect(phone.opened.browser).toEqual(['https://pay.example.com/checkout?id=1'])

    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await createNativeBridge(fakeShell()).openBrowser('https://kyc.example.com/start')
    expect(open).toHaveBeenCalledWith('https://kyc.example.com/start', '_blank', 'noopener,noreferrer')
  })

  describe('keyboard set-up', () => {
    it.each([
      ['ios', 1],
      ['android', 0],
      ['web', 0],
    ] as const)('on %s shows the accessory bar %i time(s)', (platform, bars) => {
      const shell = fakeShell({ platform })
      createNativeBridge(shell, document).initAppKeyboard()
      expect(shell.opened.accessoryBar).toBe(bars)
    })

    it('a tap outside the focused field removes its focus; a tap inside keeps it', () => {
      document.body.innerHTML = '<input id="amount" /><button id="next">Next</button>'
      createNativeBridge(fakeShell(), document).initAppKeyboard()
      const input = document.getElementById('amount') as HTMLInputElement
      input.focus()
      input.click()
      expect(document.activeElement).toBe(input)
      // A scripted click moves no focus by itself, so the lost focus comes from the blur in the
      // bridge's click listener.
      document.getElementById('next')!.click()
      expect(document.activeElement).not.toBe(input)
    })
  })
})
