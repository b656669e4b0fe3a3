/*
 * Checks which request each card call would send, without any network. The http module is replaced
 * by mocks, so a call runs through the real service and operation code and ends at a recorded
 * `api` call, which `lastRequest` reads back as method, path, body and domain key. The mock is
 * cleared and given a plain successful reply before each test, so a recorded call belongs to the
 * running test. Two pure helpers, the fee body and the holder details, are checked directly on
 * their return values.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { cardHolderDetails, cardService, feeCalculationBody, getCardTransactionDetail } from './cardService'
import { api } from './http'
import type { CardConfirmation } from './operations/card'

// Vitest hoists this above the imports, so the service already loads with the mocks. The factory
// stands for the whole module: an export of `./http` that the service code comes to use must be
// added here too.
vi.mock('./http', () => ({ api: vi.fn(), apiForTempTk: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api).mockResolvedValue({ status: true, code: 200, message: '', response: null })
})

/**
 * The last recorded call wins. With no call at all the empty list makes all four fields undefined,
 * so the comparison fails with a readable difference rather than an error here.
 */
function lastRequest() {
  const [method, path, body, domainKey] = vi.mocked(api).mock.calls.at(-1) ?? []
  return { method, path, body, domainKey }
}

const phoneConfirmation: CardConfirmation = {
  deviceId: 'd1',
  passcode: 'enc',
  otp: null,
  requestOtpAction: null,
}
const webConfirmation: CardConfirmation = {
  deviceId: null,
  passcode: null,
  otp: '123456',
  requestOtpAction: 'SPENDING_LIMIT',
}
/**
 * Built by the helper under test and shared by the quote rows, which check only that the body
 * passes through unchanged. The last test of this block checks its shape.
 */
const quoteBody = feeCalculationBody(
  { type: 'tron', tokenName: 'usdt', riskLevel: 'main', address: 'T1' },
  '25',
)

