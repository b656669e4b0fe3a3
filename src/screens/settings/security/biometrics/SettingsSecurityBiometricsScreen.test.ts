/*
 * Runs the biometrics wizard on a simulated phone, from the first step through the e-mail code to
 * the result, for turning on, turning off and a device without biometrics. Storage, prompt and
 * back button are doubles and the two services are spies, so the tests compare what was sent with
 * what the phone keeps afterwards. A test sets the prompt or the toggle reply first, then opens
 * the wizard, asks for the code and submits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import PinInput from '@/components/form/PinInput.vue'
import { PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import { authService } from '@/services/authService'
import { otpService } from '@/services/otpService'
import { useAuthStore } from '@/state/auth'
import { resetBiometricState } from '@/state/biometricAuth'
import { storageDouble as storage, usePlatform, fakeFacility } from '@/testing/platformDouble'
import { useToastStore } from '@/core/toastStore'
import { appLifecycle as backButtonLifecycle, backButton } from '@/testing/backButtonDouble'
import { buttonNamed, mountScreen, setUpScreens } from '@/testing/mountScreen'
import SettingsSecurityBiometricsScreen from './SettingsSecurityBiometricsScreen.vue'

/**
 * Hoisted for the facility double below, whose functions read these fields when called; a test can
 * therefore swap authenticate or available after registration.
 */
const prompt = vi.hoisted(() => ({
  available: true,
  kind: 3 as number,
  authenticate: async (): Promise<void> => undefined,
  shown: 0,
}))

fakeFacility('appLifecycle', backButtonLifecycle)
fakeFacility('biometrics', {
  checkBiometry: async () => ({ isAvailable: prompt.available, biometryType: prompt.kind }),
  // Counts before the outcome is known, so a cancelled prompt is counted too, and a count of 0
  // proves that none was asked for.
  authenticate: async () => {
    prompt.shown++
    return prompt.authenticate()
  },
  addResumeListener: async () => ({ remove: async () => undefined }),
})

const EMAIL = 'pat@kelsar.local'
const ok: ApiReply<never> = { status: true, code: 200, message: 'Success', response: null as never }
/**
 * Reads the stored value back, so assertions rest on what the phone holds and not on which
 * functions were called.
 */
const secure = (key: 'biometricId' | 'passcode') => storage._get(SECURE_KEY[key], STORE.secure)

enableAutoUnmount(afterEach)

/**
 * Everything the screen reads on mount has to be stored first: useBiometricStep probes the
 * biometrics and loads the e-mail in onMounted. The "from" path gives the history an entry that
 * router.back() can return to.
 */
async function openWizard(options: { enrolledId?: string; copy?: string } = {}) {
  usePlatform('phone')
  const pinia = await setUpScreens()
  await useAuthStore().setupDeviceDetails()
  await storage._set(SECURE_KEY.isLoggedIn, 'true', STORE.secure)
  await storage._set(PREFERENCE_KEY.userEmail, EMAIL, STORE.preferences)
  if (options.enrolledId) await storage._set(SECURE_KEY.biometricId, options.enrolledId, STORE.secure)
  if (options.copy) await storage._set(SECURE_KEY.passcode, options.copy, STORE.secure)
  const mounted = await mountScreen(SettingsSecurityBiometricsScreen, {
    pinia,
    from: '/settings/security',
    path: '/settings/security/biometrics',
  })
  return { ...mounted, back: backButton }
}

type Wizard = Awaited<ReturnType<typeof openWizard>>

/**
 * Leaves step 1 by its button, whose text differs between turning on and turning off. The flush
 * covers the code request and the change to step 2.
 */
async function toCodeStep(wizard: Wizard, buttonText: string) {
  await buttonNamed(wizard.view, buttonText).trigger('click')
  await flushPromises()
}

async function submitCode(wizard: Wizard, code = '654321') {
  // Emits the code as the input would, one character per cell: "654321" becomes six cells, the
  // only length isCompleteCode accepts. The flush that follows matters, because a click triggered
  // on a button that is still disabled does nothing.
  wizard.view.findComponent(PinInput).vm.$emit('onUpdate', code.split(''))
  await flushPromises()
  await buttonNamed(wizard.view, 'Next').trigger('click')
  await flushPromises()
}

const lastToast = () => useToastStore().items.at(-1)?.message

let codeRequest: ReturnType<typeof vi.spyOn>
let toggle: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  resetBiometricState()
  // Changes the existing object in place, since the double holds on to that object. It also undoes
  // any prompt a former test replaced.
  Object.assign(prompt, { available: true, kind: 3, authenticate: async () => undefined, shown: 0 })
  codeRequest = vi.spyOn(otpService, 'getOtpEmail').mockResolvedValue(ok)
  toggle = vi.spyOn(authService, 'toggleBiometrics').mockResolvedValue(ok)
})

