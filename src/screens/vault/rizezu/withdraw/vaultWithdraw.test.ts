/*
 * Checks the rules of the withdraw form, from the address query and the network choice through the
 * Next label and Max to the body that is posted and the total shown with it. Two themes run
 * through the cases: a fee counts against the balance only when it is charged in the token being
 * sent, and a quote is usable only for the exact network, token and amount it was asked for. The
 * small builders below supply wallets and quotes, so each case states just what differs.
 */
import { describe, expect, it } from 'vitest'
import type { TransferFeeQuote } from '@/services/operations/send'
import type { VaultTokenWallet } from '@/components/vault/vaultWallet'
import { feeInSentToken, readFeeQuote } from '@/components/wallet/transferFee'
import {
  maxSendAmount,
  pickNetwork,
  quoteAnswers,
  quotedAmounts,
  stepOneLabel,
  withdrawBody,
  withdrawConfirmation,
  withdrawDecimalPoints,
  withdrawQuery,
} from './vaultWithdraw'

/**
 * One address in each format, so that pairing either with the other's network gives an invalid
 * address.
 */
const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
const EVM = '0xdAC17F958D2ee523a2206206994597C13D831ec7'

/**
 * The default balance of 10 is the figure the Next label and Max cases calculate with.
 */
const wallet = (chain: string, usdt = '10'): VaultTokenWallet => ({
  chain,
  address: chain === 'tron' ? TRON : EVM,
  balance: { usdt },
  chain_tokens: [{ token: 'USDT' }],
})
/**
 * Without a fee_token the key is left out altogether, and the fee is then taken as charged in the
 * sent token.
 */
const quote = (fee_amount: string, fee_type = 'PLATFORM_FEE', fee_token?: string): TransferFeeQuote => ({
  fee_amount,
  fee_type,
  ...(fee_token ? { fee_token } : {}),
})

describe('withdrawQuery and the network choice', () => {
  it('takes the token in lower case and the first value of each key', () => {
    // A repeated key arrives as an array, of which the first value is used; an absent key gives ""
    // and not undefined.
    expect(withdrawQuery({ token: ['USDT', 'x'], vaultId: 'VLT1', qrData: TRON })).toMatchObject({
      token: 'usdt',
      vaultId: 'VLT1',
      qrData: TRON,
      chain: '',
    })
  })

  it.each([
    ['TRON', 'tron'],
    ['solana', 'ethereum'],
    ['', 'ethereum'],
  ])('chain %s selects %s', (chain, expected) => {
    // Solana matches neither wallet, so the first one is taken, just as for an empty chain.
    expect(pickNetwork([wallet('ethereum'), wallet('tron')], chain)?.chain).toBe(expected)
  })

  it('selects nothing when no wallet holds the token', () => {
    expect(pickNetwork([], 'tron')).toBeNull()
  })

  it.each([
    ['eth', 6],
    ['BTC', 6],
    ['usdt', 5],
  ])('%s has %i fraction digits', (token, digits) => {
    expect(withdrawDecimalPoints(token)).toBe(digits)
  })
})

describe('stepOneLabel', () => {
  // Five decimal points are why a fee of 1 is written as 1.00000 in the label.
  const base = { token: 'usdt', decimalPoints: 5, quote: null as TransferFeeQuote | null }
  it.each([
    ['', wallet('tron'), '5', null, 'Enter Rizezu Address'],
    [EVM, wallet('tron'), '5', null, 'This address is not valid for this network'],
    [TRON, null, '5', null, 'This address is not valid for this network'],
    [
      TRON,
      { ...wallet('tron'), chain: 'dogechain' },
      '5',
      null,
      'This address is not valid for this network',
    ],
    [TRON, wallet('tron'), '', null, 'Enter Amount'],
    [TRON, wallet('tron'), '0', null, 'Enter Amount'],
    [TRON, wallet('tron'), '0.5', quote('1'), 'Amount must be more than network fees: 1.00000'],
    [TRON, wallet('tron'), '1', quote('1'), 'Next'],
    [TRON, wallet('tron'), '9', quote('1'), 'Next'],
    [TRON, wallet('tron'), '9.5', quote('1', 'GAS_FEE'), 'Insufficient Balance'],
    [TRON, wallet('tron'), '10', null, 'Next'],
    [EVM, wallet('ethereum'), 3, quote('0.5'), 'Next'],
    // A fee charged in another token neither counts against this token's balance nor bounds its amount.
    [EVM, wallet('ethereum'), '10', quote('0.0008', 'GAS_FEE', 'eth'), 'Next'],
    [EVM, wallet('ethereum'), '0.0001', quote('0.0008', 'GAS_FEE', 'ETH'), 'Next'],
    [EVM, wallet('ethereum'), '10', quote('0.0008', 'GAS_FEE', 'USDT'), 'Insufficient Balance'],
  ])('%s on %o sending %s under %o reads %s', (address, network, amount, q, label) => {
    // The checks run in order: address, amount, fee, then balance. With 10 in the wallet and a fee
    // of 1, sending 9 needs exactly 10 and passes, while 9.5 needs 10.5 and does not. An amount
    // equal to the fee passes too, since only a smaller one is refused. Dogechain fails at the
    // address step because its chain is not known.
    expect(stepOneLabel({ ...base, address, network, amount, quote: q })).toBe(label)
  })
})

