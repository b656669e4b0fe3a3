/*
 * Checks the status table, the text helpers and the polling watch of a purchase. The helpers run
 * on tables of inputs; the watch runs under fake timers, so its 15 s waits pass at once. For each
 * watch, setUp queues the replies the fake load hands out and records what the callbacks receive,
 * and a test moves the clock and then compares those records. Fetch counts and the number of
 * pending timers show when polling goes on and when it has ended.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { i18n } from '@/core/i18n'
import en from '@/messages/en'
import { failedReply, type ApiReply } from '@/services/apiReply'
import {
  POLL_INTERVAL_MS,
  amountLine,
  createStatusWatch,
  purchaseRecord,
  statusLabel,
  statusView,
  type PurchaseRecord,
} from './paymentStatus'

// Labels and toasts are compared as English texts, so the catalogue has to be in place before the
// first case calls t().
beforeAll(() => i18n.global.setLocaleMessage('en', en))

/**
 * Without arguments the list is an empty array, which the watch treats as a good reply; that
 * differs from a reply whose transactions is no array.
 */
const listing = (...transactions: unknown[]): ApiReply<unknown> => ({
  status: true,
  code: 200,
  message: 'Success',
  response: { transactions },
})

const purchase = (status: string, fields: Record<string, unknown> = {}) => ({
  txn_uuid: 'p1',
  txn_hash: '',
  date_created: '2026-12-26 10:00',
  amount: '25',
  token: 'usdt',
  status,
  ...fields,
})

describe('the status table', () => {
  // The 'constructor' row guards the own-property check in statusView: a plain index into the
  // table would find the function inherited from Object.prototype instead of the empty view.
  it.each([
    ['processing', 'spinner', 'payment_processing', 'your_payment_is_currently_being_processed'],
    ['unconfirmed', 'spinner', 'payment_processing', 'your_payment_is_currently_being_processed'],
    ['completed', 'success', 'payment_completed', 'your_payment_has_been_successfully_completed'],
    ['failed', 'failure', 'payment_failed', 'your_payment_could_not_be_completed_please_try_again'],
    ['refunded', 'empty', '', ''],
    ['', 'empty', '', ''],
    ['constructor', 'empty', '', ''],
  ])('%s shows %s, %s and %s', (status, picture, title, message) => {
    expect(statusView(status)).toEqual({ picture, title, message })
  })

  // Capitals are set after translation, on a small letter at the start or after white space, so
  // 'on hold' becomes 'On Hold'. An empty status returns before t() is asked.
  it.each([
    ['processing', 'Processing'],
    ['completed', 'Completed'],
    ['failed', 'Failed'],
    ['unconfirmed', 'Unconfirmed'],
    ['on hold', 'On Hold'],
    ['', ''],
  ])('labels the status %s as %s', (status, label) => {
    expect(statusLabel(status)).toBe(label)
  })

  // An empty amount is replaced by 0 before formatting, and a text that is no number also comes
  // out as 0.00. Without a token there is no trailing blank.
  it.each([
    [{ amount: '1234.5', token: 'usdt' }, '1,234.5000 USDT'],
    [{ amount: '', token: 'usdc' }, '0.00 USDC'],
    [{ amount: 'lots', token: '' }, '0.00'],
  ])('writes the amount %o as %s', (record, line) => {
    expect(amountLine(record)).toBe(line)
  })

  // Finite numbers turn into text, so 7 gives '7', while null and absent fields become ''.
  // Lower-casing matters beyond display, because the watch compares the status with 'processing'.
  it('reads a record with odd fields as texts and its status in lower case', () => {
    expect(purchaseRecord({ txn_uuid: 7, status: 'PROCESSING', amount: 25, token: null })).toEqual({
      txn_uuid: '7',
      txn_hash: '',
      date_created: '',
      amount: '25',
      token: '',
      status: 'processing',
    })
    expect(purchaseRecord('<b>x</b>')).toBeNull()
  })
})

