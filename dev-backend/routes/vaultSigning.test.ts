// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'
import { returnLinks } from './vaultSigning'

/**
 * The tests below sign, reject and cancel the same two seeded rows, so each relies on finding
 * withdrawal WDR-5001 pending again at its start.
 */
const backend = useTestBackend()
const { get, post, command, tokenFor } = backend

/** The family vault's withdrawal: alice requested and signed it, the demo customer's row waits. */
const DEMO_ROW = 'SIG-WDR-5001-1001'
const ALICE_ROW = 'SIG-WDR-5001-1002'

/**
 * Without a token the request is made as the default customer of `tokenFor()`, who owns the demo
 * row. `multisign_url` is optional because a refusal answers with `status: false` and carries no
 * address, which is why callers fall back to an empty string.
 */
async function signingAddress(row = DEMO_ROW, token?: string, headers: Record<string, string> = {}) {
  const reply = await fetch(
    `${backend.url}/api/v1/vaults/withdrawal/multisign-access?signature_id=${encodeURIComponent(row)}`,
    { headers: { Authorization: `Bearer ${token ?? (await tokenFor())}`, ...headers } },
  )
  return (await reply.json()) as { status: boolean; message: string; response: { multisign_url?: string } }
}

/** Presses a button of the signing page the way its form does, without following the redirect. */
async function press(address: string, button: 'sign' | 'reject') {
  // The address carries the token in its query, while the button routes expect it as a path
  // segment, so it is taken out here and put into the path.
  const url = new URL(address)
  const token = url.searchParams.get('token') ?? ''
  // The form content type matters even with an empty body: it goes through the parser registered
  // for these routes. With `redirect: 'manual'` the test can look at the 303 and its `location`
  // itself.
  return fetch(`${backend.url}/local-pages/vault-signing/${encodeURIComponent(token)}/${button}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
    redirect: 'manual',
  })
}

const detailOf = async (row: string, email?: string) =>
  (await get(`/api/v1/vaults/withdrawal/${encodeURIComponent(row)}`, await tokenFor(email))).response

describe('vault withdrawal signing', () => {
  it('hands out a loopback signing page that records the signature, then the transfer completes', async () => {
    const reply = await signingAddress()
    expect(reply.status).toBe(true)
    const address = reply.response.multisign_url ?? ''
    // The token is a random UUID, hex digits and hyphens, so `[\w-]+` matches it and URL encoding
    // leaves it unchanged.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/local-pages\/vault-signing\?token=[\w-]+$/)

    const page = await fetch(address)
    expect(page.status).toBe(200)
    expect(page.headers.get('content-type')).toMatch(/^text\/html/)
    expect(page.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await page.text()
    expect(html).toContain('demo@kelsar.local')
    expect(html).toContain('450 USDT')
    expect(html).toContain('Sign withdrawal')

    const pressed = await press(address, 'sign')
    expect(pressed.status).toBe(303)
    // The `location` header is a path without an origin, so it has to be resolved against the back
    // end's address before it can be fetched.
    const done = await (await fetch(new URL(pressed.headers.get('location') ?? '', backend.url))).text()
    expect(done).toContain('Withdrawal signed')
    expect(done).toContain(`/vault/withdrawal/approval/${DEMO_ROW}`)

    // Alice's signature came with her request, so this press brings the count to 2 of 2 and the
    // withdrawal moves straight on to processing.
    expect(await detailOf(DEMO_ROW)).toMatchObject({
      signature_status: 'signed',
      transaction_status: 'signed',
      withdrawal_status: 'processing',
      signed_signer_count: 2,
      signer_count: 2,
    })
    // `before` is the live vault object, not a snapshot, while `held` is a string copied out of it
    // now. After the settlement `held` still reads 3200 and the same wallet, read again, shows
    // 3200 - 450 - 1 = 2749.
    const before = backend.state.vaults.find((vault) => vault.name === 'Family Treasury')!
    const held = before.wallets.find((entry) => entry.chain === 'tron')!.balance.usdt

    // Settling by command spares the test the wait of `WITHDRAWAL_SETTLE_MS`; `settle` first calls
    // off the pending timer, so the transfer goes out once.
    expect((await command('settleVaultWithdrawal', { requestId: 'WDR-5001' })).response).toEqual({
      settled: true,
    })
    expect(await detailOf(ALICE_ROW, 'alice@kelsar.local')).toMatchObject({
      signature_status: 'signed',
      transaction_status: 'signed',
      withdrawal_status: 'completed',
    })
    expect(held).toBe('3200')
    // The amount and its 1 USDT platform fee leave the vault.
    expect(before.wallets.find((entry) => entry.chain === 'tron')!.balance.usdt).toBe('2749')
    expect(before.status).toBe('active')
    // Alice gets both pushes: the processing one leaves out the member who pressed the button,
    // here the demo customer, and the completed one goes to the holder of each signature row.
    const pushes = (await command('listVaultPushes', { email: 'alice@kelsar.local' })).response
    expect(pushes.map((push: { title: string }) => push.title)).toEqual([
      'Vault withdrawal processing',
      'Vault withdrawal completed',
    ])
    expect(pushes[0]).toMatchObject({ type: 'vault_withdrawal', id: ALICE_ROW })
  })

  it('a signing link decides once; a second press and a used row change nothing', async () => {
    const address = (await signingAddress()).response.multisign_url ?? ''
    await press(address, 'sign')
    // This press uses the same token, whose visit already has an outcome, so the route redirects
    // without calling `decide` and the row stays signed.
    await press(address, 'reject')
    expect(await detailOf(DEMO_ROW)).toMatchObject({ signature_status: 'signed' })
    // Asking anew fails as well, since the demo row is no longer pending and no visit is created
    // for it.
    const again = await signingAddress()
    expect(again.status).toBe(false)
  })

  it('a rejection ends the withdrawal for every member', async () => {
    const address = (await signingAddress()).response.multisign_url ?? ''
    await press(address, 'reject')
    // Read through Alice's row on purpose: her own signature stays as it was, yet the request as a
    // whole is rejected and the other signer's status shows who ended it.
    expect(await detailOf(ALICE_ROW, 'alice@kelsar.local')).toMatchObject({
      transaction_status: 'rejected',
      signers: expect.arrayContaining([expect.objectContaining({ status: 'rejected' })]),
    })
  })

  // Both cases find no visit, and an expired link would end on the same page, so the reader is
  // told the same thing each time.
  it.each([
    ['an unknown token', '/local-pages/vault-signing?token=nope'],
    ['no token', '/local-pages/vault-signing'],
  ])('%s shows the missing page', async (_case, path) => {
    const page = await fetch(`${backend.url}${path}`)
    expect(page.status).toBe(404)
    expect(await page.text()).toContain('not known or has expired')
  })

  it('refuses a signing address for a row of someone else, or one that has signed', async () => {
    // The two refusals have different grounds: the demo row belongs to another customer, and
    // Alice's own row is already signed and so waits for nothing.
    expect((await signingAddress(DEMO_ROW, await tokenFor('alice@kelsar.local'))).status).toBe(false)
    expect((await signingAddress(ALICE_ROW, await tokenFor('alice@kelsar.local'))).status).toBe(false)
  })

  it('writes every value of the request as text', async () => {
    const signer = 'alice@kelsar.local'
    // The vault name and the remark are free text that ends up in the page's HTML. The remark
    // starts with `">` so that it would also break out of a quoted attribute if quotes were left
    // as they are.
    const made = (
      await command('giveVaultWithdrawal', {
        email: 'bob@kelsar.local',
        with: signer,
        name: '<img src=x onerror=alert(1)>',
        remarks: '"><script>alert(1)</script>',
      })
    ).response
    const address =
      (await signingAddress(made.signerSignatureId, await tokenFor(signer))).response.multisign_url ?? ''
    const html = await (await fetch(address)).text()
    expect(html).not.toContain('<script>alert')
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;')
    expect(html).toContain('&quot;&gt;&lt;script&gt;')
  })

  it('on the phone the decided page returns by the app link', async () => {
    // The device id header is what marks the visit as a phone. The test's fetch does not present
    // itself as an iPhone, so the links take the default scheme.
    const address =
      (await signingAddress(DEMO_ROW, undefined, { 'X-Device-ID': 'phone-1' })).response.multisign_url ?? ''
    expect(await (await fetch(address)).text()).toContain('vavovidadari://vault/withdraw/approval/close')
    const pressed = await press(address, 'sign')
    const done = await (await fetch(new URL(pressed.headers.get('location') ?? '', backend.url))).text()
    expect(done).toContain(`vavovidadari://vault/withdraw/approval?signatureId=${DEMO_ROW}`)
  })
})