describe('turning biometrics on, on the phone', () => {
  it('enrols, registers the new identifier with the e-mail code and shows the result', async () => {
    const wizard = await openWizard()
    expect(wizard.view.text()).toContain('Setup Fingerprint Authentication')
    await toCodeStep(wizard, 'Enable Fingerprint Authentication')
    // The purpose is "biometric_enable" in both directions; sendCode does not vary it for turning
    // off.
    expect(codeRequest).toHaveBeenCalledWith({ otpAction: 'biometric_enable', email: EMAIL })
    expect(wizard.view.text()).toContain(`Enter the 6-digit verification code we just sent to ${EMAIL}.`)

    await submitCode(wizard)
    // The store's biometric actions load on first use.
    await vi.waitFor(() => expect(toggle).toHaveBeenCalled(), { timeout: 5000 })

    // The identifier is random, so it is read back from storage and checked for the form of a
    // version 4 UUID. The request must then carry that same value, which ties the phone and the
    // back end together.
    const identifier = await secure('biometricId')
    expect(identifier).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // The wizard itself passes on only enable and otp. The device fields and the identifier are
    // added on the way to the service, so this checks the complete body.
    expect(toggle).toHaveBeenCalledWith({
      enable: true,
      otp: '654321',
      deviceId: 'device-test-1',
      deviceName: 'Test phone',
      biometricSource: identifier,
    })
    expect(wizard.view.text()).toContain('Fingerprint Authentication setup successful!')
  })

  it('returns to the security hub when back is pressed on the result', async () => {
    const wizard = await openWizard()
    await toCodeStep(wizard, 'Enable Fingerprint Authentication')
    await submitCode(wizard)
    // On a result step biometricsBack answers "hub", so back must not reopen the code step, where
    // the code has already been used.
    wizard.back.press()
    await flushPromises()
    expect(wizard.router.currentRoute.value.name).toBe('settings-security')
  })

  it('after a cancelled prompt says so, sends nothing and keeps no identifier', async () => {
    // The rejection has a message of its own, yet the toast must show the wording that belongs to
    // the code "userCancel".
    prompt.authenticate = () => Promise.reject({ code: 'userCancel', message: 'cancelled' })
    const wizard = await openWizard()
    await toCodeStep(wizard, 'Enable Fingerprint Authentication')
    await submitCode(wizard)

    expect(lastToast()).toBe('Interaction cancelled')
    expect(toggle).not.toHaveBeenCalled()
    expect(await secure('biometricId')).toBeNull()
    // A boolean attribute that is set reads as an empty string, hence toBeDefined and not a truthy
    // check.
    expect(buttonNamed(wizard.view, 'Next').attributes('disabled')).toBeDefined()
  })

  it('removes the identifier again when the back end refuses the code', async () => {
    // The prompt succeeds here, so the failure comes only after enrolment. The null read below
    // shows the clean-up by turnBiometricsOn, and the wizard stays on the code step for another
    // try.
    toggle.mockResolvedValue({ ...ok, status: false, code: 422, message: 'Invalid or expired code' })
    const wizard = await openWizard()
    await toCodeStep(wizard, 'Enable Fingerprint Authentication')
    await submitCode(wizard)

    expect(lastToast()).toBe('Invalid or expired code')
    expect(await secure('biometricId')).toBeNull()
    expect(wizard.view.text()).toContain('Email Verification')
  })
})

describe('turning biometrics off, on the phone', () => {
  it('tells the back end, removes the identifier and the passcode copy, without a prompt', async () => {
    // Both values are stored beforehand, so finding null at the end means removal and not mere
    // absence.
    const wizard = await openWizard({ enrolledId: 'bio-1', copy: '135790' })
    expect(wizard.view.text()).toContain('You already have biometrics enabled.')
    await toCodeStep(wizard, 'Disable Fingerprint Authentication')
    await submitCode(wizard)

    expect(toggle).toHaveBeenCalledWith(
      expect.objectContaining({ enable: false, otp: '654321', biometricSource: null }),
    )
    // The e-mail code alone confirms turning off; the device prompt belongs to turning on.
    expect(prompt.shown).toBe(0)
    expect(await secure('biometricId')).toBeNull()
    expect(await secure('passcode')).toBeNull()
    expect(wizard.view.text()).toContain('Fingerprint Authentication disabled')
  })

  it('keeps the identifier and the copy when the back end refuses', async () => {
    toggle.mockResolvedValue({ ...ok, status: false, code: 400, message: 'No' })
    const wizard = await openWizard({ enrolledId: 'bio-1', copy: '135790' })
    await toCodeStep(wizard, 'Disable Fingerprint Authentication')
    await submitCode(wizard)

    // The reply's own message "No" is not shown: turnBiometricsOff uses one fixed text for each
    // failure.
    expect(lastToast()).toBe('Error disabling biometric. Please try again later')
    // turnBiometricsOff returns on a refusal before it reaches bioReset, so phone and back end
    // still agree that biometrics are on.
    expect(await secure('biometricId')).toBe('bio-1')
    expect(await secure('passcode')).toBe('135790')
  })
})

describe('a device without biometrics', () => {
  it('says so and leaves the wizard', async () => {
    // Has to be set before the wizard opens, because the probe runs on mount.
    prompt.available = false
    const wizard = await openWizard()
    expect(lastToast()).toBe('Biometrics not supported.')
    // router.back() returns nothing to await, so the path is polled until the history has moved.
    await vi.waitFor(() => expect(wizard.router.currentRoute.value.path).toBe('/settings/security'))
  })
})
