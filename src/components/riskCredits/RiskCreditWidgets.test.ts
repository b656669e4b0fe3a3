/*
 * Mounts the risk credit widgets against a faked `riskTokenService` and checks what the customer
 * sees, where taps lead and when credits are loaded again. The flow is the same throughout:
 * `creditsBackEnd` installs the answers, `mountWidget` mounts and waits for the first load, then
 * the page text, the router or a store is examined. The fake has to be in place before mounting,
 * since the widgets load on their own. Pinia and the router are created anew for each case, so
 * handlers, toasts and routes do not carry over.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick, type Component, type DefineComponent } from 'vue'
import type { Router } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { failedReply } from '@/services/apiReply'
import { SERVER_EVENT } from '@/services/events'
import { riskTokenService } from '@/services/riskTokenService'
import type { CreditDetails } from '@/services/operations/riskToken'
import { useSocketStore } from '@/state/socket'
import { useToastStore } from '@/core/toastStore'
import RiskRizezuInsufficientDrawer from './RiskRizezuInsufficientDrawer.vue'
import RiskTokenPlanCard from './RiskTokenPlanCard.vue'
import RiskTokenSection from './RiskTokenSection.vue'
import { reply } from '@/testing/replies'
import { testRouter } from '@/testing/router'

// Widgets are attached to the real document body and `text` reads that whole body, so one left
// mounted would leak its words into the next case.
enableAutoUnmount(afterEach)

/**
 * The id is what ties a plan to `subscription_plan_id`: 2 finds this price, 9 finds none.
 */
const PLANS = [{ id: 2, name: 'Pro', price: '19.9', credits: 100 }]

/**
 * The baseline is a customer with no plan and no credits; a case names just the fields that
 * differ.
 */
function details(overrides: Partial<CreditDetails> = {}): CreditDetails {
  return {
    remaining_subscription_credits: 0,
    remaining_topup_credits: 0,
    remaining_free_credits: 0,
    total_subscription_credits: 0,
    subscription_plan_id: null,
    subscription_plan_name: null,
    subscription_expires_at: null,
    ...overrides,
  }
}

/** The back end's credit answers; `next` is what the following credit-details call returns. */
function creditsBackEnd(initial: CreditDetails) {
  // Cases hold this same object, so they can change `next` between loads and read the running
  // count in `loads`.
  const backEnd = { next: initial, loads: 0 }
  vi.spyOn(riskTokenService, 'getPlans').mockResolvedValue(reply(PLANS) as never)
  // `next` is read when the call is made, not when the spy is set, which lets a later reload
  // return different credits.
  vi.spyOn(riskTokenService, 'getCreditDetails').mockImplementation(async () => {
    backEnd.loads++
    return reply(backEnd.next)
  })
  return backEnd
}

let pinia: Pinia
let router: Router

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(async () => {
  pinia = createPinia()
  // The same instance is made active and passed as a plugin on mounting, so `useSocketStore()` in
  // a case gives the store the widget itself uses.
  setActivePinia(pinia)
  router = testRouter([], ['/home', '/risk-token-subscription'])
  // Starting on another route makes a later arrival at the plans page proof of navigation.
  await router.push('/home')
})

afterEach(() => {
  // The spies sit on a service object shared by the cases, so they are taken off again after each
  // one.
  vi.restoreAllMocks()
})

async function mountWidget(component: Component, props: Record<string, unknown> = {}) {
  const view = mount(component as DefineComponent, {
    props,
    attachTo: document.body,
    global: { plugins: [pinia, i18n, router] },
  })
  // Lets the mocked load settle and the result render, so callers can check the text at once.
  await flushPromises()
  return view
}

/** The page's text without white space, as layout puts it in some places and not in others. */
const text = () => words(document.body.textContent ?? '')
/**
 * Expected texts go through this as well, so 'Plan Expired' is looked for as 'PlanExpired'. `text`
 * may refer to it from above because it is not called until both constants exist.
 */
const words = (value: string) => value.replace(/\s+/g, '')

describe('RiskTokenPlanCard', () => {
  it('shows "You have no selected plan" without a plan and without credits', async () => {
    creditsBackEnd(details())
    await mountWidget(RiskTokenPlanCard)
    expect(text()).toContain(words('You have no selected plan'))
  })

  it('shows the plan with its price, the quota over the monthly total and the free-credit note', async () => {
    // The quota adds the free credits to the monthly ones: 10 + 3 = 13, over the monthly total of
    // 100. The price '19.9' is shown with two decimals.
    creditsBackEnd(
      details({
        subscription_plan_id: 2,
        subscription_plan_name: 'Pro',
        remaining_subscription_credits: 10,
        remaining_free_credits: 3,
        total_subscription_credits: 100,
        subscription_expires_at: '2030-01-15T00:00:00Z',
      }),
    )
    await mountWidget(RiskTokenPlanCard)
    expect(text()).toContain(words('$ 19.90 / month'))
    expect(text()).toContain(words('Monthly Quota 13 / 100'))
    expect(text()).toContain(words('Free Credits will be deducted first'))
    expect(text()).toContain(words('15 January 2030'))
  })

  it('shows a price of 0 for a plan that none of the loaded plans matches', async () => {
    // Plan 9 is not in `PLANS`, so there is no price to look up, yet the customer still counts as
    // having a plan.
    creditsBackEnd(
      details({
        subscription_plan_id: 9,
        subscription_plan_name: 'Legacy',
        remaining_subscription_credits: 1,
      }),
    )
    await mountWidget(RiskTokenPlanCard)
    expect(text()).toContain(words('$ 0 / month'))
  })

  it('without a plan shows one block per pool that is left, and the note', async () => {
    // The monthly pool stays at 0 from the baseline, so its block must be missing while the other
    // two appear.
    creditsBackEnd(details({ remaining_free_credits: 4, remaining_topup_credits: 2 }))
    const view = await mountWidget(RiskTokenPlanCard)
    expect(view.find('[data-testid="pool-free"]').exists()).toBe(true)
    expect(view.find('[data-testid="pool-monthly"]').exists()).toBe(false)
    expect(view.find('[data-testid="pool-addon"]').exists()).toBe(true)
    expect(text()).toContain(words('Free Credits will be deducted first'))
  })

  it('does not load while its caller is loading', async () => {
    const backEnd = creditsBackEnd(details())
    const view = await mountWidget(RiskTokenPlanCard, { loading: true })
    // `mountWidget` has already waited for pending promises, so a load started on mounting would
    // have been counted.
    expect(backEnd.loads).toBe(0)
    expect(view.find('[data-testid="plan-card-placeholder"]').exists()).toBe(true)
  })
})

