/*
 * Tests the path from device sync to an unlocked session, an open sheet or the sign-in page. A
 * test seeds the phone's stores, calls setup with the device-sync answer it wants, runs
 * flow.start() and then reads the page state, the spies and the login marker. Authentication,
 * navigation and toasts are spies, while the biometric state and the start flow are the real
 * modules running on a platform double. Seeding has to come before start(), because the flow reads
 * the stored e-mail and biometric id while it runs.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { switchLocale } from '@/core/i18n'
import { PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import type { DeviceSyncResult } from '@/services/operations/auth'
import { biometricAuth, resetBiometricState } from '@/state/biometricAuth'
import { createStartFlow, decideAfterSync, startPageState } from './startFlow'
import { currentShell, fakeFacility, storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { reply } from '@/testing/replies'

/**
 * The object is registered once, and tests later assign a new authenticate to it. Assign the
 * property and keep the object: a replacement object would not be the one that was registered.
 */
const fakes = {
  biometrics: {
    checkBiometry: async () => ({ isAvailable: true, biometryType: 2 }),
    authenticate: async (): Promise<void> => undefined,
    addResumeListener: async () => ({ remove: async () => undefined }),
  },
}
fakeFacility('biometrics', fakes.biometrics)

// The phone's two key-value stores, as the storage layer writes them.
const secure = () => currentShell().secure.data
/**
 * Looked up on each call, so a test reads the data of the shell that is current at that moment and
 * not of one fetched when the module loaded.
 */
const preferences = () => currentShell().preferences.data

function syncReply(response: DeviceSyncResult | null, fields: Partial<ApiReply<unknown>> = {}) {
  return reply(response, fields) as ApiReply<DeviceSyncResult>
}

/**
 * needVerify: false is also what makes the registerDataSync fake write the login marker, so each
 * test that starts the flow with this answer begins with a half-made session in secure storage.
 */
const known = (verifiedData: DeviceSyncResult['verifiedData']): DeviceSyncResult => ({
  needVerify: false,
  verifiedData,
})
/**
 * Both parts count: a later case answers status true with an empty response and must not reach
 * home.
 */
const verified = { status: true, code: 200, message: 'Success', response: { authMethodVerified: true } }

/**
 * Without options this is a phone whose device sync asks for verification, which leads to the
 * sign-in page. Passing an Error makes the sync throw, and passing a refused reply makes it reject
 * with that reply.
 */
function setup(options: { isApp?: boolean; sync?: ApiReply<DeviceSyncResult> | Error } = {}) {
  const isApp = options.isApp ?? true
  const auth = {
    deviceInfo: { isApp: null as boolean | null },
    setupDeviceDetails: vi.fn(async () => {
      // The whole deviceInfo object is replaced, so code that kept a reference from before
      // setupDeviceDetails would go on reading isApp as null.
      auth.deviceInfo = { isApp }
    }),
    initMob: vi.fn(async () => undefined),
    registerDataSync: vi.fn(async (): Promise<ApiReply<DeviceSyncResult>> => {
      const sync = options.sync ?? syncReply({ needVerify: true })
      if (sync instanceof Error) throw sync
      // A refused reply is thrown as it is, a plain object and no Error, so the flow's failure
      // path has to cope with both shapes.
      if (!sync.status) throw sync
      // Device sync of a known device hands out the marker.
      if (sync.response?.needVerify === false) secure().set(SECURE_KEY.isLoggedIn, 'true')
      return sync
    }),
    loginBiometrics: vi.fn(async (): Promise<ApiReply<unknown>> => verified),
    loginGA: vi.fn(async (): Promise<ApiReply<unknown>> => verified),
    clearSession: vi.fn(async () => void secure().delete(SECURE_KEY.isLoggedIn)),
  }
  const deps = {
    auth,
    bio: biometricAuth(),
    // Reads go through the storage double, so values seeded with secure() and preferences() reach
    // the flow by key and store.
    readSecure: (key: string) => storage._get(key, STORE.secure),
    readPreference: (key: string) => storage._get(key, STORE.preferences),
    toast: vi.fn(),
    goHome: vi.fn(),
    goToSignIn: vi.fn(),
  }
  // The test and the flow share this one reactive object, which is how assertions on page see what
  // the flow wrote.
  const page = reactive(startPageState())
  return { page, auth, deps, flow: createStartFlow(page, deps) }
}

