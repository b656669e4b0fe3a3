/*
 * Checks when the withdraw form asks for a fee quote and which reply it keeps. Each case builds a
 * form state and a fees object that writes its results into that state: schedule asks after a
 * pause, now asks at once and cancel abandons both. Fake timers drive the pause, and hand-resolved
 * promises decide the order in which replies arrive. The cases together pin that the newest ask
 * wins, that a failure is shown without losing an earlier quote, and that nothing is written after
 * cancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { TransferFeeQuote, TransferFeeRequest } from '@/services/operations/send'
import { reply } from '@/testing/replies'
import { createWithdrawFees } from './withdrawFees'
import { createWithdrawState } from './withdrawState'

const quote = (fee_amount: string): TransferFeeQuote => ({ fee_amount, fee_type: 'PLATFORM_FEE' })
const ok = (fee: string): ApiReply<unknown> => reply(quote(fee))

/** A withdraw form of 20 USDT on tron, its fee quotes sent through `request`. */
function form(request: (body: TransferFeeRequest) => Promise<ApiReply<unknown>>) {
  // The state is filled before any ask, and tests change it afterwards through the same object, so
  // each ask has to read the current values.
  const state = createWithdrawState()
  state.currency = 'usdt'
  state.sendAmount = '20'
  state.selectedRizezuNetwork = { chain: 'tron', balance: { usdt: '100' } }
  return { state, fees: createWithdrawFees(state, request) }
}

function deferred() {
  // The executor runs at once, so resolve is set before the function returns; the "!" tells
  // TypeScript what it cannot infer here.
  let resolve!: (value: ApiReply<unknown>) => void
  const promise = new Promise<ApiReply<unknown>>((r) => (resolve = r))
  return { promise, resolve }
}

