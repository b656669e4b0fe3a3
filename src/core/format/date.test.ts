/*
 * Checks the date formats together with the parser behind them, through the exported formatting
 * functions. Expected texts are either fixed, when input and output are both local time, or built
 * with localText from a known instant, so the cases hold in whatever time zone the tests run. The
 * suites cover reading, writing and the back end's UTC+8 texts in turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fdl, fds, fdss, formatDateTime, toLocaleTime } from './date'

const two = (n: number) => String(n).padStart(2, '0')
/** The device-local "YYYY-MM-DD HH:mm:ss" of an instant. */
const localText = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

describe('reading dates', () => {
  // Fractions are cut, not rounded: .999 still shows second 09.
  it.each([
    ['2024-03-05 14:07:09', '2024-03-05 14:07:09'],
    ['2024-03-05T14:07:09', '2024-03-05 14:07:09'],
    ['2024-03-05T14:07', '2024-03-05 14:07:00'],
    ['2024-03-05 14:07:09.999', '2024-03-05 14:07:09'],
    ['2024-02-29 23:59:59', '2024-02-29 23:59:59'],
    ['2000-02-29 00:00:00', '2000-02-29 00:00:00'],
    [' 2024-12-31 08:00:00 ', '2024-12-31 08:00:00'],
  ])('takes a date-time without offset as local time: %s', (text, expected) => {
    expect(formatDateTime(text)).toBe(expected)
  })

  // The offset is taken off the minutes: 10:00 at +02:00 is a shift of 120, giving 08:00 UTC, and
  // -0530 is a shift of -330, giving 15:30 UTC.
  it.each([
    ['2024-03-05T10:00:00+02:00', '2024-03-05T08:00:00Z'],
    ['2024-03-05T10:00:00-0530', '2024-03-05T15:30:00Z'],
    ['2024-03-05 10:00:00+08', '2024-03-05T02:00:00Z'],
    ['2024-03-05T10:00:00.250z', '2024-03-05T10:00:00.250Z'],
  ])('honours an offset: %s is %s', (text, utc) => {
    expect(formatDateTime(text)).toBe(localText(new Date(utc)))
  })

  // West of UTC this instant falls on the previous local day, so the expected day is computed
  // instead of written out.
  it('takes a date alone as midnight UTC', () => {
    expect(fds('2024-03-05')).toBe(localText(new Date(Date.UTC(2024, 2, 5))).slice(0, 10))
  })

  it('takes a number as milliseconds since 1970 UTC, 0 included', () => {
    expect(fds(0)).toBe(localText(new Date(0)).slice(0, 10))
    expect(fdl(1709647629000)).toBe(localText(new Date(1709647629000)).slice(0, 16))
  })

  it('uses a date object unchanged', () => {
    expect(fdl(new Date(2024, 0, 9, 3, 4, 5))).toBe('2024-01-09 03:04')
  })

  // Days are checked against the month's length, so "2024-02-30" is refused where a Date would
  // roll over into March. Digits alone are no ISO text, even though the same value as a number is
  // accepted.
  it.each([
    '',
    null,
    undefined,
    {},
    [],
    true,
    NaN,
    Infinity,
    new Date('nonsense'),
    'nonsense',
    '2024-02-30',
    '2023-02-29 10:00:00',
    '2024-13-01',
    '2024-00-10',
    '2024-03-05 25:00:00',
    '2024-03-05 12:60:00',
    '2024-03-05 12:00:61',
    '2024-03-05T10:00:00+25:00',
    '03/05/2024',
    '1709647629000',
    '2024-3-5',
  ])('shows "-" for %s', (value) => {
    expect(fds(value)).toBe('-')
    expect(fdss(value)).toBe('-')
    expect(fdl(value)).toBe('-')
  })
})

describe('date formats', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('writes every part with two digits and the year in full', () => {
    const text = '2024-01-02 03:04:05'
    expect(fds(text)).toBe('2024-01-02')
    expect(fdl(text)).toBe('2024-01-02 03:04')
    expect(formatDateTime(text)).toBe('2024-01-02 03:04:05')
    // The year is printed as a plain number, so its leading zero goes.
    expect(fds('0987-11-12 13:14:15')).toBe('987-11-12')
  })

  it('writes the day, the full month name of the device language and the year', () => {
    const march = fdss('2024-03-05 14:07:09')
    const april = fdss('2024-04-05 14:07:09')
    expect(march).toMatch(/^05 \S.* 2024$/)
    expect(march).not.toBe(april)
    expect(march).toBe(`05 ${new Date(2024, 2, 5).toLocaleString(undefined, { month: 'long' })} 2024`)
  })

  // Zero means now only for formatDateTime; fds(0) above shows the day of the 1970 epoch. The
  // frozen clock makes "now" comparable.
  it.each([undefined, null, '', 0])('formatDateTime of %s is now', (value) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9))
    expect(formatDateTime(value)).toBe('2024-03-05 14:07:09')
  })

  it('formatDateTime of a text that is no date shows "-"', () => {
    expect(formatDateTime('soon')).toBe('-')
  })
})

describe('toLocaleTime', () => {
  // The text is read as if it were UTC and then moved back 8 hours, so midnight on 1 January
  // becomes 16:00 UTC on 31 December.
  it.each([
    ['2024-03-05 08:00:00', '2024-03-05T00:00:00.000Z'],
    ['2024-03-05T02:30:00', '2024-03-04T18:30:00.000Z'],
    ['2024-01-01 00:00:00', '2023-12-31T16:00:00.000Z'],
  ])('reads %s as UTC+8', (text, iso) => {
    expect(toLocaleTime(text)?.toISOString()).toBe(iso)
  })

  // A text with its own "Z" gets a second one appended and no longer matches the ISO pattern.
  it.each([undefined, null, 1709647629000, new Date(), 'soon', '2024-03-05T08:00:00Z'])(
    'gives nothing for %s',
    (value) => {
      expect(toLocaleTime(value)).toBeUndefined()
    },
  )
})
