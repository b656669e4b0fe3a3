/**
 * A moment as the back end writes times for people to read: "2025-03-05 14:07:00", in UTC, with no zone mark.
 * Every route that sends a time a screen shows as it is uses this form.
 */
export function timeText(at: number | string | Date = Date.now()): string {
  const moment = at instanceof Date ? at : new Date(at)
  if (Number.isNaN(moment.getTime())) return ''
  return moment.toISOString().slice(0, 19).replace('T', ' ')
}
