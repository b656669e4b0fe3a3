/*
 * Mounts the GeneralRizezu picker against a mocked wallet service and checks which address it
 * reports, what its balance box and network sheet show, and how it behaves while loading or
 * failing. A typical test first sets the service reply, then mounts through mountPicker, which
 * waits for the load, and finally reads the emitted change events or the rendered text. The reply
 * must be in place before mounting, because the picker loads on mount. The pinia instance is
 * shared between the active store and the mounted component, so store changes made in a test reach
 * the picker. One table calls defaultRizezu directly, without mounting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { toast } from '@/core/toast'
import { JSON_DOCUMENT } from '@/platform/storageKeys'
import type { ApiReply } from '@/services/apiReply'
import { rizezuService } from '@/services/rizezuService'
import type { RizezuEntry, RizezuReply } from '@/services/operations/rizezu'
import { useRizezuStore } from '@/state/rizezu'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import GeneralRizezu from './GeneralRizezu.vue'
import { defaultRizezu, type RizezuSelection } from './defaultAddress'
import { reply } from '@/testing/replies'

// Vitest hoists this call above the imports, so the picker gets the mock and the error test can
// check what was passed to it.
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

/**
 * Builds an active address with an empty balance, which therefore holds no token until a test says
 * so. The overrides are spread last and replace whole fields: a given balance is not merged with
 * the default one.
 */
function rizezu(overrides: Partial<RizezuEntry> = {}): RizezuEntry {
  return {
    chain: 'tron',
    protocol: 'TRC20',
    address: 'TXyz1234567890abcdefghijKLMN',
    status: 1,
    balance: {},
    ...overrides,
  }
}

/**
 * Active, but without a usdt key: the pair with ETH_ZERO_USDT separates "does not hold the token"
 * from "holds 0 of it".
 */
const TRON_NO_USDT = rizezu({ chain: 'tron', address: 'TTronAddress000000000001', balance: { trx: 5 } })
const ETH_ZERO_USDT = rizezu({
  chain: 'ethereum',
  protocol: 'ERC20',
  address: '0xEthAddress00000000000000000000000000001',
  balance: { usdt: 0 },
})

/**
 * Wraps plain lists in the nesting that a wallet reply has: { main: [a] } becomes
 * wallets.main.rizezu_list = [a]. Groups that are not named are absent from the reply, not empty.
 */
function walletsReply(
  groups: Record<string, RizezuEntry[]>,
  overrides: Partial<ApiReply<RizezuReply>> = {},
): ApiReply<RizezuReply> {
  const wallets = Object.fromEntries(
    Object.entries(groups).map(([risk, list]) => [risk, { rizezu_list: list }]),
  )
  return reply({ wallets }, overrides)
}

let pinia: Pinia

beforeAll(async () => {
  // The assertions and the sheet button's label are English texts, so the locale has to be settled
  // before the first mount.
  await switchLocale('en')
  // The network sheet and its list load when it first opens; their modules are here once, as after a first opening.
  await Promise.all([
    import('@/components/overlay/BottomDrawer.vue'),
    import('./RizezuNetworkSheet.vue'),
    import('@/components/display/VirtualList.vue'),
    import('@/components/display/VirtualRowList.vue'),
    import('@/components/display/LazyVirtualRowList.vue'),
  ])
})

// A fresh pinia per test keeps a risk group or a spied store action from leaking into the next
// one; the toast mock is reset so that only calls of the current test are counted.
beforeEach(() => {
  usePlatform('web')
  pinia = createPinia()
  setActivePinia(pinia)
  vi.mocked(toast).mockReset()
})

/**
 * Attached to the document because the sheet is looked up from document.body. The flush lets a
 * reply that is already resolved arrive and render; it does not wait for one that is still
 * pending.
 */
async function mountPicker(props: Record<string, unknown>) {
  const view = mount(GeneralRizezu, { props, global: { plugins: [pinia, i18n] }, attachTo: document.body })
  await flushPromises()
  return view
}

type View = Awaited<ReturnType<typeof mountPicker>>

/**
 * Vue Test Utils keeps one argument array per emission and returns undefined when there was none,
 * hence the empty default and the destructuring of the first argument.
 */
