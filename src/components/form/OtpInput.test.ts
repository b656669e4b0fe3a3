/*
 * Tests the one-time-code field in three areas: the resend countdown, the requests that start it,
 * and the entry of the code as text or in single cells. The clock is faked and starts at START, so
 * the seconds left follow from how far a test moves it. mountOtpInput puts the window's start and
 * end in the auth store, while the endTime and isShowTimer props are passed separately, so a
 * running countdown needs both. After moving the clock, a test must flush promises before it reads
 * the resend line or the events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createTestingPinia } from '@pinia/testing'
import OtpInput from './OtpInput.vue'
import { testI18n } from '@/testing/plugins'

const messages = {
  send_otp: 'Send OTP',
  didnt_receive_code: "Didn't receive verification code? ",
  resend_code: 'Resend Code',
  resend_in_n: 'Resend in {n}s',
  one_time_password_otp: 'One-time password (OTP)',
  loading: 'Loading...',
}

/**
 * The window runs for 60 seconds from the moment the faked clock starts, so a fresh countdown
 * reads 60.
 */
const START = new Date('2025-03-05T10:00:00Z')
const WINDOW_MS = 60_000
const END = new Date(START.getTime() + WINDOW_MS)

enableAutoUnmount(afterEach)

beforeEach(() => {
  // The listed functions stand still until a test advances them. What is not listed keeps running,
  // so awaited promises and the dynamic import can still finish while the clock is stopped.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  })
  vi.setSystemTime(START)
})

afterEach(() => {
  vi.useRealTimers()
})

interface Window {
  start: Date | string | null
  end: Date | string | null
}

/**
 * Without a second argument the store has no window, which is the state before a code was
 * requested.
 */
async function mountOtpInput(
  props: Record<string, unknown> = {},
  window: Window = { start: null, end: null },
) {
  // The testing store replaces actions with spies and has to be given the spy function when the
  // test globals are not enabled.
  const pinia = createTestingPinia({
    createSpy: vi.fn,
    initialState: { auth: { otpStartTime: window.start, otpEndTime: window.end } },
  })
  const i18n = testI18n(messages)
  const view = mount(OtpInput, { props, global: { plugins: [pinia, i18n] }, attachTo: document.body })
  // The cells load on first use.
  await vi.dynamicImportSettled()
  // The import being settled does not mean the cells are drawn; this flush lets the loaded
  // component render before a test looks for them.
  await flushPromises()
  return view
}

type View = Awaited<ReturnType<typeof mountOtpInput>>

/**
 * Returns null when the paragraph is absent, so a hidden line is not mistaken for an empty one.
 */
function resendLine(view: View): string | null {
  const line = view.find('p')
  return line.exists() ? line.text() : null
}

/**
 * Matches the complete trimmed text and throws with the wanted name, so a missing button fails
 * with a clear message and not on a later click.
 */
function button(view: View, name: string) {
  const found = view.findAll('button').find((candidate) => candidate.text() === name)
  if (!found) throw new Error(`no button ${name}`)
  return found
}

const inFlight: Window = { start: START, end: END }