// The toast assertions compare English texts, so the locale must be set first. The arrow function
// returns the call's result, which lets Vitest wait for it if it is a promise.
beforeAll(() => switchLocale('en'))

beforeEach(() => {
  usePlatform('phone')
  resetBiometricState()
  // The refused-prompt cases leave a rejecting authenticate on the shared fake; without this reset
  // the tests after them would inherit it.
  fakes.biometrics.authenticate = async () => undefined
})

describe('what device sync leads to', () => {
  // The rows also fix the precedence. A granted pass wins although BIOMETRIC is listed, and
  // biometrics win although PASSCODE comes first in the list and forceSetPasscode is true. The web
  // row has the same PASSCODE list that could open a sheet on the phone, yet isApp false decides
  // it.
  it.each([
    ['an answer that is no record', null, true, 'unusable'],
    ['needVerify missing', {}, true, 'unusable'],
    ['a device that must verify', { needVerify: true }, true, 'verify-by-code'],
    [
      'a server-granted pass',
      known({ initiateSAuth: { initiate: true, initiatePass: 'p4ss' }, mobileAuthMethod: ['BIOMETRIC'] }),
      true,
      'granted-pass',
    ],
    [
      'a granted pass left empty',
      known({ initiateSAuth: { initiate: true, initiatePass: '' }, mobileAuthMethod: ['PASSCODE'] }),
      true,
      'verify',
    ],
    [
      'biometrics before the passcode',
      known({ mobileAuthMethod: ['PASSCODE', 'BIOMETRIC'], forceSetPasscode: true }),
      true,
      'biometrics',
    ],
    ['a passcode to set', known({ mobileAuthMethod: ['PASSCODE'], forceSetPasscode: true }), true, 'set-up'],
    ['only the authenticator', known({ mobileAuthMethod: ['GA'] }), true, 'no-local-unlock'],
    ['no method list', known({}), true, 'no-local-unlock'],
    ['the web build, whatever the list', known({ mobileAuthMethod: ['PASSCODE'] }), false, 'web'],
  ])('%s', (_case, result, isApp, kind) => {
    expect(decideAfterSync(result, isApp).kind).toBe(kind)
  })
})

