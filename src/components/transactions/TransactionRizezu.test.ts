/*
 * Mounts the transaction list and the decision drawer with a real store, router and translations,
 * and drives them as a user would, by clicking buttons found in the page. Calls to the backend are
 * replaced by spies with canned replies. Results are read from the document's text, the emitted
 * events, the toast store and the current route. Asynchronous steps are flushed before the next
 * look at the page, since rows, sheets and replies settle after the click that caused them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, nextTick, type Component, type DefineComponent } from 'vue'
import { RouterView, type Router } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import { rizezuService } from '@/services/rizezuService'
import { useRiskTokenStore } from '@/state/riskToken'
import { useToastStore } from '@/core/toastStore'
import TransactionDecisionDrawer from './TransactionDecisionDrawer.vue'
import TransactionRizezu from './TransactionRizezu.vue'
import type { TransactionDayGroup, TransactionRecord } from './transactionRecord'
import { Blank, testRouter } from '@/testing/router'

// Views are attached to document.body and the helpers search the whole body, so a view left
// mounted would show its text and buttons to the next test.
enableAutoUnmount(afterEach)

const reply = (status: boolean, message: string): ApiReply<null> => ({
  status,
  code: status ? 200 : 409,
  message,
  response: null,
})

/**
 * Fields are spread last, so an explicit undefined, as in label: undefined, removes a default
 * instead of keeping it. Without overrides this is a completed outgoing transfer of 10 USDT.
 */
const record = (fields: Partial<TransactionRecord> = {}): TransactionRecord => ({
  txn_uuid: 'txn-1',
  status: 'COMPLETED',
  action: 'sent',
  direction: 'out',
  label: 'USER_TRANSFER',
  token: 'usdt',
  chain: 'tron',
  amount: '10',
  ...fields,
})

let pinia: Pinia
let router: Router

beforeAll(async () => {
  // The assertions match English wording, so the language has to be set before anything is
  // mounted.
  await switchLocale('en')
  // The detail sheet's code loads when a row first opens it; here it is at hand before the first tap.
  await import('./TransactionDetailSheet.vue')
})

beforeEach(async () => {
  pinia = createPinia()
  // Making this store instance the active one lets test code outside a component, such as the
  // toast helper, reach the same stores the mounted view gets through its plugins.
  setActivePinia(pinia)
  router = testRouter([
    { path: '/history', component: Blank },
    { path: '/home', component: Blank },
    { path: '/risk-token-subscription', name: 'risk-token-subscription', component: Blank },
  ])
  await router.push('/history')
})

async function mountIt(component: Component, props: Record<string, unknown>) {
  const view = mount(component as DefineComponent, {
    props,
    attachTo: document.body,
    global: { plugins: [pinia, i18n, router] },
  })
  await flushPromises()
  return view
}

/**
 * Reads the body rather than the mounted wrapper, so content rendered outside the wrapper's own
 * element is included. Runs of white space become one blank, which keeps the expected texts
 * independent of the markup's line breaks.
 */
const page = () => (document.body.textContent ?? '').replace(/\s+/g, ' ')
/**
 * Matches the whole trimmed label and returns the first hit, or undefined when there is none;
 * tests rely on the undefined to show that a button is absent.
 */
const button = (name: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent?.trim() === name) as
    HTMLButtonElement | undefined
const toasts = () => useToastStore().items.map((item) => [item.status, item.message])

