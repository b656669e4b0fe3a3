/*
 * Drives the swap engine without a screen: a test builds an engine over a fake back end, moves a
 * fake clock, then reads `engine.state` and what the fake has recorded. The usual path is to
 * refresh the page, set an amount, let the quote pause pass, open the preview and place the order.
 * Timers are faked throughout, so whatever waits on one stands still until the test advances the
 * clock. The English catalogue is loaded first because some toasts are compared as whole
 * sentences.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { loadCatalogue } from '@/core/i18n'
import { failedReply, type ApiReply } from '@/services/apiReply'
import type { RizezuGroup } from '@/services/operations/rizezu'
import type {
  SwapOrderRequest,
  SwapQuote,
  SwapQuoteRequest,
  SwapToken,
  SwapTransaction,
} from '@/services/operations/swap'
import {
  QUOTE_PAUSE_MS,
  confirmLabel,
  createSwapEngine,
  isValidCustomSlippage,
  previewInError,
  previewLabel,
  previewRefused,
  trimAmount,
  type ConfirmInput,
  type SwapApi,
} from './swapEngine'
import { reply as ok } from '@/testing/replies'

/**
 * The symbol is stored in lower case, yet the tests expect capitals in `engine.state`, so this
 * fixture also covers that conversion. `extra` comes last and can replace any field.
 */
function token(symbol: string, chain = 'tron', extra: Partial<SwapToken> = {}): SwapToken {
  return {
    id: `${chain}-${symbol}`,
    token_symbol: symbol.toLowerCase(),
    token_name: symbol === 'TRX' ? 'Tron' : symbol,
    chain,
    token_contract_address: `contract-${symbol}`,
    token_logo_url: '',
    amount: '0',
    ...extra,
  }
}

/**
 * One wallet on one chain, its balances keyed by lower-case symbol. The address follows from the
 * chain, such as "tron-address", which the top-up test looks for.
 */
function group(balance: Record<string, string>, chain = 'tron'): RizezuGroup {
  return {
    rizezu_list: [{ chain, status: 1, address: `${chain}-address`, balance }],
    total_rizezu_balance: {},
  }
}

/**
 * Many expected figures rest on these defaults: at a rate of 3, an amount of 10 gives an estimate
 * of 30. The fee is 1.5 TRX when paid as gas, or 0.5 of the pay token when sponsored.
 */
function quote(extra: Partial<SwapQuote> = {}): SwapQuote {
  return {
    estimate_gas_fee: '1.5',
    estimate_gas_fee_symbol: 'TRX',
    gas_fee_in_from_token: '0.5',
    approval_fee: '0',
    to_token_amount: '30',
    to_token_symbol: 'TRX',
    conversion_rate: '3',
    from_token_in_usd: '10',
    to_token_in_usd: '9.9',
    chain: 'tron',
    ...extra,
  }
}

/**
 * What the engine did to the outside: `quotes` holds the requested amounts in order, so its length
 * is also the number of quote requests.
 */
interface Fake {
  api: SwapApi
  toasts: [boolean, string][]
  quotes: string[]
  orders: number
}

function fakeBackend(options: {
  balance?: Record<string, string>
  tokens?: SwapToken[]
  quote?: (amount: string) => ApiReply<{ quote: SwapQuote }>
  order?: () => ApiReply<unknown>
  transactions?: () => SwapTransaction[]
}): Fake {
  // The record exists before its `api`, because the functions of the api write their counts into
  // it.
  const fake: Fake = { toasts: [], quotes: [], orders: 0, api: null as unknown as SwapApi }
  // Two tokens on tron and one on ethereum: the default pair is USDT and TRX, and the chain
  // filters have something to leave out.
  const tokens = options.tokens ?? [token('USDT'), token('TRX'), token('USDC', 'ethereum')]
  fake.api = {
    getRizezu: async () => ok({ wallets: { main: group(options.balance ?? { usdt: '100', trx: '50' }) } }),
    getDetail: async () =>
      ok({ trading_fee: '0.3', tokens, chains: [{ chain_name: 'Tron', chain: 'tron' }] }),
    quote: async (body) => {
      fake.quotes.push(body.amount)
      return options.quote ? options.quote(body.amount) : ok({ quote: quote() })
    },
    order: async () => {
      fake.orders += 1
      return (options.order ?? (() => ok({ swap: { amount: '10', from_token: 'usdt', to_token: 'trx' } })))()
    },
    getTransaction: async () => ok({ transactions: options.transactions?.() ?? [] }),
    getChainToken: async () => ok({ chain_tokens: [{ chain: 'tron', token: 'usdt', protocol: 'TRC-20' }] }),
    checkAllowBuy: async () => ok({}),
    // This one returns the bare group, not a reply around it.
    storedGroup: async () => group({ usdt: '100' }),
  } as SwapApi
  return fake
}