describe('RiskRizezuInsufficientDrawer', () => {
  it('refreshes the credits each time it opens, and the texts follow the refreshed details', async () => {
    // An expiry in 2000 lies in the past on any sensible clock, so this plan counts as expired
    // although 5 credits remain.
    const backEnd = creditsBackEnd(
      details({ remaining_subscription_credits: 5, subscription_expires_at: '2000-01-01T00:00:00Z' }),
    )
    const view = await mountWidget(RiskRizezuInsufficientDrawer, { open: true })
    expect(text()).toContain(words('Plan Expired'))
    expect(text()).toContain(words('Renew Plan'))

    await view.setProps({ open: false } as never)
    // Changed while the drawer is closed, so the new texts can come only from a load made on
    // reopening.
    backEnd.next = details()
    await view.setProps({ open: true } as never)
    await flushPromises()

    // One load for each of the two openings; closing adds none.
    expect(backEnd.loads).toBe(2)
    expect(text()).toContain(words('Insufficient Risk Tokens'))
    expect(text()).toContain(words('Top Up Credits'))
  })

  it('the main button closes the drawer and opens the plans', async () => {
    creditsBackEnd(details())
    const view = await mountWidget(RiskRizezuInsufficientDrawer, { open: true })
    // The button is searched for in the document rather than in the wrapper, and by its trimmed
    // label, because white space may surround the text.
    const main = [...document.querySelectorAll('button')].find(
      (button) => button.textContent?.trim() === 'Top Up Credits',
    )
    main?.click()
    await flushPromises()
    // Exactly one event, with the value false: the drawer asks its parent to close it and does not
    // do so twice.
    expect(view.emitted('update:open')).toEqual([[false]])
    expect(router.currentRoute.value.name).toBe('risk-token-subscription')
  })
})

describe('RiskTokenSection', () => {
  it('subscribes to credit payments after its first load and reloads the credits on one', async () => {
    const backEnd = creditsBackEnd(details({ remaining_free_credits: 1 }))
    const socket = useSocketStore()
    await mountWidget(RiskTokenSection)
    expect(text()).toContain(words('Monthly Quota 1 / 0'))
    // Takes the first registered handler, which exists only because the first load has finished by
    // now.
    const [handler] = socket.events[SERVER_EVENT.CREDIT_PAYMENT].function

    backEnd.next = details({ remaining_free_credits: 6 })
    // Calling the handler directly stands for a payment event from the socket. Its promise covers
    // the reload, and `nextTick` then lets the new figure reach the page.
    await handler()
    await nextTick()

    expect(text()).toContain(words('Monthly Quota 6 / 0'))
  })

  it('removes its handler when it leaves', async () => {
    creditsBackEnd(details())
    const socket = useSocketStore()
    const view = await mountWidget(RiskTokenSection)
    view.unmount()
    // A handler left in the store would go on reloading credits for a section that is gone.
    expect(socket.events[SERVER_EVENT.CREDIT_PAYMENT].function).toHaveLength(0)
  })

  it('never subscribes when it is left before its first load ends', async () => {
    creditsBackEnd(details())
    // Holds the resolver of the pending credit call, so the case decides when the first load ends.
    let answer: (value: ReturnType<typeof reply<CreditDetails>>) => void = () => undefined
    // This replaces the answer installed by `creditsBackEnd` and must therefore come after it; the
    // plans still resolve as usual.
    vi.mocked(riskTokenService.getCreditDetails).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    )
    const socket = useSocketStore()
    const view = await mountWidget(RiskTokenSection)
    // Leaving comes before the answer on purpose. A section that subscribed once its load ended,
    // without checking that it is still there, would add a handler nobody removes.
    view.unmount()
    answer(reply(details()))
    await flushPromises()
    expect(socket.events[SERVER_EVENT.CREDIT_PAYMENT].function).toHaveLength(0)
  })

  it('reports a failed first load with a toast', async () => {
    creditsBackEnd(details())
    vi.mocked(riskTokenService.getCreditDetails).mockResolvedValue(failedReply('Credits unavailable'))
    await mountWidget(RiskTokenSection)
    // The exact list also shows that one failure gives one toast.
    expect(useToastStore().items.map((item) => item.message)).toEqual(['Credits unavailable'])
  })

  it('opens the plans when tapped', async () => {
    creditsBackEnd(details())
    const view = await mountWidget(RiskTokenSection)
    await view.get('[role="button"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('risk-token-subscription')
  })
})
