/*
 * Exercises the risk token store against spied services: plans and credits, the counts derived
 * from them, buying, the pending purchase kept in preferences, cancelling and the screening queue.
 * A purchase goes from the buying call through a delay to a details request and then to storage,
 * so tests of that path move a fake clock. The helpers store() and stored() plant and read the
 * pending purchase behind the store's back. The payments code is loaded before the first test, and
 * the last group makes that load fail to see how each action copes and recovers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { loadCatalogue } from '@/core/i18n'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply } from '@/services/apiReply'
import { riskTokenService } from '@/services/riskTokenService'
import { rizezuService } from '@/services/rizezuService'
import type { CreditDetails, CreditPurchaseRequest } from '@/services/operations/riskToken'
import {
  PAYMENT_DETAILS_DELAY_MS,
  riskTokenParts,
  useRiskTokenStore,
  withBenefits,
  type PendingPurchase,
} from './riskToken'
import { useToastStore } from '@/core/toastStore'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import { reply } from '@/testing/replies'

/**
 * Serves plan and top-up purchases alike; the top-up test spreads it and adds topup_package_id,
 * which leaves the constant unchanged for the others.
 */
const BODY: CreditPurchaseRequest = {
  subscription_plan_id: 2,
  chain: 'tron',
  token: 'usdt',
  passcode: null,
  gaOTP: '123456',
  otp: null,
}
const KEY = PREFERENCE_KEY.riskTokenPackage
/**
 * Reads the preference itself and not the store's copy in memory, since the two can differ: a
 * final payment is removed here but stays in paymentDetails. Null means that nothing is stored.
 */
const stored = async () => {
  const text = await storage._get(KEY, STORE.preferences)
  return text === null ? null : (JSON.parse(text) as PendingPurchase)
}
/**
 * Text is written as it is, so that a test can plant broken JSON; anything else is serialised
 * first.
 */
const store = (purchase: unknown) =>
  storage._set(KEY, typeof purchase === 'string' ? purchase : JSON.stringify(purchase), STORE.preferences)
/**
 * Reduced to the two fields the tests compare, so toEqual still checks the number of toasts
 * without depending on their other fields.
 */
const toasts = () => useToastStore().items.map(({ status, message }) => ({ status, message }))

beforeAll(async () => {
  // Benefits and toasts are compared as English text, so the catalogue must be loaded before any
  // test runs.
  await loadCatalogue('en')
  // The purchases load with their first use; here they are there from the start, as the timed tests need.
  await riskTokenParts.payments()
})

beforeEach(() => {
  // A new active Pinia means that no credits, purchase or queued result carries over from the test
  // before.
  setActivePinia(createPinia())
  usePlatform('web')
  // A purchase that turns paid loads the credits again; unless a test says otherwise that load fails.
  vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply([]))
  vi.spyOn(riskTokenService, 'getCreditDetails').mockResolvedValue(failedReply())
})

afterEach(() => {
  // Tests that fake the clock do not restore it themselves; doing it here also covers one that
  // fails midway.
  vi.useRealTimers()
})

describe('plans and credits', () => {
  it.each([
    [
      { id: 2, credits: 50 },
      [
        '50 credits',
        'Free Rizezu Screening',
        'Detailed Risk Report',
        'Free Non-Trusted Rizezu Fee Protection',
      ],
    ],
    [
      { id: '1', credits: 20 },
      ['20 credits', 'Free Rizezu Screening', 'Basic Risk Report', 'Free Non-Trusted Rizezu Fee Protection'],
    ],
    [{ id: 7, credits: 5 }, ['5 credits']],
  ])('gives plan %j the benefits %j', (plan, benefits) => {
    // The plan id decides the perks and the credits fill the first line. Id 2 and the text id '1'
    // each bring three perks, while id 7 gets only its '5 credits'.
    expect(withBenefits(plan).benefits).toEqual(benefits)
  })

  it('matches the current plan by id as text', async () => {
    // The plan carries the number 2 and the credits reply the text '2', so a strict comparison
    // would not pair them and details would lack the plan.
    vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply([{ id: 2, name: 'Pro', credits: 60 }]))
    vi.spyOn(riskTokenService, 'getCreditDetails').mockResolvedValue(
      reply({ subscription_plan_id: '2', remaining_topup_credits: 4 }),
    )
    const riskToken = useRiskTokenStore()

    await riskToken.getCreditDetails()

    expect(riskToken.creditDetails).toMatchObject({
      remaining_topup_credits: 4,
      details: { id: 2, name: 'Pro' },
    })
  })

  it('keeps the credits when their reply fails, and fails when the plans do not come as a list', async () => {
    vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply([]))
    // The reply holds 9 credits but has status false; the 0 expected below shows that data from a
    // failed reply is not taken.
    vi.spyOn(riskTokenService, 'getCreditDetails').mockResolvedValue({
      ...reply({ remaining_topup_credits: 9 }),
      status: false,
    })
    const riskToken = useRiskTokenStore()

    await riskToken.getCreditDetails()
    expect(riskToken.creditDetails.remaining_topup_credits).toBe(0)

    // A failed credits reply passed quietly above, whereas getPlans called directly has to reject
    // when it gets no list.
    vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(failedReply())
    await expect(riskToken.getPlans()).rejects.toThrow()
  })
})

