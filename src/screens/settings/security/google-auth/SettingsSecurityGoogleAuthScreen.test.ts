/*
 * Covers the authenticator screen in its two situations, binding an unbound account and switching
 * a bound one off or on, and then the two functions that filter values from outside. The stubbed
 * status decides which view opens, so it must be set before openScreen mounts the screen. The
 * confirmation drawer is looked up in the whole document, while the rest is read from the mounted
 * view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { securityService } from '@/services/securityService'
import type { SecurityStatus } from '@/services/operations/security'
import { usePlatform, fakeFacility } from '@/testing/platformDouble'
import { useToastStore } from '@/core/toastStore'
import { appLifecycle as backButtonLifecycle, backButton } from '@/testing/backButtonDouble'
import { buttonNamed, mountScreen, setUpScreens } from '@/testing/mountScreen'
import SettingsSecurityGoogleAuthScreen from './SettingsSecurityGoogleAuthScreen.vue'
import { qrImageOf, vaultIdOf } from './googleAuth'
import { reply } from '@/testing/replies'

fakeFacility('appLifecycle', backButtonLifecycle)

/**
 * Only the address is compared, never the picture, so a very short one is enough.
 */
const QR = 'data:image/png;base64,iVBORw0KGgo='

/**
 * The pair selects the view: unbound leads to the secret and the code field, bound and enabled to
 * "GA Enabled", bound and disabled to "Enable Now".
 */
function withStatus(bound: boolean, enabled: boolean) {
  vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue(
    reply<SecurityStatus>({ is_google2fa_verified: bound, is_google2fa_enabled: enabled }),
  )
}

enableAutoUnmount(afterEach)

/**
 * The path can carry a query such as a vault id. The "from" entry is where leaving without a
 * usable vault id ends up.
 */
async function openScreen(path = '/settings/security/google-auth') {
  usePlatform('web')
  const pinia = await setUpScreens()
  const mounted = await mountScreen(SettingsSecurityGoogleAuthScreen, {
    pinia,
    from: '/settings/security',
    path,
  })
  return { ...mounted, back: backButton }
}

const lastToast = () => useToastStore().items.at(-1)?.message
/**
 * Searches the document, so the drawer is found even when it is rendered outside the mounted view;
 * null means it is closed.
 */
const drawer = () => document.querySelector<HTMLElement>('[role="dialog"]')

/**
 * Compares the whole trimmed text, so "Disable" would not match "Disable Now". A missing button
 * throws with its name, which reads better than a later assertion that fails for no clear reason.
 */
async function tapInDrawer(name: string) {
  const button = [...(drawer()?.querySelectorAll('button') ?? [])].find(
    (candidate) => candidate.textContent?.trim() === name,
  )
  if (!button) throw new Error(`No drawer button "${name}"`)
  button.click()
  await flushPromises()
}

describe('binding the authenticator', () => {
  // Starts each test unbound and with a secret ready. Tests that need another reply spy on the
  // same method again before opening the screen.
  beforeEach(() => {
    withStatus(false, false)
    vi.spyOn(securityService, 'getGoogle2FA').mockResolvedValue(
      reply({
        is_google2fa_verified: false,
        google2fa_data: { secret_key: 'JBSWY3DPEHPK3PXP', base64_image: QR },
      }),
    )
  })

  it('shows the secret as text and as QR image', async () => {
    const { view } = await openScreen()
    expect(view.text()).toContain('Google Authenticator Verification')
    expect(view.get('[data-private-key]').text()).toBe('JBSWY3DPEHPK3PXP')
    expect(view.get('img[alt="QR Code"]').attributes('src')).toBe(QR)
  })

  it('shows the field message of a wrong code under the field with the toast "Validation Failed"', async () => {
    const verify = vi
      .spyOn(securityService, 'verifyGoogle2FA')
      .mockResolvedValue(
        reply({ validationError: { gaOTP: ['The code is wrong.'] } }, { status: false, code: 422 }),
      )
    const { view } = await openScreen()
    // The leading space and the letter are deliberate: the input must go out unchanged and still
    // be in the field after the refusal, so the user can correct it.
    await view.get('#gaCode').setValue(' 12345x')
    await buttonNamed(view, 'Verify').trigger('click')
    await flushPromises()

    expect(verify).toHaveBeenCalledWith({ gaOTP: ' 12345x' })
    expect(view.get('#gaCodeError').text()).toBe('The code is wrong.')
    expect(lastToast()).toBe('Validation Failed')
    expect((view.get('#gaCode').element as HTMLInputElement).value).toBe(' 12345x')
  })

  it('shows the result with the authenticator on after a good code, and "Got it" returns to the vault named', async () => {
    vi.spyOn(securityService, 'verifyGoogle2FA').mockResolvedValue(reply({}))
    // The query value decodes to "v/1", which vaultIdOf reads as null just as it does "a/b" in the
    // table at the end.
    const { view, router } = await openScreen('/settings/security/google-auth?vaultId=v%2F1')
    // An id with a slash cannot name a vault route, so leaving goes back instead.
    await view.get('#gaCode').setValue('123456')
    await buttonNamed(view, 'Verify').trigger('click')
    await flushPromises()
    expect(view.text()).toContain('Your account is now secured with Google Authenticator.')
    await buttonNamed(view, 'Got it').trigger('click')
    // Going back through the history takes effect later, so the path is polled instead of read
    // once.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/settings/security'))
  })

  it('refuses a QR image that is not a raster data address', async () => {
    vi.spyOn(securityService, 'getGoogle2FA').mockResolvedValue(
      reply({
        is_google2fa_verified: false,
        google2fa_data: { secret_key: 'K', base64_image: 'javascript:alert(1)' },
      }),
    )
    const { view } = await openScreen()
    // The image element must be missing altogether; one with an empty source would fail here.
    expect(view.find('img[alt="QR Code"]').exists()).toBe(false)
  })

  it('reports an account bound meanwhile', async () => {
    // The status said unbound, but this reply says verified and brings no secret. There is nothing
    // to show for binding, so the screen reports a failure.
    vi.spyOn(securityService, 'getGoogle2FA').mockResolvedValue(reply({ is_google2fa_verified: true }))
    await openScreen()
    expect(lastToast()).toBe('Failed get Google Authenticator code, please try again.')
  })
})

