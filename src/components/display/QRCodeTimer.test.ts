/*
 * Checks the payment QR picture with its countdown badge and its "Paid" or "QR Expired" layer, and
 * the two helpers that read an expiry and format the time left. The clock is frozen at `NOW`
 * before each test, so expiries are written as offsets from it and time moves only when a test
 * advances it. Counting the pending fake timers shows whether the countdown was started, replaced
 * or stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import QRCodeTimer from './QRCodeTimer.vue'
import { formatCountdown, readExpiry } from './qrCountdown'
import { testI18n } from '@/testing/plugins'

const NOW = new Date('2025-03-01T08:00:00Z').getTime()
// Not a data: address, whose load event the test DOM fires at once rather than later as browsers do.
const IMAGE = 'https://api.kelsar.example/qr/1.png'

type TimerProps = {
  expires_at?: string | number | Date | null
  forceExpired?: boolean
  forcePaid?: boolean
  qr_code?: string
}

function mountTimer(props: TimerProps = {}) {
  const i18n = testI18n({ qr_code: 'QR Code' })
  return mount(QRCodeTimer, {
    props: { qr_code: IMAGE, ...props },
    global: { plugins: [i18n, createPinia()] },
  })
}

type Wrapper = ReturnType<typeof mountTimer>
const badge = (wrapper: Wrapper) => wrapper.find('[data-badge]')
const layer = (wrapper: Wrapper) => wrapper.find('[data-layer]')
const picture = (wrapper: Wrapper) => wrapper.find('img')
/** How faded the code is drawn: 1 when it can still be paid. */
const faded = (wrapper: Wrapper) => Number((picture(wrapper).element as HTMLElement).style.opacity || 1)