describe('cardService requests', () => {
  // Each row holds its call as a function, so it runs inside the test, after the mock has its
  // reply. Several ids contain reserved characters on purpose: 'c/1' must arrive as `c%2F1`,
  // because a bare slash would add a path segment.
  it.each([
    ['main account', () => cardService.getMainAccount(), 'GET', 'api/v1/acc/main', {}],
    ['verification', () => cardService.getUserVerification(), 'GET', 'api/v1/vrf/holder', {}],
    ['holder details', () => cardService.getAccHolderDetail(), 'GET', 'api/v1/subms/holder/', {}],
    [
      'shipping confirmation',
      () => cardService.getShippingAddressConfirmEmail(),
      'GET',
      'api/v1/subms/affirm-ship-addr/',
      {},
    ],
    ['phone number', () => cardService.getPhoneNumberDetail(), 'GET', 'api/v1/subms/phone-no', {}],
    ['identity link', () => cardService.getKycLink(), 'GET', 'api/v1/subms/identify', {}],
    [
      'freeze',
      () => cardService.postCardFreeze({ freeze: true }, 'c/1'),
      'POST',
      'api/v1/aid/froze/c%2F1',
      {
        freeze: true,
      },
    ],
    ['limits', () => cardService.getTransactionLimit({}, 'c?1'), 'GET', 'api/v1/aid/spend/c%3F1', {}],
    [
      'card number',
      () => cardService.showCardDetails({ styleSheetUrl: 'https://s/x.css', ...phoneConfirmation }, 'c1'),
      'POST',
      'api/v1/engage/pan-html/c1',
      { styleSheetUrl: 'https://s/x.css', ...phoneConfirmation },
    ],
    [
      'transactions',
      () => cardService.getCardTransactions({}, 'c1'),
      'POST',
      'api/v1/trx/record/c1',
      {
        skip: 1,
        take: 5,
        email: null,
        startDate: null,
        endDate: null,
      },
    ],
    [
      'spending detail',
      () => cardService.getCardTransactionItemSpending({}, 'I#1', 'T 2'),
      'GET',
      'api/v1/trx/record-o/I%231/T%202',
      {},
    ],
    [
      'issue quote',
      () => cardService.postCalcIssueCard(quoteBody),
      'POST',
      'api/v1/trx/calc/issue',
      quoteBody,
    ],
    [
      're-issue quote',
      () => cardService.postCalcReissueCard(quoteBody, 'c1', 'LOST/STOLEN'),
      'POST',
      'api/v1/trx/calc/re-issue/c1/LOST%2FSTOLEN',
      quoteBody,
    ],
    [
      'payment',
      () => cardService.postStartTransaction(webConfirmation, 'tx-9'),
      'POST',
      'api/v1/trx/initiate/tx-9',
      webConfirmation,
    ],
  ])('%s: %s %s on the card base address', async (_, call, method, path, body) => {
    await call()
    expect(lastRequest()).toEqual({ method, path, body, domainKey: 'API_DOMAIN_VISA' })
  })

  // An empty id counts as no id, and the path keeps its closing slash. The second call shows the
  // id encoded as one segment.
  it('appends an optional id only when one is given', async () => {
    await cardService.getShippingAddressDetails({}, '')
    expect(lastRequest().path).toBe('api/v1/subms/shipping/')
    await cardService.getShippingAddressDetails({}, 'a/b')
    expect(lastRequest().path).toBe('api/v1/subms/shipping/a%2Fb')
  })

  // Percent-encoding leaves dots as they are, and a URL resolves "." and ".." as path steps, so
  // such an id would change the address. The call answers with a failed reply and does not throw.
  it.each(['', '.', '..'])('sends nothing for the card id %j', async (cardId) => {
    const reply = await cardService.postCardFreeze({ freeze: false }, cardId)
    expect(reply.status).toBe(false)
    expect(api).not.toHaveBeenCalled()
  })

  it('sends back the six limits and the confirmation, not the currency keys', async () => {
    const limits = {
      transactionLimit: 100,
      dailyLimit: 200,
      weeklyLimit: 0,
      monthlyLimit: 400,
      yearlyLimit: 500,
      allTimeLimit: 0,
      defaultCurrency: 'USD',
      defaultCurrencyCode: '840',
    }
    // `dailyLimit` is overridden after the spread, so the 250 expected below proves that the
    // edited value is sent and not the loaded 200.
    await cardService.postTransactionLimit({ ...limits, dailyLimit: 250, ...webConfirmation }, 'c1')
    const { defaultCurrency: _currency, defaultCurrencyCode: _code, ...limitKeys } = limits
    expect(lastRequest()).toMatchObject({ method: 'POST', path: 'api/v1/aid/spend/c1' })
    // An exact comparison: a currency key that slipped through would fail it. The limits of 0 must
    // survive too, since keys are chosen by name and not by value.
    expect(lastRequest().body).toEqual({ ...limitKeys, dailyLimit: 250, ...webConfirmation })
  })

  // The row without a type expects the spending path, which is the fallback for whatever is not
  // "ITRANSACTION".
  it.each([
    ['ITRANSACTION', 'api/v1/trx/record-i/7/tx%2F8'],
    ['SPEND', 'api/v1/trx/record-o/7/tx%2F8'],
    [undefined, 'api/v1/trx/record-o/7/tx%2F8'],
  ])('fetches the detail of a %s row from its own path', async (type, path) => {
    await getCardTransactionDetail({ Id: 7, transactionId: 'tx/8', type })
    expect(lastRequest()).toEqual({ method: 'GET', path, body: {}, domainKey: 'API_DOMAIN_VISA' })
  })

  it('sends no detail request for a row without identifiers', async () => {
    expect((await getCardTransactionDetail({ type: 'ITRANSACTION' })).status).toBe(false)
    expect(api).not.toHaveBeenCalled()
  })

  it('fills the fee calculation from the paying wallet, with the card type only when given', () => {
    const wallet = { type: 'ethereum', tokenName: 'usdc', riskLevel: 'low', address: '0xabc' }
    expect(feeCalculationBody(wallet, 10, 'Virtual')).toEqual({
      chain: {
        network: 'ethereum',
        cryptoCoin: 'usdc',
        cryptoCoinAmount: 10,
        riskLevel: 'low',
        address: '0xabc',
        cardType: 'Virtual',
      },
    })
    // Asks for the key itself, since `toEqual` treats a key set to undefined like a missing one.
    expect(feeCalculationBody(wallet, '5.5').chain).not.toHaveProperty('cardType')
  })
})

describe('cardHolderDetails', () => {
  // The list matters because `typeof` calls it an object as well; it must still be read as no
  // details.
  it.each([
    ['a record', { nameOnCard: 'VERA FIED' }, { nameOnCard: 'VERA FIED' }],
    ['null', null, null],
    ['a text', 'holder', null],
    ['a list', [{ nameOnCard: 'X' }], null],
  ])('reads %s as the details it holds', (_, response, expected) => {
    expect(cardHolderDetails(response)).toEqual(expected)
  })
})
