import Big from 'big.js'
import { toDecimal } from '@/core/format/number'
import { isRecord } from '@/core/isRecord'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import type { TransferFeeQuote, TransferFeeRequest } from '@/services/operations/send'

/** The pause after the last keystroke before a fee is quoted. */
export const FEE_QUOTE_PAUSE_MS = 300

/** What one fee quote answers: the chain, the token and the amount exactly as it stands in the field. */
export type FeeAsk = TransferFeeRequest

/**
 * Where the quote for the amount on screen stands. `waiting`: the pause after typing runs; `loading`: the
 * request is out; `ready`: `quote` answers `ask`; `failed`: no fee is known for `ask`.
 */
export type FeeQuoteState =
  | { status: 'none' }
  | { status: 'waiting' | 'loading'; ask: FeeAsk }
  | { status: 'ready'; ask: FeeAsk; quote: TransferFeeQuote }
  | { status: 'failed'; ask: FeeAsk; reply: ApiReply<unknown> }

/** Whether a quote waits for its pause or for its reply. */
export function isQuoting(state: FeeQuoteState): boolean {
  return state.status === 'waiting' || state.status === 'loading'
}

export function sameAsk(a: FeeAsk | null | undefined, b: FeeAsk | null | undefined): boolean {
  return !!a && !!b && a.chain === b.chain && a.token === b.token && a.amount === b.amount
}

/** The quote that answers `ask`, or null while none does (waiting, loading, failed, or for another ask). */
export function quoteAnswering(state: FeeQuoteState, ask: FeeAsk): TransferFeeQuote | null {
  return state.status === 'ready' && sameAsk(state.ask, ask) ? state.quote : null
}

/** A fee quote reply's payload, or null when it holds no fee that reads as a decimal of 0 or more. */
export function readFeeQuote(response: unknown): TransferFeeQuote | null {
  if (!isRecord(response)) return null
  const fee = response.fee_amount
  if (typeof fee !== 'number' && typeof fee !== 'string') return null
  const amount = toDecimal(fee)
  if (!amount || amount.lt(0)) return null
  const quote: TransferFeeQuote = { fee_amount: fee }
  if (typeof response.fee_type === 'string') quote.fee_type = response.fee_type
  if (typeof response.fee_token === 'string') quote.fee_token = response.fee_token
  return quote
}

/** Whether the quoted fee is charged in the token sent (no `fee_token`, or the same token). */
export function feeInSentToken(quote: TransferFeeQuote | null | undefined, token: string): boolean {
  const feeToken = typeof quote?.fee_token === 'string' ? quote.fee_token.trim() : ''
  return feeToken === '' || feeToken.toLowerCase() === token.toLowerCase()
}

/** The fee that comes off the sent token's balance: the fee only when it is charged in that token. */
export function feeOffBalance(quote: TransferFeeQuote | null | undefined, token: string): Big {
  return feeInSentToken(quote, token) ? (toDecimal(quote?.fee_amount) ?? new Big(0)) : new Big(0)
}

/** Amount plus the fee when the fee is in the sent token, as plain decimal text ("0.3" for 0.1 + 0.2). */
export function totalDeduction(
  amount: unknown,
  quote: TransferFeeQuote | null | undefined,
  token: string,
): string {
  return (toDecimal(amount) ?? new Big(0)).plus(feeOffBalance(quote, token)).toFixed()
}

export interface FeeQuoterOptions {
  /** Sends the quote request for an ask. */
  request(ask: FeeAsk): Promise<ApiReply<unknown>>
  /** Told each time the state changes, so that a screen's reactive copy follows. */
  onState(state: FeeQuoteState): void
  /** Told when a quote fails, with the reply (a failed envelope when the request threw). */
  onFailure?(reply: ApiReply<unknown>): void
  delayMs?: number
}

export interface FeeQuoter {
  readonly state: FeeQuoteState
  /** Quotes `ask` after the pause; a later call restarts the pause, and the reply of an older ask is dropped. */
  schedule(ask: FeeAsk): void
  /** Quotes `ask` at once; resolves to its quote, or null when it failed or a later ask replaced it. */
  now(ask: FeeAsk): Promise<TransferFeeQuote | null>
  /** The quote for `ask`: the one in hand, the one on its way, or one asked for at once. */
  quoteFor(ask: FeeAsk): Promise<TransferFeeQuote | null>
  /** Drops the pause and any reply still on its way; a ready or failed quote is kept. */
  cancel(): void
}