describe('OtpInput countdown', () => {
  // Seconds are rounded to the nearest whole number: 60,000 - 496 = 59,504 ms still reads 60,
  // while 60,000 - 528 = 59,472 ms reads 59.
  it('counts down to the end of the window by whole seconds and times out once, half a second after it', async () => {
    const view = await mountOtpInput({ isShowTimer: true, endTime: END }, inFlight)
    expect(resendLine(view)).toContain('Resend in 60s')

    vi.advanceTimersByTime(496) // 59.504 s left
    await flushPromises()
    expect(resendLine(view)).toContain('Resend in 60s')

    vi.advanceTimersByTime(32) // 59.472 s left
    await flushPromises()
    expect(resendLine(view)).toContain('Resend in 59s')

    // Setting the system time moves the date without running any callback, so the advance after it
    // is needed for a frame to read the new time. Then at most 0.4 s is left, which rounds to 0.
    vi.setSystemTime(new Date(END.getTime() - 400))
    vi.advanceTimersByTime(32)
    await flushPromises()
    expect(resendLine(view)).toContain('Resend in 0s')

    // Frames fall on 16 ms steps whose phase follows the fake clock's start, so each check leaves room for that.
    vi.setSystemTime(new Date(END.getTime() + 470))
    vi.advanceTimersByTime(16) // a frame between 0.470 and 0.486 s past the end
    await flushPromises()
    expect(view.emitted('otp:timeout')).toBeUndefined()
    expect(resendLine(view)).toContain('Resend in 0s')

    // At 0.47 s past the end the time left still rounds to 0; beyond half a second it rounds to
    // -1. That is why the timeout appears here and not at the check before.
    vi.setSystemTime(new Date(END.getTime() + 520))
    vi.advanceTimersByTime(32) // a frame more than half a second past the end
    await flushPromises()
    expect(view.emitted('otp:timeout')).toEqual([[true]])

    // Five more seconds of frames must add no second event, or the caller would handle the same
    // timeout again.
    vi.advanceTimersByTime(5_000)
    await flushPromises()
    expect(view.emitted('otp:timeout')).toHaveLength(1)
    expect(resendLine(view)).toContain('Resend in 0s')
  })

  it('reads an end restored from storage as text', async () => {
    const view = await mountOtpInput(
      { isShowTimer: true, endTime: END.toISOString() },
      { start: START.toISOString(), end: END.toISOString() },
    )
    // 60,000 - 10,016 = 49,984 ms, which rounds to 50. The extra 16 ms leaves room for a frame to
    // fall after the ten-second mark.
    vi.advanceTimersByTime(10_016)
    await flushPromises()
    expect(resendLine(view)).toContain('Resend in 50s')
  })

  // An unreadable date gives NaN, and every less-than or greater-than comparison with NaN is
  // false, so a plain "is it over" check would wait forever. The event is expected right after
  // mounting, with no time advanced.
  it('times out at once when the end cannot be read, so the caller can close the window', async () => {
    const view = await mountOtpInput({ isShowTimer: true, endTime: 'not a date' }, inFlight)
    expect(view.emitted('otp:timeout')).toEqual([[true]])
    expect(resendLine(view)).toContain('Resend in 0s')
  })

  it('brings the resend link back when the caller clears the window', async () => {
    const view = await mountOtpInput({ isShowTimer: true, endTime: END }, inFlight)
    await view.setProps({ isShowTimer: false, endTime: null })
    expect(resendLine(view)).toContain("Didn't receive verification code? Resend Code")
    // Runs to twice the window length, which shows that clearing the props also ended the
    // countdown and left no late timeout behind.
    vi.advanceTimersByTime(WINDOW_MS * 2)
    await flushPromises()
    expect(view.emitted('otp:timeout')).toBeUndefined()
  })

  it.each(['text', 'pin'])('asks for the numeric keyboard in the %s form', async (inputType) => {
    const view = await mountOtpInput({ inputType })
    // The kit's hidden form input is no field anybody types into.
    const inputs = view.findAll('input:not([aria-hidden="true"])')
    // The comparison below holds for two empty lists as well, so the test first makes sure that
    // some input was found.
    expect(inputs.length).toBeGreaterThan(0)
    expect(inputs.map((input) => input.attributes('inputmode'))).toEqual(inputs.map(() => 'numeric'))
  })

  // Looks at the input's own parent, because the resend line shows the seconds too and would
  // satisfy a search of the whole view.
  it('shows the seconds left at the end of the text field', async () => {
    const view = await mountOtpInput({ inputType: 'text', isShowTimer: true, endTime: END }, inFlight)
    expect(view.get('input').element.parentElement?.textContent).toContain('60s')
  })
})