describe('the withdrawal fee quotes', () => {
  // The clock is faked before each form is built and restored afterwards, so no timer leaks into
  // another case.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('quotes once after the pause and shows quoting until the reply', async () => {
    const request = vi.fn(() => Promise.resolve(ok('1')))
    const { state, fees } = form(request)
    fees.schedule()
    fees.schedule()
    // Quoting is already on during the pause, before a request exists.
    expect(state.quoting).toBe(true)
    // Stopping at 299 ms and adding 1 pins the pause at 300. The async variant also lets promise
    // callbacks run, so the reply is in the state by the time it is checked.
    await vi.advanceTimersByTimeAsync(299)
    expect(request).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(request).toHaveBeenCalledTimes(1)
    expect(request).toHaveBeenCalledWith({ chain: 'tron', token: 'usdt', amount: '20' })
    expect(state.quoted).toEqual({ chain: 'tron', token: 'usdt', amount: '20', quote: quote('1') })
    // The platform fee names no token and so counts in USDT: 20 + 1 = 21.
    expect(state.receivingAmount).toBe('21')
    expect(state.quoting).toBe(false)
  })

  it('quotes the amount as the body posts it', async () => {
    const request = vi.fn(() => Promise.resolve(ok('1')))
    const { state, fees } = form(request)
    state.sendAmount = '20.0'
    await fees.now()
    // Typed "20.0" is asked as "20", the same text the body carries, so the quote will match it
    // later.
    expect(request).toHaveBeenCalledWith({ chain: 'tron', token: 'usdt', amount: '20' })
  })

  it('asks nothing without a network', async () => {
    const request = vi.fn(() => Promise.resolve(ok('1')))
    const { state, fees } = form(request)
    state.selectedRizezuNetwork = null
    await fees.now()
    fees.schedule()
    await vi.advanceTimersByTimeAsync(300)
    expect(request).not.toHaveBeenCalled()
    // Quoting must not stay on when there was nothing to ask, or the form would appear to wait for
    // a reply that never comes.
    expect(state.quoting).toBe(false)
  })

  it('quotes a typed amount once the pause is over when its network arrives meanwhile', async () => {
    const request = vi.fn(() => Promise.resolve(ok('1')))
    const { state, fees } = form(request)
    const network = state.selectedRizezuNetwork
    // The network is absent when the pause starts and back before it ends, so it must be looked up
    // when the pause is over, not when schedule is called.
    state.selectedRizezuNetwork = null
    fees.schedule()
    state.selectedRizezuNetwork = network
    await vi.advanceTimersByTimeAsync(300)
    expect(request).toHaveBeenCalledWith({ chain: 'tron', token: 'usdt', amount: '20' })
    expect(state.quoted?.quote).toEqual(quote('1'))
  })

  it('applies only the newest quote when two overlap', async () => {
    const slow = deferred()
    const fast = deferred()
    const replies = [slow.promise, fast.promise]
    // Replies are handed out in call order: the first ask gets the slow promise, the second the
    // fast one. A third ask would be rejected.
    const { state, fees } = form(() => replies.shift() ?? Promise.reject(new Error('none left')))
    const first = fees.now()
    const second = fees.now()
    // The newer reply lands first and the older one after it; without a check for the newest ask,
    // the fee would end as 1 instead of 2.
    fast.resolve(ok('2'))
    slow.resolve(ok('1'))
    await Promise.all([first, second])
    expect(state.network_fees).toEqual(quote('2'))
    expect(state.quoted?.quote).toEqual(quote('2'))
  })

  it.each([
    ['fails', () => Promise.resolve(reply(null, { status: false, code: 500, message: 'x' }))],
    ['throws', () => Promise.reject(new Error('x'))],
    ['holds no quote', () => Promise.resolve(reply(null))],
  ])('reads no fee and shows the failure when the quote %s', async (_, request) => {
    const { state, fees } = form(request)
    // In the throwing case this await also proves that now handles the rejection itself, since
    // otherwise the test would fail here.
    await fees.now()
    expect(state.quoted).toBeNull()
    expect(state.network_fees).toBeNull()
    expect(state.feeFailed).toBe(true)
    expect(state.quoting).toBe(false)
  })

  it('keeps the last quote when a newer one fails, and clears the failure on the next ask', async () => {
    const replies = [
      Promise.resolve(ok('1')),
      Promise.resolve(reply(null, { status: false, code: 500, message: 'x' })),
      Promise.resolve(ok('1')),
    ]
    const { state, fees } = form(() => replies.shift()!)
    await fees.now()
    await fees.now()
    // The second ask failed, yet the first quote stays in place next to the failure flag.
    expect(state.quoted?.quote).toEqual(quote('1'))
    expect(state.feeFailed).toBe(true)
    await fees.now()
    expect(state.feeFailed).toBe(false)
  })

  it('does not report the failure of a quote a newer one replaced', async () => {
    const old = deferred()
    const replies = [old.promise, Promise.resolve(ok('2'))]
    const { state, fees } = form(() => replies.shift()!)
    const first = fees.now()
    await fees.now()
    // This failure arrives after the second ask has succeeded, so it belongs to a replaced ask and
    // must leave both the flag and the quote alone.
    old.resolve(reply(null, { status: false, code: 500, message: 'x' }))
    await first
    expect(state.feeFailed).toBe(false)
    expect(state.quoted?.quote).toEqual(quote('2'))
  })

  it('drops the pause and a reply still to come once the form is gone', async () => {
    const late = deferred()
    const request = vi.fn(() => late.promise)
    const { state, fees } = form(request)
    fees.schedule()
    // First of three stages: cancelling during the pause means the request is never sent.
    fees.cancel()
    await vi.advanceTimersByTimeAsync(300)
    expect(request).not.toHaveBeenCalled()
    // Second stage: the pause starts without a network, which returns after cancel. That waiting
    // ask must be dropped as well, not just one that had a network from the start.
    state.selectedRizezuNetwork = null
    fees.schedule()
    fees.cancel()
    state.selectedRizezuNetwork = { chain: 'tron', balance: { usdt: '100' } }
    await vi.advanceTimersByTimeAsync(300)
    expect(request).not.toHaveBeenCalled()
    // Third stage: the request is already under way, so cancel cannot stop it. Quoting goes off
    // immediately, and the reply is ignored when it comes.
    const pending = fees.now()
    fees.cancel()
    expect(state.quoting).toBe(false)
    late.resolve(ok('1'))
    // Waiting for the ask to finish gives the late reply its chance to be written, so the null
    // below shows it was really dropped.
    await pending
    expect(state.quoted).toBeNull()
  })
})