describe('cancelling a withdrawal', () => {
  it('only the member who requested it may cancel; then it is over for everyone', async () => {
    // The demo customer owns this row and may read it, but did not request the withdrawal, which
    // is what cancelling requires.
    const refused = await post(`/api/v1/vaults/withdrawal/${DEMO_ROW}/cancel`, {}, await tokenFor())
    expect(refused.status).toBe(false)
    const alice = await tokenFor('alice@kelsar.local')
    const cancelled = await post(`/api/v1/vaults/withdrawal/${ALICE_ROW}/cancel`, {}, alice)
    expect(cancelled).toMatchObject({ status: true, message: 'Withdrawal cancelled' })
    // The demo row was still pending, so cancelling turned it to terminated together with the
    // request. A row signed earlier would keep its status.
    expect(await detailOf(DEMO_ROW)).toMatchObject({
      transaction_status: 'terminated',
      signature_status: 'terminated',
      error_details: { error: 'Cancelled by the requester' },
    })
    expect((await signingAddress()).status).toBe(false)
    // A second cancel is refused because the request is no longer pending, even though the caller
    // is still the requester.
    expect((await post(`/api/v1/vaults/withdrawal/${ALICE_ROW}/cancel`, {}, alice)).status).toBe(false)
  })
})

describe('the return links', () => {
  // The slash in the id shows that it is encoded in both kinds of link: left raw, `SIG/1` would
  // add a path segment to the web address.
  const visit = { origin: 'http://127.0.0.1:8787', signatureId: 'SIG/1' }
  it.each([
    [false, 'Mozilla/5.0 (iPhone)', 'development', 'http://127.0.0.1:8787/vault/withdrawal/approval/SIG%2F1'],
    [
      true,
      'Mozilla/5.0 (Linux; Android 14)',
      'development',
      'vavovidadari://vault/withdraw/approval?signatureId=SIG%2F1',
    ],
    [
      true,
      'Mozilla/5.0 (iPhone)',
      'development',
      'kelsarwalletdev://vault/withdraw/approval?signatureId=SIG%2F1',
    ],
    [true, 'Mozilla/5.0 (iPhone)', undefined, 'vavovidadari://vault/withdraw/approval?signatureId=SIG%2F1'],
  ])('phone %j, %s, ENV %j: back by %s', (phone, agent, env, back) => {
    // The cases cover the web page, where agent and environment play no part, Android, which
    // ignores the environment, and the iPhone with a known environment and with none.
    expect(returnLinks({ ...visit, phone }, agent, env).back).toBe(back)
  })
})
