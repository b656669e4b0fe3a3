/*
 * Checks how a fee reply is read, what it adds to the amount sent, and the quoter that fetches
 * quotes while an amount is typed. Chain, token and amount text together form an ask, and a quote
 * counts only for the ask it was made for. The quoter cases follow its state from waiting to ready
 * or failed, and back to none on cancel. Held-back replies let a case choose the order of answers,
 * and fake timers replace the pause, so no case waits on the real clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { failedReply, type ApiReply } from '@/services/apiReply'
import { reply } from '@/testing/replies'
import {
  createFeeQuoter,
  feeInSentToken,
  isQuoting,
  quoteAnswering,
  readFeeQuote,
  sameAsk,
  totalDeduction,
  type FeeAsk,
  type FeeQuoteState,
} from './transferFee'

/**
 * Builds a new object on each call, so the cases depend on asks being compared by their fields,
 * not by identity.
 */
const ask = (amount: string, chain = 'tron'): FeeAsk => ({ chain, token: 'usdt', amount })

/** A quote request whose replies the test hands out one by one. */
function pendingReplies() {
  // Both lists grow together, one entry per request, so `answers[0]` settles the request recorded
  // in `asked[0]`. A promise runs its executor at once, so the resolver is there as soon as the
  // request has been made.
  const asked: FeeAsk[] = []
  const answers: Array<(value: ApiReply<unknown>) => void> = []
  const request = (sent: FeeAsk) => {
    asked.push(sent)
    return new Promise<ApiReply<unknown>>((resolve) => answers.push(resolve))
  }
  return { asked, answers, request }
}

function quoter(request: (sent: FeeAsk) => Promise<ApiReply<unknown>>) {
  const states: FeeQuoteState[] = []
  const failures: ApiReply<unknown>[] = []
  const fees = createFeeQuoter({
    request,
    onState: (state) => states.push(state),
    onFailure: (failed) => failures.push(failed),
  })
  return { fees, states, failures }
}

describe('reading a fee quote', () => {
  // A fee of zero is a valid quote, while a negative, empty, unreadable or absent amount gives
  // null. The amount keeps the type it came in: 0.5 stays a number and '1' stays text.
  it.each([
    [
      { fee_amount: '1', fee_type: 'PLATFORM_FEE' },
      { fee_amount: '1', fee_type: 'PLATFORM_FEE' },
    ],
    [
      { fee_amount: 0.5, fee_token: 'eth' },
      { fee_amount: 0.5, fee_token: 'eth' },
    ],
    [{ fee_amount: '0' }, { fee_amount: '0' }],
    [{ fee_amount: '-1' }, null],
    [{ fee_amount: 'free' }, null],
    [{ fee_amount: '' }, null],
    [{ fee_amount: null }, null],
    [{}, null],
    [null, null],
    [['1'], null],
  ])('%j reads as %j', (response, quote) => {
    expect(readFeeQuote(response)).toEqual(quote)
  })

  it('matches an ask only on the same chain, token and amount text', () => {
    expect(sameAsk(ask('5'), ask('5'))).toBe(true)
    expect(sameAsk(ask('5'), ask('50'))).toBe(false)
    // '5' and '5.' are the same number but different text, and the text is what counts.
    expect(sameAsk(ask('5'), ask('5.'))).toBe(false)
    expect(sameAsk(ask('5'), ask('5', 'binance'))).toBe(false)
    expect(sameAsk(ask('5'), null)).toBe(false)
  })
})

describe('a fee in the sent token', () => {
  // A missing or empty fee token means the sent token, and names match after trimming and without
  // case: ' USDT ' with 0.1 turns 5 into 5.1. A fee in eth leaves the total at 5, as does having
  // no quote yet.
  it.each([
    [{ fee_amount: '1' }, true, '6'],
    [{ fee_amount: '1', fee_token: '' }, true, '6'],
    [{ fee_amount: '0.1', fee_token: ' USDT ' }, true, '5.1'],
    [{ fee_amount: '1', fee_token: 'usdt' }, true, '6'],
    [{ fee_amount: '0.0008', fee_token: 'eth' }, false, '5'],
    [null, true, '5'],
  ])('%j is charged in usdt: %s; 5 USDT then takes %s', (quote, inToken, total) => {
    expect(feeInSentToken(quote, 'USDT')).toBe(inToken)
    expect(totalDeduction('5', quote, 'USDT')).toBe(total)
  })

  // Quoting covers the typing pause as well as the request itself; a failure ends it just as a
  // quote does.
  it.each([
    [{ status: 'none' }, false],
    [{ status: 'waiting', ask: ask('5') }, true],
    [{ status: 'loading', ask: ask('5') }, true],
    [{ status: 'ready', ask: ask('5'), quote: { fee_amount: '1' } }, false],
    [{ status: 'failed', ask: ask('5'), reply: failedReply() }, false],
  ] as Array<[FeeQuoteState, boolean]>)('%j is quoting: %s', (state, quoting) => {
    expect(isQuoting(state)).toBe(quoting)
  })
})

