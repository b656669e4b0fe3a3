/*
 * Checks the sign-in page from its pure helpers up to whole submissions, with the server and the
 * page's surroundings replaced by mocks. setup builds a fresh page, mocks and flow for each test;
 * by default the device sync answers with an unbound authenticator and loginGA with a verified
 * sign-in, and a test overrides just the reply it is about. The steps themselves run for real, so
 * their effects are read from the page state and the mocks' calls. The authenticator tests submit
 * the form first, because that prepares the state signInWithGa works on.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { initRuntimeSettings } from '@/core/settings'
import { switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import type { DeviceSyncResult } from '@/services/operations/auth'
import { createSignInFlow, referralFrom, signInPageState } from './loginFlow'
import { decideAfterSignInSync, safeImageSource } from './signInSteps'
import { reply as ok } from '@/testing/replies'

/**
 * A fixed clock lets the code window be compared exactly: with the 60,000 ms below it runs from
 * 10:00:00 to 10:01:00 UTC.
 */
const NOW = Date.parse('2030-01-01T10:00:00Z')
const QR = 'data:image/png;base64,iVBORw0KGgo='

/**
 * extra is spread last, so it can add fields or replace the defaults: unbound({ forceSetPasscode:
 * false }) turns the 'set-up' answer into 'verify'. The merge is shallow, so a new gaAlreadyBind
 * would replace the whole record.
 */
const unbound = (extra: Record<string, unknown> = {}): DeviceSyncResult => ({
  needVerify: false,
  verifiedData: {
    forceSetPasscode: true,
    gaAlreadyBind: { alreadyBind: false, generate: { secretKey: 'JBSWY3DPEHPK3PXP', base64QrImage: QR } },
    ...extra,
  },
})

/**
 * Without options the device is the web build, where a submission leads to the authenticator sheet
 * and not to a passcode drawer.
 */
function setup(options: { isApp?: boolean } = {}) {
  const auth = {
    deviceInfo: { isApp: options.isApp ?? false },
    registerDataSync: vi.fn(async (): Promise<ApiReply<DeviceSyncResult>> => ok(unbound())),
    loginGA: vi.fn(async (): Promise<ApiReply<unknown>> => ok({ authMethodVerified: true })),
    setOtpTime: vi.fn(),
  }
  const deps = {
    auth,
    getOtpEmail: vi.fn(async (): Promise<ApiReply<unknown>> => ok({})),
    clearPendingReferral: vi.fn(),
    otpWindowMs: () => 60_000,
    toast: vi.fn(),
    goHome: vi.fn(),
    now: () => NOW,
  }
  // Made reactive as a Vue page would hold it, so the flow writes through the same kind of proxy.
  const page = reactive(signInPageState())
  page.form.email = 'ana@kelsar.test'
  return { page, auth, deps, flow: createSignInFlow(page, deps) }
}

// The locked-account text needs the support address and the toasts need the English messages, so
// both must be in place before the first test.
beforeAll(async () => {
  initRuntimeSettings({ SUPPORT_EMAIL: 'help@example.test' })
  await switchLocale('en')
})

describe('the referral code', () => {
  // Each row gives the query value, the pending code and the expected result. The query wins over
  // the pending code, and a missing pending code becomes an empty string and not null.
  it.each([
    ['the first of repeated values', ['A1', 'B2'], 'PENDING', 'A1'],
    ['a single value', 'C3', 'PENDING', 'C3'],
    ['the pending code without a query', undefined, 'PENDING', 'PENDING'],
    ['nothing at all', undefined, null, ''],
  ])('takes %s', (_case, ref, pending, expected) => {
    expect(referralFrom(ref, () => pending)).toBe(expected)
  })
})

describe('QR images from a reply', () => {
  // Refused values become an empty string, so the page gets either a usable source or none. The
  // https row shows that a remote image is allowed while plain http is not.
  it.each([
    [QR, QR],
    ['https://img.example.test/qr.png', 'https://img.example.test/qr.png'],
    ['http://img.example.test/qr.png', ''],
    ['javascript:alert(1)', ''],
    ['data:text/html;base64,PHNjcmlwdD4=', ''],
    [42, ''],
  ])('%s is used as %s', (given, expected) => {
    expect(safeImageSource(given)).toBe(expected)
  })
})