describe('following the purchase', () => {
  beforeEach(() => vi.useFakeTimers())
  // Going back to real timers also discards one that a still-processing purchase left armed, so it
  // can't reach the next test.
  afterEach(() => vi.useRealTimers())

  function setUp(replies: Array<ApiReply<unknown> | Error>) {
    const shown: Array<PurchaseRecord | null> = []
    const toasts: string[] = []
    const logs: string[] = []
    const loading: boolean[] = []
    let inFlight = 0
    let most = 0
    const load = vi.fn(async () => {
      // The two counters record the highest number of loads open at the same time.
      inFlight += 1
      most = Math.max(most, inFlight)
      // Holds the load open across a microtask. Without it the counter would rise and fall in one
      // synchronous run and could never show an overlap.
      await Promise.resolve()
      inFlight -= 1
      // The last reply stays in the queue and answers every later fetch, so a surplus fetch shows
      // up as a higher call count rather than as an undefined reply.
      const next = replies.length > 1 ? replies.shift()! : replies[0]!
      // Thrown inside an async function, the error rejects the load's promise and takes the watch
      // into its catch branch.
      if (next instanceof Error) throw next
      return next
    })
    // No setTimer or clearTimer is passed, so the watch falls back to the global timer functions,
    // looked up at each call and therefore the faked ones.
    const watch = createStatusWatch({
      load,
      onRecord: (record) => shown.push(record),
      setLoading: (value) => loading.push(value),
      toast: (_status, message) => toasts.push(message),
      log: (line) => logs.push(line),
    })
    // A function, because a plain number would be copied here while still 0.
    return { watch, load, shown, toasts, logs, loading, most: () => most }
  }

  it('fetches again every 15 s while processing, and stops once completed', async () => {
    const { watch, load, shown } = setUp([
      listing(purchase('processing')),
      listing(purchase('PROCESSING')),
      listing(purchase('completed')),
    ])
    await watch.start()
    expect(load).toHaveBeenCalledTimes(1)
    // At 14,999 ms nothing may have happened yet; the next millisecond triggers the second fetch.
    // The async form also lets promises settle, so the reply is handled and the next timer armed
    // before the test goes on.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1)
    expect(load).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(load).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    expect(shown.map((record) => record?.status)).toEqual(['processing', 'processing', 'completed'])
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 4)
    expect(load).toHaveBeenCalledTimes(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  // 'unconfirmed' shows the same spinner as 'processing' but is not polled: only the exact status
  // 'processing' arms a timer.
  it.each(['unconfirmed', 'failed', 'completed', 'refunded'])('fetches %s only once', async (status) => {
    const { watch, load } = setUp([listing(purchase(status))])
    await watch.start()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('never runs two fetches at once and keeps one timer at most', async () => {
    const { watch, most } = setUp([listing(purchase('processing'))])
    await watch.start()
    // The single reply repeats without end, so the five rounds bring five more fetches after the
    // first.
    for (let round = 0; round < 5; round += 1) {
      expect(vi.getTimerCount()).toBeLessThanOrEqual(1)
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    }
    expect(most()).toBe(1)
  })

  it('fetches nothing more once the screen is left, also when a reply arrives afterwards', async () => {
    const { watch, load, shown } = setUp([listing(purchase('processing'))])
    await watch.start()
    // Here the watch is waiting between fetches, so stopping has to clear the armed timer.
    watch.stop()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3)
    expect(load).toHaveBeenCalledTimes(1)

    const late = setUp([listing(purchase('processing'))])
    // Not awaited: start() runs synchronously as far as the pending load, so stop() falls between
    // request and reply. The reply then meets the stopped flag and is dropped before onRecord.
    const started = late.watch.start()
    late.watch.stop()
    await started
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3)
    expect(late.load).toHaveBeenCalledTimes(1)
    expect(late.shown).toEqual([])
    // Both watches share one fake clock, so zero covers the timers of each.
    expect(vi.getTimerCount()).toBe(0)
    expect(shown).toHaveLength(1)
  })

  it('shows no transaction for an empty list', async () => {
    const { watch, shown, loading } = setUp([listing()])
    await watch.start()
    // The callback still runs, with null, so the screen can tell "none listed" from "no answer
    // yet".
    expect(shown).toEqual([null])
    expect(loading).toEqual([true, false])
  })

  // The refused reply brings its own message; the second one counts as a success but holds no
  // array, so the generic text is used.
  it.each([
    ['a refused reply', failedReply('Not yours', 403), 'Not yours'],
    [
      'a success without a list',
      { ...listing(), response: { transactions: 'x' } },
      'An error occured, please try again later.',
    ],
  ])('on %s tells it, keeps what it showed and stops', async (_case, reply, message) => {
    // A good reply comes first, so there is a shown record to keep and an armed timer that leads
    // to the bad reply.
    const { watch, load, shown, toasts, loading } = setUp([listing(purchase('processing')), reply])
    await watch.start()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS)
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2)
    expect(load).toHaveBeenCalledTimes(2)
    expect(shown.map((record) => record?.status)).toEqual(['processing'])
    expect(toasts).toEqual([message])
    expect(loading.at(-1)).toBe(false)
  })

  it('only logs a thrown failure and stops', async () => {
    const { watch, load, toasts, logs, loading } = setUp([new Error('offline')])
    await watch.start()
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2)
    expect(load).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([])
    // The line is the translated prefix followed by String(error), which itself begins with
    // "Error:".
    expect(logs).toEqual(['Error fetching transaction status: Error: offline'])
    expect(loading).toEqual([true, false])
  })
})
