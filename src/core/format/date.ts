/** What the date formats show for a value that gives no valid point in time. */
export const NO_DATE = '-'

/** The back end writes its wall-clock times in UTC+8. */
const BACK_END_OFFSET_MS = 8 * 60 * 60 * 1000

// Calendar date, then an optional time after "T" or a blank, then an optional offset.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i

/** The month names the lists write in English in every language, January first. */
export const ENGLISH_MONTHS: readonly string[] = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1]
}

function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0
  const sign = offset.startsWith('-') ? -1 : 1
  const digits = offset.slice(1).replace(':', '')
  const hours = Number(digits.slice(0, 2))
  const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0
  if (hours > 23 || minutes > 59) return Number.NaN
  return sign * (hours * 60 + minutes)
}

/**
 * Reads an ISO 8601 date or date-time text: a date alone is midnight UTC, a date-time without offset is
 * local time, and a blank may stand in place of "T". Gives null for anything else.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim())
  if (!match) return null
  const [, y, mo, d, h, mi, s, frac, offset] = match
  const year = Number(y)
  const month = Number(mo)
  const day = Number(d)
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null
  if (h === undefined) return new Date(Date.UTC(year, month - 1, day))

  const hours = Number(h)
  const minutes = Number(mi)
  const seconds = s === undefined ? 0 : Number(s)
  const millis = frac === undefined ? 0 : Number(frac.padEnd(3, '0').slice(0, 3))
  const endOfDay = hours === 24 && minutes === 0 && seconds === 0 && millis === 0
  if ((hours > 23 && !endOfDay) || minutes > 59 || seconds > 59) return null

  const date = new Date(0)
  if (offset === undefined) {
    date.setFullYear(year, month - 1, day)
    date.setHours(hours, minutes, seconds, millis)
  } else {
    const shift = offsetMinutes(offset)
    if (Number.isNaN(shift)) return null
    date.setUTCFullYear(year, month - 1, day)
    date.setUTCHours(hours, minutes - shift, seconds, millis)
  }
  return Number.isNaN(date.getTime()) ? null : date
}

/** A point in time from a date, milliseconds since 1970 or an ISO text; null when none is valid. */
export function toPointInTime(value: unknown): Date | null {
  let date: Date | null = null
  if (value instanceof Date) date = value
  else if (typeof value === 'number') date = new Date(value)
  else if (typeof value === 'string') date = parseIsoDateTime(value)
  return date && !Number.isNaN(date.getTime()) ? date : null
}

function two(part: number): string {
  return String(part).padStart(2, '0')
}

function localDay(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

function localMinutes(date: Date): string {
  return `${localDay(date)} ${two(date.getHours())}:${two(date.getMinutes())}`
}

/** Local year-month-day, such as 2024-03-05. */
export function fds(value: unknown): string {
  const date = toPointInTime(value)
  return date ? localDay(date) : NO_DATE
}

/**
 * Day, the month's full name and year: 05 March 2024. The month is named in `locale` when given, else in
 * the device's own language.
 */
export function fdss(value: unknown, locale?: string): string {
  const date = toPointInTime(value)
  if (!date) return NO_DATE
  const month = new Intl.DateTimeFormat(locale, { month: 'long' }).format(date)
  return `${two(date.getDate())} ${month} ${date.getFullYear()}`
}

/** Local year-month-day hours:minutes, such as 2024-03-05 14:07. */
export function fdl(value: unknown): string {
  const date = toPointInTime(value)
  return date ? localMinutes(date) : NO_DATE
}

/** Local year-month-day hours:minutes:seconds; an absent, empty or zero value means now. */
export function formatDateTime(value?: unknown): string {
  const absent = value === undefined || value === null || value === '' || value === 0
  const date = absent ? new Date() : toPointInTime(value)
  return date ? `${localMinutes(date)}:${two(date.getSeconds())}` : NO_DATE
}

/** The point in time of a back-end wall-clock text ("2024-03-05 14:07:09", UTC+8); undefined otherwise. */
export function toLocaleTime(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined
  const utc = parseIsoDateTime(`${value.replace(' ', 'T')}Z`)
  return utc ? new Date(utc.getTime() - BACK_END_OFFSET_MS) : undefined
}
