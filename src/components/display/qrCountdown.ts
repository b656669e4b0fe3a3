import { parseIsoDateTime } from '@/core/format/date'

/** The expiry as milliseconds since 1970, or null when `value` gives none (nothing, "", 0, or unreadable). */
export function readExpiry(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || value === 0) return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (value instanceof Date) {
    const time = value.getTime()
    return Number.isNaN(time) ? null : time
  }
  if (typeof value !== 'string') return null
  // An ISO date-time (its zone honoured, local without one), or "YYYY-MM-DD HH:MM:SS" as local time.
  return parseIsoDateTime(value.trim())?.getTime() ?? null
}

function twoDigits(part: number): string {
  return String(part).padStart(2, '0')
}

/**
 * Minutes (not capped at 59) and seconds left, as "MM:SS"; "00:00" at zero or less. Seconds are rounded
 * up, so "00:00" shows exactly when no time is left.
 */
export function formatCountdown(msLeft: number): string {
  if (!(msLeft > 0)) return '00:00'
  const seconds = Math.ceil(msLeft / 1000)
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`
}
