/*
 * Exercises the settings page's helpers for the network switch, the version label and the profile
 * fields. `switchNetworkMode` receives its server calls, wallet reload and toast as functions, so
 * a test replaces only those that should misbehave. Its promise resolves to the mode the page
 * should show, whether the switch was accepted, refused or failed outright.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import {
  allowsNetworkSwitch,
  loadProfileFields,
  switchNetworkMode,
  versionLabel,
  type NetworkModeDeps,
} from './settingsPage'
import { reply as envelope } from '@/testing/replies'

beforeAll(() => switchLocale('en'))

// Replies of any shape, as the back end may send them.
const reply = (response: unknown, fields: Partial<ApiReply> = {}): ApiReply<never> =>
  envelope(response, fields) as ApiReply<never>
const refused = (message: string) => reply(null, { status: false, code: 500, message })

/**
 * By default the server accepts the switch and reports mainnet. Overrides are spread last, so they
 * win over the stubs above them.
 */
function network(overrides: Partial<NetworkModeDeps> = {}) {
  return {
    getMainnet: vi.fn(async () => reply({ is_mainnet: true })),
    toggleMainnet: vi.fn(async () => reply(null)),
    reloadWallets: vi.fn(async () => true),
    toast: vi.fn(),
    ...overrides,
  }
}

describe('settings page values', () => {
  // Case does not matter, as "STAGING" and "Uat" show, and an empty or absent ENV hides the
  // switch.
  it.each([
    ['development', true],
    ['STAGING', true],
    ['Uat', true],
    ['production', false],
    ['', false],
    [undefined, false],
  ])('ENV %j offers the network switch: %s', (env, shown) => {
    expect(allowsNetworkSwitch(env)).toBe(shown)
  })

  it.each([
    ['2.4.1', 'v2.4.1'],
    [null, 'v0.0.0'],
    ['', 'v0.0.0'],
  ])('version %j reads %s', (version, label) => {
    expect(versionLabel(version)).toBe(label)
  })

  it('copies the profile fields of a reply and reports a refused or failed one', async () => {
    const profile = { email: 'ana@kelsar.test', username: null, tag: 'T1', kyc_status_display: 'Verified' }
    // A null username stays null, whereas the level missing from this reply becomes an empty
    // string.
    await expect(loadProfileFields(async () => reply({ userProfile: profile }))).resolves.toEqual({
      ok: true,
      fields: {
        email: 'ana@kelsar.test',
        username: null,
        userTag: 'T1',
        kyc_status_display: 'Verified',
        kyc_level_display: '',
      },
    })
    // A refused reply and a thrown error both resolve to `ok: false` with their message, so the
    // caller needs no catch of its own.
    await expect(loadProfileFields(async () => refused('Down'))).resolves.toEqual({ ok: false, text: 'Down' })
    await expect(
      loadProfileFields(async () => {
        throw new Error('offline')
      }),
    ).resolves.toEqual({ ok: false, text: 'offline' })
  })
})

describe('switchNetworkMode', () => {
  it('keeps the mode asked for when the server takes it, and reloads the wallets', async () => {
    const deps = network()
    // The arguments after `deps` are the mode asked for and the mode before it: here false is
    // asked for while true was in force.
    await expect(switchNetworkMode(deps, false, true)).resolves.toBe(false)
    expect(deps.toggleMainnet).toHaveBeenCalledWith({ is_mainnet: false })
    expect(deps.reloadWallets).toHaveBeenCalledOnce()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('after a refusal shows the mode the server confirms, not the one asked for', async () => {
    const deps = network({ toggleMainnet: vi.fn(async () => refused('Switch refused')) })
    // False is asked for and refused, then the `getMainnet` stub answers true. The previous mode
    // is also true, so the call count below is what shows that the server was asked.
    await expect(switchNetworkMode(deps, false, true)).resolves.toBe(true)
    expect(deps.getMainnet).toHaveBeenCalledOnce()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Switch refused')
    expect(deps.reloadWallets).toHaveBeenCalledOnce()
  })

  it.each([
    ['the mode cannot be read again', { getMainnet: vi.fn(async () => refused('Down')) }],
    [
      'the switch call fails outright',
      {
        toggleMainnet: vi.fn(async () => {
          throw new Error('offline')
        }),
      },
    ],
  ])('falls back to the previous mode when %s', async (_case, overrides) => {
    // The toggle is refused unless the row replaces it, as the second row does with one that
    // throws. In that row `getMainnet` would still answer true, so the expected false can only be
    // the previous mode.
    const deps = network({ toggleMainnet: vi.fn(async () => refused('Switch refused')), ...overrides })
    await expect(switchNetworkMode(deps, true, false)).resolves.toBe(false)
    expect(deps.reloadWallets).toHaveBeenCalledOnce()
  })

  it('reports a failed wallet reload and still gives the mode', async () => {
    const deps = network({
      reloadWallets: vi.fn(async () => {
        throw new Error('wallets down')
      }),
    })
    // The reload's error goes to the toast instead of rejecting the promise, so the accepted mode,
    // false, still reaches the caller.
    await expect(switchNetworkMode(deps, false, true)).resolves.toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(false, 'wallets down')
  })
})