function engineOn(fake: Fake) {
  return createSwapEngine({
    api: fake.api,
    toast: (status, message) => fake.toasts.push([status, message]),
    // Matches the single group named "main" that the fake wallet reply holds.
    currentRisk: () => 'main',
  })
}

beforeAll(async () => {
  await loadCatalogue('en')
})

beforeEach(() => {
  // Has to come before an engine is created, or the engine's timers would run on the real clock
  // and advancing the fake one would not move them.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Takes an engine through its first quote attempt. The async advance also lets pending promises
 * settle, so a reply the fake gives at once has been handled by the time this returns.
 */
async function quotedEngine(fake: Fake, amount = '10') {
  const engine = engineOn(fake)
  await engine.refreshSwapPage()
  engine.setAmount(amount)
  await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS)
  return engine
}

describe('trimAmount', () => {
  // Digits are cut, not rounded: 0.999999999 keeps eight nines instead of becoming 1. The number
  // 1e-9 has its first digit in the ninth place and so gives 0. JavaScript prints 0.00000012 as
  // 1.2e-7, so it must be written out in plain decimals.
  it.each([
    ['1.2300', '1.23'],
    ['2.000', '2'],
    ['0.123456789', '0.12345678'],
    ['0.999999999', '0.99999999'],
    ['5', '5'],
    [0, '0'],
    ['', '0'],
    [undefined, '0'],
    [1e-9, '0'],
    [0.00000012, '0.00000012'],
  ])('%s gives %s', (value, expected) => {
    expect(trimAmount(value, 8)).toBe(expected)
  })
})

describe('the default pair and balances', () => {
  it('pays with the first token and receives the first other token on its chain, with the group balances', async () => {
    const engine = engineOn(fakeBackend({ balance: { usdt: '12.50000', trx: '3' } }))
    await engine.refreshSwapPage()
    expect(engine.state.payToken?.token_symbol).toBe('USDT')
    expect(engine.state.receiveToken?.token_symbol).toBe('TRX')
    expect([engine.state.payBalance, engine.state.receiveBalance]).toEqual(['12.5', '3'])
    expect(engine.state.tradingFee).toBe('0.3')
  })

  it('leaves the receive token empty and asks no quote when the chain has no other token', async () => {
    // USDC comes first and becomes the pay token. USDT is on another chain and so cannot be its
    // partner.
    const fake = fakeBackend({ tokens: [token('USDC', 'ethereum'), token('USDT')] })
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    expect(engine.state.receiveToken).toBeNull()
    engine.setAmount('5')
    // Twice the pause, so that a quote that is merely late would be noticed too.
    await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS * 2)
    expect(fake.quotes).toEqual([])
  })
})

describe('wallet groups', () => {
  // An empty risk level falls back to the low group, although the reply below lists the high one
  // first.
  it.each([
    ['', 'low'],
    ['medium', 'medium'],
  ])('with the risk level "%s" pays from the %s group', async (risk, expected) => {
    const fake = fakeBackend({})
    fake.api.getRizezu = async () =>
      ok({
        wallets: {
          high: group({ usdt: '3' }),
          medium: group({ usdt: '2' }),
          low: group({ usdt: '1' }),
        },
      })
    const engine = createSwapEngine({ api: fake.api, toast: () => undefined, currentRisk: () => risk })
    await engine.refreshSwapPage()
    expect(engine.state.groups.map((entry) => entry.risk)).toEqual(['low', 'medium', 'high'])
    expect(engine.state.risk).toBe(expected)
    // Each group holds a different USDT balance, so this figure proves which group pays.
    expect(engine.state.payBalance).toBe({ low: '1', medium: '2' }[expected])
  })

  it('ends the refresh on a wallet reply of the wrong shape, without tokens or polls', async () => {
    const fake = fakeBackend({})
    // Unlike the groups built by `group()`, this one has no `rizezu_list`. The refresh must stop
    // there but still release the loading flag and tell the customer.
    fake.api.getRizezu = async () => ok({ wallets: { main: { total_rizezu_balance: { usdt: 'lots' } } } })
    // The spy must be set before the refresh, or a poll started by it would go uncounted.
    const polls = vi.spyOn(fake.api, 'getTransaction')
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    expect(engine.state.payToken).toBeNull()
    expect(engine.state.pageLoading).toBe(false)
    expect(polls).not.toHaveBeenCalled()
    expect(fake.toasts.at(-1)?.[0]).toBe(false)
  })
})

