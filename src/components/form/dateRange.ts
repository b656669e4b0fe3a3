import type { CalendarDay, DateRangeValue } from '@/components/display/types'

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']

/** 00:00 UTC of a calendar day, whatever the device's time zone. */
export function utcMidnightOf(day: CalendarDay): Date {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day))
  // Date.UTC reads years 0..99 as 1900..1999.
  date.setUTCFullYear(day.year)
  return date
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime())
}

function isUtcMidnight(date: Date): boolean {
  return (
    date.getUTCHours() === 0 &&
    date.getUTCMinutes() === 0 &&
    date.getUTCSeconds() === 0 &&
    date.getUTCMilliseconds() === 0
  )
}

/**
 * The calendar day a caller's date stands for. A date at exactly 00:00 UTC is a day this field handed out
 * and is read in UTC, so that a range handed back does not move a day west of UTC; any other date-time
 * (such as "now") is read in the device's time zone.
 */
export function calendarDayOf(date: Date): CalendarDay {
  if (isUtcMidnight(date))
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() }
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

/** A day as "05 Mar 2025", in every language. */
export function formatRangeDay(day: CalendarDay): string {
  return `${String(day.day).padStart(2, '0')} ${MONTHS[day.month - 1] ?? ''} ${String(day.year).padStart(4, '0')}`
}

/** The field text of a range, or "" when the range lacks a valid start or end. */
export function rangeText(range: Partial<DateRangeValue> | null | undefined): string {
  if (!range || !isValidDate(range.start) || !isValidDate(range.end)) return ''
  return `${formatRangeDay(calendarDayOf(range.start))} - ${formatRangeDay(calendarDayOf(range.end))}`
}

/** The day text "YYYY-MM-DD" of a range day, as the back end takes it. */
export function rangeDayText(date: Date): string {
  const day = calendarDayOf(date)
  return `${String(day.year).padStart(4, '0')}-${String(day.month).padStart(2, '0')}-${String(day.day).padStart(2, '0')}`
}
