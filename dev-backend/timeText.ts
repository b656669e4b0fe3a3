const two = (part: number) => String(part).padStart(2, '0')

/**
 * A moment as the back end writes times for people to read, "2025-03-05 14:07:00": in the local time of this
 * machine, with no zone mark. The app reads such a text as the device's local time, and the device is this
 * machine. Every route that sends a time a screen shows as it is, or counts down to, uses this form.
 */
export function timeText(at: number | string | Date = Date.now()): string {
  const date = at instanceof Date ? at : new Date(at)
  if (Number.isNaN(date.getTime())) return ''
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}