describe('TransactionDecisionDrawer', () => {
  // The level is compared without regard to case, and low or null still gets the medium wording. A
  // suspicious drawer keeps its own title even at level high. The confirm button starts disabled
  // in each case because the box has not been ticked yet.
  it.each([
    ['send', 'HIGH', 'High Risk Detected', 'Send Anyway'],
    ['send', 'low', 'Medium Risk Detected', 'Continue Transfer'],
    ['send', null, 'Medium Risk Detected', 'Continue Transfer'],
    ['receive', 'high', 'High Risk Detected', 'Accept Anyway'],
    ['receive', 'medium', 'Medium Risk Detected', 'Approve'],
    ['suspicious', 'high', 'Suspicious Transaction Detected', 'Approve'],
  ])('a %s drawer at level %j warns "%s" and confirms with "%s"', async (kind, level, warning, confirm) => {
    await mountIt(TransactionDecisionDrawer, {
      kind,
      transaction: record({ screening_risk_level: level }),
      openApprove: true,
    })
    expect(page()).toContain(warning)
    expect(button(confirm)?.disabled).toBe(true)
  })

  it('a failed decision keeps the sheet open; opening it again starts unticked', async () => {
    // The refusal arrives as a resolved reply with status false, not as a rejected promise, and
    // its message is the text the toast has to carry.
    const approve = vi
      .spyOn(rizezuService, 'postAcceptSusTranx')
      .mockResolvedValue(reply(false, 'Already decided') as never)
    // The update handler feeds the emitted value back into the prop, as v-model would in a host.
    // It refers to view, which is assigned once mounting has finished, so it can run only for
    // later events such as a close.
    const view = await mountIt(TransactionDecisionDrawer, {
      kind: 'suspicious',
      transaction: record({ status: 'SUSPICIOUS', risk_score: 7 }),
      openApprove: true,
      'onUpdate:openApprove': (open: boolean) => view.setProps({ openApprove: open } as never),
    })
    expect(page()).toContain('7 / 10')
    const box = document.body.querySelector<HTMLInputElement>('input[type="checkbox"]')!
    box.click()
    // The button's disabled state follows the tick on the next render; without this wait the click
    // would land on a disabled button and do nothing.
    await nextTick()
    button('Approve')!.click()
    await flushPromises()
    expect(approve).toHaveBeenCalledWith({ txn_uuid: 'txn-1' })
    expect(toasts()).toContainEqual([false, 'Already decided'])
    expect(view.emitted('approved')).toBeUndefined()
    // This is the element ticked before the request, so a tick that is still there shows that the
    // failed decision did not reset the form.
    expect(box.checked).toBe(true)

    await view.setProps({ openApprove: false } as never)
    await view.setProps({ openApprove: true } as never)
    await flushPromises()
    // Looked up afresh, because reopening may have rendered a new checkbox and the old reference
    // would then say nothing about the visible one.
    const reopened = document.body.querySelector<HTMLInputElement>('input[type="checkbox"]')!
    expect(reopened.checked).toBe(false)
    expect(button('Approve')?.disabled).toBe(true)
  })

  // The two transfers spell their token usdt and USDT but are summed as one: 1.5 + 2 = 3.5 USDT.
  // Each sender is still listed.
  it('a receipt totals its transfers per token and decides by reference_id', async () => {
    const accept = vi
      .spyOn(rizezuService, 'postAcceptNonTrustedDeposit')
      .mockResolvedValue(reply(true, 'Accepted') as never)
    const view = await mountIt(TransactionDecisionDrawer, {
      kind: 'receive',
      transaction: record({
        from: 'TSender',
        screening_risk_level: 'medium',
        otp_session: {
          received_transactions: [
            { token: 'usdt', amount: '1.5', from: 'TA' },
            { token: 'USDT', amount: '2', from: 'TB' },
          ],
        },
      }),
      openApprove: true,
    })
    expect(page()).toContain('3.5 USDT')
    expect(page()).toContain('TA')
    expect(page()).toContain('TB')
    document.body.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click()
    await nextTick()
    button('Approve')!.click()
    await flushPromises()
    // A deposit decision sends the record's txn_uuid under the name reference_id, whereas the
    // suspicious decision above sends it as txn_uuid.
    expect(accept).toHaveBeenCalledWith({ reference_id: 'txn-1' })
    expect(view.emitted('approved')).toHaveLength(1)
    // No host handler is attached here, so the prop stays true and the request to close can be
    // seen only in the emitted events.
    expect(view.emitted('update:openApprove')).toContainEqual([false])
  })

  it('"Cancel Transfer" only closes the sheet', async () => {
    const accept = vi.spyOn(rizezuService, 'postAcceptScreenedWithdrawal')
    const view = await mountIt(TransactionDecisionDrawer, {
      kind: 'send',
      transaction: record(),
      openApprove: true,
    })
    button('Cancel Transfer')!.click()
    await flushPromises()
    expect(view.emitted('update:openApprove')).toContainEqual([false])
    expect(accept).not.toHaveBeenCalled()
  })
})

