/*
 * Pins down the rules of the send flow with tables of cases, from the typed amount through the fee
 * sums, the Next label and the source wallet to the transfer body, its confirmation and the
 * meaning of the reply. Nothing is mounted or posted: inputs are plain objects, and small builders
 * supply defaults that a case overrides. The address check and the fee sum are the real functions,
 * so these cases also fail when either of those changes.
 */
import { describe, expect, it, vi } from 'vitest'
import type { RizezuEntry } from '@/services/operations/rizezu'
import {
  cleanAmount,
  confirmationOf,
  decimalPointsFor,
  filterAddressBook,
  hasUsableCredits,
  maxAmount,
  oneAtATime,
  pickSourceWallet,
  refusalText,
  stepTwoLabel,
  transferOutcome,
  transferRequest,
  type PendingTransfer,
  type StepTwoInput,
} from './sendFlow'
import { totalDeduction } from '@/components/wallet/transferFee'
import { isValidAddress } from '@/core/chainAddress'

const TRON = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
const EVM = '0xdAC17F958D2ee523a2206206994597C13D831ec7'

/**
 * The defaults describe an active tron wallet holding 10 usdt. Overrides replace whole fields, so
 * passing `balance` drops the 10 usdt instead of merging with it.
 */
const wallet = (fields: Partial<RizezuEntry> = {}): RizezuEntry => ({
  chain: 'tron',
  address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
  status: 1,
  balance: { usdt: '10' },
  risk_level: 'low',
  ...fields,
})

describe('amount field', () => {
  // The rules repeat until the text stops changing: "1.2.3" loses its last character twice, by way
  // of "1.2.", to reach "1.2". Cutting without rounding turns 0.000001 into "0.00000", and a comma
  // is simply removed, so "1,5" becomes 15.
  it.each([
    ['1.123456', '1.12345'],
    ['1.2.3', '1.2'],
    ['1.23.', '1.23'],
    ['.5', '5'],
    ['12abc3', '123'],
    ['1,5', '15'],
    ['0.000001', '0.00000'],
    ['', ''],
  ])('%s becomes %s', (typed, kept) => {
    expect(cleanAmount(typed)).toBe(kept)
  })

  it.each([
    ['eth', 6],
    ['BTC', 6],
    ['usdt', 5],
  ])('%s uses %i decimal places', (token, places) => {
    expect(decimalPointsFor(token)).toBe(places)
  })
})

describe('totals and Max', () => {
  // The sum must be exact decimal arithmetic, since 0.1 + 0.2 in floating point is not 0.3. A
  // quote that names no fee token counts as charged in the token sent, while a fee in eth leaves
  // the 5 usdt alone. An unreadable amount counts as 0, which leaves just the fee of 1.
  it.each([
    ['0.1', { fee_amount: '0.2' }, '0.3'],
    ['5', { fee_amount: 1, fee_token: 'USDT' }, '6'],
    ['5', { fee_amount: '0.0008', fee_token: 'eth' }, '5'],
    ['5', null, '5'],
    ['abc', { fee_amount: '1' }, '1'],
  ])('amount %s with fee %o deducts %s usdt', (amount, quote, total) => {
    expect(totalDeduction(amount, quote, 'usdt')).toBe(total)
  })

  // A balance of 1 less a fee of 1.5 would be -0.5 and is held at "0". A fee in trx takes nothing
  // off the usdt balance, so all 10 remain, and 3.1234567 is cut to the five digits the amount
  // field accepts.
  it.each([
    [{ usdt: '10' }, { fee_amount: '1.5' }, '8.5'],
    [{ usdt: '10' }, null, '10'],
    [{ usdt: '1' }, { fee_amount: '1.5' }, '0'],
    [{ usdt: '10' }, { fee_amount: '0.01', fee_token: 'trx' }, '10'],
    [{ usdt: '3.1234567' }, null, '3.12345'],
    [{}, null, '0'],
  ])('balance %o with fee %o gives %s', (balance, quote, max) => {
    expect(maxAmount(wallet({ balance }), quote, 'usdt')).toBe(max)
  })
})