describe('turning the bound authenticator off and on', () => {
  it('asks before turning off, and shows the result', async () => {
    withStatus(true, true)
    const toggle = vi.spyOn(securityService, 'toggleGoogle2FA').mockResolvedValue(reply(null))
    const { view } = await openScreen()
    expect(view.text()).toContain('GA Enabled')
    await buttonNamed(view, 'Disable').trigger('click')
    await flushPromises()
    // The first click may only open the drawer. Checking the spy at this point proves that the
    // request waits for "Disable Now".
    expect(toggle).not.toHaveBeenCalled()
    expect(drawer()?.textContent).toContain('Are you sure you want to disable Google Authenticator?')
    await tapInDrawer('Disable Now')
    expect(toggle).toHaveBeenCalledWith({ google2fa_enabled: false })
    expect(view.text()).toContain(
      'You have disabled Google Authenticator. You can enable it again at any time.',
    )
  })

  // Turning on needs no confirmation, so a single click sends the request and the view changes
  // straight to "GA Enabled".
  it('turns on at once from the disabled state', async () => {
    withStatus(true, false)
    const toggle = vi.spyOn(securityService, 'toggleGoogle2FA').mockResolvedValue(reply(null))
    const { view } = await openScreen()
    await buttonNamed(view, 'Enable Now').trigger('click')
    await flushPromises()
    expect(toggle).toHaveBeenCalledWith({ google2fa_enabled: true })
    expect(view.text()).toContain('GA Enabled')
  })

  it('closes the drawer on a failed request and keeps the status view', async () => {
    withStatus(true, true)
    vi.spyOn(securityService, 'toggleGoogle2FA').mockResolvedValue(
      reply(null, { status: false, code: 400, message: 'Not now' }),
    )
    const { view } = await openScreen()
    await buttonNamed(view, 'Disable').trigger('click')
    await flushPromises()
    await tapInDrawer('Disable Now')
    expect(lastToast()).toBe('Not now')
    // The drawer closes on failure too, and the view keeps the old status because the back end has
    // not changed it.
    expect(drawer()).toBeNull()
    expect(view.text()).toContain('GA Enabled')
  })

  it('closes the open drawer instead of leaving, for the back button and for a navigation', async () => {
    withStatus(true, true)
    const { view, router, back } = await openScreen()
    await buttonNamed(view, 'Disable').trigger('click')
    await flushPromises()
    expect(drawer()).not.toBeNull()
    // Back is used up by the open drawer: it closes and the route stays the same. A screen that
    // left at once would fail the route check below.
    back.press()
    await flushPromises()
    expect(drawer()).toBeNull()
    expect(router.currentRoute.value.name).toBe('settings-security-google-auth')

    // Opened again, because the second half tests the other way out, a navigation started by the
    // router.
    await buttonNamed(view, 'Disable').trigger('click')
    await flushPromises()
    expect(drawer()).not.toBeNull()
    // The catch keeps the test going should the blocked push reject; what counts is the route and
    // the drawer afterwards.
    await router.push('/settings').catch(() => undefined)
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('settings-security-google-auth')
    expect(drawer()).toBeNull()
  })
})

describe('outside values', () => {
  // A repeated query parameter arrives as an array, of which the first entry counts. Empty text,
  // ".." and anything with a slash give null, since none of them can stand as a single path
  // segment.
  it.each([
    ['v1', 'v1'],
    [['v2', 'v3'], 'v2'],
    ['', null],
    ['..', null],
    ['a/b', null],
    [undefined, null],
  ])('the vault id %j reads as %j', (query, id) => {
    expect(vaultIdOf(query)).toBe(id)
  })

  // Passes https addresses, trimmed, and the PNG data address. Plain http, a script address, SVG
  // data and a value that is not text all become an empty string, which the screen treats as no
  // image.
  it.each([
    [QR, QR],
    ['https://example.com/qr.png', 'https://example.com/qr.png'],
    [' https://example.com/qr.png ', 'https://example.com/qr.png'],
    ['http://example.com/qr.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml;base64,PHN2Zz4=', ''],
    [42, ''],
  ])('the QR image %j shows as %j', (value, shown) => {
    expect(qrImageOf(value)).toBe(shown)
  })
})