const changes = (view: View) =>
  (view.emitted('change') ?? []).map(([selection]) => selection as RizezuSelection)
const lastChange = (view: View) => changes(view).at(-1)
/**
 * Searched in the whole document and not in the wrapper, so rows are found wherever the dialog is
 * placed. While no dialog is open the result is empty.
 */
const sheetRows = () => [...document.body.querySelectorAll<HTMLButtonElement>('[role="dialog"] li button')]
const placeholderShown = (view: View) => view.find('.skeleton').exists()

async function openSheet(view: View) {
  await view.get('button[aria-label="Switch Network"]').trigger('click')
  await flushPromises()
}

describe('the default address', () => {
  // The rows follow the order of fallbacks in defaultRizezu. In the first, the tron address comes
  // earlier but has no usdt key, so the ethereum one wins with its 0. In the second, the address
  // holding 9 usdt is passed over because its status is 0. In the fourth, the text '1' is read as
  // the number 1, which makes that address active and the only holder.
  it.each([
    ['the first active one holding the token, even at 0', [TRON_NO_USDT, ETH_ZERO_USDT], ETH_ZERO_USDT],
    [
      'the first active one when none holds the token',
      [rizezu({ status: 0, balance: { usdt: 9 } }), TRON_NO_USDT],
      TRON_NO_USDT,
    ],
    [
      'the first of all when none is active',
      [rizezu({ status: 0, chain: 'bsc' }), rizezu({ status: 0 })],
      rizezu({ status: 0, chain: 'bsc' }),
    ],
    [
      'an active status written as text',
      [TRON_NO_USDT, rizezu({ chain: 'bsc', status: '1' as unknown as number, balance: { usdt: 2 } })],
      rizezu({ chain: 'bsc', status: '1' as unknown as number, balance: { usdt: 2 } }),
    ],
    ['an empty record when there is none', [], {}],
  ])('is %s', (_name, entries, expected) => {
    expect(defaultRizezu(entries, 'usdt')).toEqual(expected)
  })

  it('is chosen, shown and reported with the currency as given', async () => {
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(
      walletsReply({ main: [TRON_NO_USDT, ETH_ZERO_USDT] }),
    )
    const view = await mountPicker({ currency: 'usdt', risk: 'main' })
    // The token comes back in the caller's own spelling, here lower case; tests that pass 'USDT'
    // expect 'USDT' back.
    expect(lastChange(view)).toEqual({ rizezu: ETH_ZERO_USDT, chain: 'ethereum', token: 'usdt' })
    const box = view.get('[data-testid="rizezu-balance"]')
    expect(box.text()).toContain('Available Balance')
    expect(box.text()).toContain(ETH_ZERO_USDT.address)
  })
})

describe('the icons', () => {
  it('come from the token-image store, never from ICON_PATH', async () => {
    // The two paths name different hosts, so a picture taken from the wrong one shows up in its
    // address.
    initRuntimeSettings({ ICON_PATH: 'https://icons.example', TOKEN_IMAGE_PATH: 'https://images.example' })
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(walletsReply({ main: [ETH_ZERO_USDT] }))
    const view = await mountPicker({ currency: 'USDT', risk: 'main' })
    const sources = view
      .get('[data-testid="rizezu-balance"]')
      .findAll('img')
      .map((img) => img.attributes('src'))
    // The token's picture precedes the chain's, and 'USDT' is lower-cased in the path.
    expect(sources).toEqual([
      'https://images.example/token/usdt.png',
      'https://images.example/token/ethereum.png',
    ])
  })

  it('are left out while no token-image store is set', async () => {
    // Without TOKEN_IMAGE_PATH the icon address is an empty string. ICON_PATH is still set, to
    // prove that it does not step in as a substitute.
    initRuntimeSettings({ ICON_PATH: 'https://icons.example' })
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(walletsReply({ main: [ETH_ZERO_USDT] }))
    const view = await mountPicker({ currency: 'USDT', risk: 'main' })
    expect(view.get('[data-testid="rizezu-balance"]').findAll('img')).toHaveLength(0)
  })
})