describe('the token picker', () => {
  it('lists by chain chip and search for paying, and the pay chain without the pay token for receiving', async () => {
    const fake = fakeBackend({})
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    await engine.openSwapTokenPicker('pay')
    // A function and not a value, so that each check reads the list afresh after the filters
    // change.
    const symbols = () => engine.pickerTokens().map((token) => `${token.token_symbol}@${token.chain}`)
    expect(symbols()).toEqual(['USDT@tron', 'TRX@tron', 'USDC@ethereum'])
    engine.state.picker.chain = 'ethereum'
    expect(symbols()).toEqual(['USDC@ethereum'])
    engine.state.picker.chain = 'all'
    engine.setPickerSearch('us')
    // The search is not applied at once: the list keeps its three tokens until the typing pause is
    // over, and 800 ms later only the two symbols with "us" are left.
    expect(symbols()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(800)
    expect(symbols()).toEqual(['USDT@tron', 'USDC@ethereum'])
    await engine.openSwapTokenPicker('receive')
    // TRX does not match "us", so opening the picker again must have dropped the earlier search.
    expect(symbols()).toEqual(['TRX@tron'])
  })

  it('choosing a pay token pairs it with the next token on its chain and quotes the amount', async () => {
    const fake = fakeBackend({})
    const engine = await quotedEngine(fake, '4')
    await engine.openSwapTokenPicker('pay')
    const trx = engine.pickerTokens().find((token) => token.token_symbol === 'TRX')!
    engine.chooseSwapToken(trx)
    // Advancing by 0 ms only lets promises settle, so the second quote is shown to go out without
    // the amount pause. The first "4" comes from `quotedEngine`, the second from the choice.
    await vi.advanceTimersByTimeAsync(0)
    expect(engine.state.receiveToken?.token_symbol).toBe('USDT')
    expect(engine.state.picker.open).toBe(false)
    expect(fake.quotes).toEqual(['4', '4'])
  })
})

describe('the top-up sheet', () => {
  it('opens on the stored wallet of the pay chain with the chain token protocol', async () => {
    const fake = fakeBackend({})
    const engine = await quotedEngine(fake)
    // The confirmation is opened first so that the test can see the top-up close it.
    engine.openSwapPreview(true, true)
    await engine.openSwapTopUp()
    expect(engine.state.confirmOpen).toBe(false)
    expect(engine.state.topUpOpen).toBe(true)
    expect(engine.state.topUpWallet?.address).toBe('tron-address')
    expect(engine.state.topUpProtocol).toBe('TRC-20')
    expect(engine.state.loading).toBe(false)
  })

  it('stays closed when buying the token is not offered there', async () => {
    const fake = fakeBackend({})
    // Only this check refuses; the other calls would succeed. Its message reaches the toast
    // unchanged, and the loading flag must be released on this path too.
    fake.api.checkAllowBuy = async () => failedReply('not_available_on_chain', 422)
    const engine = await quotedEngine(fake)
    await engine.openSwapTopUp()
    expect(engine.state.topUpOpen).toBe(false)
    expect(fake.toasts.at(-1)).toEqual([false, 'not_available_on_chain'])
    expect(engine.state.loading).toBe(false)
  })
})

describe('the quote cycle', () => {
  it('quotes 1.2 s after the last change of the amount, once', async () => {
    const fake = fakeBackend({})
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    engine.setAmount('1')
    await vi.advanceTimersByTimeAsync(800)
    // The change comes 800 ms into the first pause and starts the pause over, so the amount "1" is
    // not quoted at all. Stopping 1 ms short and then adding it pins the exact moment.
    engine.setAmount('10')
    await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS - 1)
    expect(fake.quotes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.quotes).toEqual(['10'])
    expect(engine.state.receiveEstimate).toBe('30')
    expect(engine.state.quoteValid).toBe(true)
  })

  it('renews a shown quote on the 16th tick of the ring, and keeps renewing', async () => {
    const fake = fakeBackend({})
    const engine = await quotedEngine(fake)
    expect(fake.quotes).toHaveLength(1)
    // The ring moves once a second. After 15 ticks its offset has reached 0 but nothing is asked
    // yet; the renewal falls on the next second, which the steps of 999 ms and 1 ms pin down.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(engine.state.ringTick).toBe(15)
    expect(engine.state.ringOffset).toBeCloseTo(0)
    expect(fake.quotes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(999)
    expect(fake.quotes).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.quotes).toHaveLength(2)
    // Another full round of 16 s brings one more quote, so the ring starts over after a renewal.
    await vi.advanceTimersByTimeAsync(16_000)
    expect(fake.quotes).toHaveLength(3)
  })

  it('hides the details after a failed quote and stops the ring until the customer acts', async () => {
    let fail = false
    const fake = fakeBackend({
      quote: () => (fail ? failedReply('quote_unavailable', 422) : ok({ quote: quote() })),
    })
    const engine = await quotedEngine(fake)
    // Flipped only after the first quote has succeeded, so that the failure hits the renewal of a
    // quote already on screen.
    fail = true
    await vi.advanceTimersByTimeAsync(16_000)
    expect(engine.state.quoteShown).toBe(false)
    expect(engine.state.quoteInFlight).toBe(false)
    expect(fake.toasts.at(-1)).toEqual([false, 'quote_unavailable'])
    // A running ring would renew three more times in this minute. The count stays at two: the
    // first quote and the failed renewal.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.quotes).toHaveLength(2)
  })

  it('treats a quote of the wrong shape as a failure, never as zeros', async () => {
    // The rate is text that is no number. The whole quote has to fail with a toast, so that no
    // estimate is worked out from a rate of 0.
    const fake = fakeBackend({ quote: () => ok({ quote: quote({ conversion_rate: 'lots' }) }) })
    const engine = await quotedEngine(fake)
    expect(engine.state.quoteShown).toBe(false)
    expect(engine.state.quoteValid).toBe(false)
    expect(fake.toasts.at(-1)?.[0]).toBe(false)
  })

  it('clears the in-flight flag when no quote can be built for want of a wallet', async () => {
    const fake = fakeBackend({})
    // The only wallet is on ethereum while the default pay token is on tron, so the request has no
    // address to use and ends before anything is sent.
    fake.api.getRizezu = async () => ok({ wallets: { main: group({ usdt: '1' }, 'ethereum') } })
    const engine = await quotedEngine(fake)
    expect(fake.toasts.at(-1)).toEqual([false, 'No wallet is selected'])
    expect(engine.state.quoteInFlight).toBe(false)
    // Flipping straight afterwards shows that the failed attempt has not left the pair locked.
    engine.flipSwapPair()
    expect(engine.state.payToken?.token_symbol).toBe('TRX')
  })

  it('computes the sponsored-mode estimate as amount × rate, the sponsored fee being paid beside the amount', async () => {
    const fake = fakeBackend({ quote: () => ok({ quote: quote({ gas_fee_in_from_token: '0.5' }) }) })
    const engine = await quotedEngine(fake)
    engine.openSwapPreview(true, true)
    // 10 × 3 = 30. Had the fee of 0.5 been taken off the amount first, the result would be 28.5.
    expect(engine.state.receiveEstimate).toBe('30')
    // An amount below the fee still gives 0.2 × 3 = 0.6. The fake reply goes on saying 30 in
    // `to_token_amount`, so the estimate must come from the rate.
    engine.setAmount('0.2')
    await engine.requestSwapQuote()
    expect(engine.state.receiveEstimate).toBe('0.6')
  })
})

