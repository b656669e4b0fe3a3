// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it, vi } from 'vitest'
import { useTestBackend } from '../testing/backend'
import { cardPaymentFixtures } from '../testing/cardPayment'
import { REISSUE_READY_MS, reissueFee } from './cardReissue'

const backend = useTestBackend()
const { post, get, tokenFor } = backend

const EMAIL = 'physical@kelsar.local'
/**
 * This reason sets both newNumber and newExpiry, so paying for it freezes the old card at once.
 */
const LOST = 'NEW_CARD_NUMBER_WITH_NEW_EXPIRY_DATE'
/**
 * This reason changes neither number nor expiry, so the old card is not frozen while the new one
 * is made.
 */
const DAMAGED = 'IDENTICAL_TO_THE_CURRENT_CARD'

const { customer, walletWith, calcBody, confirmation, sendCode } = cardPaymentFixtures(backend, {
  email: EMAIL,
  otpAction: 'PAY_CARD',
  calc: { cryptoCoinAmount: '0.01', cardType: 'Physical' },
})

/**
 * Reads the first card afresh on each call, so after a replacement it returns the new card. A test
 * that needs the old one has to keep it beforehand.
 */
const card = () => customer().card!.cards[0]
const path = (reason: string, cardId = card().id) =>
  `/api/v1/trx/calc/re-issue/${encodeURIComponent(cardId)}/${encodeURIComponent(reason)}`

describe('the re-issue quote', () => {
  it.each(['NEW_CARD_NUMBER_WITH_SAME_EXPIRY_DATE', LOST, DAMAGED, 'CALCULATE_NEW_EXPIRY_DATE'])(
    'quotes the programme fee of the card type for %s',
    async (reason) => {
      const token = await tokenFor(EMAIL)
      const wallet = walletWith('100')
      const quote = await post(path(reason), calcBody(wallet), token)
      expect(quote).toMatchObject({
        status: true,
        response: {
          totalPay: reissueFee('Physical'),
          transactAmount: reissueFee('Physical'),
          totalPayCurrency: 'USDT',
        },
      })
    },
  )

  // The addresses are functions because the table is built while Vitest collects the tests,
  // whereas card() has to be read inside the running test.
  it.each<[string, () => string, Record<string, unknown>]>([
    ['an unknown reason', () => path('LOST'), {}],
    ['another card type', () => path(LOST), { cardType: 'Virtual' }],
    ['another token', () => path(LOST), { cryptoCoin: 'usdc' }],
    ['an unknown card', () => path(LOST, 'nope'), {}],
  ])('refuses %s', async (_name, address, changes) => {
    const token = await tokenFor(EMAIL)
    const refused = await post(address(), calcBody(walletWith('100'), changes), token)
    expect(refused.status).toBe(false)
  })

  it('refuses a balance below the fee', async () => {
    const token = await tokenFor(EMAIL)
    // One cent under the fee is the nearest refusal, since the route compares with "less than" and
    // a balance equal to the fee passes.
    const short = new Big(reissueFee('Physical')).minus('0.01').toFixed()
    const refused = await post(path(LOST), calcBody(walletWith(short)), token)
    expect(refused).toMatchObject({ status: false, message: 'Insufficient balance' })
  })
})

describe('paying a replacement', () => {
  // Takes a re-issue through quote, code and payment, and returns what the tests compare
  // afterwards. It returns before the replacement exists, because that is scheduled for
  // REISSUE_READY_MS later.
  async function paid(reason: string) {
    const token = await tokenFor(EMAIL)
    const wallet = walletWith('100')
    // The copy is needed because the payment may set cardStatus on the live record, and the tests
    // need the values from before.
    const old = { ...card() }
    const quote = await post(path(reason), calcBody(wallet), token)
    await sendCode(token)
    const started = await post(`/api/v1/trx/initiate/${quote.response.transactionId}`, confirmation(), token)
    expect(started).toMatchObject({ status: true, response: { transactionStatus: 'PROCESS' } })
    return { token, wallet, old, transactionId: quote.response.transactionId as string }
  }

  it('debits the fee once, stops a lost card and puts a new number in its place', async () => {
    const { token, wallet, old, transactionId } = await paid(LOST)
    const left = new Big(100).minus(reissueFee('Physical')).toFixed()
    expect(wallet.entry.balance.usdt).toBe(left)
    expect(customer().card!.cards[0]).toMatchObject({ id: old.id, cardStatus: 'FROZEN' })
    const main = await get('/api/v1/acc/main', token)
    expect(main.response.userHasAccount.issuingSubsidiaryTransaction).toContainEqual(
      expect.objectContaining({ transactionId, cardReissuing: true, cardType: 'Physical' }),
    )
    // The second start passes another code and still gets PROCESS: a started quote answers before
    // the code is checked, so nothing is debited again.
    const again = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation('000000'), token)
    expect(again).toMatchObject({ status: true, response: { transactionStatus: 'PROCESS' } })
    expect(wallet.entry.balance.usdt).toBe(left)
    // The 409 depends on the card still being marked as in replacement, so this request must come
    // before the scheduled step removes that mark.
    const repeated = await post(path(LOST, old.id), calcBody(walletWith('100')), token)
    expect(repeated).toMatchObject({ status: false, code: 409 })

    // Polls until the scheduled swap has happened. The old card is FROZEN until then, so the
    // ACTIVE check cannot pass too early.
    await vi.waitFor(
      async () => {
        const cards = await get('/api/v1/acc/subsidiary', token)
        expect(cards.response).toHaveLength(1)
        expect(cards.response[0]).toMatchObject({
          cardStatus: 'ACTIVE',
          cardAvailableCredit: old.cardAvailableCredit,
        })
        expect(cards.response[0].id).not.toBe(old.id)
        expect(cards.response[0].cardExpiration).toMatch(/^\d{2}\/\d{2}\/\d{4}$/)
      },
      { timeout: REISSUE_READY_MS + 3000, interval: 200 },
    )
  })

  it('keeps the number of a damaged card and leaves it usable until the new one is out', async () => {
    const { token, old } = await paid(DAMAGED)
    // No new number is given for this reason, so the status must be the one from before the
    // payment.
    expect(card().cardStatus).toBe(old.cardStatus)
    await vi.waitFor(
      async () => {
        const cards = await get('/api/v1/acc/subsidiary', token)
        expect(cards.response[0]).toMatchObject({
          lastFourDigits: old.lastFourDigits,
          cardExpiration: old.cardExpiration,
        })
        // The number and expiry match the old card as well, so only the changed id proves that the
        // swap took place.
        expect(cards.response[0].id).not.toBe(old.id)
      },
      { timeout: REISSUE_READY_MS + 3000, interval: 200 },
    )
  })

  it('refuses a wrong code and charges nothing', async () => {
    const token = await tokenFor(EMAIL)
    const wallet = walletWith('100')
    const quote = await post(path(LOST), calcBody(wallet), token)
    await sendCode(token)
    const refused = await post(
      `/api/v1/trx/initiate/${quote.response.transactionId}`,
      confirmation('999999'),
      token,
    )
    expect(refused.status).toBe(false)
    // The code is checked before the debit, so a refusal leaves the balance string exactly as it
    // was set.
    expect(wallet.entry.balance.usdt).toBe('100')
  })
})
