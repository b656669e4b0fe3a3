// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useTestBackend } from '../testing/backend'
import { cardPaymentFixtures } from '../testing/cardPayment'
import { ISSUE_READY_MS, issueFee, issueStages } from './cardIssue'

const backend = useTestBackend()
const { post, get, tokenFor } = backend

const EMAIL = 'verified@kelsar.local'
/**
 * The fixtures are tied to this customer and to codes for PAY_CARD. The calc values are defaults
 * that a test overrides field by field; the amount 0.01 is one the quote is not expected to
 * follow.
 */
const { customer, walletWith, calcBody, confirmation, sendCode } = cardPaymentFixtures(backend, {
  email: EMAIL,
  otpAction: 'PAY_CARD',
  calc: { cryptoCoinAmount: '0.01', cardType: 'Virtual' },
})

describe('the issue fee quote', () => {
  it.each([
    ['Virtual', issueFee('Virtual')],
    ['Physical', issueFee('Physical')],
  ])('quotes the programme fee of a %s card, whatever amount is named', async (cardType, fee) => {
    const token = await tokenFor(EMAIL)
    const wallet = walletWith('1000')
    const quote = await post('/api/v1/trx/calc/issue', calcBody(wallet, { cardType }), token)
    expect(quote.status).toBe(true)
    expect(quote.response).toMatchObject({
      totalPay: fee,
      totalPayCurrency: 'USDT',
      transactAmount: fee,
      network: wallet.entry.chain,
    })
    // Checked by its shape, since the test cannot know the value beforehand.
    expect(quote.response.transactionId).toMatch(/^[0-9a-f]{24}$/)
  })

  // Each case spoils one field of an otherwise good request with ample balance, so the refusal can
  // only come from that field.
  it.each([
    ['no card type', { cardType: undefined }],
    ['another token', { cryptoCoin: 'usdc' }],
    ['an unknown address', { address: 'Tnowhere' }],
    ['the wrong risk level', { riskLevel: 'nope' }],
  ])('refuses %s', async (_, changes) => {
    const token = await tokenFor(EMAIL)
    const refused = await post('/api/v1/trx/calc/issue', calcBody(walletWith('1000'), changes), token)
    expect(refused.status).toBe(false)
  })

  it('refuses a balance a fraction short of the fee', async () => {
    const token = await tokenFor(EMAIL)
    const fee = issueFee('Virtual')
    // The gap is below half a cent, so a comparison rounded to two decimals would miss it: a fee
    // of 10, for example, gives 9.996, which rounds to 10.00.
    const short = (Number(fee) - 0.004).toFixed(3)
    const refused = await post('/api/v1/trx/calc/issue', calcBody(walletWith(short)), token)
    expect(refused).toMatchObject({ status: false, message: 'Insufficient balance' })
  })

  it('refuses a physical card without a shipping address', async () => {
    const token = await tokenFor(EMAIL)
    // Changes the backend's own customer record, so the quote request that follows sees no
    // address; the balance is ample and cannot be the cause.
    customer().card!.holder.shippingAddress = null
    const refused = await post(
      '/api/v1/trx/calc/issue',
      calcBody(walletWith('1000'), { cardType: 'Physical' }),
      token,
    )
    expect(refused.status).toBe(false)
  })

  it('refuses a card type the customer already holds', async () => {
    // Token and wallet must belong to the same customer, or the request could be refused for its
    // address instead. The card type stays at the default, Virtual, which is the one already held.
    const token = await tokenFor('virtual@kelsar.local')
    const refused = await post(
      '/api/v1/trx/calc/issue',
      calcBody(walletWith('1000', { email: 'virtual@kelsar.local' })),
      token,
    )
    expect(refused.status).toBe(false)
  })
})

