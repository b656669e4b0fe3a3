/*
 * Mounts the security hub with stubbed services and checks its rows, its failure messages and its
 * navigation, then checks two row helpers directly. Each screen test stubs the status request
 * first and then calls openHub, which sets up platform, stores and storage before mounting, so the
 * first load of the screen already meets the stubs. The biometrics double reads a shared probe
 * object that is reset before each test, along with the biometric state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { authService } from '@/services/authService'
import { securityService } from '@/services/securityService'
import type { SecurityStatus } from '@/services/operations/security'
import { useAuthStore } from '@/state/auth'
import { resetBiometricState } from '@/state/biometricAuth'
import { storageDouble as storage, usePlatform, fakeFacility } from '@/testing/platformDouble'
import { useToastStore } from '@/core/toastStore'
import { useUserStore } from '@/state/user'
import SettingsSecurityScreen from './SettingsSecurityScreen.vue'
import { biometricsIcon, rowStatus } from './securityHub'
import { mountScreen, setUpScreens } from '@/testing/mountScreen'
import { reply } from '@/testing/replies'

/**
 * Hoisted so that the object exists before the imported modules are evaluated. The double reads
 * kind at each call, so a change made here takes effect without registering the double again.
 */
const probe = vi.hoisted(() => ({ kind: 3 as number | string }))

fakeFacility('biometrics', {
  checkBiometry: async () => ({ isAvailable: true, biometryType: probe.kind }),
  authenticate: async () => undefined,
  addResumeListener: async () => ({ remove: async () => undefined }),
})

enableAutoUnmount(afterEach)

/**
 * Overrides are spread last and win field by field: status({ is_google2fa_enabled: false }) still
 * reports the authenticator as verified.
 */
const status = (overrides: SecurityStatus = {}) =>
  reply<SecurityStatus>({
    is_phone_verified: false,
    is_google2fa_verified: true,
    is_google2fa_enabled: true,
    ...overrides,
  })

/**
 * The order matters: the platform is chosen before the stores are built, and storage is filled
 * before the mount. The final flush lets the stubbed replies reach the view, so callers can assert
 * at once.
 */
async function openHub(kind: 'phone' | 'web', options: { enrolled?: boolean } = {}) {
  usePlatform(kind)
  const pinia = await setUpScreens()
  await useAuthStore().setupDeviceDetails()
  // Puts an identifier straight into secure storage, which makes the phone count as enrolled
  // without a prompt or a request.
  if (options.enrolled) await storage._set(SECURE_KEY.biometricId, 'bio-1', STORE.secure)
  const mounted = await mountScreen(SettingsSecurityScreen, { pinia, path: '/settings/security' })
  await flushPromises()
  return mounted
}

/**
 * Row texts run label and status together with no space, so "PasscodeChange" is the label
 * "Passcode" followed by "Change".
 */
function rows(view: Awaited<ReturnType<typeof openHub>>['view']) {
  return view.findAll('[data-row]').map((row) => row.text())
}

beforeEach(() => {
  resetBiometricState()
  probe.kind = 3
  // An empty contact is the default. A test that needs a failing one spies on the same method
  // again, and the later resolved value wins.
  vi.spyOn(authService, 'getBoundContactDetail').mockResolvedValue(reply({ dialCode: '', number: '' }))
})