describe('a quote answers what is on screen', () => {
  /** A back end whose quote replies wait until the test lets each one through. */
  function heldQuotes(fake: Fake) {
    // Requests in the order they were made. A promise's executor runs at once, so an entry is here
    // as soon as the engine has asked, and its reply waits for `release`.
    const held: { body: SwapQuoteRequest; release: () => void }[] = []
    fake.api.quote = (body) =>
      new Promise((resolve) => {
        fake.quotes.push(body.amount)
        held.push({
          body,
          // The reply is built from its own request, at a rate of 0.9 for USDC and 3 for other
          // tokens, so the estimate on screen tells which request was answered.
          release: () =>
            resolve(
              ok({
                quote: quote({
                  to_token_symbol: body.to_token,
                  conversion_rate: body.to_token === 'USDC' ? '0.9' : '3',
                  to_token_amount: body.to_token === 'USDC' ? String(Number(body.amount) * 0.9) : '30',
                }),
              }),
            ),
        })
      })
    return held
  }

  it('refuses the preview as soon as the amount changes, until the quote of the new amount is in', async () => {
    const fake = fakeBackend({})
    const engine = await quotedEngine(fake, '10')
    expect(previewRefused(engine.state)).toBe(false)
    // No time passes before the next check: the refusal must come from the amount no longer
    // matching its quote, not from a timer.
    engine.setAmount('20')
    expect(previewRefused(engine.state)).toBe(true)
    engine.openSwapPreview(true, true)
    expect(engine.confirmRefused()).toBe(true)
    // Called directly, as if the button had not been disabled: the engine itself has to hold the
    // order back.
    await engine.placeSwapOrder()
    expect(fake.orders).toBe(0)
    await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS)
    expect(fake.quotes).toEqual(['10', '20'])
    expect(previewRefused(engine.state)).toBe(false)
  })

  it('drops a reply that answers an older amount and asks for the amount on screen', async () => {
    const fake = fakeBackend({})
    const held = heldQuotes(fake)
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    engine.setAmount('10')
    await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS)
    engine.setAmount('20')
    // The reply for 10 arrives while 20 is on screen. If it were accepted, the preview would open
    // on a quote for the wrong amount.
    held[0]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(engine.state.quoteValid).toBe(false)
    expect(previewRefused(engine.state)).toBe(true)
    await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS)
    expect(held.map((entry) => entry.body.amount)).toEqual(['10', '20'])
    held[1]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(previewRefused(engine.state)).toBe(false)
    // 20 × 3 = 60, worked out from the rate, since `to_token_amount` in the reply still says 30.
    expect(engine.state.receiveEstimate).toBe('60')
  })

  it('drops the reply for the old receive token picked away while it was in flight, and quotes the new pair', async () => {
    // Three tokens on one chain, so that there is another receive token to change to while the
    // first quote is out.
    const fake = fakeBackend({ tokens: [token('USDT'), token('TRX'), token('USDC')] })
    const held = heldQuotes(fake)
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    engine.setAmount('10')
    await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS)
    await engine.openSwapTokenPicker('receive')
    engine.chooseSwapToken(engine.pickerTokens().find((entry) => entry.token_symbol === 'USDC')!)
    held[0]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(held.map((entry) => entry.body.to_token)).toEqual(['TRX', 'USDC'])
    // Only the TRX reply has come in so far, and it must not open the preview for a pair that now
    // receives USDC.
    expect(previewRefused(engine.state)).toBe(true)
    held[1]!.release()
    await vi.advanceTimersByTimeAsync(0)
    expect(engine.state.minReceivedSymbol).toBe('USDC')
    engine.openSwapPreview(true, true)
    // The order carries the symbol in lower case, while the quote request above has it in
    // capitals. The estimate is 10 × 0.9 = 9.
    expect(engine.state.order).toMatchObject({ to_token: 'usdc', amount: '10', sponsor_enabled: true })
    expect(engine.state.receiveEstimate).toBe('9')
  })

  it('posts the very body the confirmation shows, and nothing once the screen no longer matches it', async () => {
    const fake = fakeBackend({})
    const posted: SwapOrderRequest[] = []
    fake.api.order = async (body) => {
      posted.push(body)
      return ok({ swap: { amount: body.amount, from_token: body.from_token, to_token: body.to_token } })
    }
    const engine = await quotedEngine(fake, '10')
    engine.openSwapPreview(true, true)
    const shown = engine.state.order
    // Written straight into the state, past `setAmount`, so that no new quote is started and only
    // the comparison between the screen and the prepared order is tested. Back at 10 the two agree
    // again and the order may go out.
    engine.state.amount = '11'
    expect(engine.confirmRefused()).toBe(true)
    engine.state.amount = '10'
    await engine.placeSwapOrder()
    expect(posted).toEqual([shown])
    expect(posted[0]).toMatchObject({
      amount: '10',
      from_token: 'usdt',
      to_token: 'trx',
      sponsor_enabled: true,
    })
  })

  it('keeps a fee mode chosen while the gas-mode quote was in flight', async () => {
    const fake = fakeBackend({})
    const engine = await quotedEngine(fake, '10')
    engine.openSwapPreview(true, true)
    // Installed only after the first quote and the preview, so that `held[0]` is the request made
    // by the switch to the gas fee.
    const held = heldQuotes(fake)
    const toGas = engine.switchToGasFee()
    // The customer changes back before the gas-mode reply arrives; that late reply must alter
    // neither the mode nor the order body.
    engine.switchToSponsoredFee()
    held[0]!.release()
    await toGas
    expect(engine.state.feeMode).toBe('sponsored')
    expect(engine.state.order).toMatchObject({ sponsor_enabled: true })
  })
})

