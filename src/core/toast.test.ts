/*
 * Checks toasts and alert banners against a fake clock, so that display times can be tested to the
 * millisecond. Importing the toast store here attaches it to the toast module, so `toast` reaches
 * the store at once and its effect can be read on the next line. `alert` still goes through a
 * promise chain and a dynamic import, so its ordering test has to wait, while the banner's own
 * tests call `showAlert` directly. Each test gets a new Pinia, and banners are cleared from the
 * page afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useToastStore } from '@/core/toastStore'
import { showAlert } from './alertBanner'
import { alert, toast } from './toast'

/**
 * Leaves out the id, which is random and would make exact comparisons impossible.
 */
const shown = () =>
  useToastStore().items.map(({ message, status, duration }) => ({ message, status, duration }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.useFakeTimers()
})

afterEach(() => {
  // Fires the timers still outstanding while the fake clock is in place, before the real one
  // returns.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('$toast', () => {
  it('shows a toast for 7000 ms when no duration is given, with a four-character id', () => {
    toast(false, 'Network error')
    expect(shown()).toEqual([{ message: 'Network error', status: false, duration: 7000 }])
    // The pattern accepts digits and letters except lower-case "j".
    expect(useToastStore().items[0].id).toMatch(/^[0-9A-Za-ik-z]{4}$/)
    vi.advanceTimersByTime(6999)
    expect(shown()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it('replaces the toast on screen at once; the new one keeps its full time', () => {
    toast(false, 'Network error')
    vi.advanceTimersByTime(2000)
    toast(true, 'Saved')
    expect(shown()).toEqual([{ message: 'Saved', status: true, duration: 7000 }])
    // The first toast's timer fires at 7000 ms and must not take the second away.
    vi.advanceTimersByTime(5000)
    expect(shown()).toEqual([{ message: 'Saved', status: true, duration: 7000 }])
    // The second toast began at 2000 ms, so it ends at 2000 + 7000 = 9000 ms, which this step
    // reaches.
    vi.advanceTimersByTime(2000)
    expect(shown()).toEqual([])
  })

  // Zero is a finite number and is kept. Null does not trigger the 7000 ms parameter default,
  // which applies only to undefined, so it reaches the store and gets the 3000 ms fallback like
  // the other values that are not finite numbers.
  it.each([
    [1000, 1000],
    [0, 0],
    [null, 3000],
    ['1000', 3000],
    [NaN, 3000],
    [{}, 3000],
  ])('a duration of %s lasts %s ms', (given, lasts) => {
    toast(true, 'Copied', given)
    expect(useToastStore().items[0].duration).toBe(lasts)
    // With a duration of 0 there is no earlier moment to check; the 1 ms step below is enough to
    // fire its timer.
    if (lasts > 0) {
      vi.advanceTimersByTime(lasts - 1)
      expect(shown()).toHaveLength(1)
    }
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it.each([[''], [undefined], [null], [{ text: 'x' }]])(
    'gives no toast for the message %s and keeps the one shown',
    (message) => {
      toast(true, 'Saved')
      // The store rejects the message before it makes room for a new toast, which is why "Saved"
      // survives.
      toast(false, message as unknown as string)
      expect(shown()).toEqual([{ message: 'Saved', status: true, duration: 7000 }])
    },
  )

  it('keeps markup in a message as characters', () => {
    toast(false, '<img src=x onerror=alert(1)>')
    expect(shown()[0].message).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('toast store', () => {
  it('remove takes out the toast with that id and leaves others', () => {
    const store = useToastStore()
    store.new({ id: 'ab12', message: 'One', status: true, duration: 5000 })
    store.remove('zz99')
    expect(store.items.map((item) => item.id)).toEqual(['ab12'])
    store.remove('ab12')
    expect(store.items).toEqual([])
  })

  it('holds at most one toast', () => {
    const store = useToastStore()
    // With a limit of one, each new toast first splices out 1 - 1 + 1 = 1 old item, so only "c"
    // remains.
    for (const id of ['a', 'b', 'c']) store.new({ id, message: id, status: true, duration: 100 })
    expect(store.items.map((item) => item.id)).toEqual(['c'])
  })
})

describe('$alert', () => {
  it('loads the banner with the first alert and keeps the order of alerts asked for meanwhile', async () => {
    alert('success', 'First')
    alert('', 'Second', 1000)
    // Neither banner exists yet when `alert` returns; both wait for the banner module's import.
    await vi.dynamicImportSettled()
    const shown = [...document.body.querySelectorAll<HTMLElement>('[data-look]')]
    // Only the later alert is left, which shows that they ran in the order of the calls: in
    // reverse order "First" would have replaced "Second".
    expect(shown.map((banner) => [banner.dataset.look, banner.textContent])).toEqual([['plain', 'Second']])
    // The given 1000 ms of display, then 315 ms of the leaving look.
    vi.advanceTimersByTime(1000 + 315)
    expect(document.body.querySelectorAll('[data-look]')).toHaveLength(0)
  })
})

describe('the alert banner', () => {
  // Shadows the imported `alert` so that these tests reach the banner synchronously, with no
  // import to await.
  const alert = showAlert
  const banners = () => [...document.body.querySelectorAll<HTMLElement>('[data-look]')]

  it('shows the success banner for 3000 ms, then the leaving look for 315 ms', () => {
    alert('success', 'Saved')
    expect(banners()).toHaveLength(1)
    const [banner] = banners()
    expect(banner.dataset.look).toBe('success')
    expect(banner.textContent).toBe('Saved')
    expect(banner.querySelector('svg')).not.toBeNull()
    vi.advanceTimersByTime(3000)
    expect(banner.dataset.look).toBe('out')
    // At 3314 ms the banner is still in the page; the next millisecond completes 3000 + 315 and
    // removes it.
    vi.advanceTimersByTime(314)
    expect(banner.isConnected).toBe(true)
    vi.advanceTimersByTime(1)
    expect(banners()).toEqual([])
  })

  it.each([
    ['error', 'fail', true],
    ['anything', 'fail', true],
    ['', 'plain', false],
  ])('kind %s gives the %s look', (kind, look, hasIcon) => {
    alert(kind, 'Message')
    expect(banners()[0].dataset.look).toBe(look)
    expect(banners()[0].querySelector('svg') !== null).toBe(hasIcon)
  })

  it('a second alert during the leaving look replaces the first and keeps its own 3000 ms', () => {
    alert('success', 'First')
    // At 3100 ms the first banner is in its leaving look, which would end at 3315 ms. That pending
    // removal must not touch the second banner, whose own time runs until 6100 ms.
    vi.advanceTimersByTime(3100)
    alert('fail', 'Second')
    expect(banners().map((banner) => banner.textContent)).toEqual(['Second'])
    vi.advanceTimersByTime(2999)
    expect(banners()[0].dataset.look).toBe('fail')
    vi.advanceTimersByTime(1 + 315)
    expect(banners()).toEqual([])
  })

  it('ignores an empty message and shows markup as text', () => {
    alert('success', '')
    expect(banners()).toEqual([])
    alert('fail', '<img src=x onerror=alert(1)>')
    expect(banners()[0].textContent).toBe('<img src=x onerror=alert(1)>')
    // No element was created from the message, so the markup was inserted as text and not parsed.
    expect(document.body.querySelector('img')).toBeNull()
  })
})