describe('the balance box', () => {
  // A balance of 0 is written with two decimals, others with four. Without a rate the value equals
  // the balance, as if the rate were 1. With one it is the product: 12.345678 × 2 = 24.691356,
  // shown as $24.6914.
  it.each([
    [{ usdt: 0 }, undefined, '0.00 USDT'],
    [{ usdt: '1234.5' }, undefined, '1,234.5000 USDT ($1,234.5000)'],
    [{ usdt: '0.1' }, { rate: '0.3' }, '0.1000 USDT ($0.0300)'],
    [{ usdt: '12.345678' }, { rate: 2 }, '12.3457 USDT ($24.6914)'],
  ])('shows the balance %j at the rate %j as %s', async (balance, rate, text) => {
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(walletsReply({ main: [rizezu({ balance })] }))
    // The rate prop is left out entirely when the row has none, so the picker's own default
    // applies.
    const view = await mountPicker({
      currency: 'USDT',
      risk: 'main',
      ...(rate ? { currentTokenRate: rate } : {}),
    })
    expect(view.get('[data-testid="rizezu-balance"]').text()).toContain(text)
  })

  // The table above only checks that '0.00 USDT' is contained, which would also hold with a value
  // in brackets after it; this test rules that out.
  it('shows no value in brackets for a balance of 0', async () => {
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(walletsReply({ main: [ETH_ZERO_USDT] }))
    const view = await mountPicker({ currency: 'USDT', risk: 'main' })
    expect(view.get('[data-testid="rizezu-balance"]').text()).not.toContain('$')
  })
})

describe('the network sheet', () => {
  const inactive = [
    rizezu({ status: 0, chain: 'tron', address: 'TOldTronAddress000000001', balance: { usdt: 3 } }),
    rizezu({ status: 0, chain: 'bsc', address: '0xOldBscAddress0000000000000000000000000001' }),
  ]

  // The same two inactive addresses are served under either group. The balance box falls back to
  // the first of them in both, but the sheet lists inactive rows for main and none for low.
  it.each([
    ['main', 2],
    ['low', 0],
  ])('with every address inactive shows the first, and in the %s group lists %i rows', async (risk, rows) => {
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(walletsReply({ [risk]: inactive }))
    const view = await mountPicker({ currency: 'USDT', risk })
    expect(lastChange(view)?.rizezu).toEqual(inactive[0])
    expect(view.get('[data-testid="rizezu-balance"]').text()).toContain('TOldTronAddress000000001')
    await openSheet(view)
    expect(sheetRows()).toHaveLength(rows)
    // The heading must come and go with its rows: 2 rows expect it, 0 rows expect it absent.
    expect(document.body.textContent?.includes('Inactive Rizezu')).toBe(rows > 0)
  })

  it('makes a tapped row the choice, closes and reports it', async () => {
    const bsc = rizezu({
      chain: 'bsc',
      protocol: 'BEP20',
      address: '0xBscAddress000000000000000000000000000001',
      balance: { usdt: '7.5' },
    })
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(walletsReply({ main: [ETH_ZERO_USDT, bsc] }))
    const view = await mountPicker({ currency: 'USDT', risk: 'main' })
    await openSheet(view)
    // Both addresses are active, so the rows keep the order of the reply and the second is the bsc
    // one. The first is already the default, and tapping it would not show a change of choice.
    const row = sheetRows()[1]
    // The address is shortened to its first six and last four characters.
    expect(row.textContent).toContain('0xBscA....0001')
    expect(row.textContent).toContain('BEP20')
    expect(row.textContent).toContain('$7.5000')
    // This is a plain DOM element and not a wrapper, so the click returns nothing to await and the
    // flush has to follow separately.
    row.click()
    await flushPromises()
    expect(lastChange(view)).toEqual({ rizezu: bsc, chain: 'bsc', token: 'USDT' })
    expect(document.body.querySelector('[role="dialog"]')).toBeNull()
    expect(view.get('[data-testid="rizezu-balance"]').text()).toContain('7.5000 USDT ($7.5000)')
  })
})

