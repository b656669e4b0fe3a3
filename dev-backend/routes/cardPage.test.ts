// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'
import { CARD_PAGE_CUSTOMERS } from '../seed/cardPage'
import { checkLimits } from './cardPage'

/**
 * One back end serves all tests in this file, and the helpers below send their requests to it.
 */
const backend = useTestBackend()
const { post, get, tokenFor } = backend

/**
 * The code these tests submit when a confirmation should succeed; the refusal tests send a
 * different one.
 */
const FIXED_OTP = '123456'
/**
 * A set that passes every rule: the per-purchase limit of 200 lies within the daily 1000. Tests
 * spread it and change one field to break a single rule.
 */
const LIMITS = {
  transactionLimit: 200,
  dailyLimit: 1000,
  weeklyLimit: 0,
  monthlyLimit: 5000,
  yearlyLimit: 0,
  allTimeLimit: 0,
}

/**
 * Takes the first card in the list, so it suits only customers seeded with at least one.
 */
async function cardOf(email: string) {
  const token = await tokenFor(email)
  const cards = await get('/api/v1/acc/subsidiary', token)
  return { token, card: cards.response[0] as { id: string; cardStatus: string } }
}

/**
 * The action given here has to be the one the later request is confirmed for, such as
 * SPENDING_LIMIT or CARD_INFO. The status is checked at once, so a code that was not sent fails
 * here and not in a later step.
 */
async function sendCode(token: string, otpAction: string) {
  const sent = await post(
    '/api/v1/common/otp-req-m',
    { otpAction, dialCode: '60', phoneNumber: '112233445', method: 'wa' },
    token,
  )
  expect(sent.status).toBe(true)
}

describe('the card page customers', () => {
  // Each row gives the number of cards, whether the customer counts as verified, and which card
  // types may be issued. The third row shows that a verified customer can still be eligible for
  // neither type.
  it.each([
    ['nocard@kelsar.local', 0, false, { virtual: false, physical: false }],
    ['verified@kelsar.local', 0, true, { virtual: true, physical: true }],
    ['abroad@kelsar.local', 0, true, { virtual: false, physical: false }],
    ['virtual@kelsar.local', 1, true, { virtual: true, physical: true }],
  ])('%s: %i cards, verified %s, eligible %j', async (email, cards, verified, eligibility) => {
    const token = await tokenFor(email)
    expect((await get('/api/v1/acc/subsidiary', token)).response).toHaveLength(cards)
    expect((await get('/api/v1/vrf/holder', token)).response.allVerified).toBe(verified)
    expect((await get('/api/v1/vrf/country', token)).response.issuanceCard).toEqual(eligibility)
  })

  it('seeds one customer per state, the one being issued with an issuing entry', async () => {
    expect(CARD_PAGE_CUSTOMERS).toHaveLength(7)
    const main = await get('/api/v1/acc/main', await tokenFor('issuing@kelsar.local'))
    // An order in progress shows up in the main account reply as an issuing transaction.
    expect(main.response.userHasAccount.issuingSubsidiaryTransaction).toHaveLength(1)
  })
})

describe('verification', () => {
  it('counts a customer verified once the phone and identity checks are done, with no shipping address', async () => {
    const token = await tokenFor('nocard@kelsar.local')
    // Checks the starting point first, so the final true can only come from the two steps in
    // between.
    expect((await get('/api/v1/vrf/holder', token)).response.allVerified).toBe(false)

    await sendCode(token, 'bind_phone')
    const bound = await post(
      '/api/v1/subms/phone-no',
      { dialCode: '60', phoneNo: '112233445', otp: FIXED_OTP },
      token,
    )
    expect(bound.status).toBe(true)
    const link = (await get('/api/v1/subms/identify', token)).response.sumSubLink as string
    // Only the path of the returned link is used, joined to the test back end's own address.
    // Requesting it with /complete finishes the identity check.
    await fetch(`${backend.url}${new URL(link).pathname}/complete`)

    const holder = (await get('/api/v1/vrf/holder', token)).response
    // The shipping address flag is still false while allVerified is true, which shows that the
    // address is not part of verification.
    expect(holder.verification).toMatchObject({
      emailVerified: true,
      phoneVerified: true,
      hasMainShipAddress: false,
    })
    expect(holder.verification.kyc.verified).toBe(true)
    expect(holder.allVerified).toBe(true)
  })
})

