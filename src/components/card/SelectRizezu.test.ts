/*
 * Covers the wallet picker at two levels. The first group calls `cardRizezuOptions` and
 * `initialCardRizezu` directly, to pin filtering, rounding and the first choice. The second mounts
 * the component on a faked wallet reply and follows its events, its sheet and its deposit button.
 * `walletReply` builds the nested reply from flat rows, and `mountPicker` records the events in
 * the order they fire, which matters to whoever listens.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { type Router } from 'vue-router'
import { i18n, switchLocale } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'
import { failedReply, type ApiReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import type { CardRizezuDetails } from '@/services/operations/card'
import { cardRizezuOptions, initialCardRizezu } from './cardRizezuOptions'
import SelectRizezu from './SelectRizezu.vue'
import { Blank, testRouter } from '@/testing/router'
import { reply } from '@/testing/replies'
import { loadStoreParts } from '@/testing/storeParts'

vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

// The picker is attached to the document body, so without unmounting, one test's sheet could be
// found by the next.
enableAutoUnmount(afterEach)

type Balances = Array<
  [risk: string, chain: string, address: string, balance: Record<string, string | number>]
>

/**
 * Rows with the same risk share one group: two `main` rows give a single `main` entry with two
 * items in its `chain` list.
 */
function walletReply(balances: Balances): ApiReply<CardRizezuDetails> {
  const rizezu: NonNullable<NonNullable<CardRizezuDetails['userAccount']>['rizezu']> = {}
  for (const [risk, type, address, balance] of balances) {
    rizezu[risk] ??= { chain: [] }
    rizezu[risk].chain!.push({ type, address, balance })
  }
  return reply({ userAccount: { rizezu } })
}

let pinia: Pinia
let router: Router

beforeAll(loadStoreParts)

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  initRuntimeSettings({ ICON_PATH: 'https://static.example/icons' })
  router = testRouter([
    { path: '/', component: Blank },
    { path: '/receive/usdt', component: Blank },
  ])
  // Starts every test away from the deposit screen, so that arriving there can only come from the
  // click.
  await router.push('/')
  vi.mocked(toast).mockReset()
})

/**
 * The `reply` parameter hides the imported helper of that name, so callers pass a finished reply.
 * `props` is spread last and can replace the defaults, `criteria` included.
 */
async function mountPicker(reply: ApiReply<CardRizezuDetails>, props: Record<string, unknown> = {}) {
  vi.spyOn(cardService, 'getRizezuDetail').mockResolvedValue(reply)
  const events: string[] = []
  const view = mount(SelectRizezu, {
    props: {
      modelValue: null,
      criteria: 'usdt',
      // The event is itself called `onLoadRizezu`, and Vue's listener prop puts another `on` in
      // front. A single `on` would listen for `loadRizezu`.
      onOnLoadRizezu: () => events.push('onLoadRizezu'),
      'onUpdate:modelValue': () => events.push('update:modelValue'),
      onChange: () => events.push('change'),
      ...props,
    },
    global: { plugins: [pinia, i18n, router] },
    attachTo: document.body,
  })
  await flushPromises()
  return { view, events }
}

/**
 * Lists the chosen address of each emission, oldest first, or undefined if the event never fired.
 */
const selection = (
  view: Awaited<ReturnType<typeof mountPicker>>['view'],
  event: 'update:modelValue' | 'change',
) => view.emitted(event)?.map(([payload]) => (payload as { data: { address: string } }).data.address)