describe('paying the issue fee', () => {
  // Takes a test up to a valid quote and asserts that it succeeded, so that a later refusal
  // belongs to the payment step. The wallet is returned so that tests can read or change its
  // balance.
  async function quoted(balance = '100') {
    const token = await tokenFor(EMAIL)
    const wallet = walletWith(balance)
    const quote = await post('/api/v1/trx/calc/issue', calcBody(wallet), token)
    expect(quote.status).toBe(true)
    return { token, wallet, transactionId: quote.response.transactionId as string }
  }

  it('debits the fee once and issues the card: issuing, processing, then ready', async () => {
    const { token, wallet, transactionId } = await quoted('100')
    // The code has to be requested before the payment, which carries it in its confirmation.
    await sendCode(token)
    const paid = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation(), token)
    expect(paid).toMatchObject({ status: true, response: { transactionStatus: 'PROCESS' } })
    // Balances are kept as decimal text, so the expected rest is turned into a string too: a fee
    // of 10 would leave '90'.
    const left = String(100 - Number(issueFee('Virtual')))
    expect(wallet.entry.balance.usdt).toBe(left)

    const main = await get('/api/v1/acc/main', token)
    // Until the card is ready, the paid issue is listed with the main account under the id of its
    // quote.
    expect(main.response.userHasAccount.issuingSubsidiaryTransaction).toContainEqual(
      expect.objectContaining({ transactionId, cardType: 'Virtual', alreadyIssued: false }),
    )

    // Sent again (a lost reply, a retried request): the same answer, nothing charged twice.
    const again = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation('000000'), token)
    // No new code was requested for the repeat, yet it gets the same answer: a payment already
    // started has to be recognised by its transactionId, without asking for a fresh code.
    expect(again).toMatchObject({ status: true, response: { transactionStatus: 'PROCESS' } })
    expect(wallet.entry.balance.usdt).toBe(left)

    // The issue runs on real time, so the card list is polled: a failed expectation means another
    // try 200 ms later, up to 3 s beyond the time a card takes.
    await vi.waitFor(
      async () => {
        const cards = await get('/api/v1/acc/subsidiary', token)
        expect(cards.response).toContainEqual(
          expect.objectContaining({ cardType: 'Virtual', cardStatus: 'ACTIVE' }),
        )
      },
      { timeout: ISSUE_READY_MS + 3000, interval: 200 },
    )
    // The recorded stages are compared, because polling could step over a short one.
    expect(issueStages(backend.state, transactionId)).toEqual(['issuing', 'processing', 'ready'])
    const after = await get('/api/v1/acc/main', token)
    // A finished issue leaves the list, and nothing else may be pending for this customer.
    expect(after.response.userHasAccount.issuingSubsidiaryTransaction).toEqual([])
  })

  // A code for PAY_CARD is sent in each case, so what fails is the body: the wrong code, no proof
  // at all, or a good confirmation that names another action.
  it.each([
    ['a wrong code', confirmation('999999')],
    ['no verification', { otp: '', requestOtpAction: 'PAY_CARD', deviceId: null, passcode: null }],
    ['a code for another action', { ...confirmation(), requestOtpAction: 'CARD_INFO' }],
  ])('refuses %s and charges nothing', async (_, body) => {
    const { token, wallet, transactionId } = await quoted('100')
    await sendCode(token)
    const refused = await post(`/api/v1/trx/initiate/${transactionId}`, body, token)
    expect(refused.status).toBe(false)
    expect(wallet.entry.balance.usdt).toBe('100')
  })

  it('refuses a balance spent since the quote', async () => {
    const { token, wallet, transactionId } = await quoted('100')
    // Lowered directly in the state after the quote. A quote reserves no money, so the payment has
    // to compare the balance with the fee again.
    wallet.entry.balance.usdt = '1'
    await sendCode(token)
    const refused = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation(), token)
    expect(refused).toMatchObject({ status: false, message: 'Insufficient balance' })
    expect(wallet.entry.balance.usdt).toBe('1')
  })

  it("does not start another customer's quote", async () => {
    const { transactionId } = await quoted('100')
    const other = await tokenFor('issuing@kelsar.local')
    const refused = await post(`/api/v1/trx/initiate/${transactionId}`, confirmation(), other)
    // No code was requested for this customer, and the answer is still 404: whose quote it is gets
    // settled before the confirmation counts.
    expect(refused).toMatchObject({ status: false, code: 404 })
  })
})