describe('the counts every screen reads', () => {
  // Counts may come as text or be unreadable; the reply type is loosened to say so.
  const pools = (monthly: unknown, addon: unknown, free: unknown) =>
    ({
      remaining_subscription_credits: monthly,
      remaining_topup_credits: addon,
      remaining_free_credits: free,
      total_subscription_credits: 60,
    }) as unknown as CreditDetails

  // The total adds up the three remaining pools, 41 + 55 + 2 = 98. The plan's 60 monthly credits
  // are reported as monthlyTotal and do not enter the sum. Counts sent as text are converted, so
  // '3' gives 3, and 'many' gives 0 instead of spoiling the total.
  it.each([
    ['41 monthly, 55 add-on and 2 free', pools(41, 55, 2), { monthly: 41, addon: 55, free: 2 }, 98],
    ['monthly and free spent', pools(0, 5, 0), { monthly: 0, addon: 5, free: 0 }, 5],
    ['free credits alone', pools(0, 0, 4), { monthly: 0, addon: 0, free: 4 }, 4],
    ['counts as text, unreadable as 0', pools('3', 'many', ''), { monthly: 3, addon: 0, free: 0 }, 3],
  ])('%s', (_case, details, counts, total) => {
    const riskToken = useRiskTokenStore()
    riskToken.creditDetails = { ...riskToken.creditDetails, ...details }

    expect(riskToken.pools).toMatchObject({ ...counts, monthlyTotal: 60 })
    expect(riskToken.totalCredits).toBe(total)
  })

  it('follow the store when a load replaces the credit details', async () => {
    vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply([]))
    vi.spyOn(riskTokenService, 'getCreditDetails').mockResolvedValue(reply(pools(40, 55, 2)))
    const riskToken = useRiskTokenStore()
    // Starts at 98 so that the loaded 40 + 55 + 2 = 97 shows the total being computed again and
    // not kept from its first reading.
    riskToken.creditDetails = { ...riskToken.creditDetails, ...pools(41, 55, 2) }
    expect(riskToken.totalCredits).toBe(98)

    await riskToken.getCreditDetails()

    expect(riskToken.totalCredits).toBe(97)
    expect(riskToken.pools).toMatchObject({ monthly: 40, addon: 55, free: 2 })
  })

  it('are loaded anew once a purchase turns paid, and only once for that order', async () => {
    vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply([]))
    // Differs from the starting counts only in the add-on credits, 65 against 55, so a total of
    // 108 can come only from this load.
    const credits = vi.spyOn(riskTokenService, 'getCreditDetails').mockResolvedValue(reply(pools(41, 65, 2)))
    const riskToken = useRiskTokenStore()
    riskToken.creditDetails = { ...riskToken.creditDetails, ...pools(41, 55, 2) }

    await riskToken.updatePurchasePackageDetails({ order_id: 'ORD-P', status: 'PROCESSING' })
    expect(credits).not.toHaveBeenCalled()

    await riskToken.updatePurchasePackageDetails({ order_id: 'ORD-P', status: 'PAID' })
    // Waits for the total itself, so the test does not depend on the update's promise covering the
    // reload.
    await vi.waitFor(() => expect(riskToken.totalCredits).toBe(108))
    // A repeated PAID for the same order must not load again, and neither must a FAILED for
    // another; the single call expected below covers both.
    await riskToken.updatePurchasePackageDetails({ order_id: 'ORD-P', status: 'PAID' })
    await riskToken.updatePurchasePackageDetails({ order_id: 'ORD-F', status: 'FAILED' })

    expect(credits).toHaveBeenCalledTimes(1)
  })
})

