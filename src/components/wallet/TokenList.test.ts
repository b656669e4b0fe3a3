/*
 * Checks TokenList and its helpers sortByUsd and changeText: the order of rows, the search, the
 * hide-zero switch, the one-day change and the fallback for long lists. Rows come either from the
 * customTokenList prop or from storage, where the store's flag and refresh key tell the list to
 * read them. Search and the switch take effect after a delay, so tests mount with mountList, act,
 * and then move a fake clock with pause. The long-list tests go back to real timers because they
 * wait for a module to load.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { h } from 'vue'
import { i18n, switchLocale } from '@/core/i18n'
import { initRuntimeSettings } from '@/core/settings'
import { JSON_DOCUMENT, PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { useRizezuStore, type TokenEntry } from '@/state/rizezu'
import { storageDouble as storage, usePlatform } from '@/testing/platformDouble'
import TokenList from './TokenList.vue'
import { changeText, sortByUsd } from './tokenListView'

enableAutoUnmount(afterEach)

/**
 * The defaults give a non-zero balance and equal worth, so a test names only the fields it is
 * about.
 */
function token(name: string, overrides: Partial<TokenEntry> = {}): TokenEntry {
  return { name, balance: 1, balance_usd: 1, rate: 1, ...overrides }
}

/**
 * The rate is slightly off 1 on purpose: it makes the computed worth differ from balance_usd, so a
 * test can tell which one is shown.
 */
const USDT = token('usdt', { balance: '12.5', balance_usd: 12.5, rate: '1.0009' })
const USDC = token('usdc', { balance: 0, balance_usd: 0, rate: 1 })
const TRX = token('trx', { balance: '100', balance_usd: 24.7, rate: '0.247' })
const BUSD = token('busd', { balance: 0, balance_usd: 0, rate: 1 })

