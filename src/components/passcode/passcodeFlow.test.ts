/*
 * Drives the passcode flow without any sheet: a test fills the page state, calls a step and checks
 * the page, the service mocks and the navigation mocks. Stores are in-memory maps and the clock
 * stands still, so token expiry depends on the stored date alone. The service answers with success
 * unless a test replaces a reply. Since page and flow share one object, results are read from the
 * page after the step is awaited.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { switchLocale } from '@/core/i18n'
import { PREFERENCE_KEY, SECURE_KEY } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import { createPasscodeFlow, passcodeRecords, type PasscodePage, type PasscodeScreen } from './passcodeFlow'

/**
 * A fixed present for both the flow's clock and the expiry dates below, so no result depends on
 * when the tests run.
 */
const NOW = Date.parse('2030-01-01T10:00:00Z')

/**
 * A function rather than a constant, so each call gets its own reply object.
 */
const verified = (): ApiReply<unknown> => ({
  status: true,
  code: 200,
  message: 'Success',
  response: { authMethodVerified: true },
})

/**
 * A fresh page per test, so digits, open flags and `submitting` do not leak from one to the next.
 */
function pageState(): PasscodePage {
  return reactive({
    submitting: false,
    tempEmail: 'ana@kelsar.test',
    form: { validationError: null, accountError: null },
    ...passcodeRecords(),
  })
}

/** A phone that device sync has given its marker, with in-memory stores. */
function setup(screen: PasscodeScreen = 'start', stored: Record<string, string> = {}) {
  // Unlock replies are judged together with this marker, so it is present by default.
  const secure = new Map<string, string>([[SECURE_KEY.isLoggedIn, 'true']])
  const preferences = new Map<string, string>()
  // Keys that begin with `auth.temp` go to the secure map and the rest to preferences, the two
  // places from which the reset step reads.
  for (const [key, value] of Object.entries(stored))
    (key.startsWith('auth.temp') ? secure : preferences).set(key, value)
  const auth = {
    loginUserPasscode: vi.fn(async () => verified()),
    loginAsNewUserPasscode: vi.fn(async () => verified()),
    promptResetOtp: vi.fn(async () => ({ status: true })),
    resetPasscode: vi.fn(async () => ({ status: true })),
    setOtpTime: vi.fn(),
  }
  const deps = {
    auth,
    readSecure: async (key: string) => secure.get(key) ?? null,
    readPreference: async (key: string) => preferences.get(key) ?? null,
    // `void` drops the boolean that `delete` returns, so the promise resolves to undefined.
    removePreference: async (key: string) => void preferences.delete(key),
    toast: vi.fn(),
    goHome: vi.fn(),
    goToStart: vi.fn(),
    reloadApp: vi.fn(),
    // Nothing is drawn here, so a resolved promise is enough to stand for a tick.
    nextTick: () => Promise.resolve(),
    now: () => NOW,
  }
  const page = pageState()
  // Hands out the maps and mocks next to the flow, so a test can change replies and look into the
  // stores afterwards.
  return { page, deps, auth, secure, preferences, flow: createPasscodeFlow(page, screen, deps) }
}

beforeAll(() => switchLocale('en'))