describe('a purchase', () => {
  it('asks for the payment details 1500 ms after a successful purchase and keeps the pending purchase with its order id', async () => {
    // The clock must be faked before the purchase starts, or its delay would be scheduled on the
    // real one.
    vi.useFakeTimers()
    vi.spyOn(riskTokenService, 'purchasePlanInternal').mockResolvedValue(reply({ order_id: 'ORD-7' }))
    const details = vi
      .spyOn(riskTokenService, 'getPlanPaymentDetails')
      .mockResolvedValue(reply({ status: 'PENDING', item: { id: 2 } }))
    const riskToken = useRiskTokenStore()

    // Not awaited here: the promise stays open until the delay has passed, and the test has to
    // move the clock first.
    const purchase = riskToken.purchasePackage(BODY, 2)
    // Stopping 1 ms short and then adding that millisecond pins the delay from both sides: no
    // request just before it, one exactly at it.
    await vi.advanceTimersByTimeAsync(PAYMENT_DETAILS_DELAY_MS - 1)
    expect(details).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)

    expect(await purchase).toMatchObject({ status: true, response: { order_id: 'ORD-7' } })
    expect(details).toHaveBeenCalledWith({ order_id: 'ORD-7' })
    // The details reply has no order id, so ORD-7 comes from the purchase reply. The payment type
    // and flow are stored as well, which lets a later check choose the matching details operation.
    expect(await stored()).toMatchObject({
      order_id: 'ORD-7',
      status: 'PENDING',
      paymentType: 2,
      paymentFlow: 'subscription',
    })
    // Exact equality works because the faked clock stands still between the update and this line.
    expect(riskToken.paymentDetails?.localUpdatedAt).toBe(Date.now())
  })

  it.each([
    ['an outside top-up', 1, 'purchaseTopupExternal', 'getTopupPaymentDetails'],
    ['a top-up from the wallet', 2, 'purchaseTopupInternal', 'getTopupPaymentDetails'],
  ] as const)('sends %s to its own operations', async (_case, paymentType, purchaseOp, detailsOp) => {
    vi.useFakeTimers()
    // Payment type 1 leads to the external operation and 2 to the internal one; both then ask the
    // same top-up details operation.
    const bought = vi.spyOn(riskTokenService, purchaseOp).mockResolvedValue(reply({ order_id: 'ORD-8' }))
    const details = vi
      .spyOn(riskTokenService, detailsOp)
      .mockResolvedValue(reply({ order_id: 'ORD-8', status: 'PENDING' }))

    const purchase = useRiskTokenStore().purchaseTopupPackage({ ...BODY, topup_package_id: 3 }, paymentType)
    // Runs the delay out without naming its length, as only the order of the calls and the stored
    // result matter here.
    await vi.runAllTimersAsync()
    await purchase

    expect(bought).toHaveBeenCalledWith({ ...BODY, topup_package_id: 3 })
    expect(details).toHaveBeenCalledOnce()
    expect(await stored()).toMatchObject({ paymentType, paymentFlow: 'topup' })
  })

  it('keeps the order id of the purchase when the details cannot be read', async () => {
    vi.useFakeTimers()
    // The spaces show that the order id is trimmed before it is stored as ORD-9.
    vi.spyOn(riskTokenService, 'purchasePlanExternal').mockResolvedValue(reply({ order_id: ' ORD-9 ' }))
    // The purchase has already gone through at this point, so a failed details reply must not lose
    // it; the id from the purchase reply is enough to store it.
    vi.spyOn(riskTokenService, 'getPlanPaymentDetails').mockResolvedValue(failedReply())

    const purchase = useRiskTokenStore().purchasePackage(BODY, 1)
    await vi.runAllTimersAsync()
    await purchase

    expect(await stored()).toMatchObject({ order_id: 'ORD-9', paymentType: 1 })
  })

  it('stores nothing and asks nothing when the purchase reply has no order id', async () => {
    vi.spyOn(riskTokenService, 'purchasePlanInternal').mockResolvedValue(reply({}))
    const details = vi.spyOn(riskTokenService, 'getPlanPaymentDetails')

    expect(await useRiskTokenStore().purchasePackage(BODY, 2)).toMatchObject({ status: true })
    expect(details).not.toHaveBeenCalled()
    expect(await stored()).toBeNull()
  })

  it('removes the purchase at once when its first details are final', async () => {
    vi.useFakeTimers()
    // An older order is planted so that empty storage at the end proves a removal and not merely
    // that nothing was written.
    await store({ order_id: 'ORD-OLD', status: 'PENDING' })
    vi.spyOn(riskTokenService, 'purchasePlanInternal').mockResolvedValue(reply({ order_id: 'ORD-1' }))
    // The status appears only inside transactions and in lower case; it still has to be recognised
    // as final.
    vi.spyOn(riskTokenService, 'getPlanPaymentDetails').mockResolvedValue(
      reply({ transactions: [{ status: 'paid' }] }),
    )
    const riskToken = useRiskTokenStore()

    const purchase = riskToken.purchasePackage(BODY, 2)
    await vi.runAllTimersAsync()
    await purchase

    expect(await stored()).toBeNull()
    // The details stay in memory under the new order id even though the stored copy is gone.
    expect(riskToken.paymentDetails).toMatchObject({ order_id: 'ORD-1' })
  })

  it.each([
    ['a payment type other than 1 and 2', () => useRiskTokenStore().purchasePackage(BODY, 3)],
    [
      'a failing service',
      () => {
        vi.spyOn(riskTokenService, 'purchasePlanInternal').mockRejectedValue(new Error('offline'))
        return useRiskTokenStore().purchasePackage(BODY, 2)
      },
    ],
  ])('gives %s back as a failed result instead of raising', async (_case, buy) => {
    // A rejection would fail the test at this await, so reaching the status check already shows
    // that the error became a result.
    const result = await buy()
    expect(result.status).toBe(false)
    expect(await stored()).toBeNull()
  })

  it('passes a refused purchase back without asking for details', async () => {
    vi.spyOn(riskTokenService, 'purchasePlanInternal').mockResolvedValue({
      ...failedReply('insufficient_balance'),
      code: 422,
    })
    const details = vi.spyOn(riskTokenService, 'getPlanPaymentDetails')

    expect(await useRiskTokenStore().purchasePackage(BODY, 2)).toMatchObject({
      status: false,
      message: 'insufficient_balance',
    })
    expect(details).not.toHaveBeenCalled()
  })
})

