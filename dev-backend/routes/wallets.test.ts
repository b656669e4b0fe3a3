// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SERVER_EVENT } from '../../src/services/events'
import { DEMO_EMAIL } from '../seed'
import { useTestBackend } from '../testing/backend'
import { totp } from './authTotp'

const backend = useTestBackend()
const { post, get, tokenFor } = backend

/**
 * Changes the customer as well as giving a code: the authenticator is bound and enabled in the
 * backend's state, and the code is computed from the secret just stored. The customer must exist,
 * since the lookup is asserted to be non-null.
 */
function authenticatorCode(email = DEMO_EMAIL): string {
  const customer = backend.state.customerByEmail(email)!
  customer.google2fa = { bound: true, enabled: true, secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP' }
  return totp(customer.google2fa.secret!)
}

/**
 * Call this before the action that triggers the event, because an event sent before the listener
 * is attached is lost. A failed connection rejects the promise, so the test fails with that error
 * instead of waiting for its time limit.
 */
function listen(token: string, event: string): Promise<unknown> {
  const socket = backend.socket(token)
  return new Promise((resolve, reject) => {
    socket.once(event, resolve)
    socket.once('connect_error', reject)
  })
}

/**
 * A function, not a constant, because each call enables the authenticator and computes a current
 * code. That code belongs to the demo customer, so the body suits that customer's token only.
 * extra is spread last and can replace any field.
 */
const purchaseBody = (extra: Record<string, unknown>) => ({
  chain: 'tron',
  token: 'usdt',
  passcode: null,
  otp: null,
  gaOTP: authenticatorCode(),
  ...extra,
})

describe('wallet groups', () => {
  it('gives every risk level, each with its balances per token and its value in USD', async () => {
    const { response } = await get('/api/v1/rizezu/get-rizezu?risk=main', await tokenFor())

    // Asking for risk=main still returns all four groups. Object.keys keeps insertion order, so
    // the order of the groups is checked too.
    expect(Object.keys(response.wallets)).toEqual(['main', 'low', 'medium', 'high'])
    expect(response.wallets.low.total_rizezu_balance).toMatchObject({
      usdt: '125',
      usdc: '95',
      trx: '12',
      total_asset_value: '284.32',
    })
    expect(
      response.wallets.main.rizezu_list.filter((entry: { status: number }) => entry.status === 0),
    ).toHaveLength(2)
  })

  // The first column only fills the title, the second goes into the query, and the third picks
  // from the reply the value that must equal the fourth. Filtering by eth leaves the ethereum
  // entry alone in the main group, while usdt keeps three entries in the low group.
  it.each([
    [
      'token',
      'eth',
      (wallets: Record<string, { rizezu_list: { chain: string }[] }>) =>
        wallets.main.rizezu_list.map((entry) => entry.chain),
      ['ethereum'],
    ],
    [
      'token',
      'usdt',
      (wallets: Record<string, { rizezu_list: { chain: string }[] }>) => wallets.low.rizezu_list.length,
      3,
    ],
  ])('narrows the entries to the chains of a %s', async (_kind, token, pick, expected) => {
    const { response } = await get(`/api/v1/rizezu/get-rizezu?token=${token}`, await tokenFor())
    expect(pick(response.wallets)).toEqual(expected)
  })

  it('finds the group of one address and nothing for an unknown one', async () => {
    const token = await tokenFor()
    // Takes the second entry of the group. If the reply came back unfiltered, the first entry
    // would sit at index 0 and the address check below would fail.
    const address = backend.state.customerByEmail(DEMO_EMAIL)!.wallets.medium[1].address

    const found = await get(`/api/v1/rizezu/get-rizezu?address=${encodeURIComponent(address)}`, token)
    const unknown = await get('/api/v1/rizezu/get-rizezu?address=TNotAnAddress', token)

    expect(Object.keys(found.response.wallets)).toEqual(['medium'])
    expect(found.response.wallets.medium.rizezu_list[0].address).toBe(address)
    // An unknown address is not an error: the reply has the usual shape with no groups in it.
    expect(unknown.response).toEqual({ wallets: {} })
  })

  it('shows a customer without risk wallets empty risk groups and no risk totals', async () => {
    const token = await tokenFor('alice@kelsar.local')
    const groups = await get('/api/v1/rizezu/get-rizezu', token)
    const totals = await get('/api/v1/rizezu/get-total-balance', token)

    expect(groups.response.wallets.high).toEqual({ rizezu_list: [], total_rizezu_balance: {} })
    // Totals of groups without wallets are null, not 0, whereas the group list gives an empty list
    // and an empty balance object.
    expect(totals.response).toMatchObject({
      low_total_balance: null,
      medium_total_balance: null,
      high_total_balance: null,
    })
    expect(totals.response.main_total_balance).toBeGreaterThan(0)
  })

  it('refuses an unknown risk level and a request without a session', async () => {
    expect(await get('/api/v1/rizezu/get-rizezu?risk=extreme', await tokenFor())).toMatchObject({
      status: false,
      code: 422,
    })
    // Plain fetch is used because it sends no token. The 401 is the HTTP status, while the 422
    // above is read from the code field of the reply body.
    expect((await fetch(`${backend.url}/api/v1/rizezu/get-crypto-stats`)).status).toBe(401)
  })
})

describe('credit purchases', () => {
  it('settles a payment from the wallet: paid, credits added, wallet debited, and the credit-payment event sent', async () => {
    // Sets the settlement delay to one second, which leaves time to read the order as PENDING
    // before it turns PAID.
    await post('/__control/state', { command: 'setCreditSettlement', internalMs: 1000 })
    const token = await tokenFor()
    // Not awaited yet: the listener has to be set up before the purchase, and the promise is
    // awaited only after the pending state has been checked.
    const event = listen(token, SERVER_EVENT.CREDIT_PAYMENT)
    // This is the live state object, not a snapshot, so the checks at the end of the test see the
    // credits, balance and transactions as settlement left them.
    const demo = backend.state.customerByEmail(DEMO_EMAIL)!

    const bought = await post(
      '/api/v1/subscriptions/purchase/internal',
      purchaseBody({ subscription_plan_id: 3 }),
      token,
    )
    const orderId = bought.response.order_id as string
    const pending = await get(`/api/v1/subscriptions/payment-details?order_id=${orderId}`, token)

    expect(pending.response).toMatchObject({
      order_id: orderId,
      status: 'PENDING',
      item: { id: 3 },
      item_amount: '79.99',
    })
    // Waiting for the event also holds the test back until settlement is done. Without it the next
    // request could still read PENDING.
    expect(await event).toMatchObject({ data: { order_id: orderId, status: 'PAID' } })
    const paid = await get(`/api/v1/subscriptions/payment-details?order_id=${orderId}`, token)
    expect(paid.response).toMatchObject({
      status: 'PAID',
      transactions: [{ status: 'PAID', amount: '79.99' }],
    })
    expect(demo.credits).toMatchObject({ subscription_plan_id: 3, remaining_subscription_credits: 250 })
    expect(demo.wallets.main[0].balance.usdt).toBe('1170.51')
    // The payment is expected at index 0, so a new transaction has to go to the front of the
    // customer's list.
    expect(demo.transactions[0].record).toMatchObject({ label: 'SUBSCRIPTION_PAYMENT', amount: '79.99' })
  })

  it('leaves an outside payment pending until the address is paid', async () => {
    const token = await tokenFor()
    const bought = await post(
      '/api/v1/topups/purchase/external',
      purchaseBody({ topup_package_id: 1 }),
      token,
    )
    const orderId = bought.response.order_id as string

    // No sender is known before payment, so from_address is null.
    expect((await get(`/api/v1/topups/payment-details?order_id=${orderId}`, token)).response).toMatchObject({
      status: 'PENDING',
      from_address: null,
    })
    // Plays the part of the outside payer; the order is still pending until this command runs.
    await post('/__control/state', { command: 'payCreditOrder', order_id: orderId })
    expect((await get(`/api/v1/topups/payment-details?order_id=${orderId}`, token)).response.status).toBe(
      'PAID',
    )
    // 45 top-up credits held before, plus the 10 bought.
    expect(backend.state.customerByEmail(DEMO_EMAIL)!.credits.remaining_topup_credits).toBe(45 + 10)
  })

  // Each row changes an otherwise valid purchase, and the message shows which check refused it.
  // The expected code is 422 in every row, so the message is what tells the cases apart.
  it.each([
    ['no verification', { gaOTP: null }, 'verification_required'],
    ['a wrong authenticator code', { gaOTP: '000000' }, 'invalid_ga_code'],
    ['an unknown package', { topup_package_id: 99 }, 'topup_package_not_found'],
    ['a token the package does not take', { token: 'trx' }, 'unsupported_token'],
    ['more than the wallet holds', { chain: 'binance', token: 'usdc' }, 'insufficient_balance'],
  ])('refuses a purchase with %s', async (_case, change, message) => {
    const token = await tokenFor()
    // Runs for every row but matters only to the last, the one that pays in usdc on binance. The
    // 19.99 left there is less than package 2 costs.
    await post('/__control/state', {
      command: 'setBalance',
      email: DEMO_EMAIL,
      chain: 'binance',
      token: 'usdc',
      risk: 'main',
      amount: '19.99',
    })
    // The change is spread last so that it wins over the valid gaOTP and package id from
    // purchaseBody.
    const body = { ...purchaseBody({ topup_package_id: 2 }), ...change }
    expect(await post('/api/v1/topups/purchase/internal', body, token)).toMatchObject({
      status: false,
      code: 422,
      message,
    })
  })

  it("keeps one customer's orders from another and from the other flow's routes", async () => {
    const token = await tokenFor()
    const orderId = (
      await post('/api/v1/topups/purchase/external', purchaseBody({ topup_package_id: 1 }), token)
    ).response.order_id
    const alice = await tokenFor('alice@kelsar.local')

    // Another customer gets 404, not a refusal, so the reply does not confirm that the order
    // exists.
    expect(await get(`/api/v1/topups/payment-details?order_id=${orderId}`, alice)).toMatchObject({
      status: false,
      code: 404,
    })
    // The right customer on the wrong flow's route gets 404 as well. The attempt must also leave
    // the order open, or the cancel that follows could not succeed.
    expect(await post('/api/v1/subscriptions/payment/cancel', { order_id: orderId }, token)).toMatchObject({
      status: false,
      code: 404,
    })
    expect(await post('/api/v1/topups/payment/cancel', { order_id: orderId }, token)).toMatchObject({
      status: true,
    })
    // A second cancel does find the order, but it is no longer open, so the code is 422 where the
    // cases above gave 404.
    expect(await post('/api/v1/topups/payment/cancel', { order_id: orderId }, token)).toMatchObject({
      status: false,
      code: 422,
    })
  })
})

describe('vaults and the card programme', () => {
  it("lists the customer's vaults with their token balances, open request and status badges", async () => {
    const { response } = await get('/api/v1/vaults?skip=1&take=10&status=pending', await tokenFor())

    // toEqual on an array checks order and length, so no vault outside the pending filter may
    // appear.
    expect(response.items.vaults.map((vault: { name: string }) => vault.name)).toEqual([
      'Family Treasury',
      'Travel Fund',
      'Savings Club',
    ])
    expect(response.items.vaults[1]).toMatchObject({
      is_owner: 0,
      pending_txn_signature_id: 'SIG-INV-3001-1001',
    })
    expect(response.items.vaults[0].net_worth).toMatchObject({ total_usdt: '4000', total_eth: '0.3' })
    // Badges ignore the status filter of the request: asked for pending vaults, the reply still
    // counts all 15. Active and pending make 11 + 3 = 14, so one vault falls under neither badge.
    expect(response.badges).toEqual([
      { status: 'all', count: 15 },
      { status: 'active', count: 11 },
      { status: 'pending', count: 3 },
    ])
  })

  it("gives a member the vault's wallets under low, and nothing to an outsider", async () => {
    const { response } = await get('/api/v1/vaults/VLT7002?include_rizezu=1', await tokenFor())

    expect(response.vault).toMatchObject({ vault_id: 'VLT7002', role: 'owner' })
    expect(response.wallets.low.rizezu_list).toHaveLength(3)
    // With include_rizezu=0 the wallets field is left out altogether, which is why undefined is
    // expected and not an empty object.
    expect(
      (await get('/api/v1/vaults/VLT7002?include_rizezu=0', await tokenFor())).response.wallets,
    ).toBeUndefined()
    // The vault is refused to a customer outside it with 404, the answer one would expect for a
    // vault that does not exist.
    expect(await get('/api/v1/vaults/VLT7004', await tokenFor('bob@kelsar.local'))).toMatchObject({
      status: false,
      code: 404,
    })
  })

  it('answers a customer without a card account with no account and the issue rights open', async () => {
    const token = await tokenFor('alice@kelsar.local')
    // toEqual fails on any extra field that has a value, so this also proves that no account data
    // is sent.
    expect((await get('/api/v1/acc/main', token)).response).toEqual({
      userInfo: { email: 'alice@kelsar.local' },
    })
    expect((await get('/api/v1/acc/rizezu', token)).response).toMatchObject({
      userAbleToIssueVirtual: true,
      userAbleToReload: false,
    })
    expect((await get('/api/v1/vrf/holder', token)).response).toMatchObject({
      allVerified: false,
      account: { created: false },
    })
  })
})

describe('creating a vault', () => {
  // Valid as it stands: the customer and one invitee make two signers, so max_signature 2 goes
  // with exactly one email. The spaces around the name matter, because the creation test expects
  // them to be kept.
  const body = (extra: Record<string, unknown> = {}) => ({
    name: ' Trip ',
    chains: [{ name: 'tron', status: true }],
    min_signature: 2,
    max_signature: 2,
    emails: ['alice@kelsar.local'],
    ...extra,
  })

  it('lists the supported networks in order', async () => {
    const { response } = await get('/api/v1/vaults/chains', await tokenFor())
    expect(response.map((chain: { name: string }) => chain.name)).toEqual(['ethereum', 'binance', 'tron'])
  })

  it('creates a vault waiting for its invitee, listed first for both members', async () => {
    expect(await post('/api/v1/vaults', body(), await tokenFor())).toMatchObject({ status: true })
    // Both members must find the new vault at index 0, with the same status and limits; only
    // is_owner differs, 1 for the creator and 0 for the invitee.
    for (const email of [DEMO_EMAIL, 'alice@kelsar.local']) {
      const { response } = await get('/api/v1/vaults?skip=1&take=10&status=pending', await tokenFor(email))
      expect(response.items.vaults[0]).toMatchObject({
        name: ' Trip ',
        status: 'pending_invitation',
        is_owner: email === DEMO_EMAIL ? 1 : 0,
        min_signature: 2,
        max_signature: 2,
        chain_count: 1,
      })
    }
    // toContainEqual looks for one equal element anywhere in the list, so the badges of other
    // types do not affect the result.
    const badges = await get('/api/v1/vaults/transactions/badges', await tokenFor('alice@kelsar.local'))
    expect(badges.response).toContainEqual({ type: 'initiation', pending_count: 1 })
  })

  // Each row breaks one rule of the valid body. The repeated email differs by a leading space and
  // capitals, so addresses have to be compared without regard to either; max_signature is 3 there
  // so that two emails are the right number and the count check does not refuse first. With no
  // emails, 2 signers less the customer leaves 1 to invite. A minimum of 3 exceeds the 2 signers.
  it.each([
    [{ name: '   ' }, 'Enter a name for the vault'],
    [{ emails: [DEMO_EMAIL.toUpperCase()] }, 'You cannot invite yourself as a signer'],
    [
      { max_signature: 3, emails: ['alice@kelsar.local', ' ALICE@kelsar.local'] },
      'This email has already been added',
    ],
    [{ emails: [] }, 'Invite exactly 1 co-signers'],
    [{ min_signature: 3 }, 'The signatures required lie between 2 and the number of signers'],
    [{ chains: [{ name: 'solana', status: true }] }, 'Choose networks the vault supports'],
    [{ emails: ['nobody@kelsar.local'] }, 'No account uses nobody@kelsar.local'],
  ])('refuses %j', async (change, message) => {
    expect(await post('/api/v1/vaults', body(change), await tokenFor())).toMatchObject({
      status: false,
      code: 422,
      message,
    })
  })
})

describe('seedPriceTokens', () => {
  // The keys of statistics are the token names, so the tests compare which tokens a customer sees,
  // not their prices.
  const statistics = async (email: string) =>
    Object.keys(
      (
        (await get('/api/v1/rizezu/get-crypto-stats', await tokenFor(email))).response as {
          statistics: Record<string, unknown>
        }
      ).statistics,
    )

  it("adds the count of tokens to that customer's price list only", async () => {
    // Taken before seeding and used twice: as the starting count for this customer and as the full
    // expected list for the other one, since both start from the same tokens.
    const before = await statistics(DEMO_EMAIL)
    const seeded = await post('/__control/state', {
      command: 'seedPriceTokens',
      email: DEMO_EMAIL,
      count: 1000,
    })
    expect(seeded.response).toEqual({ count: 1000 })
    const after = await statistics(DEMO_EMAIL)
    expect(after).toHaveLength(before.length + 1000)
    // Names are numbered from 0 and padded to four digits, so 1000 tokens run from tk0000 to
    // tk0999. arrayContaining ignores order and the other entries; the length check above covers
    // the total.
    expect(after).toEqual(expect.arrayContaining(['tk0000', 'tk0999']))
    expect(await statistics('alice@kelsar.local')).toEqual(before)
  })

  it('refuses a count out of range', async () => {
    const reply = await post('/__control/state', {
      command: 'seedPriceTokens',
      email: DEMO_EMAIL,
      count: 1.5,
    })
    // 1.5 is refused for not being a whole number, so the count is neither rounded nor cut.
    expect(reply.code).toBe(422)
  })
})