/**
 * Keeps one fee quote for the amount on screen. A confirmation may only use the quote that answers exactly
 * what the field holds, so every change of the ask makes the quote in hand stale at once.
 */
export function createFeeQuoter(options: FeeQuoterOptions): FeeQuoter {
  let state: FeeQuoteState = { status: 'none' }
  let timer: ReturnType<typeof setTimeout> | undefined
  let generation = 0
  let inFlight: { ask: FeeAsk; promise: Promise<TransferFeeQuote | null> } | null = null

  function set(next: FeeQuoteState): void {
    state = next
    options.onState(next)
  }

  async function run(ask: FeeAsk): Promise<TransferFeeQuote | null> {
    const mine = ++generation
    set({ status: 'loading', ask })
    let reply: ApiReply<unknown>
    try {
      reply = await options.request(ask)
    } catch {
      reply = failedReply()
    }
    if (mine !== generation) return null
    const quote = isReplyOk(reply) ? readFeeQuote(reply.response) : null
    if (quote) {
      set({ status: 'ready', ask, quote })
    } else {
      set({ status: 'failed', ask, reply })
      options.onFailure?.(reply)
    }
    return quote
  }

  function now(ask: FeeAsk): Promise<TransferFeeQuote | null> {
    clearTimeout(timer)
    const promise = run(ask)
    inFlight = { ask, promise }
    void promise.finally(() => {
      if (inFlight?.promise === promise) inFlight = null
    })
    return promise
  }

  return {
    get state() {
      return state
    },
    schedule(ask) {
      clearTimeout(timer)
      generation += 1
      inFlight = null
      set({ status: 'waiting', ask })
      timer = setTimeout(() => void now(ask), options.delayMs ?? FEE_QUOTE_PAUSE_MS)
    },
    now,
    quoteFor(ask) {
      const inHand = quoteAnswering(state, ask)
      if (inHand) return Promise.resolve(inHand)
      if (inFlight && sameAsk(inFlight.ask, ask)) return inFlight.promise
      return now(ask)
    },
    cancel() {
      clearTimeout(timer)
      generation += 1
      inFlight = null
      if (state.status === 'waiting' || state.status === 'loading') set({ status: 'none' })
    },
  }
}

/** A fee quoter bound to one form: every call quotes what the form asks now, and nothing while it asks nothing. */
export interface FormFeeQuoter {
  /** What the form asks a quote for; null while it cannot ask (no network or chain yet). */
  ask(): FeeAsk | null
  /** Quotes the form after the typing pause. */
  schedule(): void
  /** Quotes the form at once. */
  now(): Promise<void>
  /** The quote for what the form holds now (asked for at once when none is in hand), with the ask it answers. */
  quoteForField(): Promise<{ ask: FeeAsk; quote: TransferFeeQuote } | null>
  /** Drops a pending pause and every reply still to come: the form they were for is gone. */
  cancel(): void
}

export function createFormFeeQuoter(ask: () => FeeAsk | null, options: FeeQuoterOptions): FormFeeQuoter {
  const quoter = createFeeQuoter(options)
  let unasked: ReturnType<typeof setTimeout> | undefined

  async function now(): Promise<void> {
    clearTimeout(unasked)
    const wanted = ask()
    if (wanted) await quoter.now(wanted)
  }

  return {
    ask,
    schedule() {
      clearTimeout(unasked)
      const wanted = ask()
      if (wanted) quoter.schedule(wanted)
      // A form that cannot ask yet (its network still loads) is read again once the pause is over.
      else unasked = setTimeout(() => void now(), options.delayMs ?? FEE_QUOTE_PAUSE_MS)
    },
    now,
    async quoteForField() {
      const wanted = ask()
      if (!wanted) return null
      const quote = await quoter.quoteFor(wanted)
      return quote ? { ask: wanted, quote } : null
    },
    cancel() {
      clearTimeout(unasked)
      quoter.cancel()
    },
  }
}