describe('the start screen on the phone', () => {
  it('prepares the device, migrates the storage, then syncs with the stored e-mail', async () => {
    preferences().set(PREFERENCE_KEY.userEmail, 'ana@kelsar.test')
    const { flow, auth, deps } = setup({ isApp: true })
    await flow.start()
    expect(auth.setupDeviceDetails).toHaveBeenCalledBefore(auth.initMob)
    expect(auth.initMob).toHaveBeenCalledBefore(auth.registerDataSync)
    // The default answer is needVerify: true, so the stored e-mail goes out with the sync and the
    // flow then ends at the sign-in page.
    expect(auth.registerDataSync).toHaveBeenCalledWith({ email: 'ana@kelsar.test' })
    expect(deps.goToSignIn).toHaveBeenCalledWith('push')
  })

  it('skips the migration in the web build and sends a missing e-mail as none', async () => {
    const { flow, auth } = setup({ isApp: false })
    await flow.start()
    expect(auth.initMob).not.toHaveBeenCalled()
    expect(auth.registerDataSync).toHaveBeenCalledWith({ email: null })
  })

  it('unlocks with biometrics and goes home', async () => {
    preferences().set(PREFERENCE_KEY.userEmail, 'ana@kelsar.test')
    // The stored id is what marks this device as enrolled: it is sent on as biometricSource, and
    // the next test, which leaves it out, never gets as far as loginBiometrics.
    secure().set(SECURE_KEY.biometricId, 'bio-1')
    const { flow, auth, deps, page } = setup({
      sync: syncReply(known({ mobileAuthMethod: ['BIOMETRIC', 'PASSCODE'] })),
    })
    await flow.start()
    expect(auth.loginBiometrics).toHaveBeenCalledWith({ email: 'ana@kelsar.test', biometricSource: 'bio-1' })
    expect(deps.goHome).toHaveBeenCalledTimes(1)
    expect(page.verify.open).toBe(false)
    // The fake sensor reports biometryType 2, which comes out as 'faceId' with the matching icon.
    expect(page).toMatchObject({
      bioIsEnrolled: true,
      bioType: 'faceId',
      bioIcon: 'material-symbols:familiar-face-and-zone-rounded',
    })
  })

  it('opens the verify sheet without a word when biometrics are not enrolled here', async () => {
    const { flow, deps, page, auth } = setup({ sync: syncReply(known({ mobileAuthMethod: ['BIOMETRIC'] })) })
    await flow.start()
    expect(auth.loginBiometrics).not.toHaveBeenCalled()
    expect(deps.toast).not.toHaveBeenCalled()
    expect(page.verify.open).toBe(true)
  })

  // A known kind is told in translated words and returns its own code. An unknown kind such as
  // 'somethingNew' falls back to the message that came with the rejection, so the customer still
  // sees a reason.
  it.each([
    ['userCancel', 'Interaction cancelled', 'USER_CANCEL'],
    ['biometryLockout', 'Locked from using biometrics, please try again later.', 'BIO_LOCKOUT'],
    ['', null, 'NONE'],
    ['somethingNew', 'somethingNew', ''],
  ])('a refused prompt of kind "%s" tells %s and returns %s', async (kind, message, code) => {
    secure().set(SECURE_KEY.biometricId, 'bio-1')
    fakes.biometrics.authenticate = async () => Promise.reject({ code: kind, message: kind })
    const { flow, deps, auth } = setup()
    // This test calls unlockWithBiometrics directly and skips start(), so setupDeviceDetails never
    // runs and isApp would still be null.
    auth.deviceInfo = { isApp: true }
    expect(await flow.unlockWithBiometrics()).toBe(code)
    if (message) expect(deps.toast).toHaveBeenCalledWith(false, message)
    else expect(deps.toast).not.toHaveBeenCalled()
    expect(auth.loginBiometrics).not.toHaveBeenCalled()
  })

  it('shows the locked-account modal on the verify sheet when biometric sign-in answers 423', async () => {
    secure().set(SECURE_KEY.biometricId, 'bio-1')
    const { flow, auth, page, deps } = setup({ sync: syncReply(known({ mobileAuthMethod: ['BIOMETRIC'] })) })
    // 423 is the one refusal here that is expected to raise the modal as well as the toast.
    // submitting must be false again afterwards, or the sheet would stay busy.
    auth.loginBiometrics.mockResolvedValue({ status: false, code: 423, message: 'Locked', response: null })
    await flow.start()
    expect(page.verify).toMatchObject({ open: true, modal: true })
    expect(deps.toast).toHaveBeenCalledWith(false, 'Locked')
    expect(page.submitting).toBe(false)
  })

  // The second row is a successful reply without authMethodVerified: status alone does not count
  // as signed in, and the customer gets the verify sheet.
  it.each([
    [{ status: false, code: 500, message: 'Server down', response: null }],
    [{ status: true, code: 200, message: 'Success', response: {} }],
  ])('never goes home on a biometric reply that did not sign in (%o)', async (answer) => {
    secure().set(SECURE_KEY.biometricId, 'bio-1')
    const { flow, auth, deps, page } = setup({ sync: syncReply(known({ mobileAuthMethod: ['BIOMETRIC'] })) })
    auth.loginBiometrics.mockResolvedValue(answer)
    await flow.start()
    expect(deps.goHome).not.toHaveBeenCalled()
    expect(page.verify.open).toBe(true)
  })

  it('opens the set-up or the verify sheet by the passcode flag', async () => {
    const first = setup({
      sync: syncReply(known({ mobileAuthMethod: ['PASSCODE'], forceSetPasscode: true })),
    })
    await first.flow.start()
    expect([first.page.setup.open, first.page.verify.open]).toEqual([true, false])
    // A second setup gives a new page and new spies, so the sheet opened by the first run cannot
    // affect this result.
    const second = setup({
      sync: syncReply(known({ mobileAuthMethod: ['PASSCODE'], forceSetPasscode: false })),
    })
    await second.flow.start()
    expect([second.page.setup.open, second.page.verify.open]).toEqual([false, true])
  })

  it('leaves no empty page when the server allows no local unlock', async () => {
    const { flow, auth, deps } = setup({ sync: syncReply(known({ mobileAuthMethod: ['GA'] })) })
    await flow.start()
    expect(auth.clearSession).toHaveBeenCalled()
    expect(deps.goToSignIn).toHaveBeenCalledWith('push')
    // The sync fake wrote the marker because needVerify was false, so its absence shows that the
    // session was cleared after the sync and not just before it.
    expect(secure().has(SECURE_KEY.isLoggedIn)).toBe(false)
  })
})

