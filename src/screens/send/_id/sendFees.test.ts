/*
 * Exercises the fee quotes against a real send state and a fake fee request. Each test sets the
 * field, asks for a quote through `now` or `quoteForField`, then reads the result back from the
 * state both share. The quote's status and the summary figures are checked apart, because a failed
 * quote changes the first and leaves the second.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import type { TransferFeeRequest } from '@/services/operations/send'
import { reply } from '@/testing/replies'
import { createSendFees } from './sendFees'
import { createSendState } from './sendState'

/**
 * Every quote answers a fee of 1 unless a test overrides it, so the receiving amount is the sent
 * amount plus 1.
 */
function sendOn(chain: string, amount: string) {
  const state = createSendState('USDT')
  state.selectedRizezuNetwork = { chain, address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7' }
  state.sendAmount = amount
  const request = vi.fn(async (_body: TransferFeeRequest): Promise<ApiReply<unknown>> =>
    reply({ fee_amount: '1', fee_type: 'PLATFORM_FEE' }),
  )
  return { state, request, fees: createSendFees(state, request) }
}

describe('the fee quotes of a send', () => {
  it('quote the field on the source chain, and fill the summary for the amount they answer', async () => {
    const { state, request, fees } = sendOn('tron', '0.1')
    await fees.now()
    // The state was created with USDT, yet the request carries the token in lower case.
    expect(request).toHaveBeenCalledWith({ chain: 'tron', token: 'usdt', amount: '0.1' })
    expect(state.feeQuote).toMatchObject({ status: 'ready', ask: { amount: '0.1' } })
    expect([state.summarySendAmount, state.receivingAmount]).toEqual(['0.1', '1.1'])
  })

  it('ask for 100 while the field is empty, and show an amount of 0', async () => {
    const { state, request, fees } = sendOn('tron', '')
    await fees.now()
    // The 100 exists only in the request; the summary must not show it as the user's amount.
    expect(request).toHaveBeenCalledWith({ chain: 'tron', token: 'usdt', amount: '100' })
    expect(state.summarySendAmount).toBe('0')
  })

  it('ask nothing while no source chain is known', async () => {
    const { request, fees } = sendOn('', '5')
    await fees.now()
    // Without a chain there is no quote to hand over, so the result is null rather than a
    // rejection.
    await expect(fees.quoteForField()).resolves.toBeNull()
    expect(request).not.toHaveBeenCalled()
  })

  it('hand Next the quote of what the field holds now, not the last one', async () => {
    const { state, request, fees } = sendOn('tron', '5')
    await fees.now()
    state.sendAmount = '50'
    await expect(fees.quoteForField()).resolves.toMatchObject({ ask: { amount: '50' } })
    // One request came from `now` for 5, the second from `quoteForField` because the field had
    // moved to 50.
    expect(request).toHaveBeenCalledTimes(2)
    expect(state.summarySendAmount).toBe('50')
  })

  it('keep the last good figures when a quote fails, with the failure for the field', async () => {
    const { state, request, fees } = sendOn('tron', '5')
    await fees.now()
    // Overrides the next request only, so the quote for 5 above has already succeeded.
    request.mockResolvedValueOnce(reply(null, { status: false, code: 500, message: 'Internal Server Error' }))
    state.sendAmount = '50'
    await expect(fees.quoteForField()).resolves.toBeNull()
    expect(state.feeQuote).toMatchObject({ status: 'failed', ask: { amount: '50' } })
    // Still 5 and 5 + 1 = 6, although the failed quote records that 50 was asked.
    expect([state.summarySendAmount, state.receivingAmount]).toEqual(['5', '6'])
  })
})
