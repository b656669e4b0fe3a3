/*
 * Runs the pure functions behind the purchase form: button label, limits, summary, picker options,
 * preselection, return link and request body. The factories token, chain and form build a complete
 * form that passes each check, 25 USDT on TRON with limits 10 to 1000. A case overrides just the
 * fields it is about, so a changed result points back to them. Nothing is kept between cases apart
 * from the loaded English messages.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { i18n } from '@/core/i18n'
import en from '@/messages/en'
import {
  buyButton,
  chainChoices,
  hasLimits,
  isWithinLimits,
  paymentLinkBody,
  preselectedToken,
  purchaseSummary,
  returnLink,
  tokenChoices,
  type BuyForm,
  type ChainChoice,
  type TokenChoice,
} from './buyForm'

beforeAll(() => i18n.global.setLocaleMessage('en', en))

/**
 * The token's maximum of 5000 differs from the chain's 1000, so the tests can show that the
 * chain's limits are the ones applied.
 */
function token(fields: Partial<TokenChoice> = {}): TokenChoice {
  return {
    text: 'USDT',
    value: 'usdt',
    symbol: 'USDT',
    min: '10',
    max: '5000',
    networkSymbol: 'USDT',
    crypto_id: 'id-usdt',
    ...fields,
  }
}

/**
 * Its crypto_id differs from the token's, which lets the request body test tell which of the two
 * is sent.
 */
function chain(fields: Partial<ChainChoice> = {}): ChainChoice {
  return {
    text: 'TRON',
    value: 'tron',
    min: '10',
    max: '1000',
    networkSymbol: 'TRC20',
    displayName: 'Tron',
    symbol: 'USDT',
    crypto_id: 'id-usdt-tron',
    ...fields,
  }
}

function form(fields: Partial<BuyForm> = {}): BuyForm {
  return { amount: 25, token: token(), chain: chain(), address: 'TAddr', ...fields }
}

describe('the buy button', () => {
  // The checks run in the order amount, token, chain, address, limits, and the first that fails
  // gives the label; the last two rows pin this with two things missing at once. 1000.000001 is
  // refused although it is below the token's own maximum.
  it.each([
    ['no amount', form({ amount: 0 }), 'Please enter amount'],
    ['an absent amount', form({ amount: undefined }), 'Please enter amount'],
    ['no token', form({ token: null }), 'Please select token'],
    ['no chain', form({ chain: null }), 'Please select chain'],
    ['no address', form({ address: '' }), 'Please enter wallet address'],
    ['an amount under the minimum', form({ amount: 5 }), 'Amount must be between 10 and 1000 USDT'],
    ['an amount over the maximum', form({ amount: 1000.000001 }), 'Amount must be between 10 and 1000 USDT'],
    [
      'a chain without limits',
      form({ chain: chain({ min: '0', max: '0' }) }),
      'Amount must be between 0 and 0 USDT',
    ],
    [
      'a chain without a maximum',
      form({ chain: chain({ max: '0' }) }),
      'Amount must be between 10 and 0 USDT',
    ],
    ['no amount and no token', form({ amount: 0, token: null }), 'Please enter amount'],
    ['no token and no chain', form({ token: null, chain: null }), 'Please select token'],
  ])('with %s says what is missing and stays shut', (_case, value, label) => {
    expect(buyButton(value)).toEqual({ label, enabled: false })
  })

  // 10 and 1000 are the bounds themselves, and both are accepted.
  it.each([10, 25, 1000, 999.999999])('accepts %s within the inclusive limits', (amount) => {
    expect(buyButton(form({ amount }))).toEqual({ label: 'Buy Now', enabled: true })
  })

  it('names the token by its name in capitals', () => {
    // An amount of 1 is below the minimum, which brings up the only label that names the token.
    // The symbol stays 'USDT' from the factory, so 'USDC' can come only from value.
    const value = form({ amount: 1, token: token({ value: 'usdc', text: 'USDC' }) })
    expect(buyButton(value).label).toBe('Amount must be between 10 and 1000 USDC')
  })
})

describe('the limits', () => {
  // One zero is enough to hide the limits; isWithinLimits then refuses any amount on that chain.
  it.each([
    ['10', '1000', true],
    ['0', '1000', false],
    ['10', '0', false],
  ])('min %s and max %s shown: %s', (min, max, shown) => {
    expect(hasLimits(chain({ min, max }))).toBe(shown)
  })

  it('compares exact decimals, not floats', () => {
    const tight = chain({ min: '0.1', max: '0.3' })
    // In floating point 0.1 + 0.2 is 0.30000000000000004, just above the maximum, so it is refused
    // while 0.3 itself passes.
    expect(isWithinLimits(0.1 + 0.2, tight)).toBe(false)
    expect(isWithinLimits(0.3, tight)).toBe(true)
    expect(isWithinLimits(0.1, tight)).toBe(true)
  })
})

