/*
 * Drives the real Pinia stores over HTTP against a back end running in this same process, so a
 * test can act through a store and then check the back end's own state. Platform storage is a
 * double, while session storage carries the persisted stores. Before each test the back end and
 * both storages are emptied and a new Pinia is made active, so stores must be obtained inside the
 * test, after that setup. Calling loadPage again within a test plays a reload: memory is lost, and
 * only persisted or stored data comes back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { createApp } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { persistedState } from '@/state/persistedState'
import { createBackend, type Backend } from '../../dev-backend/server'
import { DEMO_EMAIL } from '../../dev-backend/seed'
import { totp } from '../../dev-backend/routes/authTotp'
import { initRuntimeSettings } from '@/core/settings'
import { JSON_DOCUMENT, PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import type { CreditPurchaseRequest } from '@/services/operations/riskToken'
import { provideSession } from '@/services/http'
import { authSessionProvider, useAuthStore } from './auth'
import { useRiskTokenStore } from './riskToken'
import { useRizezuStore } from './rizezu'
import { useUserStore } from './user'
import { useVaultStore } from './vault'
import { useVisaStore } from './visa'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'

let backend: Backend

/**
 * The arguments are spread next to `command` in one flat JSON body, so an argument named `command`
 * would replace it.
 */
