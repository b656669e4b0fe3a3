/*
 * Drives the phone binding screen as a customer would, with the dial codes, the bound number, the
 * code request and the binding call all stubbed. The path runs from the loaded number through
 * Next, which requests a code, to Verify, which binds with the typed digits. An open code window
 * in the auth store changes that path by skipping the request. The last group calls maskedNumber
 * directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { cardService } from '@/services/cardService'
import { otpService } from '@/services/otpService'
import { useAuthStore } from '@/state/auth'
import { usePlatform } from '@/testing/platformDouble'
import { useToastStore } from '@/core/toastStore'
import { buttonNamed, mountScreen, setUpScreens } from '@/testing/mountScreen'
import SettingsSecurityPhoneScreen from './SettingsSecurityPhoneScreen.vue'
import { maskedNumber } from '@/components/verification/phoneBinding'
import { reply } from '@/testing/replies'

enableAutoUnmount(afterEach)

/**
 * Both spies are renewed in beforeEach and kept here, so a test can change the reply before it
 * opens the screen.
 */
let codeRequest: ReturnType<typeof vi.spyOn>
let bind: ReturnType<typeof vi.spyOn>

async function openScreen(window: { start: Date | null; end: Date | null } = { start: null, end: null }) {
  usePlatform('web')
  const pinia = await setUpScreens()
  // The window must be in the store before mounting, because it decides whether the screen opens
  // on the number or on the code step.
  useAuthStore().setOtpTime(window)
  return mountScreen(SettingsSecurityPhoneScreen, {
    pinia,
    from: '/settings/security',
    path: '/settings/security/phone',
  })
}

/**
 * Gives undefined when no toast was shown, so a missing toast fails the comparison instead of
 * throwing.
 */
const lastToast = () => useToastStore().items.at(-1)?.message

beforeEach(() => {
  const dialCodes = [{ name: 'Malaysia', iso1: '458', iso2: 'MY', iso3: 'MYS', phoneCode: '+60' }]
  // A Response body can be read only once, so each call gets a new one.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify(dialCodes)))
  vi.spyOn(cardService, 'getPhoneNumberDetail').mockResolvedValue(
    reply({ dialCode: '60', phoneNo: '123456789' }),
  )
  codeRequest = vi
    .spyOn(otpService, 'getOtpMob')
    .mockResolvedValue(reply({ whatsappLink: 'http://127.0.0.1:8787/local-pages/whatsapp-business' }))
  bind = vi.spyOn(cardService, 'postPhoneNumberDetail').mockResolvedValue(reply(null))
})

describe('the phone binding screen', () => {
  it('sends the code to the bound number by WhatsApp and shows it masked', async () => {
    const { view } = await openScreen()
    await buttonNamed(view, 'Next').trigger('click')
    await flushPromises()

    // The request carries the dial code without its plus sign, while the text on the screen shows
    // it with one.
    expect(codeRequest).toHaveBeenCalledWith(
      { phoneNumber: '123456789', dialCode: '60', otpAction: 'bind_phone' },
      'API_DOMAIN_VISA',
    )
    expect(view.text()).toContain('Enter the 6-digit verification code sent to +60*****6789 via WhatsApp.')
    expect(view.get('a').attributes('href')).toBe('http://127.0.0.1:8787/local-pages/whatsapp-business')
  })

  it('keeps no WhatsApp link that is not https', async () => {
    // The reply itself still counts as good, so the missing link can only be due to its scheme.
    codeRequest.mockResolvedValue(reply({ whatsappLink: 'javascript:alert(1)' }))
    const { view } = await openScreen()
    await buttonNamed(view, 'Next').trigger('click')
    await flushPromises()
    expect(view.find('a').exists()).toBe(false)
  })

  it('skips the request while a code window is open, also after going back to the number', async () => {
    const now = Date.now()
    // The window ends 60 seconds from now, so the masked number is on the screen before any button
    // is clicked.
    const { view } = await openScreen({ start: new Date(now), end: new Date(now + 60_000) })
    expect(view.text()).toContain('+60*****6789')
    await view.get('button[aria-label="Back"]').trigger('click')
    await flushPromises()
    await buttonNamed(view, 'Next').trigger('click')
    await flushPromises()
    // Covers both the opening and the second pass through Next: neither may send another code
    // while the window is open.
    expect(codeRequest).not.toHaveBeenCalled()
    expect(view.text()).toContain('+60*****6789')
  })

  it('shows a refused code request and stays on the number', async () => {
    codeRequest.mockResolvedValue(reply(null, { status: false, code: 422, message: 'Invalid phone number' }))
    const { view } = await openScreen()
    await buttonNamed(view, 'Next').trigger('click')
    await flushPromises()
    expect(lastToast()).toBe('Invalid phone number')
    // The prompt of the number step is still there, so the refusal did not move the screen on.
    expect(view.text()).toContain('Enter your phone number to receive a 6-digit OTP code')
  })

  it('binds with the typed code and shows the success', async () => {
    const { view } = await openScreen()
    await buttonNamed(view, 'Next').trigger('click')
    await flushPromises()
    await view.get('input[autocomplete="one-time-code"]').setValue('654321')
    await buttonNamed(view, 'Verify').trigger('click')
    await flushPromises()

    expect(bind).toHaveBeenCalledWith({ dialCode: '60', phoneNo: '123456789', otp: '654321' })
    expect(view.text()).toContain('Phone Number Verified Successfully')
    // Both ends are null after the binding, so no open window is left that would skip the next
    // code request.
    expect(useAuthStore().getOtpTime).toEqual({ start: null, end: null })
  })

  // The second case has code 200, so the code alone must not decide; a false status is enough to
  // fail.
  it.each([
    ['an error code', reply(null, { status: false, code: 422, message: 'Invalid code' })],
    ['a status false with code 200', reply(null, { status: false, code: 200, message: 'Invalid code' })],
  ])('treats %s as a failed verification: empties the field, keeps the step', async (_case, answer) => {
    bind.mockResolvedValue(answer)
    const { view } = await openScreen()
    await buttonNamed(view, 'Next').trigger('click')
    await flushPromises()
    await view.get('input[autocomplete="one-time-code"]').setValue('654321')
    await buttonNamed(view, 'Verify').trigger('click')
    await flushPromises()

    expect(lastToast()).toBe('Invalid code')
    // The value property is read because the value attribute does not follow what is typed or
    // cleared.
    expect((view.get('input[autocomplete="one-time-code"]').element as HTMLInputElement).value).toBe('')
    expect(view.text()).toContain('Verify')
  })

  it('ends the loader with the defaults when the bound number cannot be loaded', async () => {
    vi.spyOn(cardService, 'getPhoneNumberDetail').mockResolvedValue(
      reply({}, { status: false, code: 500, message: 'Down' }),
    )
    const { view } = await openScreen()
    expect(lastToast()).toBe('Down')
    // The loader has to go on failure too, otherwise the customer would be stuck behind it.
    expect(view.find('[role="status"]').exists()).toBe(false)
  })
})

describe('the masked number', () => {
  // Only the last four digits stay readable: of nine digits, five become stars. Numbers of four
  // digits or fewer have nothing left to mask and show in full, and a plus sign is added when the
  // code lacks one.
  it.each([
    [{ code: '+60', phone: '123456789' }, '+60*****6789'],
    [{ code: '+65', phone: '1234' }, '+651234'],
    [{ code: '60', phone: '12' }, '+6012'],
  ])('%o shows as %s', (form, shown) => {
    expect(maskedNumber(form)).toBe(shown)
  })
})