describe('Next label', () => {
  // The defaults read "Next", as 5 plus the fee of 1 fits in the balance of 10, so each case shows
  // the effect of just the fields it changes.
  const input = (fields: Partial<StepTwoInput> = {}): StepTwoInput => ({
    checkAddress: isValidAddress,
    address: TRON,
    chain: 'tron',
    amount: '5',
    token: 'usdt',
    wallet: wallet(),
    quote: { fee_amount: '1' },
    ...fields,
  })

  // The checks run in a fixed order: empty address, checker not loaded, invalid address, amount,
  // balance. That is why an empty address is named even without a checker, while any other address
  // then gives null. The balance may be used up exactly: 9 + 1 = 10 passes and 9.5 + 1 = 10.5 does
  // not. With the fee in trx or no quote, the full 10 can be sent.
  it.each([
    [{ address: '' }, 'Enter Rizezu Address'],
    [{ address: EVM }, 'This address is not valid for this network'],
    [{ chain: 'polygonzk' }, 'This address is not valid for this network'],
    [{ chain: '' }, 'This address is not valid for this network'],
    [{ amount: '' }, 'Enter Amount'],
    [{ amount: '0' }, 'Enter Amount'],
    [{ amount: '9.5' }, 'Insufficient Balance'],
    [{ amount: '9' }, 'Next'],
    [{ amount: '10', quote: { fee_amount: '1', fee_token: 'trx' } }, 'Next'],
    [{ amount: '10', quote: null }, 'Next'],
    [{ wallet: null }, 'Insufficient Balance'],
    [{ chain: 'ethereum', address: EVM }, 'Next'],
    [{ checkAddress: null }, null],
    [{ checkAddress: null, address: EVM }, null],
    [{ checkAddress: null, address: '' }, 'Enter Rizezu Address'],
  ])('%o reads %s', (fields, label) => {
    expect(stepTwoLabel(input(fields))).toBe(label)
  })
})

describe('credits for screening', () => {
  // A fixed clock keeps the expiry cases from changing with the day the tests run.
  const now = Date.parse('2026-06-01T00:00:00Z')
  // One credit in a single pool is enough, and a count given as text is read as a number. An
  // expiry before `now` blocks even 5 credits, whereas a missing expiry does not.
  it.each([
    [{ remaining_subscription_credits: 1 }, true],
    [{ remaining_topup_credits: '2' }, true],
    [{ remaining_free_credits: 1 }, true],
    [{}, false],
    [{ remaining_topup_credits: 5, subscription_expires_at: '2026-05-31T00:00:00Z' }, false],
    [{ remaining_topup_credits: 5, subscription_expires_at: '2026-06-02T00:00:00Z' }, true],
  ])('%o usable: %s', (details, usable) => {
    expect(hasUsableCredits(details, now)).toBe(usable)
  })
})

describe('source wallet', () => {
  // The ethereum wallet stands first so that the fallback, which takes the first entry, can be
  // told apart from a match on tron.
  const list = [
    wallet({ chain: 'ethereum', address: 'e1' }),
    wallet({ chain: 'tron', address: 't-old', status: 0 }),
    wallet({ chain: 'tron', address: 't1' }),
    wallet({ chain: 'tron', address: 't-old2', status: 0 }),
  ]
  // Without an address the first wallet of the wanted chain and status wins, hence "t-old" before
  // "t-old2". An address that matches nothing does not fall back to another tron wallet but to the
  // head of the list, "e1".
  it.each([
    [{ chain: 'tron', inactive: false, address: '' }, 't1'],
    [{ chain: 'tron', inactive: true, address: 't-old2' }, 't-old2'],
    [{ chain: 'tron', inactive: true, address: '' }, 't-old'],
    [{ chain: 'tron', inactive: true, address: 'nowhere' }, 'e1'],
    [{ chain: 'binance', inactive: false, address: '' }, 'e1'],
  ])('%o picks %s', (wish, address) => {
    expect(pickSourceWallet(list, wish)?.address).toBe(address)
  })

  it('has none without candidates', () => {
    expect(pickSourceWallet([], { chain: 'tron', inactive: false, address: '' })).toBeNull()
  })
})

it('searches the address book by name only', () => {
  // "Kalina" matches in the middle of the name. The last entry has no name, so its address "ali"
  // must not make it a hit, yet an empty search still returns it.
  const book = [{ remark: 'Alice' }, { remark: 'Kalina' }, { remark: 'Bob' }, { rizezu_address: 'ali' }]
  expect(filterAddressBook(book, 'ali').map((entry) => entry.remark)).toEqual(['Alice', 'Kalina'])
  expect(filterAddressBook(book, '')).toHaveLength(4)
})

