/*
 * Mounts the calendar on a fixed date, picks days the way a finger does and compares each
 * `onUpdate` report. The clock decides which month opens without a given choice, and the picks
 * rely on that month being on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import DatePickerCalendar from './DatePickerCalendar.vue'
import { testI18n } from '@/testing/plugins'

function mountCalendar(props: Record<string, unknown> = {}) {
  return mount(DatePickerCalendar, { props, global: { plugins: [testI18n()] }, attachTo: document.body })
}

/** A day as a finger picks it: the day takes the focus, then the tap lands. */
async function pick(wrapper: ReturnType<typeof mountCalendar>, day: string) {
  // The grid can also show days of the neighbouring months; those marked as outside the view are
  // left out, so the tap lands on the day in its own month.
  const cell = wrapper.get(`[data-value="${day}"]:not([data-outside-view])`).element as HTMLElement
  cell.focus()
  cell.click()
  await flushPromises()
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so `flushPromises` and the component's own
  // waits still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in `Date`, so 2 is March; the reported days count from 1 and say month 3.
  vi.setSystemTime(new Date(2025, 2, 12, 12, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('DatePickerCalendar', () => {
  it('in single mode reports the picked day as start, with no end', async () => {
    const wrapper = mountCalendar()
    await pick(wrapper, '2025-03-05')
    expect(wrapper.emitted('onUpdate')).toEqual([[{ start: { year: 2025, month: 3, day: 5 }, end: null }]])
  })

  it('in range mode reports the range so far, the end null until the second day', async () => {
    const wrapper = mountCalendar({ isRange: true })
    await pick(wrapper, '2025-03-05')
    await pick(wrapper, '2025-03-09')
    // Two picks give two reports, the first with the end still open, so a caller must expect a
    // half-finished range.
    expect(wrapper.emitted('onUpdate')).toEqual([
      [{ start: { year: 2025, month: 3, day: 5 }, end: null }],
      [{ start: { year: 2025, month: 3, day: 5 }, end: { year: 2025, month: 3, day: 9 } }],
    ])
  })

  it('starts from the given choice, showing its month', () => {
    // The clock says March 2025, so December 2024 can only be on screen because the given start
    // was followed.
    const wrapper = mountCalendar({
      isRange: true,
      modelValue: { start: { year: 2024, month: 12, day: 30 }, end: { year: 2025, month: 1, day: 2 } },
    })
    expect(wrapper.get('[data-value="2024-12-30"]').attributes()).toHaveProperty('data-selected')
    expect(wrapper.emitted('onUpdate')).toBeUndefined()
  })

  it('names its month and year controls', () => {
    const labels = mountCalendar()
      .findAll('button')
      .map((button) => button.attributes('aria-label'))
    // Order and additional buttons do not matter; the four names must be among the labels.
    expect(labels).toEqual(
      expect.arrayContaining(['Previous year', 'Previous month', 'Next month', 'Next year']),
    )
  })
})