beforeEach(() => {
  vi.useFakeTimers()
  // Has to follow the switch to fake timers: the faked clock then starts at `NOW` and moves along
  // with each advance, keeping the date and the timers in step.
  vi.setSystemTime(NOW)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('QRCodeTimer', () => {
  it('counts down from 01:30 for an expiry 90 s ahead and turns expired at zero', async () => {
    const wrapper = mountTimer({ expires_at: NOW + 90_000 })
    expect(badge(wrapper).text()).toBe('01:30')
    expect(layer(wrapper).exists()).toBe(false)

    await vi.advanceTimersByTimeAsync(1000)
    expect(badge(wrapper).text()).toBe('01:29')

    // Part of a second left still shows as a whole second, so 00:00 only ever means expired.
    await vi.advanceTimersByTimeAsync(88_500)
    expect(badge(wrapper).text()).toBe('00:01')
    expect(layer(wrapper).exists()).toBe(false)

    // After 1000 and 88 500 ms, 500 of the 90 000 ms were left and showed as 00:01; these last 500
    // bring it to exactly zero, which already counts as expired.
    await vi.advanceTimersByTimeAsync(500)
    expect(badge(wrapper).text()).toBe('QR Expired')
    expect(layer(wrapper).text()).toBe('QR Expired')
    expect(faded(wrapper)).toBe(0.3)
    // The countdown must clear its own timer on reaching zero, not only on unmount.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is expired at once for an expiry in the past and starts no timer', () => {
    const wrapper = mountTimer({ expires_at: new Date(NOW - 1000).toISOString() })
    expect(layer(wrapper).text()).toBe('QR Expired')
    expect(badge(wrapper).text()).toBe('QR Expired')
    expect(vi.getTimerCount()).toBe(0)
  })

  // Paid wins over the other states, whether the time has run out, is still running or expiry is
  // forced.
  it.each([
    ['an expiry in the past', { expires_at: NOW - 1000 }],
    ['a running countdown', { expires_at: NOW + 90_000 }],
    ['forced expiry', { forceExpired: true }],
  ])('shows "Paid" on the layer and the badge when paid, over %s', (_case, props) => {
    const wrapper = mountTimer({ ...props, forcePaid: true })
    expect(layer(wrapper).text()).toBe('Paid')
    expect(badge(wrapper).text()).toBe('Paid')
    expect(faded(wrapper)).toBe(0.3)
  })

  it('shows the expired layer and no badge when forced expired without an expiry', () => {
    const wrapper = mountTimer({ forceExpired: true })
    expect(layer(wrapper).text()).toBe('QR Expired')
    // The badge belongs to a given expiry, while the layer also follows the forced state, so here
    // the layer appears alone.
    expect(badge(wrapper).exists()).toBe(false)
  })

  it('shows neither layer nor badge without an expiry', () => {
    const wrapper = mountTimer()
    expect(layer(wrapper).exists()).toBe(false)
    expect(badge(wrapper).exists()).toBe(false)
    expect(faded(wrapper)).toBe(1)
  })

  // An unreadable expiry still counts as given, so the badge is shown, but it neither expires the
  // code nor starts a timer.
  it('shows 00:00 and stays counting for an expiry that cannot be read', () => {
    const wrapper = mountTimer({ expires_at: 'tomorrow' })
    expect(badge(wrapper).text()).toBe('00:00')
    expect(layer(wrapper).exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('restarts from a new expiry with one timer only', async () => {
    const wrapper = mountTimer({ expires_at: NOW + 90_000 })
    await wrapper.setProps({ expires_at: NOW + 10 * 60_000 })
    expect(badge(wrapper).text()).toBe('10:00')
    // A count of one shows that the timer of the first expiry was cleared before the new one
    // started; a leftover would make it two.
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(badge(wrapper).text()).toBe('09:59')
  })

  it('turns expired when forced while counting', async () => {
    const wrapper = mountTimer({ expires_at: NOW + 90_000 })
    await wrapper.setProps({ forceExpired: true })
    expect(layer(wrapper).text()).toBe('QR Expired')
    expect(badge(wrapper).text()).toBe('QR Expired')
  })

  it('stops its timer when it goes away', () => {
    const wrapper = mountTimer({ expires_at: NOW + 90_000 })
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows the skeleton until the picture loads or fails, and again for a new picture', async () => {
    const wrapper = mountTimer()
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    await picture(wrapper).trigger('load')
    expect(wrapper.find('.skeleton').exists()).toBe(false)

    await wrapper.setProps({ qr_code: 'https://api.kelsar.example/qr/2.png' })
    expect(wrapper.find('.skeleton').exists()).toBe(true)
    // A failed picture ends the skeleton just as a loaded one does, so it cannot stay up forever,
    // and the new address remains on the image.
    await picture(wrapper).trigger('error')
    expect(wrapper.find('.skeleton').exists()).toBe(false)
    expect(picture(wrapper).attributes('src')).toBe('https://api.kelsar.example/qr/2.png')
  })
})

// Time left is rounded up to whole seconds: 89 001 ms becomes 90 s and so 01:30. Minutes do not
// roll over into hours, so 125 minutes and 5 seconds give 125:05, while negative and NaN input
// give 00:00.
describe('formatCountdown', () => {
  it.each([
    [0, '00:00'],
    [-5000, '00:00'],
    [Number.NaN, '00:00'],
    [1, '00:01'],
    [59_000, '00:59'],
    [89_001, '01:30'],
    [90_000, '01:30'],
    [90 * 60_000, '90:00'],
    [125 * 60_000 + 5000, '125:05'],
  ])('%d ms left gives %s', (msLeft, expected) => {
    expect(formatCountdown(msLeft)).toBe(expected)
  })
})

// Texts with a zone name one fixed instant: 16:00 at +08:00 is 08:00 UTC, the same as `NOW`, and
// the blanks around it are ignored. Texts without a zone are read as local time, so their expected
// values are built from local parts (month 2 is March) and hold in whatever zone the tests run.
describe('readExpiry', () => {
  it.each([
    ['a number of milliseconds', 1_740_816_000_000, 1_740_816_000_000],
    ['a date', new Date(NOW), NOW],
    ['an ISO text with a zone', '2025-03-01T08:00:00Z', NOW],
    ['an ISO text with an offset', ' 2025-03-01T16:00:00+08:00 ', NOW],
    ['a text without zone, with a blank', '2025-03-01 08:00:00', new Date(2025, 2, 1, 8, 0, 0).getTime()],
    ['a text without zone, with a "T"', '2025-03-01T08:00:00', new Date(2025, 2, 1, 8, 0, 0).getTime()],
  ])('reads %s', (_case, value, expected) => {
    expect(readExpiry(value)).toBe(expected)
  })

  // Zero counts as no expiry rather than as the year 1970, and a month 13 is refused instead of
  // rolling over into the next year.
  it.each([
    undefined,
    null,
    '',
    '   ',
    0,
    Number.NaN,
    new Date('nope'),
    'tomorrow',
    '2025-13-01 08:00:00',
    {},
  ])('gives no expiry for %j', (value) => {
    expect(readExpiry(value)).toBeNull()
  })
})
