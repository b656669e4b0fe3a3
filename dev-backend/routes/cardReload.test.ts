// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'
import { cardPaymentFixtures } from '../testing/cardPayment'
import { reloadFee, reloadRules, type ReloadRules } from './cardReload'

const backend = useTestBackend()
const { post, get, tokenFor, command } = backend

const EMAIL = 'virtual@kelsar.local'

const { customer, walletWith, calcBody, confirmation, sendCode } = cardPaymentFixtures(backend, {
  email: EMAIL,
  otpAction: 'RELOAD_CARD',
  calc: { cryptoCoinAmount: 100 },
})

/**
 * Looks the card up on each call, so a balance read after a payment is the current one.
 */
const card = () => customer().card!.cards[0]

describe('the reload fee rule', () => {
  // Gives a full set of rules in which each case changes only what it tests, independent of the
  // programme's settings.
  const rules = (changes: Partial<ReloadRules> = {}): ReloadRules => ({
    ratePercent: '0.3',
    minimumFee: '1',
    feeCap: '10',
    minimumReload: '50',
    ...changes,
  })

  // At 0.3 percent, 100 gives 0.3 and is raised to 1, 1000 gives 3, and 5000 gives 15 and is cut
  // to 10. A cap of 0 means no cap, so 15 stays. In the last case 3 is below the minimum of 5,
  // which wins over the lower cap of 2.
  it.each<[string, ReloadRules, string]>([
    ['100', rules(), '1'],
    ['1000', rules(), '3'],
    ['5000', rules(), '10'],
    ['5000', rules({ feeCap: '0' }), '15'],
    ['1000', rules({ minimumFee: '5', feeCap: '2' }), '5'],
  ])('%s USD with %o costs %s', (amount, given, fee) => {
    expect(reloadFee(new Big(amount), given).toFixed()).toBe(fee)
  })
})

describe('the reload quote', () => {
  it('quotes the amount, the fee and the total in the wallet token', async () => {
    const token = await tokenFor(EMAIL)
    const wallet = walletWith('500', { token: 'usdc' })
    // The coin is sent in upper case while the wallet's balance is keyed in lower case, so the
    // route has to convert it.
    const quote = await post(
      `/api/v1/trx/calc/reload/${card().id}`,
      calcBody(wallet, { cryptoCoin: 'USDC' }),
      token,
    )
    // Worked out from the same settings the route reads, so the test holds when the programme's
    // fee changes.
    const fee = reloadFee(new Big(100), reloadRules()).toFixed()
    expect(quote).toMatchObject({
      status: true,
      response: {
        receiveAmount: '100',
        receiveAmountCurrency: 'USD',
        totalPay: new Big(100).plus(fee).toFixed(),
        totalPayCurrency: 'USDC',
        processingFee: fee,
        network: wallet.entry.chain,
      },
    })
  })

  // The wallet holds 1000000, so none of these refusals can come from the balance. The limit
  // answers 412, unlike the plain input errors with 422.
  it.each([
    ['another token', { cryptoCoin: 'eth' }, 422],
    ['a fraction of a dollar', { cryptoCoinAmount: 60.5 }, 422],
    ['an amount under the smallest reload', { cryptoCoinAmount: 10 }, 422],
    ['an unknown address', { address: 'Tnowhere' }, 422],
    ['an amount above the reload limit', { cryptoCoinAmount: 100000 }, 412],
  ])('refuses %s', async (_name, changes, code) => {
    const token = await tokenFor(EMAIL)
    const refused = await post(
      `/api/v1/trx/calc/reload/${card().id}`,
      calcBody(walletWith('1000000'), changes),
      token,
    )
    expect(refused).toMatchObject({ status: false, code })
    const main = await get('/api/v1/acc/main', token)
    // A refused amount must not mark the account as having reached its limit, since only a
    // completed reload counts towards it.
    expect(main.response.userHasAccount.accountCreatedInfo.thresholdHit).toBe(false)
  })

  it('refuses a total above the balance', async () => {
    const token = await tokenFor(EMAIL)
    // The amount of 100 equals the balance, so it is the fee on top that makes the total too high.
    const refused = await post(`/api/v1/trx/calc/reload/${card().id}`, calcBody(walletWith('100')), token)
    expect(refused).toMatchObject({ status: false, message: 'Insufficient balance' })
  })

  it('answers 412 once the account has reached its limit, and the account says so', async () => {
    const token = await tokenFor(EMAIL)
    // Sets only the flag on the account, so the 412 here comes from the flag check and not from
    // adding up earlier reloads.
    await command('setCardReloadLimitHit', { email: EMAIL })
    const refused = await post(`/api/v1/trx/calc/reload/${card().id}`, calcBody(walletWith('1000')), token)
    expect(refused).toMatchObject({ status: false, code: 412 })
    const main = await get('/api/v1/acc/main', token)
    expect(main.response.userHasAccount.accountCreatedInfo.thresholdHit).toBe(true)
  })

  it('refuses a card of another customer', async () => {
    const token = await tokenFor(EMAIL)
    // The id belongs to a real card, but the route searches only the caller's own account and
    // answers as if it did not exist.
    const other = customer('physical@kelsar.local').card!.cards[0].id
    const refused = await post(`/api/v1/trx/calc/reload/${other}`, calcBody(walletWith('1000')), token)
    expect(refused).toMatchObject({ status: false, code: 404 })
  })
})

