/*
 * Table-driven checks of the steps a scanned code goes through: whether a text has the shape of an
 * address, what a code yields once split into scheme, address and query values, and which screen
 * and query that result leads to. A case pairs an input with the exact result expected, refusals
 * included.
 */
import { describe, expect, it } from 'vitest'
import { isScannableAddress, parseScannedPayment, scanTarget, type ScannedPaymentUri } from './paymentUri'

const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
const EVM = '0xdAC17F958D2ee523a2206206994597C13D831ec7'
const SOL = 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v'
const BTC = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq'

const scanned = (fields: Partial<ScannedPaymentUri> = {}): ScannedPaymentUri => ({
  scheme: '',
  address: TRON,
  amount: '',
  label: '',
  message: '',
  extra: {},
  ...fields,
})

describe('isScannableAddress', () => {
  it.each([TRON, EVM, EVM.toLowerCase(), SOL, BTC, '1A1zP1eP5QGefi2DMPTfTL5SLmv7DivfNa'])(
    'accepts %s',
    (a) => {
      expect(isScannableAddress(a)).toBe(true)
    },
  )

  // The address patterns are anchored at both ends, so a valid address with something glued on
  // fails. `0OIl` plus 30 letters makes 34 characters, a length the base58 forms allow, so it is
  // refused for its characters and not its length.
  it.each([
    ['', 'empty'],
    ['0X' + EVM.slice(2), 'an upper-case 0X'],
    ['BC1' + BTC.slice(3), 'an upper-case BC1'],
    ['https://pay.example/' + TRON, 'a web address'],
    ['HTTP://x.example', 'a web address in capitals'],
    [EVM + '@56', 'a chain id after the address'],
    [EVM + '/transfer', 'a function path'],
    ['0x' + 'a'.repeat(39), 'short hex'],
    ['0OIl' + 'a'.repeat(30), 'letters outside base58'],
    [`${TRON}&amount=999`, 'an address with a query glued on'],
  ])('refuses %s (%s)', (address) => {
    expect(isScannableAddress(address)).toBe(false)
  })
})

describe('parseScannedPayment', () => {
  // `extra` is filled only when the text has a colon: a bare address with `?amount=5` yields the
  // amount but leaves `extra` empty. A name given twice keeps its last value, so
  // `amount=1&amount=2` reads as 2.
  it.each([
    [TRON, scanned()],
    [`${TRON}?amount=5`, scanned({ amount: '5' })],
    [`${TRON}?amount=5&label=Shop`, scanned({ amount: '5', label: 'Shop' })],
    [`TRON:${TRON}?amount=12.5`, scanned({ scheme: 'tron', amount: '12.5', extra: { amount: '12.5' } })],
    [`ethereum:${EVM}`, scanned({ scheme: 'ethereum', address: EVM })],
    [`tron:${TRON}?amount=1&amount=2`, scanned({ scheme: 'tron', amount: '2', extra: { amount: '2' } })],
    [
      `tron:${TRON}?message=Hello+there%21&label=A%26B`,
      scanned({
        scheme: 'tron',
        message: 'Hello there!',
        label: 'A&B',
        extra: { message: 'Hello there!', label: 'A&B' },
      }),
    ],
    // Only the text between the first and a second "?" is the query.
    [`${TRON}?amount=5?amount=9`, scanned({ amount: '5' })],
    // Only the text between the first and a second ":" is the address part.
    [`tron:${TRON}:evil?amount=3`, scanned({ scheme: 'tron' })],
  ])('reads %s', (text, expected) => {
    expect(parseScannedPayment(text)).toEqual(expected)
  })

  it('keeps odd query names as plain values', () => {
    const result = parseScannedPayment(`tron:${TRON}?__proto__=x&constructor=y`)
    // `__proto__` has to show up as an own entry. Plainly assigning a string to that name would
    // reach the inherited setter and be lost, which is why the parser defines the properties
    // instead.
    expect(Object.entries(result?.extra ?? {})).toEqual([
      ['__proto__', 'x'],
      ['constructor', 'y'],
    ])
    expect(Object.getPrototypeOf(result?.extra)).toBe(Object.prototype)
  })

  it.each([
    [''],
    [undefined],
    [42],
    ['https://evil.example/?address=' + TRON],
    [`ethereum:${EVM}@1/transfer?address=0x1`],
    ['tron:not-an-address'],
    [`tron:?amount=5`],
    ['hello world'],
  ])('refuses %s', (text) => {
    expect(parseScannedPayment(text)).toBeUndefined()
  })
})

describe('scanTarget', () => {
  // An empty amount becomes `0` only on the token's send screen, and adding a receiver carries no
  // amount at all. `chain` is left out when the token choice gets no scheme, yet is an empty
  // string on the token's screen. The vault id `V 1&x=2` goes through unchanged because the query
  // is an object, not joined text.
  it.each([
    [
      'home, bare EVM address',
      {},
      scanned({ address: EVM }),
      { path: '/send', query: { qrData: EVM, amount: '' } },
    ],
    [
      'home, payment link',
      {},
      scanned({ scheme: 'tron', amount: '4' }),
      { path: '/send', query: { chain: 'tron', qrData: TRON, amount: '4' } },
    ],
    [
      'send step',
      { token: 'usdt' },
      scanned({ scheme: 'tron', amount: '12.5' }),
      { path: '/send/usdt', query: { chain: 'tron', qrData: TRON, amount: '12.5' } },
    ],
    [
      'send step, no amount',
      { token: 'usdt' },
      scanned({ scheme: 'tron' }),
      { path: '/send/usdt', query: { chain: 'tron', qrData: TRON, amount: '0' } },
    ],
    [
      'add receiver',
      { token: 'USDT', page: 'add-receiver' },
      scanned({ scheme: 'ethereum', address: EVM, amount: '3' }),
      { path: '/send/add-receiver', query: { token: 'USDT', chain: 'ethereum', qrData: EVM } },
    ],
    [
      'vault withdraw',
      { token: 'usdt', returnPath: 'vault/rizezu/withdraw', vaultId: 'V 1&x=2' },
      scanned({ scheme: 'tron', amount: '2' }),
      {
        path: '/vault/rizezu/withdraw',
        query: { vaultId: 'V 1&x=2', token: 'usdt', chain: 'tron', qrData: TRON, amount: '2' },
      },
    ],
    [
      'vault withdraw, neither token nor scheme',
      { returnPath: 'vault/rizezu/withdraw', vaultId: '7' },
      scanned(),
      { path: '/vault/rizezu/withdraw', query: { vaultId: '7', token: '', qrData: TRON, amount: '' } },
    ],
    [
      'an unknown page and return path are ignored',
      { page: '../card', returnPath: 'https://evil.example' },
      scanned(),
      { path: '/send', query: { qrData: TRON, amount: '' } },
    ],
    [
      'a token that is not a symbol is ignored',
      { token: '../card?x=1' },
      scanned(),
      { path: '/send', query: { qrData: TRON, amount: '' } },
    ],
    [
      'an amount that is not a plain number is dropped',
      { token: 'usdt' },
      scanned({ amount: '1e9&chain=x', scheme: 'java script' }),
      { path: '/send/usdt', query: { chain: '', qrData: TRON, amount: '0' } },
    ],
  ])('%s', (_name, request, result, expected) => {
    expect(scanTarget(request, result)).toEqual(expected)
  })
})