describe('transfer', () => {
  it('builds the body with the quoted fee, the risk only when screening, and the device id when known', () => {
    // The token is given in capitals to show that the body lowers it, and the fee as a number to
    // show that it is passed on without conversion.
    const draft = { wallet: wallet(), token: 'USDT', toAddress: TRON, amount: '5', quote: { fee_amount: 1 } }
    expect(transferRequest({ ...draft, screening: true, deviceId: 'dev-1' })).toEqual({
      chain: 'tron',
      token: 'usdt',
      to_address: TRON,
      from_address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
      amount: '5',
      platform_fee: 1,
      risk: 'low',
      risk_screening: true,
      device_id: 'dev-1',
    })
    // The wallet still carries the risk level "low" here, so null proves that the screening choice
    // decides. The fee and device id must be absent as keys, not merely empty.
    const plain = transferRequest({ ...draft, quote: null, screening: false })
    expect(plain.risk).toBeNull()
    expect(plain).not.toHaveProperty('platform_fee')
    expect(plain).not.toHaveProperty('device_id')
  })

  // The code counts as well as the flag: 422 is a refusal even with status true. Code 0, a 502 and
  // no reply at all stay "unknown", because the transfer may have been carried out all the same.
  it.each([
    [{ status: true, code: 200, message: 'ok', response: {} }, 'accepted'],
    [{ status: false, code: 422, message: 'Invalid code', response: null }, 'refused'],
    [{ status: true, code: 422, message: '', response: null }, 'refused'],
    [{ status: false, code: 0, message: 'error_generic', response: null }, 'unknown'],
    [{ status: false, code: 502, message: 'Bad gateway', response: null }, 'unknown'],
    [null, 'unknown'],
  ])('%o is %s', (reply, outcome) => {
    expect(transferOutcome(reply)).toBe(outcome)
  })

  it.each([
    [{ gaOTP: ['Invalid authenticator code'], passcode: ['Wrong passcode'] }, 'Invalid authenticator code'],
    [{ passcode: ['Wrong passcode'] }, 'Wrong passcode'],
    [{}, 'Refused'],
  ])('a refusal with %o reads %s', (validationError, text) => {
    expect(refusalText({ status: false, code: 422, message: 'Refused', response: { validationError } })).toBe(
      text,
    )
  })
})

describe('the confirmation', () => {
  // The fee appears both in the body and in the quote, and the builder does not keep them in step,
  // so a case that changes one has to set the other itself.
  const pending = (
    body: Partial<PendingTransfer['body']> = {},
    quote: PendingTransfer['quote'] = { fee_amount: '1', fee_type: 'PLATFORM_FEE' },
    receiverName = '',
  ): PendingTransfer => ({
    body: {
      chain: 'tron',
      token: 'usdt',
      to_address: TRON,
      from_address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
      amount: '50',
      platform_fee: '1',
      risk: null,
      risk_screening: false,
      ...body,
    },
    quote,
    receiverName,
  })

  it('reads amount, fee, receiver and network from the body it will post', () => {
    // The quote says 9 and the body 1 on purpose: the fee shown must be 1 and the total 50 + 1 =
    // 51, as the body is what gets posted.
    expect(confirmationOf(pending({}, { fee_amount: '9', fee_type: 'PLATFORM_FEE' }, 'Alice'))).toEqual({
      token: 'usdt',
      chain: 'tron',
      receiver: TRON,
      receiverName: 'Alice',
      amount: '50',
      fee: '1',
      feeKind: 'platform',
      feeToken: 'usdt',
      total: '51',
      screening: false,
    })
  })

  // A trailing point is dropped for display, so "5." shows as "5" and totals 5.2. A quote without
  // a fee type is shown as gas, and an ETH fee stays out of a usdt total.
  it.each([
    [{ amount: '5.', platform_fee: '0.2' }, { fee_amount: '0.2' }, '5', 'gas', '5.2'],
    [{ amount: '0.1', platform_fee: 0.2 }, { fee_amount: 0.2, fee_type: 'GAS_FEE' }, '0.1', 'gas', '0.3'],
    [
      { chain: 'ethereum', amount: '5', platform_fee: '0.0008' },
      { fee_amount: '0.0008', fee_token: 'ETH' },
      '5',
      'gas',
      '5',
    ],
  ])('%o under %o shows %s sent, a %s fee and %s deducted', (body, quote, amount, feeKind, total) => {
    const shown = confirmationOf(pending(body, quote))
    expect([shown.amount, shown.feeKind, shown.total]).toEqual([amount, feeKind, total])
  })

  it('names the fee in the token the quote charges it in, and shows the screening the body asks for', () => {
    const shown = confirmationOf(
      pending({ chain: 'ethereum', risk_screening: true }, { fee_amount: '1', fee_token: 'ETH' }),
    )
    expect([shown.feeToken, shown.screening]).toEqual(['eth', true])
  })
})

describe('oneAtATime', () => {
  it('drops calls made while the action runs, and runs again once it has ended', async () => {
    // The promise executor stores its resolver here, which lets the test decide when the action
    // ends.
    let release: () => void = () => undefined
    const action = vi.fn(() => new Promise<void>((resolve) => (release = resolve)))
    const send = oneAtATime(action)
    const first = send()
    void send()
    void send()
    // Checked without awaiting, so the action has to start within the call itself.
    expect(action).toHaveBeenCalledTimes(1)
    release()
    // The guard opens once the first run has settled, so the next call has to wait for it.
    await first
    void send()
    expect(action).toHaveBeenCalledTimes(2)
  })

  it('frees itself when the action fails', async () => {
    const send = oneAtATime(vi.fn(async () => Promise.reject(new Error('x'))))
    // The error reaches the caller, and the second rejection shows that the action ran again
    // instead of being dropped.
    await expect(send()).rejects.toThrow('x')
    await expect(send()).rejects.toThrow('x')
  })
})