describe('the security hub', () => {
  it('shows two rows in the web build and three on the phone', async () => {
    vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue(status())
    expect(rows((await openHub('web')).view)).toEqual(['PasscodeChange', 'Google Authenticator (GA)Enabled'])
    expect(rows((await openHub('phone', { enrolled: true })).view)).toEqual([
      'PasscodeChange',
      'Google Authenticator (GA)Enabled',
      'BiometricsEnabled',
    ])
  })

  it('marks an authenticator not yet bound with the warning sign instead of a status', async () => {
    vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue(
      status({ is_google2fa_verified: false, is_google2fa_enabled: false }),
    )
    const { view } = await openHub('web')
    const row = view.get('[data-row="google_authenticator"]')
    // An exact match, not a partial one: it proves that no "Enabled" or "Disabled" follows the
    // label. The sign itself is found by its image role, since it adds no text.
    expect(row.text()).toBe('Google Authenticator (GA)')
    expect(row.find('[role="img"]').exists()).toBe(true)
  })

  it('shows biometrics "Disabled" on a phone that keeps no identifier', async () => {
    vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue(status())
    // Index 2 is the biometrics row, after passcode and authenticator. Nothing was stored by
    // openHub here, as the enrolled option is left out.
    expect(rows((await openHub('phone')).view)[2]).toBe('BiometricsDisabled')
  })

  it('refreshes the stored security status for the other screens', async () => {
    vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue(
      status({ is_google2fa_enabled: false }),
    )
    await openHub('web')
    // Reads the shared user store and not the view, which shows that the hub passes its fresh
    // reply on to it.
    expect(useUserStore().getUser2FaDetails.is_google2fa_enabled).toBe(false)
  })

  // Both cases use the same message, so one set of assertions serves them. In the second the
  // status request succeeds with an unbound authenticator, which would normally give the warning
  // sign; the failed contact request must still turn the row to "Disabled".
  it.each([
    [
      'the status',
      () =>
        vi
          .spyOn(securityService, 'getUserSecurityStatus')
          .mockResolvedValue(reply({}, { status: false, code: 500, message: 'Status unavailable' })),
    ],
    [
      'the bound contact',
      () => {
        vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue(
          status({ is_google2fa_verified: false }),
        )
        vi.spyOn(authService, 'getBoundContactDetail').mockResolvedValue(
          reply({}, { status: false, code: 403, message: 'Status unavailable' }),
        )
      },
    ],
  ])('when %s fails, shows its message and reads the authenticator as "Disabled"', async (_case, arrange) => {
    // Runs after beforeEach and before the mount, so the failing stubs replace the defaults in
    // time.
    arrange()
    const { view } = await openHub('web')
    expect(useToastStore().items.at(-1)?.message).toBe('Status unavailable')
    expect(view.find('[role="status"]').exists()).toBe(false)
    expect(view.get('[data-row="google_authenticator"]').text()).toBe('Google Authenticator (GA)Disabled')
  })

  it.each([
    ['passcode', 'settings-security-passcode'],
    ['google_authenticator', 'settings-security-google-auth'],
  ])('opens the %s screen on a tap', async (row, route) => {
    vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue(status())
    const { view, router } = await openHub('web')
    await view.get(`[data-row="${row}"]`).trigger('click')
    // Navigation settles asynchronously; without the flush the route name could still be that of
    // the hub.
    await flushPromises()
    expect(router.currentRoute.value.name).toBe(route)
  })

  it('leads back to the settings whatever came before', async () => {
    vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue(status())
    // No earlier path is given to the mount, and the Back button must reach the settings all the
    // same.
    const { view, router } = await openHub('web')
    await view.get('button[aria-label="Back"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('settings')
  })
})

describe('row details', () => {
  // Iris recognition shares the face icon, while "none" and a missing type fall back to the
  // fingerprint.
  it.each([
    ['faceId', 'face'],
    ['faceAuthentication', 'face'],
    ['irisAuthentication', 'face'],
    ['touchId', 'fingerprint'],
    ['fingerprintAuthentication', 'fingerprint'],
    ['none', 'fingerprint'],
    [undefined, 'fingerprint'],
  ])('the biometry type %s shows the %s icon', (type, icon) => {
    expect(biometricsIcon(type)).toBe(icon)
  })

  // The bound flag is decided before the enabled flag: verified false with enabled true still
  // gives the warning, not "enabled".
  it.each([
    [{ googleAuthVerified: true, googleAuthEnabled: true }, { text: 'enabled' }],
    [{ googleAuthVerified: true, googleAuthEnabled: false }, { text: 'disabled' }],
    [{ googleAuthVerified: false, googleAuthEnabled: true }, { warning: true }],
  ])('the authenticator flags %o show %o', (flags, shown) => {
    expect(rowStatus('google_authenticator', { ...flags, isBiometricsEnabled: false })).toEqual(shown)
  })
})
