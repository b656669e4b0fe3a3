/*
 * Drives the loader of the purchase form against a fake service and checks what ends up in the
 * state, the toasts and the opened links. A start leads from the token list to the chains of the
 * chosen token and on to the address for the chosen chain. Later choices repeat the part that
 * depends on them, and buying asks for a payment link and opens it. Each setUp call builds its own
 * state and service, and start() has to finish before choices count.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { i18n } from '@/core/i18n'
import en from '@/messages/en'
import { failedReply, type ApiReply } from '@/services/apiReply'
import { createBuyLoader, emptyBuyState, type BuyDeps } from './buyLoad'
import { reply as ok } from '@/testing/replies'

// Texts such as 'No token list found' come from this catalogue, while a refused reply's toast is
// the message of the reply itself.
beforeAll(() => i18n.global.setLocaleMessage('en', en))

/**
 * A reply that arrives but says no, as distinct from a call that throws; the tests cover both.
 */
const refused = (message: string) => ({ ...failedReply(message, 422) })

/**
 * The order matters: without a query the first entry becomes the chosen token.
 */
const TOKENS = [
  { name: 'usdt', symbol: 'USDT', min: 10, max: 5000, crypto_id: 'id-usdt' },
  { name: 'usdc', symbol: 'USDC', min: 20, max: 3000, crypto_id: 'id-usdc' },
]

/**
 * Keyed by the token's symbol in capitals, which is what the service receives as crypto_token,
 * although chooseToken is given the lower-case value.
 */
const CHAINS: Record<string, unknown[]> = {
  USDT: [
    { name: 'tron', min: 10, max: 1000 },
    { name: 'ethereum', min: 50, max: 5000 },
  ],
  USDC: [{ name: 'binance', min: 20, max: 2000 }],
}

/**
 * Keyed by chain value. A chain absent from this table, such as polygon, makes the default address
 * check refuse with 'No wallet'.
 */
const ADDRESSES: Record<string, string> = { tron: 'TAddr', ethereum: '0xEth', binance: '0xBsc' }

/**
 * Overrides are spread last, so a test replaces single service methods and keeps the working
 * defaults for the rest.
 */
function setUp(overrides: Partial<BuyDeps['service']> = {}, queryToken: unknown = undefined) {
  const service: BuyDeps['service'] = {
    getCryptoTokenList: vi.fn(async () => ok({ tokenList: TOKENS })),
    getCryptoChainList: vi.fn(async ({ crypto_token }) => ok({ chainList: CHAINS[crypto_token] })),
    checkRizezuAddress: vi.fn(async ({ crypto_chain }) =>
      ADDRESSES[crypto_chain]
        ? ok({ userAddress: { address: ADDRESSES[crypto_chain] } })
        : refused('No wallet'),
    ),
    getOnrampPaymentLink: vi.fn(async () => ok({ payment_link: 'https://pay.example/p/1' })),
    ...overrides,
  } as BuyDeps['service']
  const toasts: string[] = []
  const opened: string[] = []
  // The loader gets the reactive proxy, so its writes and the test's reads go through the same
  // object.
  const state = reactive(emptyBuyState())
  const loader = createBuyLoader(state, {
    service,
    toast: (_status, message) => toasts.push(message),
    iconPath: () => '/icons',
    queryToken: () => queryToken,
    returnLinkSources: () => ({
      isNative: false,
      settings: {
        PAYMENT_REDIRECT_URL: 'vavovidadari://payment-status?paymentId=',
        DEEPLINK_HOST: 'app.example',
      },
      pageHost: 'page.example',
    }),
    // Records the link instead of opening it, so an empty array proves that no browser was asked
    // for.
    openBrowser: async (url) => {
      opened.push(url)
    },
  })
  return { state, loader, service, toasts, opened }
}

describe('starting the purchase form', () => {
  it('chooses the first token and its first chain, sets the minimum and fills the address', async () => {
    const { state, loader } = setUp()
    // Not awaited yet, so the loading flag can be seen while the first request is still open.
    const started = loader.start()
    expect(state.loading).toBe(true)
    await started
    expect(state).toMatchObject({ loading: false, initialising: false, amount: 10, address: 'TAddr' })
    expect(state.token?.value).toBe('usdt')
    expect(state.chain?.value).toBe('tron')
  })

  // Amount and address follow from the token: USDC has the single chain binance, with minimum 20
  // and address '0xBsc'.
  it('preselects the token the query names', async () => {
    const { state, loader } = setUp({}, 'USDC')
    await loader.start()
    expect(state.token?.value).toBe('usdc')
    expect(state).toMatchObject({ amount: 20, address: '0xBsc' })
  })

  // The rows fail at either of the first two steps, tokens or chains. Refusals pass on their own
  // message, missing or malformed lists get a specific text, and a thrown error gets the generic
  // one.
  it.each([
    ['a refused token list', { getCryptoTokenList: async () => refused('Service down') }, 'Service down'],
    ['an empty token list', { getCryptoTokenList: async () => ok({ tokenList: [] }) }, 'No token list found'],
    [
      'a token list that is no list',
      { getCryptoTokenList: async () => ok({ tokenList: 'x' }) },
      'No token list found',
    ],
    ['a refused chain list', { getCryptoChainList: async () => refused('No chains') }, 'No chains'],
    ['an empty chain list', { getCryptoChainList: async () => ok({}) }, 'No chain list found'],
    [
      'a thrown failure',
      { getCryptoTokenList: async () => Promise.reject(new Error('x')) },
      'An error occured, please try again later.',
    ],
  ])('tells of %s and ends the loading state', async (_case, overrides, message) => {
    const { state, loader, toasts } = setUp(overrides as Partial<BuyDeps['service']>)
    await loader.start()
    expect(toasts).toEqual([message])
    // Both flags must be down after a failure as well, or the form would stay in its loading
    // state. The address is still empty because no check was reached.
    expect(state).toMatchObject({ loading: false, initialising: false, address: '' })
  })
})