describe('the stored pending purchase', () => {
  it('is removed when it is not valid JSON or has no order id', async () => {
    // Three kinds of damage: text that does not parse, an object without an order id, and valid
    // JSON that is a bare number and no object.
    for (const broken of ['{not json', JSON.stringify({ status: 'PENDING' }), '42']) {
      await store(broken)
      expect(await useRiskTokenStore().getPurchasePackageDetails()).toBeNull()
      expect(await stored()).toBeNull()
    }
    expect(console.error).toHaveBeenCalledWith('Invalid risk token purchase payload in storage:', '{not json')
  })

  it('is checked with the back end and removed once the payment is final', async () => {
    await store({ order_id: 'ORD-3', status: 'PENDING', paymentFlow: 'topup', paymentType: 1 })
    // The stored paymentFlow 'topup' selects this operation; a subscription purchase would be
    // checked through getPlanPaymentDetails.
    const details = vi
      .spyOn(riskTokenService, 'getTopupPaymentDetails')
      .mockResolvedValue(reply({ status: 'EXPIRED' }))
    const riskToken = useRiskTokenStore()

    // The stored purchase is returned while still PENDING, without waiting for the back end's
    // EXPIRED, which is why the test polls for the outcome below.
    expect(await riskToken.getPurchasePackageDetails()).toMatchObject({
      order_id: 'ORD-3',
      status: 'PENDING',
    })

    // The reply carries nothing but a status, so the order id and payment type must be carried
    // over from the stored purchase.
    await vi.waitFor(() =>
      expect(riskToken.paymentDetails).toMatchObject({
        order_id: 'ORD-3',
        status: 'EXPIRED',
        paymentType: 1,
      }),
    )
    expect(details).toHaveBeenCalledWith({ order_id: 'ORD-3' })
    expect(await stored()).toBeNull()
  })

  it('stays when the check fails or the payment is still pending', async () => {
    // Without a flow or an item the purchase counts as a subscription, hence the plan details
    // operation below.
    await store({ order_id: 'ORD-4', status: 'PENDING' })
    const details = vi
      .spyOn(riskTokenService, 'getPlanPaymentDetails')
      .mockRejectedValueOnce(new Error('offline'))
    const riskToken = useRiskTokenStore()

    await riskToken.getPurchasePackageDetails()
    // The rejection holds for one call only. From here the service answers PROCESSING, which is
    // not final, so the purchase must stay stored.
    details.mockResolvedValue(reply({ status: 'PROCESSING' }))
    await riskToken.verifyPaymentStatus(riskToken.paymentDetails!)

    expect(await stored()).toMatchObject({ order_id: 'ORD-4' })
    // Still PENDING and not PROCESSING: an answer that is not final leaves the details in memory
    // as they were.
    expect(riskToken.paymentDetails).toMatchObject({ status: 'PENDING' })
  })

  it('is not replaced by a late answer about an older order', async () => {
    const riskToken = useRiskTokenStore()
    await riskToken.updatePurchasePackageDetails({ order_id: 'ORD-NEW', status: 'PENDING' })
    vi.spyOn(riskTokenService, 'getPlanPaymentDetails').mockResolvedValue(reply({ status: 'PAID' }))

    // Acts as a check begun before ORD-NEW took over. Its PAID belongs to ORD-OLD, so it may
    // neither alter nor remove the newer order.
    await riskToken.verifyPaymentStatus({ order_id: 'ORD-OLD', status: 'PENDING' })

    expect(riskToken.paymentDetails).toMatchObject({ order_id: 'ORD-NEW', status: 'PENDING' })
    expect(await stored()).toMatchObject({ order_id: 'ORD-NEW' })
  })

  it('is never written without an order id', async () => {
    const riskToken = useRiskTokenStore()
    // Checking and cancelling both send the order id, so a record without one would be useless,
    // and the next read would remove it anyway.
    await riskToken.updatePurchasePackageDetails({ status: 'PENDING' })
    expect(await stored()).toBeNull()
  })

  it.each([
    [{ paymentFlow: 'topup' }, 'topup'],
    [{ paymentFlow: 'Topup', item: { id: 9 } }, 'subscription'],
    [{ item: { id: 5 } }, 'topup'],
    [{ item: {} }, 'subscription'],
  ])('takes %j to be a %s purchase', (purchase, flow) => {
    const riskToken = useRiskTokenStore()
    // The plan id is text and the item id a number, so 5 must match '5'. Only the exact flow
    // 'topup' is accepted: 'Topup' is passed over, the item decides instead, and as 9 is no top-up
    // plan the answer is subscription.
    riskToken.topupPlans = [{ id: '5', name: 'Value Pack' }]
    expect(riskToken.inferPaymentFlow(purchase as PendingPurchase)).toBe(flow)
  })
})