/** A page that shows the list, so that leaving it goes through the list's route guard. */
const listPage = (data: TransactionDayGroup[]) =>
  defineComponent({ render: () => h(TransactionRizezu, { data }) })

describe('TransactionRizezu', () => {
  const groups = (...list: TransactionRecord[]): TransactionDayGroup[] => [{ date: 'monday', list }]

  it('shows "No results found." for no groups', async () => {
    await mountIt(TransactionRizezu, { data: [] })
    expect(page()).toContain('No results found.')
  })

  // The row keeps the trailing zeros and the detail drops them. The text "-1.5 USDT" is not
  // contained in "-1.50000000 USDT", so the last check cannot be met by the row alone.
  it('shows the amount as sent in the row, trimmed in the detail, and asks the host for the record', async () => {
    const view = await mountIt(TransactionRizezu, { data: groups(record({ amount: '1.50000000' })) })
    expect(page()).toContain('Monday')
    expect(page()).toContain('-1.50000000 USDT')
    document.body.querySelector<HTMLButtonElement>('li button')!.click()
    await flushPromises()
    // The outer array holds one entry per emission and the inner one its arguments, so this also
    // proves that a single tap emits once.
    expect(view.emitted('select')).toEqual([['txn-1']])
    expect(page()).toContain('-1.5 USDT')
  })

  // The number 0 and the text '0' both hide the amount, while '0.0' is neither of them and is
  // shown as it came.
  it.each([
    [0, false],
    ['0', false],
    ['0.0', true],
  ])('a row with amount %j shows an amount: %s', async (amount, shown) => {
    await mountIt(TransactionRizezu, { data: groups(record({ amount })) })
    expect(page().includes(`-${amount} USDT`)).toBe(shown)
  })

  it('a record without a transfer type has no title, not the "All" of the type filter', async () => {
    await mountIt(TransactionRizezu, { data: groups(record({ label: undefined })) })
    expect(page()).not.toContain('All')
    // Shows that the row was rendered, so the missing "All" is not merely the result of an empty
    // page.
    expect(page()).toContain('-10 USDT')
  })

  // While the swap is PROCESSING the actual figures (0.02 received, 0.5 gas) are ignored even
  // though they are present.
  it('a running swap shows the minimum received and the estimated spend', async () => {
    const swap = record({
      action: 'USER_SWAP',
      status: 'PROCESSING',
      swap_data: {
        from_token: 'usdc',
        to_token: 'eth',
        amount: '50',
        min_received_amount: '0.0157',
        actual_received_amount: '0.02',
        estimate_gas_fee: '0.0009',
        actual_gas_fee: '0.5',
        approval_fee: '0.0003',
      },
    })
    await mountIt(TransactionRizezu, { data: groups(swap) })
    expect(page()).toContain('+0.0157 ETH')
    // The spend is the amount plus both estimated fees: 50 + 0.0009 + 0.0003 = 50.0012. With the
    // actual gas fee it would read 50.5003.
    expect(page()).toContain('-50.0012 USDC')
  })

  // The status alone brings up the alert, but for this fee record the opened detail must not offer
  // Approve.
  it('a held platform fee shows the alert but offers no decision', async () => {
    await mountIt(TransactionRizezu, {
      data: groups(record({ status: 'SUSPICIOUS', label: 'PLATFORM_FEE', from_rizezu_type: 'main_rizezu' })),
    })
    expect(page()).toContain('Action Required')
    document.body.querySelector<HTMLButtonElement>('li button')!.click()
    await flushPromises()
    expect(button('Approve')).toBeUndefined()
  })

  // This record meets two conditions at once, a SUSPICIOUS status and a pending decision. Either
  // one is enough to bring up Approve, as the cases further down show, so the count guards against
  // a doubled pair of buttons.
  it('a suspicious record waiting for a decision offers one Approve and one Reject', async () => {
    await mountIt(TransactionRizezu, {
      data: groups(record({ status: 'SUSPICIOUS', pending_screening_decision: true })),
    })
    document.body.querySelector<HTMLButtonElement>('li button')!.click()
    await flushPromises()
    const names = [...document.body.querySelectorAll('button')].map((b) => b.textContent?.trim())
    expect(names.filter((name) => name === 'Approve')).toHaveLength(1)
    expect(names.filter((name) => name === 'Reject')).toHaveLength(1)
  })

  // A SUSPICIOUS status leads to the suspicious drawer. A pending decision leads to the send
  // drawer for an outgoing record, which is the default here, and to the receive drawer once
  // action and direction say incoming. Level high is set so that the confirm label tells those two
  // apart.
  it.each([
    ['a held transfer', { status: 'SUSPICIOUS' }, 'Suspicious Transaction Detected'],
    ['a screened send', { pending_screening_decision: true, screening_risk_level: 'high' }, 'Send Anyway'],
    [
      'a screened deposit',
      { pending_screening_decision: true, action: 'received', direction: 'in', screening_risk_level: 'high' },
      'Accept Anyway',
    ],
  ])('Approve on %s opens the drawer of its kind', async (_case, fields, text) => {
    await mountIt(TransactionRizezu, { data: groups(record(fields)) })
    document.body.querySelector<HTMLButtonElement>('li button')!.click()
    await flushPromises()
    button('Approve')!.click()
    await flushPromises()
    expect(page()).toContain(text)
  })

  it('a swap names its provider beside the aggregator logo', async () => {
    await mountIt(TransactionRizezu, {
      data: groups(record({ action: 'USER_SWAP', label: 'USER_SWAP', swap_data: { from_token: 'usdt' } })),
    })
    document.body.querySelector<HTMLButtonElement>('li button')!.click()
    await flushPromises()
    // Finds the cell by the provider's name and then looks for the image inside that same cell, so
    // a logo elsewhere in the sheet would not satisfy the test.
    const provider = [...document.body.querySelectorAll('dd')].find((dd) =>
      dd.textContent?.includes('OKX DEX Aggregator'),
    )
    expect(provider?.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
  })

  it('a refused "Get More Credits" leaves the detail holding the next navigation', async () => {
    // Spies on the store of the active pinia, which is the instance the mounted view uses too. The
    // request succeeds, but its response is null, so it brings no credit details.
    vi.spyOn(useRiskTokenStore(), 'getCreditDetails').mockResolvedValue(reply(true, '') as never)
    // The named route is replaced by one whose guard returns false, so the button's navigation
    // starts and is then refused.
    router.removeRoute('risk-token-subscription')
    router.addRoute({
      path: '/risk-token-subscription',
      name: 'risk-token-subscription',
      component: Blank,
      beforeEnter: () => false,
    })
    const data = groups(record({ direction: 'in', action: 'received', pending_manual_screening: true }))
    router.addRoute({
      path: '/list',
      component: listPage(data),
    })
    // The route is entered before mounting, so RouterView renders the list at once. Rendering
    // through RouterView matters: a leave guard attaches to the route record it provides, and a
    // list mounted directly would have none.
    await router.push('/list')
    await mountIt(RouterView, {})
    document.body.querySelector<HTMLButtonElement>('li button')!.click()
    await flushPromises()
    button('Proceed with Risk Screening')!.click()
    await flushPromises()
    button('Get More Credits')!.click()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/list')

    document.body.querySelector<HTMLButtonElement>('li button')!.click()
    await flushPromises()
    // A leave permission left over from the refused attempt would let this push reach /home.
    // Instead the reopened detail has to hold it and close. An aborted push resolves rather than
    // throws, so the outcome is read from the current route.
    await router.push('/home')
    expect(router.currentRoute.value.path).toBe('/list')
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })

  it('the detail holds navigation once: the first route change closes it', async () => {
    const data = groups(record())
    router.addRoute({
      path: '/list',
      component: listPage(data),
    })
    await router.push('/list')
    await mountIt(RouterView, {})
    document.body.querySelector<HTMLButtonElement>('li button')!.click()
    await flushPromises()
    expect(document.body.querySelector('[role="dialog"]')).not.toBeNull()
    // The first push is spent on closing the sheet: the path stays /list and the dialog is gone.
    await router.push('/home')
    expect(router.currentRoute.value.path).toBe('/list')
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
    // With nothing open any more the same push goes through, so the guard does not trap the user
    // on the list.
    await router.push('/home')
    expect(router.currentRoute.value.path).toBe('/home')
  })
})
