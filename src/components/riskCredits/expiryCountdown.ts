import { onBeforeUnmount, ref, type Ref } from 'vue'

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[\sT](\d{2}):(\d{2}):(\d{2})$/
const TICK_MS = 1000

/**
 * When something expires, as milliseconds since 1970, or null. Reads a date, a number of milliseconds, text
 * the platform reads (ISO 8601: a date alone is midnight UTC, a time without a zone is local), and
 * "YYYY-MM-DD HH:MM:SS" as local time whose out-of-range fields roll over (month 13 is next January).
 */
export function parseExpiryTime(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === 0) return null
  if (value instanceof Date) {
    const time = value.getTime()
    return Number.isNaN(time) ? null : time
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  const text = String(value).trim()
  if (text === '') return null
  const parsed = Date.parse(text)
  if (!Number.isNaN(parsed)) return parsed
  const match = LOCAL_DATE_TIME.exec(text)
  if (!match) return null
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ]
  const time = new Date(year, month - 1, day, hours, minutes, seconds).getTime()
  return Number.isNaN(time) ? null : time
}

const twoDigits = (part: number) => String(part).padStart(2, '0')

/** Whole minutes (not capped at 59) and seconds of the time left, as "MM:SS"; "00:00" under one second. */
export function formatCountdown(msLeft: number): string {
  if (!(msLeft > 0)) return '00:00'
  const seconds = Math.floor(msLeft / 1000)
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`
}

export interface ExpiryCountdown {
  /** The text a view shows: "MM:SS", "00:00" when nothing is left or no expiry is known. */
  timeLeft: Ref<string>
  /** The expiry in milliseconds since 1970, or null. */
  expireTime: Ref<number | null>
  /** A tick is running: the expiry lies ahead. */
  running: Ref<boolean>
  startExpiryCountdown(value: unknown): void
  stop(): void
}

/** A countdown to an expiry that refreshes every second and stops at the expiry or when the view goes away. */
export function useExpiryCountdown(now: () => number = Date.now, autoStop = true): ExpiryCountdown {
  const timeLeft = ref('00:00')
  const expireTime = ref<number | null>(null)
  const running = ref(false)
  let ticker: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (ticker !== undefined) clearInterval(ticker)
    ticker = undefined
    running.value = false
  }

  function refresh(): void {
    if (expireTime.value === null) return
    const left = expireTime.value - now()
    timeLeft.value = formatCountdown(left)
    if (left <= 0) stop()
  }

  function startExpiryCountdown(value: unknown): void {
    stop()
    expireTime.value = parseExpiryTime(value)
    timeLeft.value = '00:00'
    if (expireTime.value === null) return
    refresh()
    if (expireTime.value - now() > 0) {
      ticker = setInterval(refresh, TICK_MS)
      running.value = true
    }
  }

  if (autoStop) onBeforeUnmount(stop)
  return { timeLeft, expireTime, running, startExpiryCountdown, stop }
}