describe('cancelling', () => {
  it('sends nothing without a pending purchase', async () => {
    const cancel = vi.spyOn(riskTokenService, 'cancelRiskTokenPayment')
    // The new store has no order in memory, so the failure is given without a request.
    expect(await useRiskTokenStore().cancelRiskTokenPayment()).toMatchObject({
      status: false,
      message: 'Missing order_id',
    })
    expect(cancel).not.toHaveBeenCalled()
  })

  it.each([
    [true, null],
    [false, 'ORD-5'],
  ])('a cancel that succeeds (%s) leaves the stored order %j', async (succeeds, left) => {
    const riskToken = useRiskTokenStore()
    // The purchase below names no flow; its item matches this top-up plan by id, and that is where
    // flow 'topup' in the cancel request comes from.
    riskToken.topupPlans = [{ id: 2 }]
    await riskToken.updatePurchasePackageDetails({ order_id: 'ORD-5', status: 'PENDING', item: { id: 2 } })
    const cancel = vi
      .spyOn(riskTokenService, 'cancelRiskTokenPayment')
      .mockResolvedValue(succeeds ? reply(null) : failedReply())

    await riskToken.cancelRiskTokenPayment()

    expect(cancel).toHaveBeenCalledWith({ order_id: 'ORD-5', flow: 'topup' })
    // Only a confirmed cancel removes the order; after a refusal it stays and can be cancelled
    // again. The ?? null turns the undefined of an absent record into the null used in the table.
    expect((await stored())?.order_id ?? null).toBe(left)
  })
})

