/*
 * Checks when a failed screen import leads to a fresh page load. The test router has two routes
 * whose component loader rejects with a chosen error, so a push ends in the router's error
 * handler. Connection, page load and storage are passed in, which lets a test count loads without
 * leaving the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { testRouter, Blank } from '@/testing/router'
import { memoryStorage } from '@/platform/webStorage'
import { isMissingModule, reloadForMissingScreens, type MissingScreenDependencies } from './missingScreen'

const ORIGIN = 'https://app.kelsar.example'

function setUp(
  online = true,
  failure: Error = new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/assets/a.js`),
) {
  const router = testRouter([
    { path: '/', component: Blank },
    { path: '/card', component: () => Promise.reject(failure) },
    { path: '/:any(.*)*', component: () => Promise.reject(failure) },
  ])
  // A new store for each call, so the note of an address already reloaded does not carry over
  // between tests.
  const deps: MissingScreenDependencies = {
    online: () => online,
    load: vi.fn(),
    origin: ORIGIN,
    store: memoryStorage(),
  }
  reloadForMissingScreens(router, deps)
  return { router, deps }
}

describe('a screen whose files did not arrive', () => {
  it('loads its address afresh once while online, and again only after a navigation succeeded', async () => {
    const { router, deps } = setUp()
    // The push still rejects after the handler has run, so the error is swallowed here.
    await router.push('/card?tab=2').catch(() => undefined)
    await router.push('/card?tab=2').catch(() => undefined)
    expect(deps.load).toHaveBeenCalledTimes(1)
    expect(deps.load).toHaveBeenCalledWith(`${ORIGIN}/card?tab=2`)
    // A navigation that succeeds removes the stored address, so the same one may be loaded again:
    // two loads in three failures.
    await router.push('/')
    await router.push('/card?tab=2').catch(() => undefined)
    expect(deps.load).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['offline', false, new TypeError('Failed to fetch dynamically imported module: x')],
    ['for any other error of the screen', true, new Error('setup failed')],
  ])('keeps the current screen %s', async (_case, online, failure) => {
    const { router, deps } = setUp(online, failure)
    await router.push('/card').catch(() => undefined)
    expect(deps.load).not.toHaveBeenCalled()
  })

  it('stays on this page for an address that reads as another host', async () => {
    const { router, deps } = setUp()
    await router.push('//evil.example/x').catch(() => undefined)
    // Holds for however many loads there were: none may lead to another origin.
    for (const [address] of vi.mocked(deps.load).mock.calls) expect(new URL(address).origin).toBe(ORIGIN)
  })

  // Browsers word this failure differently, so the message decides. The last row is a `TypeError`
  // too, which shows that the type alone is not enough.
  it.each([
    ['Failed to fetch dynamically imported module: https://a/b.js', true],
    ['error loading dynamically imported module: https://a/b.js', true],
    ['Importing a module script failed.', true],
    ['Unable to preload CSS for /assets/x.css', true],
    ['Cannot read properties of undefined', false],
  ])('tells a missing module by its message: %s', (message, missing) => {
    expect(isMissingModule(new TypeError(message))).toBe(missing)
  })
})