describe('the dialogs no control opens', () => {
  it('the account chooser makes the group current and starts the form over with its default pair', async () => {
    const fake = fakeBackend({})
    fake.api.getRizezu = async () =>
      ok({ wallets: { low: group({ usdt: '1', trx: '2' }), medium: group({ usdt: '7', trx: '3' }) } })
    const shared: string[] = []
    // Built by hand because `engineOn` passes no `setSharedRisk`, the callback that carries the
    // chosen risk level out of the engine.
    const engine = createSwapEngine({
      api: fake.api,
      toast: () => undefined,
      currentRisk: () => 'low',
      setSharedRisk: (risk) => shared.push(risk),
    })
    await engine.refreshSwapPage()
    engine.setAmount('1')
    await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS)
    expect(engine.state.quoteShown).toBe(true)
    engine.state.accountChooserOpen = true
    engine.chooseSwapGroup('medium')
    await vi.advanceTimersByTimeAsync(0)
    expect(engine.state.accountChooserOpen).toBe(false)
    expect(shared).toEqual(['medium'])
    expect(engine.state.risk).toBe('medium')
    expect(engine.state.quoteShown).toBe(false)
    // What was worked out for the old group goes back to its starting values, while the pay
    // balance below is already the 7 USDT of the new group.
    expect([engine.state.amount, engine.state.receiveEstimate, engine.state.payUsd]).toEqual([
      '',
      '0',
      '0.00',
    ])
    expect(engine.state.payBalance).toBe('7')
    expect(engine.state.ringTick).toBe(0)
  })

  it('the route chooser keeps the source, sends it with nothing, and quotes again', async () => {
    const fake = fakeBackend({})
    const bodies: SwapQuoteRequest[] = []
    // Kept so that the recording wrapper can pass each request on and still get the usual reply.
    const quote = fake.api.quote
    fake.api.quote = (body) => {
      bodies.push(body)
      return quote(body)
    }
    const engine = await quotedEngine(fake)
    engine.state.routeChooserOpen = true
    engine.confirmSwapRoute(2)
    await vi.advanceTimersByTimeAsync(0)
    expect(engine.state.routeChoice).toBe(2)
    expect(engine.state.routeChooserOpen).toBe(false)
    expect(bodies).toHaveLength(2)
    // The chosen source lives in the state only: confirming it causes a second quote, but that
    // request has no `route` key.
    expect(Object.keys(bodies[1]!)).not.toContain('route')
  })

  it('closes the two choosers instead of leaving', async () => {
    const engine = await quotedEngine(fakeBackend({}))
    engine.state.routeChooserOpen = true
    expect(engine.beforeLeave()).toBe(false)
    expect(engine.state.routeChooserOpen).toBe(false)
    // The sponsored notice, unlike a chooser, does not hold the customer back: leaving is allowed
    // while it is open.
    engine.state.sponsoredNoticeOpen = true
    expect(engine.beforeLeave()).toBe(true)
  })
})