let pinia: Pinia

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(() => {
  usePlatform('web')
  pinia = createPinia()
  setActivePinia(pinia)
  initRuntimeSettings({ ICON_PATH: 'https://static.example.com/icons' })
  // Only the timeout functions are faked. Other scheduling stays real, so awaiting a flush works
  // without moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

async function mountList(props: Record<string, unknown>) {
  const view = mount(TokenList, { props, global: { plugins: [pinia, i18n] } })
  await flushPromises()
  return view
}

type View = Awaited<ReturnType<typeof mountList>>

/**
 * Reads the names as displayed, in upper case, although the entries hold them in lower case.
 */
const names = (view: View) => view.findAll('li button').map((row) => row.find('.font-semibold').text())
const switchButton = (view: View) => view.get('button[aria-pressed]')

/**
 * Moves the fake clock, then flushes so that what the timers changed is rendered. The default of
 * 300 ms is the full delay of the search.
 */
async function pause(ms = 300) {
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

describe('order', () => {
  it('puts the highest value in USD first, keeping rows of equal value in their order', () => {
    const rows = [
      token('a', { balance_usd: 5 }),
      token('b', { balance_usd: 20 }),
      token('c', { balance_usd: 20 }),
    ]
    // b and c are both worth 20 and must stay in the order given, ahead of a with 5.
    expect(sortByUsd(rows).map((row) => row.name)).toEqual(['b', 'c', 'a'])
  })

  it('shows the rows handed in by value, with price, balance and worth', async () => {
    const view = await mountList({ customTokenList: [USDC, USDT, TRX] })
    expect(names(view)).toEqual(['TRX', 'USDT', 'USDC'])
    const usdt = view.findAll('li button')[1]
    expect(usdt.text()).toContain('$1.00')
    expect(usdt.text()).toContain('12.5000')
    // The worth is balance times rate, 12.5 × 1.0009 = 12.51125, and not the stored balance_usd of
    // 12.5, which serves for the order.
    expect(usdt.text()).toContain('$12.51')
    // The name stands beside each logo, so the logo itself is left out of what a screen reader says.
    expect(view.findAll('li img').map((img) => img.attributes('alt'))).toEqual(['', '', ''])
    expect(usdt.get('img').attributes()).toMatchObject({
      src: 'https://static.example.com/icons/usdt.png',
      alt: '',
    })
    expect(view.findAll('li button')[2].text()).toContain('0.00')
  })

  it("shows the store's stored token list when none is handed in", async () => {
    await storage._setJson(JSON_DOCUMENT.tokenList, [USDT, TRX])
    // Both the stored list and this flag are set before mounting, so the list finds its rows at
    // once.
    useRizezuStore().tokenListSet = true
    const view = await mountList({})
    expect(names(view)).toEqual(['TRX', 'USDT'])
  })

  it('reports the tapped token by name', async () => {
    const view = await mountList({ customTokenList: [USDT, TRX] })
    await view.findAll('li button')[1].trigger('click')
    // TRX is worth more and takes the first row, so the second is USDT. The event carries the
    // entry's own lower-case name, not the text on display.
    expect(view.emitted('function')).toEqual([['usdt']])
  })

  it('restricts the rows to the tokens named, in any case', async () => {
    const view = await mountList({
      customTokenList: [USDT, USDC, TRX],
      chainArr: [{ name: 'usdt' }, { name: 'USDC' }],
    })
    expect(names(view)).toEqual(['USDT', 'USDC'])
  })

  it('tells of an empty list', async () => {
    const view = await mountList({ customTokenList: [] })
    expect(view.text()).toContain('No tokens found.')
  })
})

describe('search', () => {
  it('shows, after a pause in typing, every token whose name contains the text, zero balances too', async () => {
    await storage._set(PREFERENCE_KEY.hideZeroBalance, 'true', STORE.preferences)
    const view = await mountList({ customTokenList: [USDT, USDC, TRX, BUSD], hideZero: true })
    await pause()
    expect(names(view)).toEqual(['TRX', 'USDT'])
    await view.get('input').setValue('u')
    // Typing again restarts the delay. At the next check 400 ms have passed since 'u' but only 200
    // since 'uS', so the old rows still stand; 100 ms more complete the 300.
    await pause(200)
    await view.get('input').setValue('uS')
    await pause(200)
    expect(names(view)).toEqual(['TRX', 'USDT'])
    await pause(100)
    // The text 'us' is matched regardless of case and also occurs inside BUSD. The search
    // overrides the hidden zero balances, which is why USDC and BUSD return.
    expect(names(view)).toEqual(['USDT', 'USDC', 'BUSD'])
  })

  it('keeps the typed filter when a new list is stored, showing the new rows through it', async () => {
    await storage._setJson(JSON_DOCUMENT.tokenList, [USDT, TRX, USDC])
    const store = useRizezuStore()
    store.tokenListSet = true
    const view = await mountList({})
    await view.get('input').setValue('usd')
    await pause()
    expect(names(view)).toEqual(['USDT', 'USDC'])

    await storage._setJson(JSON_DOCUMENT.tokenList, [TRX, { ...USDC, balance: '3', balance_usd: 30 }, USDT])
    // The key is raised only after the new list is stored, because it is the signal to read
    // storage again; raised earlier, it could bring back the old rows.
    store.tokenListRefreshKey += 1
    await flushPromises()
    // USDC is now worth 30 and passes USDT with 12.5, while TRX stays filtered out by 'usd'.
    expect(names(view)).toEqual(['USDC', 'USDT'])
    expect((view.get('input').element as HTMLInputElement).value).toBe('usd')
  })

  it('has no search field when search is off', async () => {
    const view = await mountList({ customTokenList: [USDT], search: false })
    expect(view.find('input').exists()).toBe(false)
  })
})

describe('the hide-zero switch', () => {
  it('applies the stored choice, and a tap shows all again and stores the new choice', async () => {
    await storage._set(PREFERENCE_KEY.hideZeroBalance, 'true', STORE.preferences)
    const view = await mountList({ customTokenList: [USDT, USDC, TRX, BUSD], hideZero: true })
    await pause()
    expect(names(view)).toEqual(['TRX', 'USDT'])
    expect(switchButton(view).text()).toBe('Show all balance')

    await switchButton(view).trigger('click')
    await flushPromises()
    // Between the tap and the end of the delay, placeholders take the place of the rows.
    expect(view.find('[data-testid="token-placeholders"]').exists()).toBe(true)
    await pause()
    expect(names(view)).toEqual(['TRX', 'USDT', 'USDC', 'BUSD'])
    // The label counts the rows that hiding would remove: USDC and BUSD.
    expect(switchButton(view).text()).toBe('Hide 2 balance')
    expect(await storage._get(PREFERENCE_KEY.hideZeroBalance, STORE.preferences)).toBe('false')

    await switchButton(view).trigger('click')
    await pause()
    expect(names(view)).toEqual(['TRX', 'USDT'])
    expect(await storage._get(PREFERENCE_KEY.hideZeroBalance, STORE.preferences)).toBe('true')
  })

  // With nothing stored the switch starts as off, just as with a stored 'false'.
  it.each([[null], ['false']])('shows every row while the stored choice is %j', async (stored) => {
    if (stored) await storage._set(PREFERENCE_KEY.hideZeroBalance, stored, STORE.preferences)
    const view = await mountList({ customTokenList: [USDT, USDC], hideZero: true })
    expect(names(view)).toEqual(['USDT', 'USDC'])
    expect(switchButton(view).text()).toBe('Hide 1 balance')
  })

  it('is neither offered nor read without hideZero', async () => {
    // The stored choice would hide USDC if it were read; the row staying visible shows that it is
    // ignored.
    await storage._set(PREFERENCE_KEY.hideZeroBalance, 'true', STORE.preferences)
    const view = await mountList({ customTokenList: [USDT, USDC] })
    expect(view.find('button[aria-pressed]').exists()).toBe(false)
    expect(names(view)).toEqual(['USDT', 'USDC'])
  })
})

describe('the one-day change', () => {
  // Text and number differ at zero: '0.00' is shown as a flat change, while the number 0 counts as
  // no change to show, like a missing or unreadable value.
  it.each([
    [-1.5, { text: ' (-1.5%) ', tone: 'down' }],
    [2, { text: ' (+2%) ', tone: 'up' }],
    ['3.25', { text: ' (+3.25%) ', tone: 'up' }],
    ['0.00', { text: '(0.00%)', tone: 'flat' }],
    [0, null],
    [undefined, null],
    ['not a number', null],
  ])('%j shows as %j', (change, shown) => {
    expect(changeText(change)).toEqual(shown)
  })

  it('is shown beside the price only with showRate, coloured by its direction', async () => {
    const rows = [
      token('usdt', { percent_change_1d: -1.5, balance_usd: 2 }),
      token('trx', { percent_change_1d: 2 }),
    ]
    const withRate = await mountList({ customTokenList: rows, showRate: true })
    // The spaces around the bracketed text are gone here because text() trims.
    expect(withRate.get('.text-error').text()).toBe('(-1.5%)')
    expect(withRate.get('.text-success').text()).toBe('(+2%)')
    const without = await mountList({ customTokenList: rows })
    expect(without.text()).not.toContain('%')
  })
})

describe('a long list', () => {
  // The values fall from 1000 to 851, so sorting leaves the order alone and t149 is last.
  const many = Array.from({ length: 150 }, (_, index) => token(`t${index}`, { balance_usd: 1000 - index }))

  // Runs after the outer hook, which has just installed the fake timers, and undoes that.
  beforeEach(() => {
    // The long-list view is fetched as a module: that takes real time.
    vi.useRealTimers()
  })

  afterEach(() => {
    vi.doUnmock('@/components/display/VirtualList.vue')
  })

  it('shows every row when the long-list view cannot be fetched, and tries it again when the list changes', async () => {
    // Unlike vi.mock, doMock is not hoisted: it affects imports made from here on, so the list's
    // own dynamic import fails.
    vi.doMock('@/components/display/VirtualList.vue', () => {
      throw new Error('offline')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const view = await mountList({ customTokenList: many })
    await vi.waitFor(() => expect(names(view)).toHaveLength(150))
    expect(names(view).at(-1)).toBe('T149')
    expect(warn).toHaveBeenCalledWith('[TokenList] The long-list view did not load:', expect.anything())

    vi.doUnmock('@/components/display/VirtualList.vue')
    vi.doMock('@/components/display/VirtualList.vue', () => ({
      default: { props: ['items'], setup: () => () => h('ol', { 'data-testid': 'window' }) },
    }))
    // A new, still long list triggers another attempt, which now gets the replacement module and
    // renders its marker element.
    await view.setProps({ customTokenList: many.slice(0, 140) })
    await vi.waitFor(() => expect(view.find('[data-testid="window"]').exists()).toBe(true))
    warn.mockRestore()
  })
})