describe('the screening queue', () => {
  it('queues each result once and shows the first', () => {
    const riskToken = useRiskTokenStore()
    riskToken.addScreeningResult({ type: 'withdrawal', txn_uuid: 'w-1' })
    // Same type and same id as the result before it, so it is dropped.
    riskToken.addScreeningResult({ type: 'withdrawal', txn_uuid: 'w-1' })
    // The id text is the same but the type is deposit, and type is part of what makes a result
    // distinct, so this one is queued as the second.
    riskToken.addScreeningResult({ type: 'deposit', reference_id: 'w-1' })

    riskToken.openScreeningDrawer()

    expect(riskToken.screeningResults).toHaveLength(2)
    expect(riskToken).toMatchObject({
      screeningDrawerOpen: true,
      screeningCurrentResult: { txn_uuid: 'w-1' },
    })
  })

  it.each([
    ['accept', 'withdrawal', 'postAcceptScreenedWithdrawal', { txn_uuid: 'w-2' }, 'Transaction accepted'],
    ['reject', 'deposit', 'postRejectNonTrustedDeposit', { reference_id: 'd-2' }, 'Transaction rejected'],
  ] as const)(
    'on %s of a %s sends the decision, tells the user and closes the sheet',
    async (decision, type, op, body, message) => {
      // Each row names the one operation that its decision and type must reach. Withdrawals are
      // identified by txn_uuid and deposits by reference_id, and body serves both as the queued id
      // and as the expected request.
      const send = vi.spyOn(rizezuService, op).mockResolvedValue(reply(null))
      const riskToken = useRiskTokenStore()
      riskToken.addScreeningResult({ type, ...body })
      riskToken.openScreeningDrawer()

      await (decision === 'accept' ? riskToken.acceptScreeningResult() : riskToken.rejectScreeningResult())

      expect(send).toHaveBeenCalledWith(body)
      expect(toasts()).toEqual([{ status: true, message }])
      // The only queued result has been decided, so the queue is empty and nothing remains for the
      // sheet to show.
      expect(riskToken).toMatchObject({
        screeningResults: [],
        screeningDrawerOpen: false,
        screeningCurrentResult: null,
        screeningLoading: false,
      })
    },
  )

  it.each([
    [
      'a refused decision with its message',
      () => Promise.resolve(failedReply('Already decided')),
      'Already decided',
    ],
    [
      'a refused decision without a message',
      () => Promise.resolve(failedReply('')),
      'An error occured, please try again later.',
    ],
    ['an error', () => Promise.reject(new Error('offline')), 'An error occured, please try again later.'],
  ])('shows %s and keeps the result', async (_case, answer, message) => {
    // Each row gives a function, so the rejected promise comes into being only when the store
    // calls the service and can handle it at once.
    vi.spyOn(rizezuService, 'postAcceptScreenedWithdrawal').mockImplementation(answer)
    const riskToken = useRiskTokenStore()
    riskToken.addScreeningResult({ type: 'withdrawal', txn_uuid: 'w-3' })
    riskToken.openScreeningDrawer()

    await riskToken.acceptScreeningResult()

    // A refusal with its own text shows that text; a blank message and a raised error both fall
    // back to the general one.
    expect(toasts()).toEqual([{ status: false, message }])
    // The sheet stays open with loading switched off, so the user can decide on the same result
    // again.
    expect(riskToken).toMatchObject({ screeningDrawerOpen: true, screeningLoading: false })
    expect(riskToken.screeningResults).toHaveLength(1)
  })
})

