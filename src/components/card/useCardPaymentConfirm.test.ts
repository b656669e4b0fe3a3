/*
 * Runs the card payment confirmation inside a small mounted component and follows it from the code
 * request to the payment's outcome. The services are replaced by spies, so a test chooses the
 * reply to the payment start and then reads the sheet, the toast and the accepted callback. The
 * order matters: confirm() asks for the code and opens the sheet, and submit() then sends the
 * payment. Between them the cases cover an accepted payment, a refusal that may be tried again, an
 * unknown outcome that may not, and a missing quote.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { switchLocale } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'
import type { ApiReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import type { StartTransactionReply } from '@/services/operations/card'
import { otpService } from '@/services/otpService'
import { useAuthStore } from '@/state/auth'
import { reply } from '@/testing/replies'
import { useCardPaymentConfirm } from './useCardPaymentConfirm'

vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

const CONTACT = { code: '60', number: '123456789' }
const OTP = { verificationType: 'otp' as const, otp: '123456' }

type StartReply = ApiReply<StartTransactionReply>
/**
 * Builds a failed payment reply. The code decides the case: 406 is taken as a refusal, while 0 and
 * 502 leave the outcome unknown.
 */
const failed = (code: number, message: string): StartReply =>
  reply({} as StartTransactionReply, { status: false, code, message, response: null as never })

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(() => {
  // A new Pinia has to be active before useAuthStore() below, or the device data would land in
  // another test's store.
  setActivePinia(createPinia())
  initRuntimeSettings({ OTP_TIMER_LIMIT: 60_000 })
  // This is the web build, where the step-up is a one-time code. The device id is set on purpose:
  // the first test expects deviceId null in the payment all the same.
  useAuthStore().deviceInfo = { isApp: false, deviceId: 'device-1' }
  // The toast mock is shared by the whole file, so calls recorded in an earlier test are dropped
  // here.
  vi.mocked(toast).mockReset()
  vi.spyOn(otpService, 'getOtpMob').mockResolvedValue(reply({}))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/** The confirmation inside a mounted host, as a payment step holds it. */
function confirmation(transactionId: string | null = 'tx1') {
  // Assigned in setup(), which runs synchronously during mount(), so it is filled by the time it
  // is returned.
  let payment!: ReturnType<typeof useCardPaymentConfirm>
  const onAccepted = vi.fn()
  const Host = defineComponent({
    setup() {
      payment = useCardPaymentConfirm({
        otpAction: 'RELOAD_CARD',
        contact: () => CONTACT,
        transactionId: () => transactionId,
        onAccepted,
      })
      return () => h('div')
    },
  })
  mount(Host)
  return { payment, onAccepted }
}

describe('useCardPaymentConfirm', () => {
  it('sends the code to the card-bound phone, then the payment with the code, once', async () => {
    const start = vi
      .spyOn(cardService, 'postStartTransaction')
      .mockResolvedValue(reply<StartTransactionReply>({ transactionStatus: 'PROCESS' }))
    const { payment, onAccepted } = confirmation()
    await payment.confirm()
    expect(otpService.getOtpMob).toHaveBeenCalledWith(
      { otpAction: 'RELOAD_CARD', dialCode: '60', phoneNumber: '123456789' },
      'API_DOMAIN_VISA',
    )
    expect(payment.sheetOpen.value).toBe(true)

    await payment.submit(OTP)
    await flushPromises()
    // Exactly one start is expected, with the typed code and no passcode, and with the quote's id
    // as a separate argument.
    expect(start).toHaveBeenCalledExactlyOnceWith(
      { otp: '123456', passcode: null, requestOtpAction: 'RELOAD_CARD', deviceId: null },
      'tx1',
    )
    expect(payment.sheetOpen.value).toBe(false)
    expect(onAccepted).toHaveBeenCalledExactlyOnceWith('PROCESS')
    // An accepted payment also clears the code timer in the auth store, so its end is null again.
    expect(useAuthStore().getOtpTime.end).toBeNull()
  })

  it('keeps the sheet open after a refusal and lets the customer try again', async () => {
    // The first answer is a refusal and the second accepts, so both submits use the same sheet and
    // the same transaction id.
    const start = vi
      .spyOn(cardService, 'postStartTransaction')
      .mockResolvedValueOnce(failed(406, 'Invalid or expired code'))
      .mockResolvedValueOnce(reply<StartTransactionReply>({ transactionStatus: 'PROCESS' }))
    const { payment, onAccepted } = confirmation()
    await payment.confirm()
    await payment.submit(OTP)
    expect(toast).toHaveBeenCalledWith(false, 'Invalid or expired code')
    expect(payment.sheetOpen.value).toBe(true)
    expect(onAccepted).not.toHaveBeenCalled()

    await payment.submit(OTP)
    expect(start).toHaveBeenCalledTimes(2)
    expect(onAccepted).toHaveBeenCalledOnce()
  })

  // The answers are functions, so the rejected promise is created when the payment asks for it.
  // Created in the table, it would reject with nobody handling it yet.
  it.each<[string, () => Promise<StartReply>]>([
    ['no response', async () => failed(0, 'error_generic')],
    ['a server failure', async () => failed(502, 'Bad Gateway')],
    ['a thrown call', () => Promise.reject(new Error('offline'))],
  ])('after %s it says the outcome is unknown and never pays again', async (_name, answer) => {
    const start = vi.spyOn(cardService, 'postStartTransaction').mockImplementation(answer)
    const { payment, onAccepted } = confirmation()
    await payment.confirm()
    await payment.submit(OTP)
    expect(payment.outcomeUnknown.value).toBe(true)
    expect(payment.sheetOpen.value).toBe(false)
    expect(onAccepted).not.toHaveBeenCalled()

    // confirm() now stops at the unknown outcome and leaves the sheet closed. submit() has no such
    // check and still reaches the payment with tx1, so the single start call proves that the
    // payment itself does not send the same id twice.
    await payment.confirm()
    await payment.submit(OTP)
    expect(payment.sheetOpen.value).toBe(false)
    expect(start).toHaveBeenCalledOnce()
  })

  it('asks for no code without a quote to pay', async () => {
    const { payment } = confirmation(null)
    await payment.confirm()
    // The missing id is noticed before the code request, so the customer gets an error instead of
    // a code that could pay nothing.
    expect(otpService.getOtpMob).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith(false, expect.any(String))
    expect(payment.sheetOpen.value).toBe(false)
  })
})
