/*
 * Runs the passcode flow with its lazily loaded step module replaced by one that throws, and
 * checks what the user is left with. The listed steps go through the flow's shared loader, so each
 * must end in an error toast with no store call. Opening the reset sheet bypasses the loader and
 * has to work regardless. Each case builds its own page, stubs and flow through `setup`.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { switchLocale } from '@/core/i18n'
import { createPasscodeFlow, passcodeRecords, type PasscodePage } from './passcodeFlow'

// The sheets' steps cannot be fetched (the connection dropped since the page loaded).
vi.mock('./passcodeActions', () => {
  // Throwing in the factory makes the dynamic import inside `loadPasscodeActions` reject, which
  // sends a step into its catch branch.
  throw new Error('Failed to fetch dynamically imported module')
})

function setup() {
  const page: PasscodePage = reactive({
    submitting: false,
    tempEmail: 'ana@kelsar.test',
    form: { validationError: null, accountError: null },
    ...passcodeRecords(),
  })
  const auth = {
    loginUserPasscode: vi.fn(),
    loginAsNewUserPasscode: vi.fn(),
    promptResetOtp: vi.fn(),
    resetPasscode: vi.fn(),
    setOtpTime: vi.fn(),
  }
  const deps = {
    auth,
    readSecure: async () => null,
    readPreference: async () => null,
    removePreference: async () => undefined,
    toast: vi.fn(),
    goHome: vi.fn(),
    goToStart: vi.fn(),
    reloadApp: vi.fn(),
    nextTick: () => Promise.resolve(),
    now: Date.now,
  }
  return { page, auth, deps, flow: createPasscodeFlow(page, 'sign-in', deps) }
}

beforeAll(() => switchLocale('en'))

describe('the passcode sheets when their steps cannot load', () => {
  it.each([
    'submitPasscodeVerify',
    'submitPasscodeSetup',
    'startPasscodeReset',
    'resendResetCode',
    'submitPasscodeReset',
  ] as const)('%s says so, sends nothing and leaves the sheet usable', async (step) => {
    const { page, auth, deps, flow } = setup()
    await flow[step]()
    expect(deps.toast).toHaveBeenCalledWith(false, 'An error occured, please try again later.')
    for (const call of Object.values(auth)) expect(call).not.toHaveBeenCalled()
    expect(page.submitting).toBe(false)
  })

  it('still opens the reset sheet from the locked-account modal at once', async () => {
    const { page, flow } = setup()
    page.verify.modal = true
    // The flow closes the modal, waits one `nextTick` and only then opens the sheet, so
    // `reset.open` can be read only after this await.
    await flow.openPasscodeReset()
    expect(page.verify.modal).toBe(false)
    expect(page.reset.open).toBe(true)
  })
})