async function control(command: string, args: Record<string, unknown> = {}) {
  const reply = await fetch(`${backend.url}/__control/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ command, ...args }),
  })
  return (await reply.json()) as { status: boolean; response: Record<string, unknown> }
}

/** A fresh page load: a new Pinia that restores the persisted stores from session storage. */
function loadPage() {
  const pinia = createPinia()
  // Pinia holds back plugins given before an app is attached and applies them once the app
  // installs it. Without the `createApp` step below, persistence would never run and a reload
  // would restore nothing.
  pinia.use(persistedState)
  createApp({}).use(pinia)
  setActivePinia(pinia)
}

/** Signs the customer in the way a finished sign-in leaves the app: tokens stored, token type known. */
async function signIn(email = DEMO_EMAIL) {
  const session = await control('issueSession', { email })
  await storage._set(SECURE_KEY.accessToken, session.response.accessToken, STORE.secure)
  await storage._set(SECURE_KEY.refreshToken, session.response.refreshToken, STORE.secure)
  await storage._set(SECURE_KEY.isLoggedIn, 'true', STORE.secure)
  const auth = useAuthStore()
  await auth.setupDeviceDetails()
  auth.tokenType = 'Bearer'
  auth.isLoggedIn = true
}

/**
 * Writes the secret straight into the back end's customer record and derives the code from that
 * same secret, so the two agree without an enrolment. The code is time-based, so create it right
 * before the request that uses it.
 */
function authenticatorFor(email: string): string {
  const customer = backend.state.customerByEmail(email)!
  customer.google2fa = { bound: true, enabled: true, secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' }
  return totp(customer.google2fa.secret!)
}

const preference = (key: string) => storage._get(key, STORE.preferences)

/** The API requests the back end receives from now on, with when each arrived. */
function recordRequests(): { path: string; at: number }[] {
  // Both ends share one process and clock, so the arrival times can be subtracted from each other.
  // The back end outlives the test, hence the listener is removed when the test finishes;
  // otherwise it would go on collecting requests from later ones.
  const seen: { path: string; at: number }[] = []
  const listener = (request: { url?: string }) =>
    seen.push({ path: (request.url ?? '').split('?')[0], at: Date.now() })
  backend.app.server.on('request', listener)
  onTestFinished(() => void backend.app.server.off('request', listener))
  return seen
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `backend.url`
  // once the server is up.
  backend = await createBackend({ port: 0, testMode: true, log: () => undefined })
  initRuntimeSettings({ API_DOMAIN: backend.url, ENV: 'development' })
})

afterAll(() => backend.close())

// The order matters: session storage is cleared before `loadPage`, or the new Pinia would restore
// the stores of the previous test.
beforeEach(async () => {
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' })
  window.sessionStorage.clear()
  window.localStorage.clear()
  usePlatform('web')
  // The double keeps the web build's documents across platforms.
  await Promise.all([
    storage._removeJson(JSON_DOCUMENT.rizezuList),
    storage._removeJson(JSON_DOCUMENT.tokenList),
  ])
  loadPage()
  // The store is looked up inside a function, so a lookup made after a second `loadPage` finds the
  // store of the Pinia active by then.
  provideSession(authSessionProvider(() => useAuthStore()))
})

describe('the wallet store against the local back end', () => {
  it('stores the chosen group, prices its tokens in USD and writes the total preference', async () => {
    await signIn()
    const rizezu = useRizezuStore()
    // `rizezuAPI` sends this value as the requested risk and later picks the group to store by it,
    // so it is set before the call.
    rizezu.currentRizezuRisk = 'low'

    expect(await rizezu.rizezuAPI()).toBe(true)

    const group = await rizezu.getRizezuListFromStorage()
    expect(group?.rizezu_list?.map((entry) => entry.risk_level)).toEqual(['low', 'low', 'low'])
    expect(group?.total_rizezu_balance).toMatchObject({ usdt: '125', usdc: '95' })

    const tokens = await rizezu.getTokenListFromStorage()
    const usdt = tokens?.find((row) => row.name === 'usdt')
    // 125 × 1.0002 = 125.025, exact because the product is worked out on decimals. The balance
    // stays the text '125' the back end sent; only the USD value becomes a number.
    expect(usdt).toMatchObject({ balance: '125', balance_usd: 125.025, rate: 1.0002 })
    // Rows follow the order of the price statistics, and a token the group does not hold still
    // gets a row, with balance 0.
    expect(tokens?.map((row) => row.name)).toEqual(['usdt', 'usdc', 'trx', 'eth', 'bnb'])

    const total = await preference(PREFERENCE_KEY.totalRizezuBalance)
    expect(Number(total)).toBe(rizezu.totalRizezuBalance)
    expect(total).not.toMatch(/e/i)
    expect(rizezu.totalRizezuBalance).toBeCloseTo(284.32, 2)
    expect(rizezu).toMatchObject({
      rizezuListSet: true,
      tokenListSet: true,
      tokenListRefreshKey: 1,
      hasOnlyMainRizezu: false,
    })
  })

  it('shows only the main wallet to a customer without risk wallets and without credits, once the credits have loaded', async () => {
    await signIn('alice@kelsar.local')
    const rizezu = useRizezuStore()
    // Starts from a group other than main, so that the switch back to main made by
    // `setRizezuStore` can be seen.
    rizezu.currentRizezuRisk = 'medium'

    // `setRizezuStore` reads the credit details at the moment the wallet reply is stored and does
    // not wait for them, so they are loaded first.
    await useRiskTokenStore().getCreditDetails()
    await rizezu.rizezuAPI()

    expect(rizezu.hasOnlyMainRizezu).toBe(true)
    expect(rizezu.currentRizezuRisk).toBe('main')
    expect(
      (await rizezu.getRizezuListFromStorage())?.rizezu_list?.every((entry) => entry.risk_level === 'main'),
    ).toBe(true)
  })

  it('keeps the risk wallets for a customer whose credits show a plan', async () => {
    await signIn('alice@kelsar.local')
    // Access comes from five top-up credits here. They are set on the back end before the store
    // fetches the credit details.
    backend.state.customerByEmail('alice@kelsar.local')!.credits.remaining_topup_credits = 5
    const rizezu = useRizezuStore()

    await useRiskTokenStore().getCreditDetails()
    await rizezu.rizezuAPI()

    expect(rizezu.hasOnlyMainRizezu).toBe(false)
  })
})

describe('a credit purchase from the wallet against the local back end', () => {
  const body = (gaOTP: string): CreditPurchaseRequest => ({
    topup_package_id: 2,
    chain: 'tron',
    token: 'usdt',
    passcode: null,
    gaOTP,
    otp: null,
  })

  it('keeps the pending purchase across a reload and removes it once it is paid', async () => {
    // Set before the purchase so that the order is still PENDING after the reload;
    // `payCreditOrder` below is what pays it.
    await control('setCreditSettlement', { internalMs: null })
    await signIn()
    const riskToken = useRiskTokenStore()
    await riskToken.getTopupPackages()
    const requests = recordRequests()

    const reply = await riskToken.purchaseTopupPackage(body(authenticatorFor(DEMO_EMAIL)), 2)

    expect(reply.status).toBe(true)
    const bought = requests.find((request) => request.path === '/api/v1/topups/purchase/internal')!
    const asked = requests.find((request) => request.path === '/api/v1/topups/payment-details')!
    // The store has to leave at least 1.5 seconds between buying and asking for the payment
    // details, measured where the requests arrive.
    expect(asked.at - bought.at).toBeGreaterThanOrEqual(1500)
    const orderId = (reply.response as { order_id: string }).order_id
    expect(riskToken.paymentDetails).toMatchObject({
      order_id: orderId,
      status: 'PENDING',
      paymentType: 2,
      paymentFlow: 'topup',
    })
    expect(JSON.parse((await preference(PREFERENCE_KEY.riskTokenPackage))!)).toMatchObject({
      order_id: orderId,
      status: 'PENDING',
    })

    loadPage()
    // `riskToken` still belongs to the old Pinia, so the store is fetched anew. Its details are
    // checked before any request, which proves they came from session storage.
    const reloaded = useRiskTokenStore()
    expect(reloaded.paymentDetails).toMatchObject({ order_id: orderId })
    expect(await reloaded.getPurchasePackageDetails()).toMatchObject({ order_id: orderId, status: 'PENDING' })
    // Polled, since the preference may be written after the call has already resolved.
    await vi.waitFor(async () => expect(await preference(PREFERENCE_KEY.riskTokenPackage)).toContain(orderId))

    await control('payCreditOrder', { order_id: orderId })
    await reloaded.getPurchasePackageDetails()

    await vi.waitFor(() =>
      expect(reloaded.paymentDetails).toMatchObject({ order_id: orderId, status: 'PAID' }),
    )
    expect(await preference(PREFERENCE_KEY.riskTokenPackage)).toBeNull()
    // Read from the back end's own record, not from the store: 95 credits in total.
    expect(backend.state.customerByEmail(DEMO_EMAIL)!.credits.remaining_topup_credits).toBe(45 + 50)
  }, 15_000)

  it('sends no cancel when nothing is pending', async () => {
    await signIn()
    // Recording starts after the sign-in, whose control request would otherwise be in the list.
    const requests = recordRequests()

    expect(await useRiskTokenStore().cancelRiskTokenPayment()).toMatchObject({
      status: false,
      message: 'Missing order_id',
    })
    expect(requests).toEqual([])
  })

  it('cancels a pending outside payment on the route of its flow and forgets it', async () => {
    await signIn()
    const riskToken = useRiskTokenStore()
    // The spread comes first, so the later fields turn the top-up body into a subscription one.
    const reply = await riskToken.purchasePackage(
      { ...body(authenticatorFor(DEMO_EMAIL)), topup_package_id: undefined, subscription_plan_id: 1 },
      1,
    )
    const orderId = (reply.response as { order_id: string }).order_id
    expect(riskToken.paymentDetails).toMatchObject({
      order_id: orderId,
      paymentType: 1,
      paymentFlow: 'subscription',
    })

    expect(await riskToken.cancelRiskTokenPayment()).toMatchObject({ status: true })

    // A cancelled purchase leaves an empty object, whereas signing out sets the details to null.
    expect(riskToken.paymentDetails).toEqual({})
    expect(await preference(PREFERENCE_KEY.riskTokenPackage)).toBeNull()
    expect(backend.state.customerByEmail(DEMO_EMAIL)!.creditPayments[0]).toMatchObject({
      order_id: orderId,
      status: 'CANCELLED',
    })
  }, 10_000)
})

describe('signing out', () => {
  it('resets every store that holds the customer data and removes the pending purchase', async () => {
    await signIn()
    const [user, visa, rizezu, riskToken, vault] = [
      useUserStore(),
      useVisaStore(),
      useRizezuStore(),
      useRiskTokenStore(),
      useVaultStore(),
    ]
    // Fills the stores first; on untouched stores the checks after the sign-out would prove
    // little.
    await Promise.all([
      user.getUserData(),
      visa.setupMainAccount(),
      visa.setupRizezu(),
      rizezu.rizezuAPI(),
      riskToken.getCreditDetails(),
    ])
    await vault.getRizezuDetailsAPI('VLT7001')
    await riskToken.updatePurchasePackageDetails({ order_id: 'ORD-1', status: 'PENDING' })
    expect(user.userDetails.email).toBe(DEMO_EMAIL)
    expect(vault.vault.tokenList.length).toBeGreaterThan(0)

    await useAuthStore().signout()

    expect(user.userDetails).toEqual({})
    expect(visa.mainAccount).toMatchObject({ issuedSubsidiaryCount: 0 })
    expect(visa.getAllRiskLevelRizezu).toEqual([])
    expect(rizezu).toMatchObject({ totalRizezuBalance: 0, hasOnlyMainRizezu: false, chainList: [] })
    expect(riskToken).toMatchObject({
      paymentDetails: null,
      plans: [],
      creditDetails: { subscription_plan_id: null },
    })
    expect(vault.vault).toMatchObject({ rizezuDetails: null, tokenList: [], totalRizezuBalance: 0 })
    expect(await preference(PREFERENCE_KEY.riskTokenPackage)).toBeNull()
    // The persisted copy must be emptied too, or the next page load would bring the customer back.
    expect(JSON.parse(window.sessionStorage.getItem('user')!)).toMatchObject({ userDetails: {} })
    expect(await storage._getJson(JSON_DOCUMENT.rizezuList)).not.toBeNull()
  })

  it('does the same when the back end answers 401 to an expired session and refuses the refresh', async () => {
    await signIn()
    const [user, riskToken, vault] = [useUserStore(), useRiskTokenStore(), useVaultStore()]
    await user.getUserData()
    await vault.getRizezuDetailsAPI('VLT7002')
    await riskToken.updatePurchasePackageDetails({ order_id: 'ORD-2', status: 'PENDING' })
    await control('expireSession', { accessToken: await storage._get(SECURE_KEY.accessToken, STORE.secure) })
    // With a refresh token the server does not know, the 401 cannot be cured by a refresh, so the
    // session has to end.
    await storage._set(SECURE_KEY.refreshToken, 'a-refresh-token-the-server-never-issued', STORE.secure)

    // An ordinary store call sets off the whole reset; `signout` is not called by this test.
    expect(await useVisaStore().setupMainAccount()).toMatchObject({ status: false, code: 401 })

    expect(user.userDetails).toEqual({})
    expect(vault.vault.rizezuDetails).toBeNull()
    expect(riskToken.paymentDetails).toBeNull()
    expect(await preference(PREFERENCE_KEY.riskTokenPackage)).toBeNull()
    expect(await storage._get(SECURE_KEY.accessToken, STORE.secure)).toBe('')
  })
})