describe('freeze and unfreeze', () => {
  it('freezes and unfreezes, emitting the change to the customer', async () => {
    const { token, card } = await cardOf('virtual@kelsar.local')
    const socket = backend.socket(token)
    // The listener is attached before the freeze request, so the event cannot arrive unheard.
    const event = new Promise((resolve) => socket.on('user_profile_updates', resolve))
    // Waits for the connection as well, because an event sent before the socket has joined would
    // be missed and the test would hang.
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
    const frozen = await post(`/api/v1/aid/froze/${card.id}`, { freeze: true }, token)
    expect(frozen.response).toEqual({ success: true, status: 'FROZEN' })
    expect(await event).toMatchObject({ type: 'card_status', card_id: card.id, cardStatus: 'FROZEN' })
    expect((await get('/api/v1/acc/subsidiary', token)).response[0].cardStatus).toBe('FROZEN')
    // Freezing a frozen card is not an error: the reply keeps the current status and reports
    // success as false, since nothing changed.
    const again = await post(`/api/v1/aid/froze/${card.id}`, { freeze: true }, token)
    expect(again.response).toEqual({ success: false, status: 'FROZEN' })
    const thawed = await post(`/api/v1/aid/froze/${card.id}`, { freeze: false }, token)
    expect(thawed.response).toEqual({ success: true, status: 'ACTIVE' })
  })

  it("refuses another customer's card and a body without a boolean", async () => {
    const { card } = await cardOf('virtual@kelsar.local')
    const other = await tokenFor('frozen@kelsar.local')
    // The card exists but belongs to someone else, and the answer is the same 404 as for an
    // unknown card.
    expect(await post(`/api/v1/aid/froze/${card.id}`, { freeze: true }, other)).toMatchObject({ code: 404 })
    const own = await cardOf('frozen@kelsar.local')
    // Uses the customer's own card, so the refusal can only come from the text 'yes' standing
    // where a boolean is required.
    expect(await post(`/api/v1/aid/froze/${own.card.id}`, { freeze: 'yes' }, own.token)).toMatchObject({
      status: false,
    })
  })
})

describe('spending limits', () => {
  it('reads the limits and saves them after a WhatsApp code', async () => {
    const { token, card } = await cardOf('virtual@kelsar.local')
    const read = await get(`/api/v1/aid/spend/${card.id}`, token)
    // The seeded per-purchase limit is 0, so reading 200 after the save proves that the new values
    // were stored.
    expect(read.response).toMatchObject({ dailyLimit: 1000, transactionLimit: 0, defaultCurrency: 'USD' })
    await sendCode(token, 'SPENDING_LIMIT')
    const saved = await post(
      `/api/v1/aid/spend/${card.id}`,
      { ...LIMITS, otp: FIXED_OTP, requestOtpAction: 'SPENDING_LIMIT', deviceId: null, passcode: null },
      token,
    )
    expect(saved.status).toBe(true)
    expect((await get(`/api/v1/aid/spend/${card.id}`, token)).response).toMatchObject(LIMITS)
  })

  it('answers 406 for a wrong code and keeps the limits', async () => {
    const { token, card } = await cardOf('virtual@kelsar.local')
    await sendCode(token, 'SPENDING_LIMIT')
    const refused = await post(
      `/api/v1/aid/spend/${card.id}`,
      { ...LIMITS, dailyLimit: 5000, otp: '000000', requestOtpAction: 'SPENDING_LIMIT' },
      token,
    )
    expect(refused).toMatchObject({ status: false, code: 406 })
    expect((await get(`/api/v1/aid/spend/${card.id}`, token)).response.dailyLimit).toBe(1000)
  })

  // Each row breaks one rule: a negative value, three fraction digits, a missing limit, and a
  // per-purchase limit of 2000 above the daily 1000.
  it.each([
    [{ ...LIMITS, dailyLimit: -1 }, 'dailyLimit'],
    [{ ...LIMITS, weeklyLimit: 1.005 }, 'weeklyLimit'],
    [{ ...LIMITS, allTimeLimit: undefined }, 'allTimeLimit'],
    [{ ...LIMITS, transactionLimit: 2000 }, 'transactionLimit'],
  ])('refuses %j at %s', (body, field) => {
    // Calls the rule function directly, so neither a login nor a code is involved.
    const checked = checkLimits(body as Record<string, unknown>)
    // If the limits were accepted, the left side would be false and the comparison would fail. The
    // exact list also proves that no other field is reported.
    expect('errors' in checked && Object.keys(checked.errors)).toEqual([field])
  })
})

describe('the card-number page', () => {
  it('after a code, gives a local page address that shows the card number once framed', async () => {
    const { token, card } = await cardOf('virtual@kelsar.local')
    await sendCode(token, 'CARD_INFO')
    const shown = await post(
      `/api/v1/engage/pan-html/${card.id}`,
      {
        styleSheetUrl: `${backend.url}/settings-files/pan.css`,
        deviceId: null,
        otp: FIXED_OTP,
        passcode: null,
      },
      token,
    )
    expect(shown.status).toBe(true)
    const address = new URL(shown.response.panHTML)
    expect(address.origin).toBe(backend.url)
    const page = await fetch(address)
    const html = await page.text()
    // The pattern follows the grouping of the full number: the prefix 428837, six digits derived
    // from the card id, then the last four, split into blocks of four.
    expect(html).toMatch(/4288 37\d{2} \d{4} 5521/)
    // The page is meant to be shown in a frame, so x-frame-options must be absent and the content
    // policy limits framing to the same origin.
    expect(page.headers.get('x-frame-options')).toBeNull()
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
  })

  it('refuses a wrong code, and an unknown page address shows nothing', async () => {
    const { token, card } = await cardOf('virtual@kelsar.local')
    await sendCode(token, 'CARD_INFO')
    const refused = await post(
      `/api/v1/engage/pan-html/${card.id}`,
      { styleSheetUrl: '', otp: '999999' },
      token,
    )
    expect(refused).toMatchObject({ status: false, code: 406 })
    // A made-up token gets a 404 without any login, since the page is found by its token alone.
    const page = await fetch(`${backend.url}/local-pages/card-number?token=nope`)
    expect(page.status).toBe(404)
  })
})