describe('paying a reload', () => {
  // Gets a valid quote for the payment tests. It sends no code and debits nothing, so each test
  // decides how the payment goes on.
  async function quoted(balance = '1000') {
    const token = await tokenFor(EMAIL)
    const wallet = walletWith(balance)
    const quote = await post(`/api/v1/trx/calc/reload/${card().id}`, calcBody(wallet), token)
    expect(quote.status).toBe(true)
    return {
      token,
      wallet,
      transactionId: quote.response.transactionId as string,
      total: quote.response.totalPay,
    }
  }

  it('answers "UNPROCESS" for a customer set so, moving neither the wallet nor the card', async () => {
    // The mark is read when the payment starts, not when it is quoted, so the quote after it still
    // succeeds.
    await command('setCardReloadUnprocessed', { email: EMAIL })
    const { token, wallet, transactionId } = await quoted()
    // Keeps the number itself, which a later change to the card record does not alter.
    const before = card().cardAvailableCredit
    await sendCode(token)
    const paid = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation(), token)
    expect(paid).toMatchObject({ status: true, response: { transactionStatus: 'UNPROCESS' } })
    expect(wallet.entry.balance.usdt).toBe('1000')
    expect(card().cardAvailableCredit).toBe(before)
  })

  it('debits the wallet once and raises the card balance, with a reload row', async () => {
    const { token, wallet, transactionId, total } = await quoted()
    const before = card().cardAvailableCredit
    await sendCode(token)
    const paid = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation(), token)
    expect(paid).toMatchObject({ status: true, response: { transactionStatus: 'PROCESS' } })
    // The wallet pays the total including the fee, while the card below gains only the 100 that
    // was quoted.
    const left = new Big(1000).minus(total).toFixed()
    expect(wallet.entry.balance.usdt).toBe(left)
    expect(card().cardAvailableCredit).toBe(Number(new Big(before).plus(100).toFixed(2)))

    // A started quote answers before its code is checked, so the different code does not matter
    // and the balance stays at the same value.
    const again = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation('000000'), token)
    expect(again).toMatchObject({ status: true, response: { transactionStatus: 'PROCESS' } })
    expect(wallet.entry.balance.usdt).toBe(left)

    const rows = await post(`/api/v1/trx/record/${card().id}`, { skip: 1, take: 5 }, token)
    // The row shows the amount that reached the card, without the fee.
    expect(rows.response[0]).toMatchObject({ transferType: 'RELOAD', transactAmount: '100', sign: '+' })
  })

  it('refuses a wrong code and charges nothing', async () => {
    const { token, wallet, transactionId } = await quoted()
    await sendCode(token)
    const refused = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation('999999'), token)
    expect(refused.status).toBe(false)
    // The code check comes before every balance change, so the full 1000 must remain.
    expect(wallet.entry.balance.usdt).toBe('1000')
  })

  it("does not start another customer's reload", async () => {
    const { transactionId } = await quoted()
    const other = await tokenFor('physical@kelsar.local')
    // Ownership is the first check of the payment, so the 404 comes without a code having been
    // sent.
    const refused = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation(), other)
    expect(refused).toMatchObject({ status: false, code: 404 })
  })
})
