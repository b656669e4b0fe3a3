/*
 * Drives the card step-up through a small host component that wires the composable to the real
 * sheet, while the code request and the protected request are stubbed. The auth store is the
 * shared state: its device info picks passcode or code, and its one-time-code window decides
 * whether a request goes out. Tests set that store first, then call requestCode, then submit,
 * flushing promises before they look at the sheet. The last block checks the mapping to the four
 * request fields without mounting anything.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { i18n, switchLocale } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'
import type { ApiReply } from '@/services/apiReply'
import type { CardConfirmation } from '@/services/operations/card'
import { otpService } from '@/services/otpService'
import { useAuthStore } from '@/state/auth'
import { cardVerificationFields, useCardVerification, type CardVerificationOptions } from './cardVerification'
import CardVerificationSheet from './CardVerificationSheet.vue'

vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

// The sheet is looked up in document.body, so a host left mounted by an earlier test could answer
// the next test's queries.
enableAutoUnmount(afterEach)

const CONTACT = { code: '60', number: '123456789' }
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- one builder for every reply type
const reply = (overrides: Partial<ApiReply> = {}): ApiReply<any> => ({
  status: true,
  code: 200,
  message: 'Success',
  response: null,
  ...overrides,
})

let pinia: Pinia

beforeAll(async () => {
  await switchLocale('en')
})

// A fresh store per test drops any code window left by the previous one, which would otherwise
// make requestCode skip its request. The limit of 60,000 ms is what the window lengths below are
// measured against.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  initRuntimeSettings({ OTP_TIMER_LIMIT: 60_000 })
  useAuthStore().deviceInfo = { isApp: false, deviceId: 'device-1' }
  vi.mocked(toast).mockReset()
})

/** A card flow's step-up inside a mounted host, as a screen holds it. */
function flow(overrides: Partial<CardVerificationOptions> = {}) {
  // Assigned inside setup, which mount runs synchronously, so it is set by the time flow returns.
  let verification!: ReturnType<typeof useCardVerification>
  const send = vi.fn(async (_fields: CardConfirmation) => reply())
  const Host = defineComponent({
    setup() {
      verification = useCardVerification({
        otpAction: 'PAY_CARD',
        contact: () => CONTACT,
        send,
        ...overrides,
      })
      // The render function reads the refs, so a change made by requestCode or submit redraws the
      // sheet, and the sheet's own open or close is written back to the same ref.
      return () =>
        h(CardVerificationSheet, {
          open: verification.sheetOpen.value,
          'onUpdate:open': (value: boolean) => (verification.sheetOpen.value = value),
          verificationType: verification.verificationType.value,
          submitting: verification.busy.value,
          getOtpFn: verification.requestCode,
          submitFn: verification.submit,
        })
    },
  })
  // The host gets the same pinia that was made active, so the store a test edits through
  // useAuthStore is the one the sheet reads.
  mount(Host, { global: { plugins: [pinia, i18n] }, attachTo: document.body })
  return { verification, send }
}

const otpRequest = () => vi.spyOn(otpService, 'getOtpMob')
const sheetText = () => document.body.querySelector('[role="dialog"]')?.textContent ?? null

describe('the code request on the web', () => {
  it('sends the purpose to the card-bound phone, records the window and opens the sheet', async () => {
    const request = otpRequest().mockResolvedValue(reply())
    const { verification } = flow()

    expect(await verification.requestCode()).toEqual({ status: true })
    await flushPromises()

    expect(request).toHaveBeenCalledWith(
      { otpAction: 'PAY_CARD', dialCode: '60', phoneNumber: '123456789' },
      'API_DOMAIN_VISA',
    )
    const window = useAuthStore().getOtpTime
    // The end is computed from the start plus the limit, so the difference is exactly 60,000
    // however long the test takes.
    expect(window.end!.getTime() - window.start!.getTime()).toBe(60_000)
    expect(verification.sheetOpen.value).toBe(true)
    expect(sheetText()).toContain('Phone Verification Code')
  })

  it('sends no new code while another purpose’s window is open, and opens the sheet on it', async () => {
    const start = new Date()
    // requestCode looks at whether the window has an end, not at which purpose opened it, so 40
    // seconds set here stop the RELOAD_CARD request too. The result still has status true, because
    // no code was needed.
    useAuthStore().setOtpTime({ start, end: new Date(start.getTime() + 40_000) })
    const request = otpRequest()
    const { verification } = flow({ otpAction: 'RELOAD_CARD' })

    expect(await verification.requestCode()).toEqual({ status: true })
    await flushPromises()

    expect(request).not.toHaveBeenCalled()
    expect(verification.sheetOpen.value).toBe(true)
    expect(useAuthStore().getOtpTime.start).toEqual(start)
  })

  // The second row has status true with code 500: success needs more than the status flag. In both
  // rows requestCode returns before it sets the window or opens the sheet, so the store's end
  // stays null.
  it.each([
    [
      'refused',
      reply({ status: false, code: 422, message: 'Phone number not bound' }),
      'Phone number not bound',
    ],
    [
      'failed with status true',
      reply({ status: true, code: 500, message: 'Upstream error' }),
      'Upstream error',
    ],
  ])('counts a %s reply as no code: no window, no sheet, a toast', async (_, answer, message) => {
    otpRequest().mockResolvedValue(answer)
    const { verification } = flow()

    expect(await verification.requestCode()).toEqual({ status: false })
    await flushPromises()

    expect(useAuthStore().getOtpTime.end).toBeNull()
    expect(verification.sheetOpen.value).toBe(false)
    expect(toast).toHaveBeenCalledWith(false, message)
  })

  it('clears a window that ended before the sheet opened and sends a new code from the sheet', async () => {
    // The window ran from 65 to 5 seconds ago. Its end is in the past but not null, and
    // requestCode does not compare it with the clock, so the first call opens the sheet without a
    // request.
    const past = Date.now() - 5_000
    useAuthStore().setOtpTime({ start: new Date(past - 60_000), end: new Date(past) })
    const request = otpRequest().mockResolvedValue(reply())
    const { verification } = flow({ otpAction: 'SPENDING_LIMIT' })

    await verification.requestCode()
    await flushPromises()
    expect(request).not.toHaveBeenCalled()
    // The mounted sheet clears the ended window, and the wait polls for that. Until the end is
    // null, a click on send would take the no-request path again.
    await vi.waitFor(() => expect(useAuthStore().getOtpTime.end).toBeNull())

    const send = [...document.body.querySelectorAll('button')].find((button) =>
      button.textContent?.includes('Send OTP'),
    )
    expect(send).toBeDefined()
    send!.click()
    await flushPromises()
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({ otpAction: 'SPENDING_LIMIT' }),
      'API_DOMAIN_VISA',
    )
    // The new end is about 60 seconds ahead; asking for more than 50 leaves ten seconds of slack
    // for a slow run.
    expect(useAuthStore().getOtpTime.end!.getTime()).toBeGreaterThan(Date.now() + 50_000)
  })
})