describe('changing the choices', () => {
  it('ignores choices made before the start has ended, and choices of the current value', async () => {
    const { loader, service } = setUp()
    // Called before start(), so the choice must be dropped without even a request for chains.
    await loader.chooseToken('usdc')
    expect(service.getCryptoChainList).not.toHaveBeenCalled()
    await loader.start()
    await loader.chooseToken('usdt')
    await loader.chooseChain('tron')
    await loader.chooseChain('')
    // The single call of each kind comes from start() itself; choosing the current token, the
    // current chain or an empty value adds none.
    expect(service.getCryptoChainList).toHaveBeenCalledTimes(1)
    expect(service.checkRizezuAddress).toHaveBeenCalledTimes(1)
  })

  it('checks the address of another chain and keeps the amount', async () => {
    const { state, loader } = setUp()
    await loader.start()
    // Differs from the 10 set at the start, so a reset to a minimum would be noticed. It also lies
    // within ethereum's limits of 50 to 5000.
    state.amount = 77
    await loader.chooseChain('ethereum')
    expect(state).toMatchObject({ address: '0xEth', amount: 77 })
  })

  // The start has already filled in tron's address, so the empty text shows that it was cleared.
  // Otherwise the form would hold an address belonging to another chain.
  it('empties the address when the check of the new chain fails', async () => {
    const { state, loader, toasts } = setUp({
      getCryptoChainList: async () =>
        ok({
          chainList: [
            { name: 'tron', min: 1, max: 9 },
            { name: 'polygon', min: 1, max: 9 },
          ],
        }),
    })
    await loader.start()
    await loader.chooseChain('polygon')
    expect(state.address).toBe('')
    expect(toasts).toEqual(['No wallet'])
  })

  // Chains load for USDT and are refused for USDC. If the old list stayed, tron would remain
  // selected beside a token it was not listed for.
  it('does not pair the chains of the previous token with a token whose chains failed to load', async () => {
    const getCryptoChainList = vi.fn(async ({ crypto_token }: { crypto_token: string }) =>
      crypto_token === 'USDT' ? ok({ chainList: CHAINS.USDT }) : refused('No chains'),
    )
    const { state, loader } = setUp({ getCryptoChainList } as Partial<BuyDeps['service']>)
    await loader.start()
    await loader.chooseToken('usdc')
    expect(state).toMatchObject({ chains: [], chain: null, address: '' })
  })

  it('drops an address reply for a chain the customer has already left', async () => {
    // Replaced by the promise's resolve function once the held request is made, which lets the
    // test decide when that reply arrives.
    let answerTron: (reply: ApiReply<unknown>) => void = () => {}
    // The mock counts the current call before running its body, so the tron check during the start
    // sees a length of 1 and is answered at once. The later tron check is the third call and stays
    // open.
    const checkRizezuAddress = vi.fn(({ crypto_chain }: { crypto_chain: string }) =>
      crypto_chain === 'tron' && checkRizezuAddress.mock.calls.length > 1
        ? new Promise<ApiReply<unknown>>((resolve) => (answerTron = resolve))
        : Promise.resolve(ok({ userAddress: { address: ADDRESSES[crypto_chain] } })),
    )
    const { state, loader } = setUp({ checkRizezuAddress } as Partial<BuyDeps['service']>)
    await loader.start()
    await loader.chooseChain('ethereum')
    // Left pending on purpose: the next line moves back to ethereum, whose check is answered
    // first, and only then does tron's reply come in.
    const slow = loader.chooseChain('tron')
    await loader.chooseChain('ethereum')
    answerTron(ok({ userAddress: { address: 'TAddr' } }))
    await slow
    expect(state.chain?.value).toBe('ethereum')
    // Had the late reply been applied, 'TAddr' would now stand beside the ethereum chain.
    expect(state.address).toBe('0xEth')
    expect(state.loading).toBe(false)
  })
})

describe('buying', () => {
  it('asks for the payment link with the web return link and opens it', async () => {
    const { loader, service, opened } = setUp()
    await loader.start()
    await loader.buy()
    // The amount 10 is the minimum set by the start. The return link uses the deep-link host,
    // since the sources say this is not the phone.
    expect(service.getOnrampPaymentLink).toHaveBeenCalledWith({
      crypto_id: 'id-usdt',
      crypto_chain: 'tron',
      crypto_coin: 'USDT',
      crypto_coin_amount: 10,
      crypto_address: 'TAddr',
      redirect_url: 'https://app.example/home',
    })
    expect(opened).toEqual(['https://pay.example/p/1'])
  })

  // A link has to be https to be opened, so the 'javascript:' one is treated like a reply without
  // a link. A thrown failure gets the same text here, not the generic one used during the start.
  it.each([
    ['a refused reply', async () => refused('Limit reached'), 'Limit reached'],
    ['a reply without a link', async () => ok({}), 'Failed to get payment link'],
    [
      'a link that is not https',
      async () => ok({ payment_link: 'javascript:alert(1)' }),
      'Failed to get payment link',
    ],
    ['a thrown failure', async () => Promise.reject(new Error('boom')), 'Failed to get payment link'],
  ])('opens nothing on %s and says so', async (_case, getOnrampPaymentLink, message) => {
    const { state, loader, opened, toasts } = setUp({ getOnrampPaymentLink } as Partial<BuyDeps['service']>)
    await loader.start()
    await loader.buy()
    expect(opened).toEqual([])
    expect(toasts).toEqual([message])
    expect(state.loading).toBe(false)
  })
})