describe('the Preview button', () => {
  // A balance of 0 is an error with or without an amount, but a missing amount is none as long as
  // there is a balance. The shortfall flag is enough by itself, even when the amount fits.
  it.each([
    ['a pay balance of 0 and no amount', '0', '', false, true],
    ['a pay balance of 0 and an amount', '0', '5', false, true],
    ['an amount above the balance', '10', '11', false, true],
    ['an amount within the balance', '10', '5', false, false],
    ['no amount with a balance', '10', '', false, false],
    ['the fee shortfall', '10', '5', true, true],
  ])('takes the error colour for %s: %s', (_, balance, amount, shortfall, expected) => {
    const engine = engineOn(fakeBackend({}))
    // The state is set by hand without loading the page, since the colour depends on these values
    // alone.
    Object.assign(engine.state, {
      payBalance: balance,
      amount,
      feeShortfall: shortfall,
      quoteInFlight: false,
    })
    expect(previewInError(engine.state)).toBe(expected)
    // While a quote is in flight the error colour is held back in all of these cases.
    engine.state.quoteInFlight = true
    expect(previewInError(engine.state)).toBe(false)
  })
})

describe('MAX', () => {
  it('with a token other than USDT or USDC quotes the whole balance, then the balance less the fee, at once', async () => {
    const fake = fakeBackend({
      balance: { trx: '100', usdt: '0' },
      tokens: [token('TRX'), token('USDT')],
      // TRX is both the pay token and the fee token, so the fee has to come out of the balance.
      // The quote for 100 names a fee of 2, which leaves 98; the quote for 98 names 1.9, which is
      // kept as the reserved fee without raising the amount again.
      quote: (amount) => ok({ quote: quote({ estimate_gas_fee: amount === '100' ? '2' : '1.9' }) }),
    })
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    // Not awaited yet, so that the placeholder can be seen while the two quotes are still under
    // way.
    const done = engine.applySwapAmountPreset('max')
    expect(engine.state.amountPlaceholder).toBe(true)
    await done
    expect(fake.quotes).toEqual(['100', '98'])
    expect(engine.state.amount).toBe('98')
    expect(engine.state.reservedFee).toBe('1.9')
    expect(engine.state.feeShortfall).toBe(false)
    expect(engine.state.quoteValid).toBe(true)
    // 98 × 3 = 294, from the second quote.
    expect(engine.state.receiveEstimate).toBe('294')
    expect(engine.state.amountPlaceholder).toBe(true)
    // The placeholder stays a little longer than the quotes themselves and is gone after 350 ms.
    await vi.advanceTimersByTimeAsync(350)
    expect(engine.state.amountPlaceholder).toBe(false)
    // Setting the amount from the preset must not also start the usual pause, which would ask for
    // a third quote.
    await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS)
    expect(fake.quotes).toHaveLength(2)
  })

  it('with a balance below the fee takes the whole balance and blocks the preview with the shortfall', async () => {
    const fake = fakeBackend({
      balance: { trx: '1', usdt: '0' },
      tokens: [token('TRX'), token('USDT')],
      quote: () => ok({ quote: quote({ estimate_gas_fee: '1.5' }) }),
    })
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    await engine.applySwapAmountPreset('max')
    // With a balance of 1 and a fee of 1.5 nothing is left to swap, so no second quote is asked.
    // The one reply is not accepted as valid, which keeps the preview shut.
    expect(fake.quotes).toEqual(['1'])
    expect(engine.state.amount).toBe('1')
    expect(engine.state.feeShortfall).toBe(true)
    expect(engine.state.quoteValid).toBe(false)
    expect(previewLabel(engine.state)).toBe('insufficient_symbol_balance_network_fee')
  })

  it('releases the placeholder and the in-flight flag when its first quote fails', async () => {
    const fake = fakeBackend({
      balance: { trx: '10' },
      tokens: [token('TRX'), token('USDT')],
      quote: () => failedReply('no_route', 422),
    })
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    await engine.applySwapAmountPreset('max')
    // The flag is released as soon as the preset has ended, whereas the placeholder still waits
    // out its 350 ms after a failure.
    expect(engine.state.quoteInFlight).toBe(false)
    await vi.advanceTimersByTimeAsync(350)
    expect(engine.state.amountPlaceholder).toBe(false)
  })

  it('with USDC sets the whole balance and leaves the quote to the amount pause', async () => {
    const fake = fakeBackend({
      balance: { usdc: '7.123456789' },
      tokens: [token('USDC'), token('TRX')],
    })
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    await engine.applySwapAmountPreset('max')
    // Cut to eight decimals. Rounding would give 7.12345679, more than the wallet holds.
    expect(engine.state.amount).toBe('7.12345678')
    expect(fake.quotes).toEqual([])
    await vi.advanceTimersByTimeAsync(QUOTE_PAUSE_MS)
    expect(fake.quotes).toEqual(['7.12345678'])
  })
})

