import type { NotificationItem } from './records'

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

const two = (value: number) => String(value).padStart(2, '0')

/** The sending time as the service writes it for display: "2025-03-05 14:07" (UTC). */
export function sentAtText(at: Date): string {
  return `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`
}

/** The demo customer's inbox, newest first: two unread messages and three read ones. */
export function demoInbox(seededAt: number): NotificationItem[] {
  const message = (
    id: number,
    ago: number,
    status: NotificationItem['status'],
    title: string,
    body: string,
  ): NotificationItem => {
    const at = new Date(seededAt - ago)
    return { id, title, body, sentAt: sentAtText(at), sentAtDay: at.toISOString().slice(0, 10), status }
  }
  return [
    message(5, HOUR, 'UNREAD', 'Deposit received', 'You received 250 USDT on Tron.'),
    message(
      4,
      DAY,
      'UNREAD',
      'Risk screening credits',
      'Your Pro plan renews in 18 days. Credits left this month: 42 of 60. Top-up credits stay until you use them.',
    ),
    message(3, 5 * DAY, 'READ', 'Card shipped', 'Your physical card is on its way.'),
    message(2, 20 * DAY, 'READ', 'Address replaced', 'Your old BNB Chain address is inactive now.'),
    message(1, 60 * DAY, 'READ', 'Welcome to Kelsar', 'Your wallets are ready.'),
  ]
}

/** `count` messages an hour apart, newest first, every third one unread: a long inbox for the scale tests. */
export function manyMessages(seededAt: number, count: number): NotificationItem[] {
  return Array.from({ length: count }, (_, n) => {
    const at = new Date(seededAt - (n + 1) * HOUR)
    return {
      id: count - n,
      title: `Notice ${count - n}`,
      body: `Message ${count - n} of ${count}.`,
      sentAt: sentAtText(at),
      sentAtDay: at.toISOString().slice(0, 10),
      status: n % 3 === 0 ? 'UNREAD' : 'READ',
    }
  })
}
