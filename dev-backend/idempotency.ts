import type { IncomingHttpHeaders } from 'node:http'
import type { ApiReply } from '../src/services/apiReply'
import { DEFAULT_IDEMPOTENCY_HEADER } from '../src/core/runtimeSettingsSchema'

/** The header a payment's key arrives in, as Node names it. */
export const IDEMPOTENCY_HEADER = DEFAULT_IDEMPOTENCY_HEADER.toLowerCase()

/** How long a key's first reply is kept for its repeats. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000

/** Keys are random ids from the app; anything else is not honoured as one. */
const KEY_SHAPE = /^[A-Za-z0-9_-]{8,128}$/

interface Kept {
  reply: Promise<ApiReply>
  at: number
}

/** The key of a request, or null when it carries none (or one that is not a key). */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): string | null {
  const value = headers[IDEMPOTENCY_HEADER]
  const text = Array.isArray(value) ? value[0] : value
  return typeof text === 'string' && KEY_SHAPE.test(text) ? text : null
}

/**
 * The first reply of each payment key, per customer and path: a repeat (the network's, or the app's) gets that
 * reply, and waits for it while the first is still being acted on, so the payment is acted on once.
 */
export class IdempotencyStore {
  private kept = new Map<string, Kept>()

  constructor(private readonly now: () => number = Date.now) {}

  async once(customerId: string, key: string, path: string, act: () => Promise<ApiReply>): Promise<ApiReply> {
    this.forgetOld()
    const id = JSON.stringify([customerId, key, path])
    const earlier = this.kept.get(id)
    if (earlier) return earlier.reply
    const reply = act()
    this.kept.set(id, { reply, at: this.now() })
    // A request that failed inside the server was not acted on: its key may be tried again.
    reply.catch(() => this.kept.delete(id))
    return reply
  }

  private forgetOld(): void {
    const oldest = this.now() - IDEMPOTENCY_WINDOW_MS
    for (const [id, entry] of this.kept) if (entry.at < oldest) this.kept.delete(id)
  }
}
