/*
 * Checks the requests that the wallet, risk-credit, notification and referral services make, down
 * to the method, path, body and domain key. `api` is mocked, while the services and their
 * operations are real. One table covers plain calls; the tests after it cover the choice of cancel
 * route, a delete with an empty selection and codes that must not be sent. Each case starts from a
 * cleared call history and a successful default reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from './http'
import { notificationService } from './notificationService'
import { referralService } from './referralService'
import { riskTokenService } from './riskTokenService'
import { rizezuService } from './rizezuService'

vi.mock('./http', () => ({ api: vi.fn(), apiForTempTk: vi.fn() }))

beforeEach(() => {
  // Without this, calls of an earlier case would still be recorded and the check that nothing was
  // sent would fail.
  vi.clearAllMocks()
  vi.mocked(api).mockResolvedValue({ status: true, code: 200, message: '', response: null })
})

/**
 * Reads the latest call only, so a case that makes one request sees exactly that one; with no call
 * every field is undefined.
 */
function lastRequest() {
  const [method, path, body, domainKey] = vi.mocked(api).mock.calls.at(-1) ?? []
  return { method, path, body, domainKey }
}

/**
 * Common part of a plan purchase. The two null codes are expected in the body as null, not left
 * out.
 */
const purchase = { chain: 'tron', token: 'usdt', passcode: 'enc', gaOTP: null, otp: null }