describe('the purchase summary', () => {
  it('gives amount, token and chain once the form is complete and within the limits', () => {
    // The minimum is lowered to the amount itself, so the form passes exactly on the bound. The
    // amount comes back as text, not as a number.
    expect(purchaseSummary(form({ amount: 0.000001, chain: chain({ min: '0.000001' }) }))).toEqual({
      amount: '0.000001',
      token: 'USDT',
      chain: 'TRON',
    })
  })

  // There is no row for an empty address, because the summary doesn't look at it; only the button
  // requires one.
  it.each([
    ['no amount', form({ amount: 0 })],
    ['no token', form({ token: null })],
    ['no chain', form({ chain: null })],
    ['an amount outside the limits', form({ amount: 2000 })],
  ])('is the prompt with %s', (_case, value) => {
    expect(purchaseSummary(value)).toBeNull()
  })
})

describe('the picker options', () => {
  it('lists tokens by name in capitals and keeps their fields', () => {
    const list = [
      { name: 'usdt', symbol: 'USDT', min: 10, max: '5000', networkSymbol: 'USDT', crypto_id: 'x' },
    ]
    // The factory doubles as the expected value: the numeric minimum 10 must arrive as the text
    // '10'.
    expect(tokenChoices(list)).toEqual([token({ crypto_id: 'x' })])
  })

  it('skips entries without a name, repeated names and odd values, and reads odd limits as 0', () => {
    const list = [
      null,
      'usdt',
      { symbol: 'X' },
      { name: 'usdt', min: 'ten', max: -5 },
      { name: 'USDT' },
      { name: 7 },
    ]
    // Only the fourth entry survives. 'USDT' repeats 'usdt', as names are compared in capitals,
    // and 7 is no text. 'ten' and -5 both read as '0', so this token's limits admit nothing.
    expect(tokenChoices(list)).toEqual([
      token({ symbol: '', min: '0', max: '0', networkSymbol: '', crypto_id: '' }),
    ])
    // An object wrapped around the list is not unpacked; it counts as no list.
    expect(tokenChoices({ tokenList: [] })).toEqual([])
  })

  it('lists chains with the chain icon and their limits as plain decimals', () => {
    // JavaScript prints both of these numbers with an exponent, so they show that limits are
    // written out in full digits.
    const [option] = chainChoices([{ name: 'tron', min: 1e-7, max: 1e21, displayName: 'Tron' }], '/icons')
    expect(option).toMatchObject({
      text: 'TRON',
      value: 'tron',
      icon: '/icons/tron.png',
      min: '0.0000001',
      max: '1000000000000000000000',
    })
  })

  // The match is on symbol, exactly as written. A named but unlisted symbol gives null instead of
  // falling back to the first token; that fallback is only for an absent or empty query. Of a
  // repeated query the first value counts.
  it.each([
    ['a listed symbol', 'USDC', 'usdc'],
    ['no query', undefined, 'usdt'],
    ['an empty query', '', 'usdt'],
    ['a repeated query', ['USDC', 'USDT'], 'usdc'],
    ['an unlisted symbol', 'DOGE', null],
    ['a symbol in other letter case', 'usdc', null],
  ])('preselects by %s', (_case, query, expected) => {
    const choices = [token(), token({ value: 'usdc', text: 'USDC', symbol: 'USDC' })]
    expect(preselectedToken(choices, query)?.value ?? null).toBe(expected)
  })
})

describe('the return link and the payment request', () => {
  const settings = {
    PAYMENT_REDIRECT_URL: 'vavovidadari://payment-status?paymentId=',
    DEEPLINK_HOST: 'app.kelsar.example',
  }

  // On the phone the configured link is returned unchanged and both hosts are ignored. On the web
  // the page's own host is used only when the deep-link host is blank.
  it.each([
    ['the phone', true, settings, 'vavovidadari://payment-status?paymentId='],
    ['the web build', false, settings, 'https://app.kelsar.example/home'],
    [
      'a web build without a deep-link host',
      false,
      { ...settings, DEEPLINK_HOST: '' },
      'https://page.example/home',
    ],
  ])('on %s', (_case, isNative, values, expected) => {
    expect(returnLink({ isNative, settings: values, pageHost: 'page.example' })).toBe(expected)
  })

  it('sends the token, chain, amount, address and return link', () => {
    // The cast tells the compiler that token and chain are set, which the factory ensures.
    const value = form({ amount: 12.5 }) as BuyForm & { token: TokenChoice; chain: ChainChoice }
    // The id is the token's, not the chain's 'id-usdt-tron', and the amount goes out as a number.
    expect(paymentLinkBody(value, 'https://x/home')).toEqual({
      crypto_id: 'id-usdt',
      crypto_chain: 'tron',
      crypto_coin: 'USDT',
      crypto_coin_amount: 12.5,
      crypto_address: 'TAddr',
      redirect_url: 'https://x/home',
    })
  })
})
