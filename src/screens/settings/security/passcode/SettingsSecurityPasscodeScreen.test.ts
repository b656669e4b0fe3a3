/*
 * Runs the change-passcode wizard as a mounted screen on the web platform double, driving it by
 * buttons, PIN input events and a fake back button. Both security calls are stubbed to succeed
 * before each test, and encryption is replaced by a readable wrapper, so request bodies can be
 * compared as text. openWizard prepares the platform, the stores and the device details in that
 * order before it mounts the screen. The tests then follow the headings, the final route and the
 * refused-passcode message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import PinInput from '@/components/form/PinInput.vue'
import { securityService } from '@/services/securityService'
import { useAuthStore } from '@/state/auth'
import { usePlatform, fakeFacility } from '@/testing/platformDouble'
import { appLifecycle as backButtonLifecycle, backButton } from '@/testing/backButtonDouble'
import { buttonNamed, mountScreen, setUpScreens } from '@/testing/mountScreen'
import SettingsSecurityPasscodeScreen from './SettingsSecurityPasscodeScreen.vue'

fakeFacility('appLifecycle', backButtonLifecycle)
// Vitest hoists this call above the imports, so the screen already gets the fake when its modules
// load.
vi.mock('@/services/crypto', () => ({
  // The key is ignored, so no public key has to be stored: '246810' simply becomes 'enc(246810)'.
  encryptWithDoubleBase64PubKey: async (_key: string, text: string) => `enc(${text})`,
}))

// The back button double is shared by the tests, so a screen left mounted could add to the
// listener count checked below.
enableAutoUnmount(afterEach)

async function openWizard() {
  usePlatform('web')
  const pinia = await setUpScreens()
  // Must come before mounting, because the device id in the request is derived from these details.
  await useAuthStore().setupDeviceDetails()
  const mounted = await mountScreen(SettingsSecurityPasscodeScreen, {
    pinia,
    from: '/settings/security',
    path: '/settings/security/passcode',
  })
  return { ...mounted, back: backButton }
}

type Wizard = Awaited<ReturnType<typeof openWizard>>

const heading = (wizard: Wizard) => wizard.view.get('h1').text()

/**
 * Emits the cells straight from the PIN input, one string per digit. The first flush lets the
 * button become enabled before it is clicked; the second lets the stubbed call settle. The button
 * label differs by step: Submit, Next, Confirm.
 */
async function enter(wizard: Wizard, digits: string, button: string) {
  wizard.view.findComponent(PinInput).vm.$emit('onUpdate', digits.split(''))
  await flushPromises()
  await buttonNamed(wizard.view, button).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.spyOn(securityService, 'validatePasscode').mockResolvedValue({
    status: true,
    code: 200,
    message: '',
    response: null,
  })
  vi.spyOn(securityService, 'resetPasscode').mockResolvedValue({
    status: true,
    code: 200,
    message: '',
    response: null,
  })
})

describe('the change-passcode wizard', () => {
  it('walks reminder, old, new, confirmation and result, naming no device in the web build', async () => {
    const wizard = await openWizard()
    expect(heading(wizard)).toBe('Change Passcode')
    await buttonNamed(wizard.view, 'Got It and Proceed').trigger('click')
    await flushPromises()
    // No digit has been entered yet, so the step must not be submittable.
    expect(buttonNamed(wizard.view, 'Submit').attributes('disabled')).toBeDefined()
    await enter(wizard, '111111', 'Submit')
    expect(heading(wizard)).toBe('Reset New Passcode')
    await enter(wizard, '246810', 'Next')
    await enter(wizard, '246810', 'Confirm')
    // device_id is null because the web platform is not the app; passcodeDeps passes an id only
    // when isApp is true.
    expect(securityService.resetPasscode).toHaveBeenCalledWith({
      device_id: null,
      passcode: 'enc(246810)',
      passcode_confirm: 'enc(246810)',
    })
    // Keeping the passcode copy loads the store's passcode actions on first use.
    await vi.waitFor(() => expect(wizard.view.text()).toContain('Passcode Reset Successful!'), {
      timeout: 5000,
    })
  })

  it('asks for the old passcode again after going back from the new one', async () => {
    const wizard = await openWizard()
    await buttonNamed(wizard.view, 'Got It and Proceed').trigger('click')
    await enter(wizard, '111111', 'Submit')
    wizard.back.press()
    await flushPromises()
    expect(heading(wizard)).toBe('Enter Old Passcode')
    // A disabled button shows that the digits entered earlier were dropped, not just that the
    // heading changed.
    expect(buttonNamed(wizard.view, 'Submit').attributes('disabled')).toBeDefined()
  })

  it('leads to the security hub, not back into the wizard, from the result', async () => {
    const wizard = await openWizard()
    await buttonNamed(wizard.view, 'Got It and Proceed').trigger('click')
    await enter(wizard, '111111', 'Submit')
    await enter(wizard, '246810', 'Next')
    await enter(wizard, '246810', 'Confirm')
    wizard.back.press()
    await flushPromises()
    // An ordinary step back would have stayed on the wizard's path, so the route tells the two
    // apart.
    expect(wizard.router.currentRoute.value.path).toBe('/settings/security')
  })

  it('listens to the back button only while it is shown', async () => {
    const wizard = await openWizard()
    expect(backButton.listening).toBe(1)
    await wizard.router.push('/settings')
    await flushPromises()
    expect(backButton.listening).toBe(0)
  })

  it('leaves by the history from the reminder', async () => {
    const wizard = await openWizard()
    wizard.back.press()
    // History navigation finishes asynchronously, so the route is polled instead of read after one
    // flush.
    await vi.waitFor(() => expect(wizard.router.currentRoute.value.path).toBe('/settings/security'))
  })

  it('shows the old passcode refused under the field and stays', async () => {
    // Replaces the good reply from beforeEach for this test; it has to be in place before Submit
    // is clicked.
    vi.spyOn(securityService, 'validatePasscode').mockResolvedValue({
      status: false,
      code: 422,
      message: 'Incorrect passcode, 4 attempts left',
      response: null,
    })
    const wizard = await openWizard()
    await buttonNamed(wizard.view, 'Got It and Proceed').trigger('click')
    await enter(wizard, '999999', 'Submit')
    // A refusal belongs under the input as an alert, whereas an error on the way would go to a
    // toast.
    expect(wizard.view.get('[role="alert"]').text()).toBe('Incorrect passcode, 4 attempts left')
    expect(heading(wizard)).toBe('Enter Old Passcode')
  })
})