describe('wallet, risk-credit, inbox and referral requests', () => {
  // The last column is the domain key: the `refl` paths expect "API_DOMAIN_VISA", while the own
  // referral code, under `referral`, expects an empty one like the wallet calls. Rows also pin
  // defaults: the inbox called without arguments asks for page 1 with `take` 10, and invitees with
  // `skip` 2 get `take` 10. Ids in paths are encoded, so "AB/C?d#e" ends as "AB%2FC%3Fd%23e".
  it.each([
    [
      'wallets',
      () => rizezuService.getRizezu({ risk: 'low' }),
      'GET',
      'api/v1/rizezu/get-rizezu',
      { risk: 'low' },
      '',
    ],
    [
      'chains of every token',
      () => rizezuService.getChainToken(),
      'GET',
      'api/v1/rizezu/get-chain-token',
      {},
      '',
    ],
    [
      'on-ramp',
      () => rizezuService.getOnrampAvailability({ crypto_token: 'usdt', crypto_chain: 'tron' }),
      'GET',
      'api/v1/onramp/availability',
      { crypto_token: 'usdt', crypto_chain: 'tron' },
      '',
    ],
    [
      'screened receive address',
      () => rizezuService.getNonTrustedOneTimePayment({ chain: 'tron', token: 'USDT' }),
      'POST',
      'api/v1/rizezu/generate-untrusted-source-deposit',
      { chain: 'tron', token: 'usdt' },
      '',
    ],
    [
      'deposit accept',
      () => rizezuService.postAcceptNonTrustedDeposit({ reference_id: 'u1' }),
      'POST',
      'api/v1/rizezu/deposit/accept',
      { reference_id: 'u1' },
      '',
    ],
    [
      'suspicious reject',
      () => rizezuService.postRejectSusTranx({ txn_uuid: 'u2' }),
      'POST',
      'api/v1/rizezu/reject',
      { txn_uuid: 'u2' },
      '',
    ],
    [
      'badges',
      () => rizezuService.getTransactionPendingActionCount(),
      'GET',
      'api/v1/rizezu/get-transaction-badges',
      {},
      '',
    ],
    [
      'plan from the wallet',
      () => riskTokenService.purchasePlanInternal({ ...purchase, subscription_plan_id: 2 }),
      'POST',
      'api/v1/subscriptions/purchase/internal',
      { ...purchase, subscription_plan_id: 2 },
      '',
    ],
    [
      'top-up payment',
      () => riskTokenService.getTopupPaymentDetails({ order_id: 'o1' }),
      'GET',
      'api/v1/topups/payment-details',
      { order_id: 'o1' },
      '',
    ],
    [
      'billing history',
      () => riskTokenService.getCreditPaymentHistory({ status: 'all', skip: 1, take: 10 }),
      'GET',
      'api/v1/credit/payment-histories',
      { status: 'all', skip: 1, take: 10 },
      '',
    ],
    [
      'inbox',
      () => notificationService.getNotificationsList(),
      'POST',
      'api/v1/notifications',
      { page: 1, take: 10 },
      '',
    ],
    [
      'read message',
      () => notificationService.updateReadNotification({}, 'n/1?x'),
      'GET',
      'api/v1/notification-r/n%2F1%3Fx',
      {},
      '',
    ],
    [
      'push token',
      () =>
        notificationService.registerSyncFcmData({ deviceId: null, token: 't', platform: 'ios', email: null }),
      'POST',
      'api/v1/fcm-r-token',
      { deviceId: null, token: 't', platform: 'ios', email: null },
      '',
    ],
    [
      'referral details',
      () => referralService.getReferralDetails(),
      'GET',
      'api/v1/refl/profile',
      {},
      'API_DOMAIN_VISA',
    ],
    [
      'invitees',
      () => referralService.getReferralTransactions({ skip: 2 }),
      'POST',
      'api/v1/refl/profile/transactions',
      { skip: 2, take: 10 },
      'API_DOMAIN_VISA',
    ],
    [
      'redeem',
      () => referralService.postRedeemCode({}, 'AB/C?d#e'),
      'GET',
      'api/v1/refl/link/AB%2FC%3Fd%23e',
      {},
      'API_DOMAIN_VISA',
    ],
    [
      'link referrer',
      () => referralService.postDoLinkReferrer(),
      'GET',
      'api/v1/refl/link',
      {},
      'API_DOMAIN_VISA',
    ],
    [
      'own referral code',
      () => referralService.getReferralProfile(),
      'GET',
      'api/v1/referral/get-profile',
      {},
      '',
    ],
  ])('%s: %s %s', async (_, call, method, path, body, domainKey) => {
    await call()
    expect(lastRequest()).toEqual({ method, path, body, domainKey })
  })

  // The comparison with "topup" is exact, so "Topup" and a missing flow both take the subscription
  // route.
  it.each([
    ['topup', 'api/v1/topups/payment/cancel'],
    ['Topup', 'api/v1/subscriptions/payment/cancel'],
    ['subscription', 'api/v1/subscriptions/payment/cancel'],
    [undefined, 'api/v1/subscriptions/payment/cancel'],
  ])('cancels a payment of flow %j at %s, sending only the order id', async (flow, path) => {
    await riskTokenService.cancelRiskTokenPayment({ order_id: 'o9', flow })
    // The body must equal the order id alone: `flow` picks the path and is not passed on to the
    // server.
    expect(lastRequest()).toEqual({ method: 'POST', path, body: { order_id: 'o9' }, domainKey: '' })
  })

  // An empty selection still has to produce a request with an explicit empty array, rather than a
  // missing body or no call.
  it('deletes with the ticked ids as the JSON body, even when none are ticked', async () => {
    await notificationService.updateDeleteNotifications({ notificationIds: [] })
    expect(lastRequest()).toEqual({
      method: 'DELETE',
      path: 'api/v1/notifications-d',
      body: { notificationIds: [] },
      domainKey: '',
    })
  })

  // These three codes cannot stand as a path segment: an empty one leaves the segment blank, and
  // encoding does not alter "." or "..", which URL resolution would fold away.
  it.each(['', '.', '..'])('redeems nothing for the code %j', async (code) => {
    expect((await referralService.postRedeemCode({}, code)).status).toBe(false)
    expect((await notificationService.updateReadNotification({}, code)).status).toBe(false)
    // Placed after both calls, so it covers the redeem and the read message together. Both
    // resolved with a false status without reaching `api`.
    expect(api).not.toHaveBeenCalled()
  })
})
