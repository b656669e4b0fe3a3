// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { timeText } from './timeText'

// Dates are built from local parts, where month 2 is March, and the zoneless string is read as
// local time, so no row depends on the machine's time zone.
describe('timeText', () => {
  it.each([
    [new Date(2025, 2, 5, 14, 7, 0, 450).getTime(), '2025-03-05 14:07:00'],
    ['2025-03-05T14:07:00', '2025-03-05 14:07:00'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31 23:59:59'],
    [new Date(2025, 0, 2, 3, 4, 5), '2025-01-02 03:04:05'],
    ['not a time', ''],
  ])('writes %j as %j', (at, expected) => {
    expect(timeText(at)).toBe(expected)
  })
})