describe('the fee quoter', () => {
  // The clock has to be faked before a case schedules anything, or its pause would run on real
  // time.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks after the pause, once for a burst of typing, and holds the quote for that ask', async () => {
    const replies = pendingReplies()
    const { fees } = quoter(replies.request)
    fees.schedule(ask('5'))
    // The second call replaces the first, and the state names the new ask before any request goes
    // out.
    fees.schedule(ask('50'))
    expect(fees.state).toEqual({ status: 'waiting', ask: ask('50') })
    await vi.advanceTimersByTimeAsync(300)
    expect(replies.asked).toEqual([ask('50')])
    replies.answers[0]!(reply({ fee_amount: '1' }))
    // Lets the promise handlers of the answered request run; the state is read only after that.
    await vi.runAllTimersAsync()
    expect(quoteAnswering(fees.state, ask('50'))).toEqual({ fee_amount: '1' })
    expect(quoteAnswering(fees.state, ask('5'))).toBeNull()
  })

  it('a typed change makes the quote in hand stale at once', async () => {
    const { fees } = quoter(() => Promise.resolve(reply({ fee_amount: '1' })))
    await fees.now(ask('5'))
    expect(quoteAnswering(fees.state, ask('5'))).not.toBeNull()
    fees.schedule(ask('50'))
    // Neither ask has a quote now: the one for '5' was given up on scheduling, and '50' has not
    // been requested yet.
    expect(quoteAnswering(fees.state, ask('5'))).toBeNull()
    expect(quoteAnswering(fees.state, ask('50'))).toBeNull()
  })

  it('asked for the field during the pause, quotes at once and answers that amount', async () => {
    const replies = pendingReplies()
    const { fees } = quoter(replies.request)
    fees.schedule(ask('50'))
    const quote = fees.quoteFor(ask('50'))
    // Checked before any time passes, so the request must come from `quoteFor` itself and not from
    // the end of the pause.
    expect(replies.asked).toEqual([ask('50')])
    replies.answers[0]!(reply({ fee_amount: '2' }))
    await expect(quote).resolves.toEqual({ fee_amount: '2' })
    // Runs well past the pause: had the scheduled ask survived, a second request would show up
    // here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(replies.asked).toHaveLength(1)
  })

  it('asked while the same quote is on its way, waits for it instead of asking twice', async () => {
    const replies = pendingReplies()
    const { fees } = quoter(replies.request)
    const first = fees.now(ask('5'))
    const second = fees.quoteFor(ask('5'))
    // One answer has to settle both promises. A second request would have its own resolver, which
    // nobody calls, and `second` would hang.
    replies.answers[0]!(reply({ fee_amount: '1' }))
    await expect(first).resolves.toEqual({ fee_amount: '1' })
    await expect(second).resolves.toEqual({ fee_amount: '1' })
    expect(replies.asked).toHaveLength(1)
  })

  it('drops the reply of an ask that a later one replaced', async () => {
    const replies = pendingReplies()
    const { fees } = quoter(replies.request)
    const older = fees.now(ask('5'))
    const newer = fees.now(ask('50'))
    // The replies arrive in reverse order. The late one for '5' must not overwrite the state, and
    // its caller gets null instead of a fee for an amount that is no longer asked about.
    replies.answers[1]!(reply({ fee_amount: '2' }))
    replies.answers[0]!(reply({ fee_amount: '1' }))
    await expect(older).resolves.toBeNull()
    await expect(newer).resolves.toEqual({ fee_amount: '2' })
    expect(fees.state).toEqual({ status: 'ready', ask: ask('50'), quote: { fee_amount: '2' } })
  })

  // Four kinds of failure end alike: null for the caller, a failed state and exactly one report.
  // The last row also shows that a rejected request does not reject `now`.
  it.each([
    ['a server error', () => Promise.resolve(reply(null, { status: false, code: 500, message: 'Oops' }))],
    ['a body that is not a reply', () => Promise.resolve(failedReply())],
    ['a success without a fee', () => Promise.resolve(reply({}))],
    ['a request that throws', () => Promise.reject(new Error('offline'))],
  ])('after %s no fee is known for the ask, and the failure is told', async (_case, request) => {
    const { fees, failures } = quoter(request)
    await expect(fees.now(ask('5'))).resolves.toBeNull()
    expect(fees.state.status).toBe('failed')
    expect(quoteAnswering(fees.state, ask('5'))).toBeNull()
    expect(failures).toHaveLength(1)
  })

  it('asked again after a failure, asks the back end again', async () => {
    const request = vi
      .fn<(sent: FeeAsk) => Promise<ApiReply<unknown>>>()
      .mockResolvedValueOnce(failedReply())
      .mockResolvedValueOnce(reply({ fee_amount: '1' }))
    const { fees } = quoter(request)
    await fees.now(ask('5'))
    // A failed state does not count as an answer, so the same ask leads to a second request.
    await expect(fees.quoteFor(ask('5'))).resolves.toEqual({ fee_amount: '1' })
    expect(request).toHaveBeenCalledTimes(2)
  })

  it('cancelled, drops the pause and the reply on its way, and keeps a quote in hand', async () => {
    const replies = pendingReplies()
    const { fees } = quoter(replies.request)
    const first = fees.now(ask('5'))
    replies.answers[0]!(reply({ fee_amount: '1' }))
    await first
    fees.schedule(ask('50'))
    fees.cancel()
    await vi.advanceTimersByTimeAsync(1000)
    expect(replies.asked).toEqual([ask('5')])
    // Scheduling '50' had already displaced the quote for '5', so cancelling the pause leaves
    // nothing to return to.
    expect(fees.state).toEqual({ status: 'none' })

    const onItsWay = fees.now(ask('7'))
    // This request has already been sent, so cancelling can only discard its reply. The promise
    // still settles, with null, and a waiting caller is not left hanging.
    fees.cancel()
    replies.answers[1]!(reply({ fee_amount: '1' }))
    await expect(onItsWay).resolves.toBeNull()
    expect(fees.state).toEqual({ status: 'none' })
  })
})
