/*
 * Mounts the date picker with its translations and checks the placeholder, then the whole path of
 * one pick: the button opens the calendar, the calendar's event carries the day, and the picker
 * passes it on as a `Date`, shows it and closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import DatePickerCalendar from '@/components/form/DatePickerCalendar.vue'
import { testI18n } from '@/testing/plugins'
import DatePicker from './DatePicker.vue'

enableAutoUnmount(afterEach)

afterEach(() => {
  document.body.innerHTML = ''
})

async function mountPicker(props: Record<string, unknown> = {}) {
  const i18n = testI18n({ please_select_date: 'Please select a date', choose_day: 'Choose a day' })
  const view = mount(DatePicker, { props, global: { plugins: [i18n] }, attachTo: document.body })
  await flushPromises()
  return view
}

describe('DatePicker', () => {
  it('shows its placeholder until a day is picked', async () => {
    expect((await mountPicker()).text()).toContain('Please select a date')
    expect((await mountPicker({ placeholder: 'choose_day' })).text()).toContain('Choose a day')
  })

  it('takes a picked day at midnight UTC, shows it as day, short month and year, and closes', async () => {
    const view = await mountPicker()
    await view.get('button').trigger('click')
    await flushPromises()
    const calendar = view.findComponent(DatePickerCalendar)
    expect(calendar.exists()).toBe(true)
    // Emitting the calendar's event directly keeps the test independent of the month on display.
    // Month 3 is March, counted from 1, unlike the month index of a JavaScript `Date`.
    calendar.vm.$emit('onUpdate', { start: { year: 2025, month: 3, day: 5 }, end: null })
    await flushPromises()
    expect(view.emitted('onUpdate')).toEqual([[new Date('2025-03-05T00:00:00.000Z')]])
    expect(view.get('button').text()).toBe('05 Mar 2025')
    expect(view.findComponent(DatePickerCalendar).exists()).toBe(false)
  })
})