describe('the cardholder details of the issue wizard', () => {
  // A complete, acceptable form; a test replaces single fields, so an error can be traced to the
  // field it changed.
  const address = (changes: Record<string, unknown> = {}) => ({
    line1: '2 Jalan Baru',
    line2: '',
    city: 'Ipoh',
    postalCode: '30000',
    countryISO2: 'MY',
    state: 'Perak',
    phoneCode: '60',
    phoneNumber: '123456789',
    ...changes,
  })

  it('saves the name on card in upper case and sets missing names once', async () => {
    const token = await tokenFor(EMAIL)
    // Only the last name is missing, so the first save has one gap to fill and the second has
    // none.
    customer().card!.holder.identity = { firstName: 'Vera', lastName: '' }
    const saved = await post(
      '/api/v1/subms/holder/',
      { nameOnCard: 'vera lee', preferredFirstName: 'Vera', preferredLastName: 'Lee' },
      token,
    )
    expect(saved).toMatchObject({ status: true, response: { nameOnCardSaved: true } })
    const holder = await get('/api/v1/subms/holder/', token)
    expect(holder.response).toMatchObject({
      nameOnCard: 'VERA LEE',
      identity: { firstName: 'Vera', lastName: 'Lee' },
    })

    // With both names known, the preferred names change nothing.
    await post(
      '/api/v1/subms/holder/',
      { nameOnCard: 'VERA', preferredFirstName: 'Other', preferredLastName: 'Name' },
      token,
    )
    // The second save also sends a new name on card; only the identity has to stay as it was.
    expect(customer().card!.holder.identity).toEqual({ firstName: 'Vera', lastName: 'Lee' })
  })

  // An apostrophe, 28 letters, digits and an empty name: each has to be refused for a reason of
  // its own.
  it.each(["O'BRIEN", 'A'.repeat(28), 'AGENT 007', ''])('refuses the name on card %o', async (name) => {
    const token = await tokenFor(EMAIL)
    const refused = await post(
      '/api/v1/subms/holder/',
      { nameOnCard: name, preferredFirstName: null, preferredLastName: null },
      token,
    )
    expect(refused).toMatchObject({ status: false, code: 422 })
    // Exactly one message is expected, so a name that breaks several checks, as an empty one
    // might, must not collect several.
    expect(refused.response.validationError.nameOnCard).toHaveLength(1)
  })

  it('saves a shipping address, which the affirmation then accepts', async () => {
    const token = await tokenFor(EMAIL)
    // Cleared first, so that the affirmation is seen to fail without an address and to pass only
    // through the save below.
    customer().card!.holder.shippingAddress = null
    const unaffirmed = await get('/api/v1/subms/affirm-ship-addr/', token)
    expect(unaffirmed.status).toBe(false)

    const saved = await post('/api/v1/subms/shipping/', address(), token)
    expect(saved.status).toBe(true)
    const shipping = await get('/api/v1/subms/shipping/', token)
    // The form is flat but the stored address is nested: countryISO2 comes back as country.ISO2,
    // and the two phone fields as contactDetail.
    expect(shipping.response).toEqual({
      line1: '2 Jalan Baru',
      line2: '',
      city: 'Ipoh',
      postalCode: '30000',
      state: 'Perak',
      contactDetail: { code: '60', number: '123456789' },
      country: { ISO2: 'MY' },
    })
    expect((await get('/api/v1/subms/affirm-ship-addr/', token)).status).toBe(true)
  })

  it.each([
    ['a line 1 without a digit', { line1: 'Jalan Baru' }, 'line1'],
    ['a postcode with a blank', { postalCode: '300 00' }, 'postalCode'],
    ['no country', { countryISO2: '' }, 'countryISO2'],
    ['a dial code with letters', { phoneCode: '6a' }, 'phoneCode'],
  ])('refuses %s', async (_, changes, field) => {
    const token = await tokenFor(EMAIL)
    // Cloned, because customer() gives the live record; without a copy, an address changed in
    // place would be compared with itself and pass.
    const before = structuredClone(customer().card!.holder.shippingAddress)
    const refused = await post('/api/v1/subms/shipping/', address(changes), token)
    expect(refused.status).toBe(false)
    // Comparing the whole list of keys also fails the test when a second field is reported.
    expect(Object.keys(refused.response.validationError)).toEqual([field])
    expect(customer().card!.holder.shippingAddress).toEqual(before)
  })

  it('gives the residential address of a verified customer only', async () => {
    const residential = await get('/api/v1/subms/identify/residential', await tokenFor(EMAIL))
    expect(residential.response).toMatchObject({ line1: expect.any(String), country: { ISO2: 'MY' } })
    const none = await get('/api/v1/subms/identify/residential', await tokenFor('nocard@kelsar.local'))
    // Having no residential address is answered with an empty object, not with null.
    expect(none.response).toEqual({})
  })
})

describe('setCardBindPhone', () => {
  it("binds the card to a number of the customer's own, where the payment code then goes", async () => {
    const token = await tokenFor(EMAIL)
    const bound = await backend.command('setCardBindPhone', { email: EMAIL, code: '60', number: '198765432' })
    expect(bound.status).toBe(true)
    const holder = await get('/api/v1/subms/holder/', token)
    expect(holder.response.cardBindContact).toEqual({ code: '60', number: '198765432' })

    // Another customer's code to the shared seeded number does not use up this one.
    const other = await tokenFor('issuing@kelsar.local')
    await sendCode(other)
    // Requested directly instead of through sendCode, because the body has to name the newly bound
    // number.
    const sent = await post(
      '/api/v1/common/otp-req-m',
      { otpAction: 'PAY_CARD', dialCode: '60', phoneNumber: '198765432', method: 'wa' },
      token,
    )
    expect(sent.status).toBe(true)
    const wallet = walletWith('100')
    const quote = await post('/api/v1/trx/calc/issue', calcBody(wallet), token)
    const paid = await post(`/api/v1/trx/initiate/${quote.response.transactionId}`, confirmation(), token)
    // The payment goes through only if the code sent to the bound number is the one it is checked
    // against.
    expect(paid.status).toBe(true)
  })

  // A plus sign in the dial code, a number that is too short, and a good number for another
  // customer: the last changes nothing but the e-mail.
  it.each([
    [{ email: EMAIL, code: '+60', number: '198765432' }],
    [{ email: EMAIL, code: '60', number: '12' }],
    [{ email: 'nocard@kelsar.local', code: '60', number: '198765432' }],
  ])('refuses %o', async (args) => {
    expect((await backend.command('setCardBindPhone', args)).status).toBe(false)
  })
})
