import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { SwapTransaction, SwapTransactionReply } from '@/services/operations/swap'
import { errorText, failureText } from '@/services/replyText'
import { isRecord } from '@/core/isRecord'
import { lower, str, trimAmount } from './swapAmounts'
import type { SwapClock } from './swapClock'

export const PENDING_POLL_MS = 10000
const PENDING_STATUSES = ['processing', 'unconfirmed', 'pending']

export interface PendingSwapRow {
  id: string | number
  fromSymbol: string
  toSymbol: string
  fromLogo: string
  toLogo: string
  amount: string
  received: string
  chain: string
  created_at: string
  status: string
}

/** The texts of a `swap_result` toast. */
export type SwapResultParams = {
  fromAmount: string
  fromTokenSymbol: string
  toAmount: string
  toTokenSymbol: string
  status: string
}

function timeOf(value: unknown): number {
  const time = typeof value === 'string' ? Date.parse(value.replace(' ', 'T')) : NaN
  return Number.isFinite(time) ? time : 0
}

export function pendingRow(swap: SwapTransaction): PendingSwapRow {
  return {
    id: swap.id as string | number,
    fromSymbol: str(swap.from_token).toUpperCase(),
    toSymbol: str(swap.to_token).toUpperCase(),
    fromLogo: str(swap.from_token_logo_url),
    toLogo: str(swap.to_token_logo_url),
    amount: trimAmount(swap.amount),
    received: trimAmount(swap.actual_received_amount ?? swap.min_received_amount),
    chain: str(swap.chain),
    created_at: str(swap.created_at),
    status: lower(swap.status),
  }
}

/**
 * The shown rows after a reply: each row whose swap ended (completed or failed) leaves with its result, in list
 * order; every other row stays; the reply's pending swaps not shown yet come in front, newest first.
 */
export function mergePendingSwaps(
  rows: readonly PendingSwapRow[],
  list: readonly unknown[],
): { rows: PendingSwapRow[]; ended: { completed: boolean; params: SwapResultParams }[] } {
  const swaps = list.filter(
    (item): item is SwapTransaction =>
      isRecord(item) && (typeof item.id === 'string' || typeof item.id === 'number'),
  )
  const byId = new Map(swaps.map((swap) => [String(swap.id), swap]))
  const kept: PendingSwapRow[] = []
  const ended: { completed: boolean; params: SwapResultParams }[] = []
  for (const row of rows) {
    const found = byId.get(String(row.id))
    const status = lower(found?.status)
    if (found && (status === 'completed' || status === 'failed')) {
      ended.push({
        completed: status === 'completed',
        params: {
          fromAmount: trimAmount(found.amount),
          fromTokenSymbol: row.fromSymbol,
          toAmount: trimAmount(found.min_received_amount),
          toTokenSymbol: row.toSymbol,
          status,
        },
      })
    } else kept.push(row)
  }
  const shown = new Set(kept.map((row) => String(row.id)))
  const added = swaps
    .filter((swap) => PENDING_STATUSES.includes(lower(swap.status)) && !shown.has(String(swap.id)))
    .sort((a, b) => timeOf(b.created_at) - timeOf(a.created_at))
    .map(pendingRow)
  return { rows: [...added, ...kept], ended }
}

export interface PendingPollDeps {
  clock: SwapClock
  fetch(): Promise<ApiReply<SwapTransactionReply>>
  isActive(): boolean
  /** A non-empty transaction list of a good reply. */
  apply(list: unknown[]): void
  fail(message: string): void
}

export interface PendingPoll {
  /** Polls now (a call during a poll runs once more after it); arms the next poll unless a reply was unreadable. */
  poll(): Promise<void>
  /** Arms the next poll, 10 s on, while the screen is active. */
  arm(): void
  stop(): void
}

/** The 10 s poll of the pending swaps, which never overlaps itself. */
export function createPendingPoll(deps: PendingPollDeps): PendingPoll {
  let timer: unknown = null
  let running = false
  let queued = false

  function stop(): void {
    if (timer !== null) deps.clock.clearTimeout(timer)
    timer = null
  }

  function arm(): void {
    stop()
    if (!deps.isActive()) return
    timer = deps.clock.setTimeout(() => {
      timer = null
      if (deps.isActive()) void poll()
    }, PENDING_POLL_MS)
  }

  async function poll(): Promise<void> {
    if (running) {
      queued = true
      return
    }
    running = true
    stop()
    let again = false
    try {
      const reply = await deps.fetch()
      if (!deps.isActive()) return
      if (!isReplyOk(reply)) deps.fail(failureText(reply))
      else {
        const list = isRecord(reply.response) ? reply.response.transactions : undefined
        if (!Array.isArray(list)) throw new Error('error_generic')
        if (list.length > 0) deps.apply(list)
      }
      again = true
    } catch (error) {
      deps.fail(errorText(error))
    } finally {
      running = false
    }
    if (queued && deps.isActive()) {
      queued = false
      await poll()
      return
    }
    queued = false
    if (again) arm()
  }

  return { poll, arm, stop }
}