describe('the submit', () => {
  it('keeps the sheet and the window after a refusal, and clears both after a success', async () => {
    otpRequest().mockResolvedValue(reply())
    const { verification, send } = flow()
    await verification.requestCode()
    await flushPromises()
    const window = useAuthStore().getOtpTime

    // The refusal applies to one call. The second submit falls back to the default successful
    // reply of the mock.
    send.mockResolvedValueOnce(reply({ status: false, code: 406, message: 'Invalid or expired code' }))
    await verification.submit({ verificationType: 'otp', otp: '000000' })
    expect(toast).toHaveBeenCalledWith(false, 'Invalid or expired code')
    expect(verification.sheetOpen.value).toBe(true)
    // A refused code leaves the window running, so the user can retype it without requesting
    // another.
    expect(useAuthStore().getOtpTime).toEqual(window)

    await verification.submit({ verificationType: 'otp', otp: '123456' })
    expect(send).toHaveBeenLastCalledWith({
      otp: '123456',
      passcode: null,
      requestOtpAction: 'PAY_CARD',
      deviceId: null,
    })
    expect(verification.sheetOpen.value).toBe(false)
    expect(useAuthStore().getOtpTime).toEqual({ start: null, end: null })
  })

  // With isApp true, requestCode opens the sheet before it reads the contact or the window, and
  // reports status true.
  it('in the app opens the passcode sheet without any code request', async () => {
    useAuthStore().deviceInfo = { isApp: true, deviceId: 'device-1' }
    const request = otpRequest()
    const { verification } = flow()

    await verification.requestCode()
    await flushPromises()

    expect(request).not.toHaveBeenCalled()
    expect(verification.verificationType.value).toBe('passcode')
    expect(sheetText()).toContain('Passcode')
  })

  // The failure arises in the sheet before submitFn is called, so the composable's submit and its
  // send are not reached and the sheet stays open for another try.
  it('in the app sends nothing when no device key is stored: the passcode cannot be encrypted', async () => {
    useAuthStore().deviceInfo = { isApp: true, deviceId: 'device-1' }
    const { verification, send } = flow()
    await verification.requestCode()
    await flushPromises()
    const cells = [...document.body.querySelectorAll<HTMLInputElement>('input[data-reka-pin-input]')]
    // The digits go in one cell at a time with a flush between them, so the input's state has
    // settled before the next digit arrives.
    for (const [index, digit] of [...'135790'].entries()) {
      cells[index].value = digit
      cells[index].dispatchEvent(new Event('input', { bubbles: true }))
      await flushPromises()
    }
    const submit = [...document.body.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === 'Submit',
    )
    submit!.click()
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        '[SecureVerification] Verification not submitted:',
        expect.objectContaining({ message: 'Public key is required' }),
      ),
    )
    expect(send).not.toHaveBeenCalled()
    expect(verification.sheetOpen.value).toBe(true)
  })
})

// A null isApp counts as web, since the check is for strict true. The empty code stays an empty
// string because the fallback to null replaces just null and undefined. On the web 'dev-9' is
// dropped and the purpose is sent; in the app it is the reverse.
describe('the verification fields', () => {
  it.each([
    [
      true,
      { verificationType: 'passcode', passcode: 'ENC' },
      { otp: null, passcode: 'ENC', requestOtpAction: null, deviceId: 'dev-9' },
    ],
    [
      false,
      { verificationType: 'otp', otp: '42' },
      { otp: '42', passcode: null, requestOtpAction: 'CARD_INFO', deviceId: null },
    ],
    [
      null,
      { verificationType: 'otp', otp: '' },
      { otp: '', passcode: null, requestOtpAction: 'CARD_INFO', deviceId: null },
    ],
  ] as const)('on isApp %j', (isApp, payload, fields) => {
    expect(cardVerificationFields(payload, isApp, 'CARD_INFO', 'dev-9')).toEqual(fields)
  })
})
