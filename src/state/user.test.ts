/*
 * Checks how the user store turns service replies into state, and what it keeps when a request or
 * the loading of its code fails. Each test gets a fresh Pinia, replaces a service method with a
 * spy, calls a store action and then reads the state. The action first loads its part through
 * userParts and hands the store to it, so the tests can make either the load or the service call
 * fail. Failures differ by action: the profile request rejects, while a security status or card
 * request whose code cannot load answers with a failed reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { failedReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import { profileService } from '@/services/profileService'
import { securityService } from '@/services/securityService'
import { resetSessionStores } from './sessionReset'
import { userParts, useUserStore } from './user'
import { reply } from '@/testing/replies'

const KYC = {
  level: '1',
  status: 'APPROVED',
  verified: true,
  verifying: false,
  clientComment: '',
  rejectLabel: '',
  link: 'https://kyc.example',
  isKYB: false,
}

beforeEach(() => {
  // The session reset looks the user store up again by itself, so both it and the test must
  // resolve to this one active instance.
  setActivePinia(createPinia())
})

describe('the profile', () => {
  it('keeps the profile of the reply and forgets it at the end of the session', async () => {
    vi.spyOn(profileService, 'getUserProfile').mockResolvedValue(
      reply({ userProfile: { email: 'demo@kelsar.local', tag: 'DEMO' } }),
    )
    const user = useUserStore()

    await user.getUserData()
    expect(user.getUserDetails).toEqual({ email: 'demo@kelsar.local', tag: 'DEMO' })

    // Runs the reset that the user store registered for the session end, which assigns a newly
    // built initial state over the current one.
    await resetSessionStores()
    expect(user.userDetails).toEqual({})
    expect(user.visaVerificationDetails).toMatchObject({
      allVerified: false,
      phoneVerified: '',
      hasMainBillAddress: null,
    })
  })

  it('fails with an error and keeps the last profile when the reply carries none', async () => {
    vi.spyOn(profileService, 'getUserProfile').mockResolvedValue(failedReply('error_generic'))
    const user = useUserStore()
    // Seeds the state directly, so that the check after the failure can tell a kept profile from
    // an empty one.
    user.userDetails = { email: 'kept@kelsar.local' }

    await expect(user.getUserData()).rejects.toThrow('error_generic')
    expect(user.userDetails.email).toBe('kept@kelsar.local')
  })
})

describe('the security status', () => {
  it('keeps the reply, or an empty record when it carries none', async () => {
    const status = vi
      .spyOn(securityService, 'getUserSecurityStatus')
      .mockResolvedValue(reply({ is_google2fa_enabled: true }))
    const user = useUserStore()

    await user.loadUser2FaDetails()
    expect(user.getUser2FaDetails).toEqual({ is_google2fa_enabled: true })

    // A successful reply without content replaces the earlier status with an empty record, unlike
    // a failed reply, which leaves it alone. The cast is needed because null does not fit the
    // reply type.
    status.mockResolvedValue(reply(null) as never)
    await user.loadUser2FaDetails()
    expect(user.user2FaDetails).toEqual({})
  })

  it('keeps the last status when the call fails', async () => {
    vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue({ ...failedReply(), code: 503 })
    const user = useUserStore()
    user.user2FaDetails = { is_google2fa_verified: true }
    await user.loadUser2FaDetails()
    expect(user.user2FaDetails).toEqual({ is_google2fa_verified: true })
  })
})

describe('the card verification summary', () => {
  it('copies the verification and turns missing fields into none', async () => {
    // The reply leaves out phoneVerified and hasMainBillAddress, so both must come out as null,
    // while the three fields present are copied as they are.
    vi.spyOn(cardService, 'getUserVerification').mockResolvedValue(
      reply({ verification: { emailVerified: true, kyc: KYC, hasMainShipAddress: true } }),
    )
    const user = useUserStore()

    await user.getVisaVerificationStatus()

    expect(user.visaVerificationDetails).toEqual({
      allVerified: false,
      emailVerified: true,
      phoneVerified: null,
      kyc: KYC,
      hasMainBillAddress: null,
      hasMainShipAddress: true,
    })
  })

  it('changes nothing without a verification, whatever allVerified says', async () => {
    vi.spyOn(cardService, 'getUserVerification').mockResolvedValue(reply({ allVerified: true }))
    const user = useUserStore()
    await user.getVisaVerificationStatus()
    // The reply says true, but it has no verification object, so the initial false stays.
    expect(user.visaVerificationDetails.allVerified).toBe(false)
  })

  it('reports a raising call to the console and passes it on', async () => {
    // This call only changes the type, so console.error must already be a mock when the test runs.
    const log = vi.mocked(console.error)
    vi.spyOn(cardService, 'getUserVerification').mockRejectedValue(new Error('boom'))
    await expect(useUserStore().getVisaVerificationStatus()).rejects.toThrow('boom')
    expect(log).toHaveBeenCalledWith('[getVisaVerificationStatus]', expect.any(Error))
  })
})

it('toggles the vault banner and answers the fixed phone number', () => {
  const user = useUserStore()
  user.dismissVaultBanner()
  expect(user.vaultBannerDismissed).toBe(true)
  user.showVaultBanner()
  expect(user.vaultBannerDismissed).toBe(false)
  expect(user.checkPhoneNo()).toBe('123123123123')
})

describe('the account requests, loaded with their first use', () => {
  it('fail like a request without reply when their code cannot load, keep what is held, and load with the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Rejects just the next load of the chosen part; after that the real loader answers again,
    // which lets the last call of this test succeed.
    const offline = (part: 'requests' | 'cardRequests' = 'requests') =>
      vi.spyOn(userParts, part).mockRejectedValueOnce(new Error('offline'))
    const status = vi
      .spyOn(securityService, 'getUserSecurityStatus')
      .mockResolvedValue(reply({ is_google2fa_enabled: true }))
    const user = useUserStore()
    user.user2FaDetails = { is_google2fa_enabled: false }

    offline()
    expect(await user.loadUser2FaDetails()).toMatchObject({ status: false, code: 0 })
    offline()
    // The profile action does not catch a load failure, so the caller receives the load error
    // itself instead of a failed reply.
    await expect(user.getUserData()).rejects.toThrow('offline')
    offline('cardRequests')
    expect(await user.getVisaVerificationStatus()).toMatchObject({ status: false })
    // The service was not reached, so the kept status below is due to the failed load and not to a
    // reply.
    expect(status).not.toHaveBeenCalled()
    expect(user.user2FaDetails).toEqual({ is_google2fa_enabled: false })

    await user.loadUser2FaDetails()
    expect(user.user2FaDetails).toEqual({ is_google2fa_enabled: true })
  })

  it("read the security status without the card programme's part", async () => {
    // The card part fails on each load here, so the status can arrive only if it is read through
    // the other part alone.
    const cardPart = vi.spyOn(userParts, 'cardRequests').mockRejectedValue(new Error('offline'))
    vi.spyOn(securityService, 'getUserSecurityStatus').mockResolvedValue(
      reply({ is_google2fa_enabled: true }),
    )
    const user = useUserStore()

    await user.loadUser2FaDetails()

    expect(user.user2FaDetails).toEqual({ is_google2fa_enabled: true })
    expect(cardPart).not.toHaveBeenCalled()
  })
})
