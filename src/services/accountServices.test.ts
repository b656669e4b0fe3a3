/*
 * Pins the method, path, body and domain key that the auth, profile, security and OTP services
 * hand to the HTTP clients. Both clients are mocked, so a service call runs down to the point of
 * sending and `lastRequest` reads back the arguments. Most requests belong to the main client; the
 * passcode reset has to use the temporary-token client instead, and the tests check that the other
 * one stays unused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { authService } from './authService'
import { api, apiForTempTk } from './http'
import { otpService } from './otpService'
import { profileService } from './profileService'
import { securityService } from './securityService'

vi.mock('./http', () => ({ api: vi.fn(), apiForTempTk: vi.fn() }))

const okReply = { status: true, code: 200, message: '', response: null }

beforeEach(() => {
  // Forgets the calls of the test before; otherwise `lastRequest` could read an old request and
  // the `not.toHaveBeenCalled` checks would fail.
  vi.clearAllMocks()
  vi.mocked(api).mockResolvedValue(okReply)
  vi.mocked(apiForTempTk).mockResolvedValue(okReply)
})

function lastRequest(client: typeof api = api) {
  // With no recorded call the empty array leaves all four fields undefined, so a request that was
  // not sent shows up as a plain mismatch instead of a destructuring error.
  const [method, path, body, domainKey] = vi.mocked(client).mock.calls.at(-1) ?? []
  return { method, path, body, domainKey }
}

const deviceSync = { email: 'a@b.co', deviceId: 'd1', deviceName: 'Pixel', isRooted: false }
const reset = { otp: '123456', email: 'a@b.co', passcode: 'enc1', passcodeConfirm: 'enc2', deviceId: null }

describe('account services', () => {
  it.each([
    [
      'device sync',
      () => authService.registerDataSyncService(deviceSync),
      'POST',
      'api/v1/reg-data-sync',
      deviceSync,
    ],
    ['sign-out', () => authService.logout(), 'GET', 'api/v1/sign-out', {}],
    [
      'refresh',
      () => authService.getRefreshToken({ refreshToken: 'r', deviceId: null }),
      'POST',
      'api/v1/r-token',
      {
        refreshToken: 'r',
        deviceId: null,
      },
    ],
    ['bound contact', () => authService.getBoundContactDetail(), 'GET', 'api/v1/bind-contact-detail', {}],
    ['profile', () => profileService.getUserProfile(), 'GET', 'api/v1/profile/get-user-profile', {}],
    ['network mode', () => profileService.getMainnet(), 'GET', 'api/v1/profile/network', {}],
    [
      'network switch',
      () => profileService.toggleMainnet({ is_mainnet: false }),
      'POST',
      'api/v1/profile/network',
      {
        is_mainnet: false,
      },
    ],
    [
      'security status',
      () => securityService.getUserSecurityStatus(),
      'GET',
      'api/v1/profile/security-status',
      {},
    ],
    [
      'passcode check',
      () => securityService.validatePasscode({ device_id: null, passcode: 'enc' }),
      'POST',
      'api/v1/profile/validate-passcode',
      { device_id: null, passcode: 'enc' },
    ],
    [
      'passcode change',
      () => securityService.resetPasscode({ device_id: 'd', passcode: 'e1', passcode_confirm: 'e2' }),
      'POST',
      'api/v1/profile/reset-passcode',
      { device_id: 'd', passcode: 'e1', passcode_confirm: 'e2' },
    ],
    [
      'e-mail code',
      () => otpService.getOtpEmail({ otpAction: 'registration_login', email: 'a@b.co' }),
      'POST',
      'api/v1/common/otp-req-e',
      { otpAction: 'registration_login', email: 'a@b.co' },
    ],
  ])('%s goes to the main base address as %s %s', async (_, call, method, path, body) => {
    // The rows hold functions because the table is built before `beforeEach` runs; the request
    // must start here, once the mocks have a reply to give.
    await call()
    // The empty domain key has to be passed as a text, since `toEqual` does not take undefined for
    // `''`. Calls without a body, such as sign-out, expect `{}` because `callOperation` spreads a
    // missing body into a new record.
    expect(lastRequest()).toEqual({ method, path, body, domainKey: '' })
    expect(apiForTempTk).not.toHaveBeenCalled()
  })

  it('sends the passcode reset with the temporary token only', async () => {
    await authService.resetPasscodeService(reset)
    expect(lastRequest(apiForTempTk)).toEqual({
      method: 'POST',
      path: 'api/v1/security/reset-passcode',
      body: reset,
      domainKey: '',
    })
    expect(api).not.toHaveBeenCalled()
  })

  it('always asks for the level-1 identity-verification link', async () => {
    // The caller gives just the e-mail; `level: 1` in the expected body is added by the service.
    await profileService.getKycLink({ email: 'a@b.co' })
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: 'api/v1/kyc/get-kyc-link',
      body: { email: 'a@b.co', level: 1 },
    })
  })

  it('requests WhatsApp codes by the "wa" method on the base address its caller names', async () => {
    // `as const` keeps `otpAction` a literal type instead of widening it to string.
    const body = { phoneNumber: '123456789', dialCode: '60', otpAction: 'bind_phone' } as const
    await otpService.getOtpMob(body, 'API_DOMAIN_VISA')
    expect(lastRequest()).toEqual({
      method: 'POST',
      path: 'api/v1/common/otp-req-m',
      body: { ...body, method: 'wa' },
      domainKey: 'API_DOMAIN_VISA',
    })
    await otpService.getOtpMob(body)
    // Reads the second call, made without a domain key, which must fall back to the empty one.
    expect(lastRequest().domainKey).toBe('')
  })
})