describe('the options', () => {
  it('flatten risk × address × token, keep the token asked for in exact case, and show two rounded decimals', () => {
    const options = cardRizezuOptions(
      [
        { riskLevel: 'main', type: 'tron', address: 'T1', token: 'usdt', balance: '12.345' },
        { riskLevel: 'main', type: 'tron', address: 'T1', token: 'trx', balance: 3 },
        { riskLevel: 'low', type: 'ethereum', address: 'E1', token: 'USDT', balance: 9 },
        { riskLevel: 'low', type: 'ethereum', address: 'E1', token: 'usdt', balance: 'abc' },
      ],
      'usdt',
    )
    // The upper-case `USDT` row is dropped, and so is `trx`. The number at the end of `value`
    // counts the kept options: E1 stands fourth in the input but gets 1. The unreadable `'abc'`
    // becomes a raw `'0'`.
    expect(options.map((option) => [option.value, option.balance, option.rawBalance])).toEqual([
      ['T1address0', '12.35', '12.345'],
      ['E1address1', '0.00', '0'],
    ])
  })

  it('shows dust as 0.00 while keeping its raw amount', () => {
    const [dust] = cardRizezuOptions([
      { riskLevel: 'main', type: 'tron', address: 'T', token: 'usdt', balance: 0.004 },
    ])
    // The raw amount stays exact, so what is displayed cannot stand in for it in a calculation.
    expect([dust.balance, dust.rawBalance]).toEqual(['0.00', '0.004'])
  })

  // The choice follows the amount as displayed, not the raw one: 0.004 and 0.0049 round to 0.00
  // and count as empty, while 0.005 rounds to 0.01 and wins over a later 12.5. If nothing counts,
  // the first option is taken.
  it.each([
    ['the first that holds any amount', ['0', '12.5'], 1],
    ['the first when all are empty', ['0', '0.00'], 0],
    ['past dust that shows as 0.00, which counts as empty', ['0.004', '12.5'], 1],
    ['an amount that shows as 0.01', ['0.005', '12.5'], 0],
    ['the first when every amount shows as 0.00', ['0.004', '0.0049'], 0],
    ['past an unreadable amount', ['lots', '3'], 1],
  ])('chosen on loading: %s', (_, amounts, chosen) => {
    // Each address carries its row number, so the `chosen` column can be checked as `T0` or `T1`.
    const options = cardRizezuOptions(
      amounts.map((balance, index) => ({
        riskLevel: 'main',
        type: 'tron',
        address: `T${index}`,
        token: 'usdt',
        balance,
      })),
    )
    expect(initialCardRizezu(options)?.address).toBe(`T${chosen}`)
  })
})

describe('SelectRizezu', () => {
  it('picks the first wallet with a balance, then tells the wallets have loaded before the selection', async () => {
    const { view, events } = await mountPicker(
      walletReply([
        ['main', 'tron', 'T-empty', { usdt: '0' }],
        ['low', 'ethereum', 'E-full', { usdt: '12.5' }],
      ]),
    )
    // A parent that reacts to the selection can rely on having been told about the loaded wallets
    // first.
    expect(events).toEqual(['onLoadRizezu', 'update:modelValue', 'change'])
    expect(selection(view, 'update:modelValue')).toEqual(['E-full'])
    expect(view.text()).toContain('12.50 USDT')
    expect(view.text()).toContain('ETHEREUM')
  })

  it('sends only onLoadRizezu when no wallet holds the token', async () => {
    // The wallet has a balance, but under `USDT`, and the default criteria `usdt` is matched in
    // exact case. Loading still counts as done, unlike the failed load in the next test, which
    // sends no event.
    const { view, events } = await mountPicker(walletReply([['main', 'tron', 'T1', { USDT: '5' }]]))
    expect(events).toEqual(['onLoadRizezu'])
    expect(view.emitted('update:modelValue')).toBeUndefined()
  })

  it('shows the failure and sends nothing when the wallets cannot be loaded', async () => {
    const { events } = await mountPicker(failedReply('Service unavailable', 503))
    expect(events).toEqual([])
    expect(toast).toHaveBeenCalledWith(false, 'Service unavailable')
  })

  it('lists every option with its risk in the sheet; a choice closes it and is sent once of each event', async () => {
    const { view, events } = await mountPicker(
      walletReply([
        ['low', 'tron', 'T-low', { usdt: '1' }],
        ['high', 'binance', 'B-high', { usdt: '2' }],
        ['', 'tron', 'T-unset', { usdt: '3' }],
      ]),
    )
    // Drops the events from loading, where T-low was already picked as the first option with a
    // balance. What remains is the effect of the click alone.
    events.length = 0
    await view.get('[data-testid="select-rizezu-field"]').trigger('click')
    await flushPromises()
    const sheet = document.body.querySelector('[role="dialog"]')!
    expect(sheet.textContent).toContain('Low Risk')
    expect(sheet.textContent).toContain('High Risk')
    // The wallet filed under an empty risk still gets a label.
    expect(sheet.textContent).toContain('unset')

    const high = [...sheet.querySelectorAll('button')].find((button) =>
      button.textContent?.includes('High Risk'),
    )!
    high.click()
    await flushPromises()
    expect(events).toEqual(['update:modelValue', 'change'])
    // `emitted` still holds the selection made on loading, so the last entry is the one to check.
    expect(selection(view, 'change')?.at(-1)).toBe('B-high')
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })

  it('opens the deposit screen from the field without opening the sheet', async () => {
    const { view } = await mountPicker(walletReply([['main', 'tron', 'T1', { trx: '5' }]]), {
      criteria: 'trx',
    })
    const deposit = view.findAll('button').find((button) => button.text() === 'Deposit')!
    await deposit.trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/receive/usdt')
    // The button sits inside the field that opens the sheet, so its click must not count as a
    // click on the field.
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
  })
})