describe('the confirmation', () => {
  // The order of precedence: too little of the pay token comes before too little gas. Missing gas
  // counts only in the gas mode, and so does a due approval, so both are passed over when the fee
  // is sponsored.
  it.each<[ConfirmInput, string]>([
    [{ gasSufficient: true, paySufficient: true, feeMode: 'gas', approvalDue: true }, 'approve_and_confirm'],
    [{ gasSufficient: true, paySufficient: true, feeMode: 'sponsored', approvalDue: false }, 'confirm'],
    [{ gasSufficient: false, paySufficient: true, feeMode: 'sponsored', approvalDue: true }, 'confirm'],
    [{ gasSufficient: false, paySufficient: true, feeMode: 'gas', approvalDue: false }, 'insufficient_gas'],
    [
      { gasSufficient: true, paySufficient: false, feeMode: 'sponsored', approvalDue: false },
      'insufficient_amount',
    ],
    [
      { gasSufficient: false, paySufficient: false, feeMode: 'gas', approvalDue: true },
      'insufficient_amount',
    ],
  ])('labels Confirm for %o as %s', (input, expected) => {
    expect(confirmLabel(input)).toBe(expected)
  })

  it('checks USDT in the sponsored mode against the pay balance with the sponsored fee', async () => {
    const fake = fakeBackend({ balance: { usdt: '10', trx: '0' } })
    // 9.8 alone fits into the balance of 10, but with the sponsored fee of 0.5 the total is 10.3.
    // The empty TRX balance plays no part in this mode.
    const engine = await quotedEngine(fake, '9.8')
    engine.openSwapPreview(true, true)
    expect(engine.state.paySufficient).toBe(false)
    expect(engine.confirmRefused()).toBe(true)
  })

  it('checks the fee against the gas balance and the amount against the pay balance when another token pays', async () => {
    const fake = fakeBackend({
      balance: { btt: '100', trx: '1' },
      tokens: [token('BTT'), token('TRX')],
      // The two checks are separate: the fee of 2 TRX exceeds the 1 TRX held, while 50 BTT fit
      // into 100. One shortfall is enough to refuse.
      quote: () => ok({ quote: quote({ estimate_gas_fee: '2' }) }),
    })
    const engine = await quotedEngine(fake, '50')
    engine.openSwapPreview(false, false)
    expect(engine.state.gasSufficient).toBe(false)
    expect(engine.state.paySufficient).toBe(true)
    expect(engine.confirmRefused()).toBe(true)
  })

  it('re-arms the ring, the wallet refresh and the poll after a refused order, and keeps the sheet open', async () => {
    const fake = fakeBackend({ order: () => failedReply('slippage_exceeded', 422) })
    const engine = await quotedEngine(fake)
    // The spies are set after the first refresh, so the calls they count come from what runs
    // later, not from loading the page.
    const wallets = vi.spyOn(fake.api, 'getRizezu')
    const polls = vi.spyOn(fake.api, 'getTransaction')
    engine.openSwapPreview(true, true)
    await engine.placeSwapOrder()
    expect(fake.toasts.at(-1)).toEqual([false, 'slippage_exceeded'])
    expect(engine.state.confirmOpen).toBe(true)
    expect(engine.state.placing).toBe(false)
    // One full round of the ring: the quote is renewed, so placing the order has not left the
    // timers stopped.
    await vi.advanceTimersByTimeAsync(16_000)
    expect(fake.quotes).toHaveLength(2)
    expect(wallets).toHaveBeenCalled()
    expect(polls).toHaveBeenCalled()
  })

  it('sends an order once per action and reports a lost reply as an unknown outcome, without retrying', async () => {
    // A status of 0, unlike the 422 above, means that no answer came back. The order may have been
    // carried out, so sending it again could swap twice.
    const fake = fakeBackend({ order: () => failedReply('error_generic', 0) })
    const engine = await quotedEngine(fake)
    engine.openSwapPreview(true, true)
    // Both calls start before either has finished; the second must see that an order is already
    // being placed and do nothing.
    await Promise.all([engine.placeSwapOrder(), engine.placeSwapOrder()])
    expect(fake.orders).toBe(1)
    expect(engine.state.outcomeUnknown).toBe(true)
    expect(engine.confirmRefused()).toBe(true)
    // Neither another press nor a minute of running timers may send the order again while its
    // outcome is unknown.
    await engine.placeSwapOrder()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.orders).toBe(1)
  })
})

