/*
 * Checks that the sign-in page survives a failed load of its steps: each step reports the failure
 * or answers with a refusal, and no request goes out.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { switchLocale } from '@/core/i18n'
import { createSignInFlow, signInPageState } from './loginFlow'

// The page's steps cannot be fetched (the connection dropped since the page loaded).
vi.mock('./signInSteps', () => {
  // A throwing factory makes the dynamic import reject. loginFlow takes only types from this
  // module otherwise, so it still loads.
  throw new Error('Failed to fetch dynamically imported module')
})

function setup() {
  const deps = {
    auth: {
      deviceInfo: { isApp: false },
      registerDataSync: vi.fn(),
      loginGA: vi.fn(),
      setOtpTime: vi.fn(),
    },
    getOtpEmail: vi.fn(),
    clearPendingReferral: vi.fn(),
    otpWindowMs: () => 60_000,
    toast: vi.fn(),
    goHome: vi.fn(),
    now: Date.now,
  }
  const page = reactive(signInPageState())
  return { page, deps, flow: createSignInFlow(page, deps) }
}

// The toast is compared with its English text, so the locale has to be set first.
beforeAll(() => switchLocale('en'))

describe('the sign-in page when its steps cannot load', () => {
  it.each(['submitLoginForm', 'signInWithGa'] as const)(
    '%s says so, sends nothing and leaves the page usable',
    async (step) => {
      const { page, deps, flow } = setup()
      await flow[step]()
      expect(deps.toast).toHaveBeenCalledWith(false, 'An error occured, please try again later.')
      expect(deps.auth.registerDataSync).not.toHaveBeenCalled()
      expect(deps.auth.loginGA).not.toHaveBeenCalled()
      // The busy flags are set inside the steps that never loaded, so both must still have their
      // initial false.
      expect(page.submitting).toBe(false)
      expect(page.loading).toBe(false)
    },
  )

  it('answers a code request as not accepted, so that no timer starts', async () => {
    const { deps, flow } = setup()
    expect(await flow.requestLoginOtp()).toEqual({ status: false })
    expect(deps.getOtpEmail).not.toHaveBeenCalled()
    expect(deps.auth.setOtpTime).not.toHaveBeenCalled()
  })
})