describe('the parts that load with their first use', () => {
  // Fails the next load only; after that the spy falls through to the real loader. This works
  // because the store calls the loader through the riskTokenParts object at each use, so a failed
  // load is not remembered.
  const offline = () => vi.spyOn(riskTokenParts, 'payments').mockRejectedValueOnce(new Error('offline'))

  it('give a failed purchase or cancel when their code cannot load, and load it with the next call', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const purchase = vi.spyOn(riskTokenService, 'purchasePlanInternal').mockResolvedValue(failedReply('No'))
    const riskToken = useRiskTokenStore()

    offline()
    expect(await riskToken.purchasePackage(BODY, 2)).toMatchObject({ status: false, code: 0 })
    // The load comes before the request, so a purchase that fails here has not been sent and can
    // be repeated without buying twice.
    expect(purchase).not.toHaveBeenCalled()
    // The refusal 'No' can come only from the service, which shows that this call loaded the code
    // and got through.
    expect(await riskToken.purchasePackage(BODY, 2)).toMatchObject({ status: false, message: 'No' })

    // Cancelling needs a pending order, and it is written while loading works; with none the
    // cancel would fail for another reason.
    await riskToken.updatePurchasePackageDetails({ order_id: 'ORD-8', status: 'PENDING' })
    const cancel = vi.spyOn(riskTokenService, 'cancelRiskTokenPayment').mockResolvedValue(reply(null))
    offline()
    expect(await riskToken.cancelRiskTokenPayment()).toMatchObject({ status: false })
    expect(cancel).not.toHaveBeenCalled()
    await riskToken.cancelRiskTokenPayment()
    // No flow, item or top-up plan is known here, so the order is cancelled as a subscription.
    expect(cancel).toHaveBeenCalledWith({ order_id: 'ORD-8', flow: 'subscription' })
  })

  it('reject the pending-purchase reads and writes like a failed storage call, and load with the next', async () => {
    const riskToken = useRiskTokenStore()
    await store({ order_id: 'ORD-3', status: 'PENDING' })
    // A failed check leaves the purchase pending, so ORD-3 is still stored for the last
    // expectation.
    vi.spyOn(riskTokenService, 'getPlanPaymentDetails').mockResolvedValue(failedReply())

    offline()
    // Purchases and cancels turn a failed load into a failed result, but reads and writes of the
    // pending purchase reject, so their callers have to handle it.
    await expect(riskToken.getPurchasePackageDetails()).rejects.toThrow('offline')
    expect(riskToken.paymentDetails).toBeNull()
    expect(await riskToken.getPurchasePackageDetails()).toMatchObject({ order_id: 'ORD-3' })

    offline()
    await expect(riskToken.updatePurchasePackageDetails({ order_id: 'ORD-4' })).rejects.toThrow('offline')
    // The rejected write must leave the earlier order whole, neither replaced by ORD-4 nor
    // removed.
    expect((await stored())?.order_id).toBe('ORD-3')
  })

  it('tell the user when a screening decision cannot load, keep the result, and send it with the next try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const send = vi.spyOn(rizezuService, 'postAcceptScreenedWithdrawal').mockResolvedValue(reply(null))
    const riskToken = useRiskTokenStore()
    riskToken.addScreeningResult({ type: 'withdrawal', txn_uuid: 'w-9' })
    riskToken.openScreeningDrawer()

    offline()
    // Not awaited, so that the loading flag can be seen while the code is still being fetched; it
    // has to be set before that wait begins.
    const deciding = riskToken.acceptScreeningResult()
    expect(riskToken.screeningLoading).toBe(true)
    await deciding
    expect(send).not.toHaveBeenCalled()
    expect(toasts()).toEqual([{ status: false, message: 'An error occured, please try again later.' }])
    expect(riskToken).toMatchObject({ screeningDrawerOpen: true, screeningLoading: false })

    // The result and the open sheet survived the failure, so the decision is repeated without
    // queueing anything again.
    await riskToken.acceptScreeningResult()
    expect(send).toHaveBeenCalledWith({ txn_uuid: 'w-9' })
    expect(riskToken.screeningResults).toEqual([])
  })
})