describe('OtpInput requests', () => {
  it('hides the resend line until a request succeeds, then shows it with the countdown', async () => {
    const getOtpFn = vi.fn(async () => ({ status: true }))
    const view = await mountOtpInput({ inputType: 'text', getOtpFn })
    expect(resendLine(view)).toBeNull()

    await button(view, 'Send OTP').trigger('click')
    await flushPromises()
    // The request function must get no arguments; binding it straight to the click would pass the
    // event object.
    expect(getOtpFn).toHaveBeenCalledWith()
    expect(resendLine(view)).toContain('Resend Code')

    // The component does not start the countdown by itself after a successful request: the caller
    // supplies the end through props. While it runs neither the send nor the resend button is
    // offered.
    await view.setProps({ isShowTimer: true, endTime: END })
    expect(resendLine(view)).toContain('Resend in 60s')
    expect(view.findAll('button').map((candidate) => candidate.text())).toEqual([])
  })

  // Covers a refusal, a rejected promise and a reply of the wrong shape. The rejection has to be
  // caught inside the component, since an unhandled one makes the test run fail.
  it.each([
    ['a result whose status is false', async () => ({ status: false, message: 'busy' })],
    ['a failed request', async () => Promise.reject(new Error('offline'))],
    ['a result that is no reply', async () => 'nonsense'],
  ])('leaves the resend line hidden after %s and emits nothing', async (_, reply) => {
    const view = await mountOtpInput({ inputType: 'text', getOtpFn: vi.fn(reply) })
    await button(view, 'Send OTP').trigger('click')
    await flushPromises()
    expect(resendLine(view)).toBeNull()
    expect(view.emitted()).not.toHaveProperty('otp:timeout')
    expect(view.emitted()).not.toHaveProperty('update:modelValue')
  })

  it('shows the resend line from the start when asked to', async () => {
    const getOtpFn = vi.fn(async () => ({ status: true }))
    const view = await mountOtpInput({ isPromptRetryOnInit: true, getOtpFn })
    // The resend link calls the same getOtpFn as the send button.
    await button(view, 'Resend Code').trigger('click')
    expect(getOtpFn).toHaveBeenCalledTimes(1)
  })

  it('shows a spinner instead of the links and the timer while loading', async () => {
    const view = await mountOtpInput(
      { inputType: 'text', loading: true, isShowTimer: true, endTime: END },
      inFlight,
    )
    expect(view.findAll('[role="status"]').map((spinner) => spinner.attributes('aria-label'))).toEqual([
      'Loading...',
      'Loading...',
    ])
    expect(view.findAll('button')).toHaveLength(0)
    // Looks for any digits followed by "s", so it catches a countdown in the text field as well as
    // one in the resend line.
    expect(view.text()).not.toMatch(/\d+s/)
  })
})

describe('OtpInput entry', () => {
  it('emits the typed text in text mode, limited to six characters', async () => {
    const view = await mountOtpInput({ inputType: 'text' })
    const field = view.get('input')
    expect(field.attributes('maxlength')).toBe('6')
    // A maxlength attribute does not limit text set by script, so the cut from seven characters to
    // "AB12CD" has to come from the component. The letters pass because the numeric setting only
    // chooses a keyboard.
    await field.setValue('AB12CD9')
    expect(view.emitted('update:modelValue')).toEqual([['AB12CD']])
  })

  // A valid code is marked with an explicit "false", not by leaving the attribute out.
  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('tells assistive technology whether the code is invalid (%s)', async (invalid, state) => {
    const view = await mountOtpInput({ inputType: 'text', invalid })
    expect(view.get('input[aria-label="One-time password (OTP)"]').attributes('aria-invalid')).toBe(state)
  })

  it('passes the digits of the cells on in pin mode and takes a reset from the caller', async () => {
    const view = await mountOtpInput()
    const cells = view.findAll<HTMLInputElement>('input[data-reka-pin-input]')
    expect(cells).toHaveLength(6)
    await cells[0].setValue('4')
    await cells[1].setValue('2')
    // In pin mode the value is a list of digits, not joined text, yet the caller may reset it with
    // an empty text.
    expect(view.emitted('update:modelValue')?.at(-1)).toEqual([['4', '2']])

    await view.setProps({ modelValue: '' })
    expect(cells.map((cell) => cell.element.value)).toEqual(['', '', '', '', '', ''])
  })

  it('passes invalid on to the cells, which clear', async () => {
    const view = await mountOtpInput()
    const cells = view.findAll<HTMLInputElement>('input[data-reka-pin-input]')
    await cells[0].setValue('4')
    await view.setProps({ invalid: true })
    await flushPromises()
    expect(cells[0].element.value).toBe('')
  })
})
