// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { timeText } from './timeText'

describe('timeText', () => {
  it.each([
    [Date.UTC(2025, 2, 5, 14, 7, 0, 450), '2025-03-05 14:07:00'],
    ['2025-03-05T14:07:00.000Z', '2025-03-05 14:07:00'],
    [new Date(Date.UTC(2026, 11, 31, 23, 59, 59)), '2026-12-31 23:59:59'],
    ['not a time', ''],
  ])('writes %j as %j', (at, expected) => {
    expect(timeText(at)).toBe(expected)
  })
})
