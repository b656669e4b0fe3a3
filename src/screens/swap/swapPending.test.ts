/*
 * Checks the merging of replies into the pending rows and the timing of the poll that fetches
 * them. The poll runs on the host clock under fake timers, so its ten-second waits are stepped
 * through by hand, with mocks standing in for the fetch and its outcomes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedReply } from '@/services/apiReply'
import type { SwapTransaction } from '@/services/operations/swap'
import { reply } from '@/testing/replies'
import { hostClock } from './swapClock'
import { PENDING_POLL_MS, createPendingPoll, mergePendingSwaps, pendingRow } from './swapPending'

const swap = (id: number, status: string, created = '2026-01-01 10:00:00'): SwapTransaction => ({
  id,
  status,
  amount: '10.000',
  min_received_amount: '29.5',
  from_token: 'usdt',
  to_token: 'trx',
  chain: 'tron',
  created_at: created,
})

describe('merging a reply into the pending rows', () => {
  it('lets ended rows leave with their result, keeps the rest, and puts new pending ones in front', () => {
    const rows = [
      pendingRow(swap(1, 'processing')),
      pendingRow(swap(2, 'pending')),
      pendingRow(swap(3, 'pending')),
    ]
    // Statuses match in any letter case, so COMPLETED ends row 1. Row 3 is absent from the reply
    // and stays. Swap 5 precedes 4 because noon is later than 09:00, swap 6 was never shown and so
    // yields no result, and the item without an id is dropped.
    const merged = mergePendingSwaps(rows, [
      swap(1, 'COMPLETED'),
      swap(2, 'failed'),
      swap(4, 'unconfirmed', '2026-01-01 09:00:00'),
      swap(5, 'processing', '2026-01-01 12:00:00'),
      swap(6, 'completed'),
      { status: 'pending' },
    ])
    expect(merged.rows.map((row) => row.id)).toEqual([5, 4, 3])
    expect(merged.ended).toEqual([
      {
        completed: true,
        params: {
          fromAmount: '10',
          fromTokenSymbol: 'USDT',
          toAmount: '29.5',
          toTokenSymbol: 'TRX',
          status: 'completed',
        },
      },
      {
        completed: false,
        params: {
          fromAmount: '10',
          fromTokenSymbol: 'USDT',
          toAmount: '29.5',
          toTokenSymbol: 'TRX',
          status: 'failed',
        },
      },
    ])
  })

  it('keeps a row whose status turned into another word, or that the reply no longer lists', () => {
    const rows = [pendingRow(swap(1, 'processing')), pendingRow(swap(2, 'processing'))]
    // Only completed and failed remove a row, so 'reviewing' leaves row 1 in place, and silence
    // about row 2 is not taken as an end.
    expect(mergePendingSwaps(rows, [swap(1, 'reviewing')]).rows.map((row) => row.id)).toEqual([1, 2])
  })
})

describe('the pending poll', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  // `active` is a function because the poll asks again after each fetch and at each timer, which
  // lets a test leave the screen midway.
  function poll(fetch: () => Promise<never>, active = () => true) {
    const fail = vi.fn()
    const apply = vi.fn()
    const fetched = vi.fn(fetch)
    return {
      fail,
      apply,
      fetched,
      poll: createPendingPoll({ clock: hostClock, fetch: fetched, isActive: active, apply, fail }),
    }
  }

  it('applies a non-empty list and polls again 10 s later', async () => {
    const {
      apply,
      fetched,
      poll: pending,
    } = poll(async () => reply({ transactions: [swap(1, 'pending')] }) as never)
    await pending.poll()
    expect(apply).toHaveBeenCalledWith([swap(1, 'pending')])
    // The async variant also lets promises settle, which the poll started by the timer needs.
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS)
    expect(fetched).toHaveBeenCalledTimes(2)
  })

  it('says a failed reply and goes on polling; an unreadable reply ends the polling', async () => {
    let answer: unknown = failedReply('busy', 503)
    const { fail, fetched, poll: pending } = poll(async () => answer as never)
    await pending.poll()
    expect(fail).toHaveBeenLastCalledWith('busy')
    // A list that is not an array throws inside the poll, so nothing is armed afterwards, whereas
    // the failed reply before it still armed the next round.
    answer = reply({ transactions: 'none' })
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS)
    expect(fetched).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS * 3)
    expect(fetched).toHaveBeenCalledTimes(2)
  })

  it('arms nothing once the screen is left', async () => {
    let active = true
    const { fetched, poll: pending } = poll(
      async () => reply({ transactions: [] }) as never,
      () => active,
    )
    await pending.poll()
    // The first poll has already armed a timer; it still fires, but sees the inactive screen and
    // fetches nothing.
    active = false
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS * 3)
    expect(fetched).toHaveBeenCalledTimes(1)
    // Arming directly must also check the screen, since it returns before setting a timer.
    pending.arm()
    await vi.advanceTimersByTimeAsync(PENDING_POLL_MS * 3)
    expect(fetched).toHaveBeenCalledTimes(1)
  })
})