describe('after device sync', () => {
  // unbound() asks for a passcode to be set, yet the web row still expects 'authenticator',
  // because the platform is tested before that flag. The unreadable row lacks needVerify, which is
  // enough to make it unusable.
  it.each([
    ['asks for the code again', { needVerify: true }, false, 'stay'],
    ['an unreadable answer', { verifiedData: {} }, false, 'unusable'],
    ['the web build, whatever the passcode flag', unbound(), false, 'authenticator'],
    ['the phone asked for the authenticator', unbound({ initiateWebAuth: true }), true, 'authenticator'],
    ['the phone with a passcode to set', unbound(), true, 'set-up'],
    ['the phone with a passcode', unbound({ forceSetPasscode: false }), true, 'verify'],
    [
      'a server-granted pass',
      unbound({ initiateSAuth: { initiate: true, initiatePass: 'p' } }),
      true,
      'granted-pass',
    ],
  ])('%s', (_case, result, isApp, kind) => {
    expect(decideAfterSignInSync(result, isApp).kind).toBe(kind)
  })
})

describe('asking for a code', () => {
  it('opens the code window on success', async () => {
    const { flow, deps, auth } = setup()
    expect(await flow.requestLoginOtp()).toEqual({ status: true })
    expect(deps.getOtpEmail).toHaveBeenCalledWith({
      otpAction: 'registration_login',
      email: 'ana@kelsar.test',
    })
    expect(auth.setOtpTime).toHaveBeenCalledWith({ start: new Date(NOW), end: new Date(NOW + 60_000) })
  })

  it('a refusal shows its field messages and a toast and opens no window', async () => {
    const { flow, deps, auth, page } = setup()
    // The refusal is a resolved reply and not a rejection, so it takes the branch that copies the
    // field messages. Its empty message is why the general error text is expected in the toast.
    deps.getOtpEmail.mockResolvedValue({
      status: false,
      code: 422,
      message: '',
      response: { validationError: { email: ['invalid_email'] } },
    })
    expect(await flow.requestLoginOtp()).toEqual({ status: false })
    expect(page.form.validationError).toEqual({ email: ['invalid_email'] })
    expect(deps.toast).toHaveBeenCalledWith(false, 'An error occured, please try again later.')
    expect(auth.setOtpTime).not.toHaveBeenCalled()
    // loading guards against a second request, so a refusal has to release it or no further code
    // could be asked for.
    expect(page.loading).toBe(false)
  })
})

