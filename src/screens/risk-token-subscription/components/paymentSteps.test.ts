/*
 * Mounts the invoice step and the result step with a real store, router and translations, then
 * checks what they show and what they keep in storage. A test first saves a purchase in the store,
 * mounts a step on it, and then plays a server event by calling the handlers the step registered
 * in the socket store. The pinia instance is shared between the test and the mounted step, so both
 * see the same state. The last group checks that a step closed while still loading registers no
 * handler afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { type Component, type DefineComponent } from 'vue'
import { type Router } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { storage } from '@/platform/storage'
import { STORE } from '@/platform/storageKeys'
import { failedReply } from '@/services/apiReply'
import { SERVER_EVENT } from '@/services/events'
import { riskTokenService } from '@/services/riskTokenService'
import { BUY_PACKAGE_NAMESPACE, useRiskTokenStore, type PendingPurchase } from '@/state/riskToken'
import { usePlatform } from '@/testing/platformDouble'
import { useRizezuStore } from '@/state/rizezu'
import { useSocketStore } from '@/state/socket'
import StepFinish from './StepFinish.vue'
import StepOneTimePayment from './StepOneTimePayment.vue'
import { reply } from '@/testing/replies'
import { Blank, testRouter } from '@/testing/router'

enableAutoUnmount(afterEach)

/**
 * Serves both as the faked clock's start and as the base of `expires_at`. Being a constant, it
 * also works in the `it.each` tables, which call `purchase()` before any `beforeEach` has set the
 * clock.
 */
const NOW = Date.UTC(2025, 2, 1, 8, 0, 0)

/**
 * A pending outside payment (type 1) that expires 125 minutes after NOW. Tests override only the
 * fields they are about.
 */
const purchase = (fields: Partial<PendingPurchase> = {}): PendingPurchase => ({
  order_id: 'ORD-1',
  status: 'PENDING',
  chain: 'tron',
  token: 'usdt',
  payment_address: 'TPayAddress',
  item: { id: 1, name: 'Basic' },
  item_amount: '9.99',
  net_amount: '9.99',
  platform_fee: '0',
  expires_at: new Date(NOW + 125 * 60_000).toISOString(),
  paymentType: 1,
  paymentFlow: 'subscription',
  ...fields,
})

let pinia: Pinia
let router: Router