describe('loading', () => {
  it('reports no address and shows the placeholder when the currency becomes empty', async () => {
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue(walletsReply({ main: [ETH_ZERO_USDT] }))
    const view = await mountPicker({ currency: 'USDT', risk: 'main' })
    await view.setProps({ currency: '' })
    await flushPromises()
    // The mount has already reported ETH_ZERO_USDT; the last report must withdraw it, with null
    // and not an empty record, since there is no token to choose for.
    expect(lastChange(view)).toEqual({ rizezu: null, chain: '', token: '' })
    expect(placeholderShown(view)).toBe(true)
  })

  it('fetches a given group directly, passing over the store and its group', async () => {
    const store = useRizezuStore()
    // The store points at 'high' while the prop says 'main', and the reply holds both groups. A
    // picker that followed the store would choose the tron address and carry another label.
    store.currentRizezuRisk = 'high'
    const fromStore = vi.spyOn(store, 'rizezuAPI')
    const fetch = vi
      .spyOn(rizezuService, 'getRizezu')
      .mockResolvedValue(walletsReply({ main: [ETH_ZERO_USDT], high: [TRON_NO_USDT] }))
    const view = await mountPicker({ currency: 'USDT', risk: 'main' })
    expect(fetch).toHaveBeenCalledWith({ risk: 'main' })
    expect(fromStore).not.toHaveBeenCalled()
    expect(lastChange(view)?.rizezu).toEqual(ETH_ZERO_USDT)
    expect(view.get('[data-testid="rizezu-group"]').text()).toBe('Main Rizezu')
  })

  it('without a group lists the store group, labelled by it', async () => {
    const store = useRizezuStore()
    store.currentRizezuRisk = 'medium'
    // Stands in for the store action by writing the list to storage before it resolves to true;
    // the picker is expected to take the list from there.
    vi.spyOn(store, 'rizezuAPI').mockImplementation(async () => {
      await storage._setJson(JSON_DOCUMENT.rizezuList, { rizezu_list: [TRON_NO_USDT, ETH_ZERO_USDT] })
      return true
    })
    const view = await mountPicker({ currency: 'USDT' })
    expect(lastChange(view)?.rizezu).toEqual(ETH_ZERO_USDT)
    expect(view.get('[data-testid="rizezu-group"]').text()).toBe('Rizezu - Medium Risk')
  })

  it('reports an empty record and shows no results after a failed reply', async () => {
    // A reply that arrives but reports failure counts as a group without addresses: an empty
    // record, with the token kept. A rejected request, in the next test, gives null and an empty
    // token instead.
    vi.spyOn(rizezuService, 'getRizezu').mockResolvedValue({
      status: false,
      code: 500,
      message: 'error_generic',
      response: null as unknown as RizezuReply,
    })
    const view = await mountPicker({ currency: 'USDT', risk: 'main' })
    expect(lastChange(view)).toEqual({ rizezu: {}, chain: '', token: 'USDT' })
    expect(view.text()).toContain('No results found.')
  })

  it('tells of an error and reports no address', async () => {
    vi.spyOn(rizezuService, 'getRizezu').mockRejectedValue(new Error('Network is down'))
    const view = await mountPicker({ currency: 'USDT', risk: 'main' })
    expect(toast).toHaveBeenCalledWith(false, 'Network is down')
    expect(lastChange(view)).toEqual({ rizezu: null, chain: '', token: '' })
  })

  it('drops the reply of a superseded load', async () => {
    // Receives the resolver of the first request, so the test decides when that reply arrives. The
    // no-op start value lets TypeScript accept the later call.
    let answerFirst: (reply: ApiReply<RizezuReply>) => void = () => undefined
    const usdc = rizezu({ chain: 'bsc', address: '0xUsdcHolder', balance: { usdc: 4 } })
    vi.spyOn(rizezuService, 'getRizezu')
      .mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(walletsReply({ main: [TRON_NO_USDT, usdc] }))
    const view = await mountPicker({ currency: 'USDT', risk: 'main' })
    await view.setProps({ currency: 'USDC' })
    await flushPromises()
    // The older USDT reply arrives after the USDC one was handled. Exactly one change may have
    // been reported, so the late reply neither replaces the choice nor adds an event.
    answerFirst(walletsReply({ main: [ETH_ZERO_USDT] }))
    await flushPromises()
    expect(lastChange(view)).toEqual({ rizezu: usdc, chain: 'bsc', token: 'USDC' })
    expect(changes(view)).toHaveLength(1)
  })
})
