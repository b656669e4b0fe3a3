/*
 * Tests the two halves of the outside-address rule apart: which addresses pass for a given
 * loopback setting, and which builds turn that setting on.
 */
import { describe, expect, it } from 'vitest'
import { isSafeExternalUrl, loopbackLinksAllowed } from './externalUrl'

/**
 * Neither DEV nor test mode, so the answer depends on the native flag and the page's host.
 */
const production = { DEV: false, MODE: 'production' }

describe('outside addresses', () => {
  it.each([
    ['https://pay.example/checkout', true, true],
    ['https://pay.example/checkout', false, true],
    ['http://127.0.0.1:8787/local-pages/pay', true, true],
    ['http://localhost/pay', false, false],
    ['http://127.0.0.1:8787/local-pages/pay', false, false],
    ['http://pay.example/checkout', true, false],
    ['javascript:alert(1)', true, false],
    ['', true, false],
  ])('%s with loopback allowed %s is safe: %s', (address, allowLoopback, expected) => {
    expect(isSafeExternalUrl(address, allowLoopback)).toBe(expected)
  })

  // The last two rows both have a loopback host, yet differ: the native check comes before the
  // host check, so the phone gets false.
  it.each([
    ['a development build', { DEV: true, MODE: 'development' }, 'app.example', false, true],
    ['a test build', { DEV: false, MODE: 'test' }, 'app.example', false, true],
    ['a deployed build', production, 'app.example', false, false],
    ['a build served by the local back end', production, '127.0.0.1', false, true],
    ['the phone, whose page is on localhost', production, 'localhost', true, false],
  ])('loopback links in %s: %s', (_name, env, host, native, expected) => {
    expect(loopbackLinksAllowed(env, () => host, native)).toBe(expected)
  })
})