describe('sending the form', () => {
  it('sends e-mail, referral code and code; afterwards the referral, the window and the code are gone', async () => {
    const { flow, auth, deps, page } = setup()
    // The default form has neither a referral code nor a code, so both are filled in to show that
    // they are sent and what is cleared afterwards.
    Object.assign(page.form, { referralCode: 'REF1', otp: '123456' })
    await flow.submitLoginForm()
    expect(auth.registerDataSync).toHaveBeenCalledWith({
      email: 'ana@kelsar.test',
      referralCode: 'REF1',
      otp: '123456',
    })
    expect(deps.clearPendingReferral).toHaveBeenCalled()
    // Null on both ends is how the flow marks that no code window is running.
    expect(auth.setOtpTime).toHaveBeenCalledWith({ start: null, end: null })
    expect(page.form.otp).toBe('')
    // The address is kept apart from the form because the steps after the sync work on tempEmail.
    expect(page.tempEmail).toBe('ana@kelsar.test')
  })

  it('opens the binding sheet with the QR image and the secret in the web build', async () => {
    const { flow, page } = setup()
    await flow.submitLoginForm()
    expect(page.gaVerify).toMatchObject({
      open: true,
      isVerified: false,
      showSetup: true,
      privateKey: 'JBSWY3DPEHPK3PXP',
      qrImg: QR,
    })
    expect(page.setupDrawer.open).toBe(false)
  })

  it('opens the code-only sheet for a bound authenticator', async () => {
    const { flow, page, auth } = setup()
    // There is no generate record here. An authenticator that is already bound needs no secret, so
    // the sheet must open all the same.
    auth.registerDataSync.mockResolvedValue(
      ok({ needVerify: false, verifiedData: { gaAlreadyBind: { alreadyBind: true } } }),
    )
    await flow.submitLoginForm()
    expect(page.gaVerify).toMatchObject({
      open: true,
      isVerified: true,
      showSetup: false,
      privateKey: '',
      qrImg: '',
    })
  })

  it('shows an error instead of a sheet that could not bind', async () => {
    const { flow, page, auth, deps } = setup()
    // Without gaAlreadyBind the account is neither bound nor offered a secret, so a sheet would
    // have nothing to verify against.
    auth.registerDataSync.mockResolvedValue(ok({ needVerify: false, verifiedData: {} }))
    await flow.submitLoginForm()
    expect(page.gaVerify.open).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(false, 'An error occured, please try again later.')
    expect(page.submitting).toBe(false)
  })

  it('on the phone opens the set-up drawer when a passcode must be set', async () => {
    const { flow, page } = setup({ isApp: true })
    await flow.submitLoginForm()
    expect(page.setupDrawer.open).toBe(true)
    expect(page.gaVerify.open).toBe(false)
  })

  // Both rows get the same 412, and only the code that was sent decides hasOtp: an empty one gives
  // false, '999999' gives true.
  it.each([
    ['an empty code', '', {}, false],
    ['a wrong code', '999999', { otp: ['invalid_otp'] }, true],
  ])('a 412 for %s shows the field messages and empties the code', async (_case, otp, fields, hasOtp) => {
    const { flow, auth, page, deps } = setup()
    page.form.otp = otp
    // Here the sync rejects with a reply-shaped object, which the flow's catch reads for its code
    // and field messages.
    auth.registerDataSync.mockRejectedValue({
      status: false,
      code: 412,
      message: 'The given data was invalid.',
      response: { validationError: fields },
    })
    await flow.submitLoginForm()
    expect(page.hasOtp).toBe(hasOtp)
    expect(page.form.otp).toBe('')
    expect(deps.toast).toHaveBeenCalledWith(false, 'The given data was invalid.')
    // The pending referral survives a refused attempt, so it is still there for the next one.
    expect(deps.clearPendingReferral).not.toHaveBeenCalled()
  })

  it('a locked account is told with the support address', async () => {
    const { flow, auth, page } = setup()
    auth.registerDataSync.mockRejectedValue({ status: false, code: 423, message: 'Locked', response: null })
    await flow.submitLoginForm()
    expect(page.form.accountError).toContain('help@example.test')
  })
})

describe('the authenticator sign-in', () => {
  it('a wrong code puts the message under the field, empties it and shows no toast', async () => {
    const { flow, auth, page, deps } = setup()
    // This opens the sheet, and the open sheet is what keeps the refusal below from being toasted
    // as well.
    await flow.submitLoginForm()
    auth.loginGA.mockResolvedValue({
      status: false,
      code: 422,
      message: 'Invalid authenticator code',
      response: { validationError: { gaOTP: ['invalid_ga_code'] } },
    })
    page.gaVerify.gaCode = '000000'
    await flow.signInWithGa()
    expect(auth.loginGA).toHaveBeenCalledWith({ email: 'ana@kelsar.test', gaOTP: '000000' })
    expect(page.form.accountError).toBe('Invalid authenticator code')
    expect(page.gaVerify.gaCode).toBe('')
    expect(deps.toast).not.toHaveBeenCalled()
    expect(deps.goHome).not.toHaveBeenCalled()
  })

  it('goes home on a verified reply', async () => {
    const { flow, page, deps } = setup()
    await flow.submitLoginForm()
    page.gaVerify.gaCode = '123456'
    await flow.signInWithGa()
    expect(deps.goHome).toHaveBeenCalledTimes(1)
  })

  it('a refused server-granted pass is told by a toast, as its sheet is not open', async () => {
    const { flow, auth, deps, page } = setup()
    // The submission alone reaches loginGA in this case: the pass 'p' is used as the code and no
    // sheet opens in between.
    auth.registerDataSync.mockResolvedValue(
      ok(unbound({ initiateSAuth: { initiate: true, initiatePass: 'p' } })),
    )
    auth.loginGA.mockResolvedValue({ status: false, code: 423, message: 'Locked', response: null })
    await flow.submitLoginForm()
    expect(auth.loginGA).toHaveBeenCalledWith({ email: 'ana@kelsar.test', gaOTP: 'p' })
    expect(deps.toast).toHaveBeenCalledWith(false, expect.stringContaining('help@example.test'))
    // The page must be usable again after the refusal, since the user is still on the form.
    expect(page.submitting).toBe(false)
  })
})