describe('pending swaps', () => {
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

  it('lists pending swaps newest first and toasts each one that ends, one toast per swap', async () => {
    // The fake reads this variable at each poll, so assigning a new list below changes what the
    // next poll finds. The statuses differ in case on purpose, since the engine must treat
    // "Pending" and "COMPLETED" like their lower-case forms.
    let reply = [swap(1, 'processing', '2026-01-01 10:00:00'), swap(2, 'Pending', '2026-01-01 11:00:00')]
    const fake = fakeBackend({ transactions: () => reply })
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    await vi.advanceTimersByTimeAsync(0)
    expect(engine.state.pending.map((row) => row.id)).toEqual([2, 1])
    reply = [swap(1, 'COMPLETED'), swap(2, 'failed'), swap(3, 'completed')]
    await vi.advanceTimersByTimeAsync(10_000)
    expect(engine.state.pending).toEqual([])
    // The texts are built from the transaction, with 10.000 trimmed to 10 and the symbols in
    // capitals.
    expect(fake.toasts.slice(-2)).toEqual([
      [false, 'Swap from 10 USDT to 29.5 TRX has failed'],
      [true, 'Swap from 10 USDT to 29.5 TRX has completed'],
    ])
  })

  it('never overlaps its own polls', async () => {
    let inFlight = 0
    let most = 0
    const fake = fakeBackend({})
    fake.api.getTransaction = async () => {
      inFlight += 1
      most = Math.max(most, inFlight)
      // A poll takes 25 s here, longer than the 10 s in which the test above sees a new one, so
      // polls on a fixed beat would pile up. `most` keeps the highest number running at one time.
      await new Promise((resolve) => setTimeout(resolve, 25_000))
      inFlight -= 1
      return ok({ transactions: [] })
    }
    const engine = engineOn(fake)
    await engine.refreshSwapPage()
    // An extra poll by hand on top of the engine's own. It is not awaited, because it could only
    // end once the clock moves.
    void engine.pollPendingSwaps()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(most).toBe(1)
  })
})

describe('slippage and leaving', () => {
  // The range is 0.5 to 100 with both ends included, and at most two decimals: 2.55 passes and
  // 1.234 does not.
  it.each([
    ['0.5', true],
    ['100', true],
    ['2.55', true],
    ['0.49', false],
    ['100.01', false],
    ['', false],
    ['1.234', false],
  ])('custom slippage %s is accepted: %s', (value, expected) => {
    expect(isValidCustomSlippage(value)).toBe(expected)
  })

  it('a flip brings a custom slippage back to auto 1 and quotes the previous estimate', async () => {
    const fake = fakeBackend({})
    const engine = await quotedEngine(fake)
    engine.openSwapSlippage()
    // The sheet edits working copies; `state.slippage` takes the new value only when the sheet is
    // confirmed.
    engine.state.workingSlippageKind = 'customize'
    engine.state.workingSlippageCustom = '2.5'
    engine.confirmSwapSlippage()
    await vi.advanceTimersByTimeAsync(0)
    expect(engine.state.slippage).toBe('2.5')
    engine.flipSwapPair()
    expect(engine.state.slippage).toBe('1')
    expect(engine.state.payToken?.token_symbol).toBe('TRX')
    // The earlier estimate, 10 × 3 = 30, becomes the amount to pay. The clock has not moved since
    // the flip, so the quote is asked at once and not after the pause.
    expect(fake.quotes.at(-1)).toBe('30')
  })

  it('closes an open sheet instead of leaving, and stops every timer once left', async () => {
    const fake = fakeBackend({})
    const engine = await quotedEngine(fake)
    engine.openSwapPreview(true, true)
    // The first call closes the sheet and refuses to leave; only the second, with nothing left
    // open, lets the customer go.
    expect(engine.beforeLeave()).toBe(false)
    expect(engine.state.confirmOpen).toBe(false)
    expect(engine.beforeLeave()).toBe(true)
    engine.leave()
    // Counted after `leave()`. A ring still running would add three quotes in the minute that
    // follows.
    const count = fake.quotes.length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(fake.quotes).toHaveLength(count)
  })
})