// The assertions compare English text such as 'Cancel payment', so the locale has to be loaded
// before the first mount.
beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(async () => {
  // Only the interval functions and Date are faked. The other timers stay real, so `flushPromises`
  // can still finish while the countdown stands still.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(NOW)
  usePlatform('web')
  // A payment that turns paid loads the credits again; here that load answers nothing.
  vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply([]) as never)
  vi.spyOn(riskTokenService, 'getCreditDetails').mockResolvedValue(failedReply())
  pinia = createPinia()
  // Stores are also used outside a component here, which needs an active pinia. The same instance
  // goes to `mount`, otherwise the step would read a different, empty store.
  setActivePinia(pinia)
  router = testRouter([
    { path: '/', name: 'home', component: Blank },
    { path: '/risk-token-subscription', name: 'risk-token-subscription', component: Blank },
  ])
  // Awaited so that the current route is settled before a step is mounted.
  await router.push('/risk-token-subscription')
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function mountStep(component: Component, given: PendingPurchase) {
  // The store is filled before mounting because the `paymentDetails` prop is read from it at mount
  // time.
  await useRiskTokenStore().updatePurchasePackageDetails(given)
  const view = mount(component as DefineComponent, {
    props: { parentState: { paymentDetails: useRiskTokenStore().paymentDetails } },
    attachTo: document.body,
    global: { plugins: [pinia, i18n, router] },
  })
  // Lets the step's asynchronous loading finish, so that its event handler is in place when the
  // caller emits.
  await flushPromises()
  return view
}

async function emitCreditPayment(payload: unknown): Promise<void> {
  // Stands in for a message from the server: each handler is awaited in turn, and the flush
  // afterwards lets the view render the result.
  for (const handler of useSocketStore().events[SERVER_EVENT.CREDIT_PAYMENT].function) await handler(payload)
  await flushPromises()
}

/**
 * Reads the persisted purchase directly from storage, so a test sees what would survive a reload
 * and not just the store's memory.
 */
const stored = () => storage._get(BUY_PACKAGE_NAMESPACE, STORE.preferences)

describe('the invoice step', () => {
  it('counts down with minutes beyond 59 and offers to cancel an outside payment', async () => {
    const view = await mountStep(StepOneTimePayment, purchase())
    // 125 minutes stay 125:00 and are not turned into hours.
    expect(view.find('[data-testid="invoice-countdown"]').text()).toBe('125:00')
    // Moves the interval and the faked Date together by one second, which gives 124:59.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(view.find('[data-testid="invoice-countdown"]').text()).toBe('124:59')
    expect(view.text()).toContain('Pending')
    expect(view.text()).toContain('Cancel payment')
  })

  it.each([
    ['another order', { data: { order_id: 'ORD-2', status: 'PAID' } }],
    ['no order id', { data: { status: 'PAID' } }],
    ['no payload', undefined],
  ])('ignores an event for %s and writes nothing', async (_name, payload) => {
    const view = await mountStep(StepOneTimePayment, purchase())
    // Taken after mounting, since only writes caused by the event matter here.
    const before = await stored()
    await emitCreditPayment(payload)
    expect(view.text()).toContain('Pending')
    expect(await stored()).toBe(before)
  })

  it('turns Completed on a PAID event for its order, hides cancel and forgets the stored purchase', async () => {
    const view = await mountStep(StepOneTimePayment, purchase())
    // Without this check the final null could also mean that nothing had ever been stored.
    expect(await stored()).not.toBeNull()
    await emitCreditPayment({ data: { order_id: 'ORD-1', status: 'PAID', txn_hash: 'abc123' } })
    expect(view.text()).toContain('Completed')
    expect(view.text()).not.toContain('Cancel payment')
    // The purchase built above has no hash, so this text can only have come from the event.
    expect(view.text()).toContain('abc123')
    expect(await stored()).toBeNull()
  })

  it('has no cancel button for a wallet payment', async () => {
    const view = await mountStep(StepOneTimePayment, purchase({ paymentType: 2 }))
    expect(view.text()).not.toContain('Cancel payment')
  })
})

describe('the result step', () => {
  it.each([
    [purchase({ paymentType: 2, status: 'PENDING' }), 'Processing Payment', false],
    [purchase({ paymentType: 1, status: 'PENDING' }), 'Pending Payment', true],
    [purchase({ paymentType: 2, status: 'FAILED' }), 'Purchase Failed', false],
  ])('%#: shows %s, cancel offered: %s', async (given, title, cancel) => {
    // Only the type 1 payment that is still pending offers to cancel. The same PENDING status
    // reads 'Processing Payment' for a wallet payment (type 2).
    const view = await mountStep(StepFinish, given)
    expect(view.find('[data-testid="purchase-result"]').text()).toContain(title)
    expect(view.text().includes('Cancel payment')).toBe(cancel)
  })

  it('shows success once the event for its order says PAID, and no fee row for a zero fee', async () => {
    const view = await mountStep(StepFinish, purchase({ paymentType: 2, status: 'PROCESSING' }))
    expect(view.text()).not.toContain('Platform Fee')
    // Were this event for ORD-2 applied, the title would turn to 'Purchase Failed'. It must stay
    // as it was.
    await emitCreditPayment({ data: { order_id: 'ORD-2', status: 'FAILED' } })
    expect(view.text()).toContain('Processing Payment')
    await emitCreditPayment({ data: { order_id: 'ORD-1', status: 'PAID' } })
    expect(view.find('[data-testid="purchase-result"]').text()).toContain('Purchase Successful')
  })
})

describe("the result step's details and picture", () => {
  // Finds the row by its translated label. A missing row gives an empty text, so the test fails on
  // the comparison and not on an undefined value.
  const networkRow = (view: Awaited<ReturnType<typeof mountStep>>) =>
    view
      .findAll('dl > div')
      .find((row) => row.find('dt').text() === i18n.global.t('token_network'))
      ?.text() ?? ''

  // A protocol on the purchase wins over the one derived from the chain, and a chain without a
  // known protocol is shown by its name in upper case.
  it.each([
    ['polygon without a protocol', purchase({ chain: 'polygon' }), 'USDT (ERC-20)'],
    ['tron without a protocol', purchase({ chain: 'tron' }), 'USDT (TRC-20)'],
    ['a protocol of its own', purchase({ chain: 'polygon', protocol: 'PRC20' } as never), 'USDT (PRC20)'],
    ['an unknown chain', purchase({ chain: 'dogechain' }), 'USDT (DOGECHAIN)'],
  ])('%s reads %s', async (_case, given, shown) => {
    const view = await mountStep(StepFinish, given)
    expect(networkRow(view)).toContain(shown)
  })

  // The ring belongs to the pending outside payment; once that has failed, or when the type is
  // undefined, the illustration takes its place.
  it.each([
    ['an outside payment that has failed', purchase({ paymentType: 1, status: 'FAILED' }), 'illustration'],
    ['an outside payment still pending', purchase({ paymentType: 1, status: 'PENDING' }), 'ring'],
    ['a purchase of neither type', purchase({ paymentType: undefined, status: 'PAID' }), 'illustration'],
  ])('%s shows the %s', async (_case, given, graphic) => {
    const view = await mountStep(StepFinish, given)
    const picture = view.find(`[data-graphic="${graphic}"]`)
    expect(picture.exists()).toBe(true)
    if (graphic === 'illustration') expect(picture.attributes('alt')).toBe('illustration_topup')
  })
})

describe('leaving a payment step before it has loaded', () => {
  it.each([
    ['the invoice step', StepOneTimePayment as Component],
    ['the result step', StepFinish as Component],
  ])('%s leaves no credit-payment handler behind', async (_step, component) => {
    await useRiskTokenStore().updatePurchasePackageDetails(purchase())
    // The cached token list and the stored purchase answer only once the step has gone.
    let release: () => void = () => undefined
    // The promise executor runs at once, so `release` already holds the real resolver when it is
    // called below.
    const held = new Promise<void>((resolve) => (release = resolve))
    vi.spyOn(useRizezuStore(), 'getTokenListFromStorage').mockImplementation(async () => {
      await held
      return []
    })
    vi.spyOn(useRiskTokenStore(), 'getPurchasePackageDetails').mockImplementation(async () => {
      await held
      return purchase()
    })
    // Mounted directly and with null details, unlike in `mountStep`, so that the step is still
    // loading when it is removed.
    const view = mount(component as DefineComponent, {
      props: { parentState: { paymentDetails: null } },
      attachTo: document.body,
      global: { plugins: [pinia, i18n, router] },
    })
    // The order matters: unmount first, then release. The step's loading code resumes after its
    // cleanup has run, and a handler registered at that point would never be removed.
    view.unmount()
    release()
    await flushPromises()
    expect(useSocketStore().events[SERVER_EVENT.CREDIT_PAYMENT].function).toHaveLength(0)
  })
})
