const two = (part: number) => String(part).padStart(2, '0')

/**
 * A moment as "YYYY-MM-DD HH:MM:SS" in the local time of this machine, the form the payment and screening
 * services write their times in; the app reads it as the device's local time, and the device is this machine.
 */
export function localTimeText(at: number): string {
  const date = new Date(at)
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  )
}