describe('the verify sheet', () => {
  it('sends the six digits joined and goes home once signed in', async () => {
    const { page, flow, auth, deps } = setup()
    // One array entry per cell; joined they become the string 123456 sent below.
    page.verify.passcode = ['1', '2', '3', '4', '5', '6']
    await flow.submitPasscodeVerify()
    expect(auth.loginUserPasscode).toHaveBeenCalledWith({ email: 'ana@kelsar.test', passcode: '123456' })
    expect(deps.goHome).toHaveBeenCalledTimes(1)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('keeps the digits after a wrong passcode and shows the field message with a toast', async () => {
    const { page, flow, auth, deps } = setup()
    // Two messages with different destinations: `message` goes to the toast, `validationError` to
    // the page under its field.
    auth.loginUserPasscode.mockResolvedValue({
      status: false,
      code: 422,
      message: 'Incorrect passcode, 2 attempts left',
      response: { validationError: { passcode: ['incorrect_passcode'] } },
    })
    page.verify.passcode = ['9', '9', '9', '9', '9', '9']
    await flow.submitPasscodeVerify()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Incorrect passcode, 2 attempts left')
    expect(page.form.validationError).toEqual({ passcode: ['incorrect_passcode'] })
    // All six entries are still there, so the user can correct one digit instead of typing them
    // all again.
    expect(page.verify.passcode).toHaveLength(6)
    expect(page.submitting).toBe(false)
    expect(deps.goHome).not.toHaveBeenCalled()
  })

  it('raises the locked-account modal on 423, and its Next leaves exactly one reset sheet open', async () => {
    const { page, flow, auth } = setup()
    auth.loginUserPasscode.mockResolvedValue({ status: false, code: 423, message: 'Locked', response: null })
    await flow.submitPasscodeVerify()
    expect(page.verify.modal).toBe(true)
    // Called twice at once, as when one close is reported twice; the state must come out as after
    // a single call.
    await Promise.all([flow.openPasscodeReset(), flow.openPasscodeReset()])
    expect(page.verify.modal).toBe(false)
    expect(page.reset.open).toBe(true)
  })

  it('starts one sign-in while one is in flight', async () => {
    const { flow, auth } = setup()
    // The first call sets `submitting` before it awaits the reply, so the second returns without
    // calling the service.
    await Promise.all([flow.submitPasscodeVerify(), flow.submitPasscodeVerify()])
    expect(auth.loginUserPasscode).toHaveBeenCalledTimes(1)
  })

  it('shows the store failure when no device key is stored', async () => {
    const { flow, auth, deps, page } = setup()
    // The call rejects instead of replying, so it takes the catch path: the error's text becomes
    // the toast and `submitting` is released.
    auth.loginUserPasscode.mockRejectedValue(new Error('Public key is required'))
    await flow.submitPasscodeVerify()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Public key is required')
    expect(page.submitting).toBe(false)
  })
})

describe('the set-up sheet', () => {
  // The number is how often the code window is cleared: once on the start screen, not at all on
  // the sign-in page.
  it.each([
    ['start', 1],
    ['sign-in', 0],
  ] as const)('on the %s screen goes home (clearing the code window %i times)', async (screen, clears) => {
    const { page, flow, auth, deps } = setup(screen)
    // Both entries are sent, joined separately; the flow does not compare them itself.
    page.setup.passcode = ['1', '1', '2', '2', '3', '3']
    page.setup.passcodeConfirm = ['1', '1', '2', '2', '3', '3']
    await flow.submitPasscodeSetup()
    expect(auth.loginAsNewUserPasscode).toHaveBeenCalledWith({
      email: 'ana@kelsar.test',
      passcode: '112233',
      passcodeConfirm: '112233',
    })
    expect(auth.setOtpTime).toHaveBeenCalledTimes(clears)
    expect(deps.goHome).toHaveBeenCalledTimes(1)
  })

  it('puts the back end judgement of the two entries under their fields', async () => {
    const { page, flow, auth, deps } = setup()
    // The mismatch is reported by the reply and keyed by `passcodeConfirm`, so it must reach the
    // page under that same name.
    auth.loginAsNewUserPasscode.mockResolvedValue({
      status: false,
      code: 422,
      message: 'The given data was invalid.',
      response: { validationError: { passcodeConfirm: ['passcode_not_match'] } },
    })
    await flow.submitPasscodeSetup()
    expect(page.form.validationError).toEqual({ passcodeConfirm: ['passcode_not_match'] })
    expect(deps.goHome).not.toHaveBeenCalled()
  })

  it('does not count a reply whose status is false as a sign-in, whatever its code', async () => {
    const { flow, auth, deps } = setup()
    // Code 200 and a verified method both point to success; the false `status` has to outweigh
    // them.
    auth.loginAsNewUserPasscode.mockResolvedValue({
      status: false,
      code: 200,
      message: 'Refused',
      response: { authMethodVerified: true },
    })
    await flow.submitPasscodeSetup()
    expect(deps.goHome).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Refused')
  })
})

describe('the reset sheet', () => {
  // One minute after the fixed present, 10:01:00, so the token still lives.
  const alive = new Date(NOW + 60_000).toISOString()
  // One millisecond before the fixed present, which is enough to count as expired.
  const expired = new Date(NOW - 1).toISOString()

  it('goes straight to the code step while a temporary token lives', async () => {
    // Both values are needed for the shortcut: the flag in preferences and a living expiry in the
    // secure store.
    const { page, flow, auth } = setup('start', {
      [PREFERENCE_KEY.isResetPasscode]: 'true',
      [SECURE_KEY.tempAccessTokenExpiryTime]: alive,
    })
    await flow.startPasscodeReset()
    expect(page.reset.step).toBe(2)
    expect(auth.promptResetOtp).not.toHaveBeenCalled()
  })

  it('drops the marker of an expired token and asks for a new code', async () => {
    const { page, flow, auth, preferences } = setup('start', {
      [PREFERENCE_KEY.isResetPasscode]: 'true',
      [SECURE_KEY.tempAccessTokenExpiryTime]: expired,
    })
    await flow.startPasscodeReset()
    // Removed before the new request, so a stale flag is not left behind even if that request
    // fails.
    expect(preferences.has(PREFERENCE_KEY.isResetPasscode)).toBe(false)
    expect(auth.promptResetOtp).toHaveBeenCalledWith({ email: 'ana@kelsar.test' })
    expect(page.reset.step).toBe(2)
  })

  it('stays at step 1 with the message when the code request is refused', async () => {
    const { page, flow, auth, deps } = setup()
    // A leftover from an earlier attempt; a failed code request must clear it so that it does not
    // sit beside the new message.
    page.form.validationError = { passcode: ['old'] }
    auth.promptResetOtp.mockRejectedValue(new Error('Please wait 42 seconds before asking for another code'))
    await flow.startPasscodeReset()
    expect(page.reset.step).toBe(1)
    expect(page.form.validationError).toBeNull()
    expect(deps.toast).toHaveBeenCalledWith(false, 'Please wait 42 seconds before asking for another code')
  })

  it('resends a code without moving', async () => {
    const { page, flow, auth } = setup()
    // Set by hand, because resending is offered at the code step and must leave the user there.
    page.reset.step = 2
    await flow.resendResetCode()
    expect(auth.promptResetOtp).toHaveBeenCalledTimes(1)
    expect(page.reset.step).toBe(2)
  })

  it('sends code and passcodes, then shows the success modal; a refusal stays at step 4', async () => {
    const { page, flow, auth, deps } = setup()
    Object.assign(page.reset, {
      step: 4,
      emailCode: '123456',
      passcode: ['2', '4', '6', '8', '0', '2'],
      passcodeConfirm: ['2', '4', '6', '8', '0', '2'],
    })
    // Rejects the first call only; the second falls back to the successful default, so one test
    // covers refusal and retry.
    auth.resetPasscode.mockRejectedValueOnce(new Error('The given data was invalid.'))
    await flow.submitPasscodeReset()
    expect(page.reset.modal).toBe(false)
    expect(page.reset.step).toBe(4)
    expect(deps.toast).toHaveBeenCalledWith(false, 'The given data was invalid.')

    // The page was not refilled: the code and both passcodes survived the refusal and are sent
    // again as they stood.
    await flow.submitPasscodeReset()
    expect(auth.resetPasscode).toHaveBeenLastCalledWith({
      otp: '123456',
      email: 'ana@kelsar.test',
      passcode: '246802',
      passcodeConfirm: '246802',
    })
    expect(page.reset.modal).toBe(true)
  })

  it('after success reloads the start screen once, though the modal reports its close twice', async () => {
    const { page, flow, deps } = setup('start')
    page.reset.modal = true
    // Both calls start before either finishes; the second meets the closing flag and returns
    // without a reload.
    await Promise.all([flow.closeResetSuccess(), flow.closeResetSuccess()])
    expect(page.reset.modal).toBe(false)
    expect(deps.reloadApp).toHaveBeenCalledTimes(1)
  })

  it('after success on the sign-in page closes the sheets, clears the code window and returns to the start', async () => {
    const { page, flow, deps, auth } = setup('sign-in')
    // Puts the page where a finished reset leaves it, with the verify sheet still open beneath.
    Object.assign(page.reset, { open: true, modal: true, step: 4 })
    page.verify.open = true
    await flow.closeResetSuccess()
    // The step returns to 1 as well, so a later opening does not land on the passcode step.
    expect(page.reset).toMatchObject({ open: false, modal: false, step: 1 })
    expect(page.verify.open).toBe(false)
    expect(auth.setOtpTime).toHaveBeenCalledWith({ start: null, end: null })
    expect(deps.goToStart).toHaveBeenCalledTimes(1)
    // Reloading belongs to the start screen; the sign-in page navigates instead.
    expect(deps.reloadApp).not.toHaveBeenCalled()
  })
})