describe('maxSendAmount', () => {
  it.each([
    [quote('1', 'GAS_FEE'), '9'],
    [quote('12', 'GAS_FEE'), '0'],
    [quote('1'), '10'],
    [null, '10'],
    [quote('1', 'GAS_FEE', 'trx'), '10'],
  ])('under %o fills %s', (q, expected) => {
    // A gas fee is held back, 10 - 1 = 9, and a fee of 12 stops at 0 instead of going negative. A
    // platform fee leaves the full 10, as does a gas fee charged in trx.
    expect(maxSendAmount(wallet('tron'), 'usdt', q)).toBe(expected)
  })
})

describe('quotedAmounts and the request body', () => {
  it('sums on decimals', () => {
    // Binary floating point would make this sum 0.30000000000000004.
    expect(quotedAmounts('0.1', quote('0.2'), 'usdt')).toEqual({
      summarySendAmount: '0.1',
      receivingAmount: '0.3',
    })
    // Unreadable text counts as 0 in both figures.
    expect(quotedAmounts('abc', null, 'usdt')).toEqual({ summarySendAmount: '0', receivingAmount: '0' })
  })

  it.each([
    [quote('1'), '21'],
    [quote('1', 'GAS_FEE', 'USDT'), '21'],
    [quote('0.0008', 'GAS_FEE', 'eth'), '20'],
  ])(
    'the total deduction of 20 USDT under %o is %s: only a fee in the token leaves its balance',
    (q, total) => {
      expect(quotedAmounts('20', q, 'usdt').receivingAmount).toBe(total)
      // The same question, whether the fee is in the sent token, has to agree with the total: 20 +
      // 1 = 21 when it is, 20 when it is not.
      expect(feeInSentToken(q, 'usdt')).toBe(total === '21')
    },
  )

  it('draws the confirmation from the body it posts', () => {
    const body = withdrawBody({
      network: wallet('tron'),
      token: 'usdt',
      address: TRON,
      amount: '20',
      remark: '',
    })
    // The total is worked out from the body's own amount and token, so the figure confirmed cannot
    // differ from what is posted.
    expect(withdrawConfirmation(body, quote('1'))).toEqual({ body, quote: quote('1'), total: '21' })
  })

  it('sends the amount as plain decimal text and cuts the remark', () => {
    // Plain String(1e-7) would give "1e-7"; the body must carry the digits written out. The remark
    // of 120 characters is cut to 100.
    expect(
      withdrawBody({
        network: wallet('tron'),
        token: 'USDT',
        address: TRON,
        amount: 1e-7,
        remark: 'r'.repeat(120),
      }),
    ).toEqual({
      chain: 'tron',
      token: 'usdt',
      to_address: TRON,
      amount: '0.0000001',
      remarks: 'r'.repeat(100),
    })
  })
})

describe('which quote may be used', () => {
  it.each([
    [{ status: true }, null],
    [{ fee_amount: 'abc' }, null],
    [{}, null],
    [null, null],
    [[1], null],
    [
      { fee_amount: '0', fee_type: 'PLATFORM_FEE' },
      { fee_amount: '0', fee_type: 'PLATFORM_FEE' },
    ],
    [{ fee_amount: 1.5 }, { fee_amount: 1.5 }],
  ])('a reply of %o is the quote %o', (response, expected) => {
    // What makes a reply a quote is a readable fee amount. Zero is a valid fee, fee_type may be
    // absent, and the amount keeps its type, so 1.5 stays a number.
    expect(readFeeQuote(response)).toEqual(expected)
  })

  const quoted = { chain: 'tron', token: 'usdt', amount: '20', quote: quote('1') }
  it.each([
    [quoted, wallet('tron'), 'usdt', '20', true],
    [quoted, wallet('tron'), 'USDT', '20.0', true],
    [quoted, wallet('tron'), 'usdt', '200', false],
    [quoted, wallet('ethereum'), 'usdt', '20', false],
    [quoted, wallet('tron'), 'usdc', '20', false],
    [quoted, null, 'usdt', '20', false],
    [null, wallet('tron'), 'usdt', '20', false],
  ])('%o answers %o, %s, %s: %s', (q, network, token, amount, expected) => {
    // Both sides are compared in the form the body uses, so "USDT" and "20.0" still match "usdt"
    // and "20". Without a network there is no ask to compare with, and the answer is false.
    expect(quoteAnswers(q, network, token, amount)).toBe(expected)
  })
})