describe('the start screen and its failures', () => {
  // Both rows reach the flow as a rejection of registerDataSync, one with a reply object and the
  // other with an Error, and must end the same way.
  it.each([
    ['a refused device sync', syncReply(null, { status: false, code: 500, message: 'Down' })],
    ['a thrown error', new Error('offline')],
  ])('%s clears the session and opens the sign-in page without a message', async (_case, sync) => {
    const { flow, auth, deps } = setup({ sync })
    await flow.start()
    expect(auth.clearSession).toHaveBeenCalled()
    expect(deps.goToSignIn).toHaveBeenCalledWith('push')
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('an unusable device-sync answer leads to the sign-in page with a message', async () => {
    // Here the sync itself resolves and just its content is unusable. That is why this case has a
    // toast while a rejected sync stays silent.
    const { flow, deps, auth } = setup({ sync: syncReply(null) })
    await flow.start()
    expect(auth.clearSession).toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledWith(false, 'An error occured, please try again later.')
    expect(deps.goToSignIn).toHaveBeenCalledWith('push')
  })

  it('signs in silently with a server-granted pass', async () => {
    preferences().set(PREFERENCE_KEY.userEmail, 'ana@kelsar.test')
    const { flow, auth, deps } = setup({
      sync: syncReply(known({ initiateSAuth: { initiate: true, initiatePass: 'p4ss' } })),
    })
    await flow.start()
    // The pass from the sync answer takes the place of the code a customer would type: 'p4ss' is
    // sent as gaOTP.
    expect(auth.loginGA).toHaveBeenCalledWith({ email: 'ana@kelsar.test', gaOTP: 'p4ss' })
    expect(deps.goHome).toHaveBeenCalledTimes(1)
  })

  it('a refused pass ends the half-made session and tells why on the way to the sign-in page', async () => {
    const { flow, auth, deps, page } = setup({
      sync: syncReply(known({ initiateSAuth: { initiate: true, initiatePass: 'p4ss' } })),
    })
    auth.loginGA.mockResolvedValue({
      status: false,
      code: 422,
      message: 'Invalid authenticator code',
      response: null,
    })
    await flow.start()
    expect(deps.goHome).not.toHaveBeenCalled()
    // The reason is kept in the form's accountError and also shown as a toast, since the flow
    // leaves this page straight away.
    expect(page.form.accountError).toBe('Invalid authenticator code')
    expect(deps.toast).toHaveBeenCalledWith(false, 'Invalid authenticator code')
    expect(secure().has(SECURE_KEY.isLoggedIn)).toBe(false)
    expect(deps.goToSignIn).toHaveBeenCalledWith('push')
  })

  it('the web build replaces the route with the sign-in page after clearing the device session', async () => {
    const { flow, deps } = setup({ isApp: false, sync: syncReply(known({ mobileAuthMethod: ['PASSCODE'] })) })
    await flow.start()
    expect(secure().has(SECURE_KEY.isLoggedIn)).toBe(false)
    // The web build expects 'replace', where the phone cases expect 'push', so the start page does
    // not stay behind in the browser history.
    expect(deps.goToSignIn).toHaveBeenCalledWith('replace')
  })
})
