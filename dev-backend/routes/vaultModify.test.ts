// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_EMAIL } from '../seed'
import { useTestBackend } from '../testing/backend'

/**
 * The cases count on fresh state for each test: the first one renames Team Ops, yet later ones
 * propose against the old name again.
 */
const backend = useTestBackend()
const { get, post, tokenFor } = backend

const ALICE = 'alice@kelsar.local'
const BOB = 'bob@kelsar.local'
const TEAM = 'VLT7002'

/** Team Ops as it stands: 2 of 3, on every network, with demo (owner), alice and bob. */
function proposal(overrides: Record<string, unknown> = {}) {
  return {
    name: 'Team Ops',
    chains: [
      { name: 'ethereum', status: true },
      { name: 'binance', status: true },
      { name: 'tron', status: true },
    ],
    min_signature: 2,
    max_signature: 3,
    emails: [DEMO_EMAIL, ALICE, BOB],
    remarks: null,
    ...overrides,
  }
}

/**
 * Looks the vault up again on each call, so an assertion after a request sees the current state.
 */
const team = () => backend.state.vaults.find((vault) => vault.vault_id === TEAM)!

/**
 * The default query is worked out at call time, so it points at the modification proposed last
 * before the call. The email decides whose signature row comes back.
 */
async function detailFor(email: string, query = `modification_id=${latestId()}`) {
  return get(`/api/v1/vaults/modification?${query}`, await tokenFor(email))
}

/**
 * New requests are pushed to the end of the list, so the last modification is the latest one.
 */
const latestId = () =>
  backend.state.vaultRequests.filter((request) => request.kind === 'modification').at(-1)!.id

describe('vault modification', () => {
  it('takes effect once every member approved, and tells the members', async () => {
    const demo = await tokenFor(DEMO_EMAIL)
    // The blanks around the remark are deliberate: the handler trims them, and the detail below
    // must show 'tighter'.
    const proposed = proposal({ name: 'Team Ops 2', min_signature: 3, remarks: '  tighter  ' })
    expect((await post(`/api/v1/vaults/${TEAM}/modify`, proposed, demo)).status).toBe(true)
    expect(team().status).toBe('pending_modification')
    // The initiator, whose row is already signed, reaches the change from the vault list too.
    const list = await get('/api/v1/vaults?skip=1&take=10&status=pending', demo)
    const entry = list.response.items.vaults.find((vault: { vault_id: string }) => vault.vault_id === TEAM)
    // A row's id joins the modification's id with the last four characters of the customer's id,
    // 1001 for demo.
    expect(entry.pending_txn_signature_id).toBe(`SIG-${latestId()}-1001`)

    const seen = await detailFor(ALICE)
    expect(seen.response).toMatchObject({
      signature_status: 'pending',
      transaction_status: 'pending',
      initiator_u_email: DEMO_EMAIL,
      remarks: 'tighter',
      data_before: { name: 'Team Ops', min_signature: 2 },
      data_after: { name: 'Team Ops 2', min_signature: 3, signers: [DEMO_EMAIL, ALICE, BOB] },
    })
    // Notifications are put at the front of the inbox, so index 0 is the one this proposal caused.
    expect(backend.state.customerByEmail(ALICE)!.notifications[0]).toMatchObject({
      title: 'Vault modification request',
    })

    expect(
      (
        await post(
          `/api/v1/vaults/modifications/${seen.response.signature_id}/approve`,
          {},
          await tokenFor(ALICE),
        )
      ).status,
    ).toBe(true)
    // Demo and Alice have now signed, which meets the vault's own rule of 2, but a modification
    // needs all three rows signed. The old name and rule must therefore still stand.
    expect(team()).toMatchObject({ name: 'Team Ops', min_signature: 2, status: 'pending_modification' })
    const bobRow = (await detailFor(BOB)).response.signature_id
    expect(
      (await post(`/api/v1/vaults/modifications/${bobRow}/approve`, {}, await tokenFor(BOB))).status,
    ).toBe(true)
    expect(team()).toMatchObject({ name: 'Team Ops 2', min_signature: 3, max_signature: 3, status: 'active' })
    // An approved modification ends with the transaction status 'active', the same word the
    // vault's own status uses.
    expect((await detailFor(DEMO_EMAIL)).response.transaction_status).toBe('active')
  })

  it('adds a signer and a network to the vault when approved', async () => {
    await post(
      '/api/v1/vaults/VLT7005/modify',
      proposal({
        name: 'Household Bills',
        chains: [
          { name: 'ethereum', status: true },
          { name: 'binance', status: false },
          { name: 'tron', status: true },
        ],
        max_signature: 4,
        emails: [DEMO_EMAIL, ALICE, BOB, 'locked@kelsar.local'],
      }),
      await tokenFor(DEMO_EMAIL),
    )
    // Signature rows are made from the members at the time of the proposal. The fourth signer
    // joins through this change and has no row, so Alice and Bob are enough besides the initiator.
    for (const email of [ALICE, BOB]) {
      const row = (await detailFor(email)).response.signature_id
      await post(`/api/v1/vaults/modifications/${row}/approve`, {}, await tokenFor(email))
    }
    const vault = backend.state.vaults.find((candidate) => candidate.vault_id === 'VLT7005')!
    expect(vault.chains).toEqual(['ethereum', 'tron'])
    // Approval must also create a wallet for a newly added network, not just list its name.
    expect(vault.wallets.some((wallet) => wallet.chain === 'ethereum')).toBe(true)
    expect(vault.members).toHaveLength(4)
    // The member list is rebuilt from emails on approval, so this guards the owner flag against
    // being lost or doubled.
    expect(vault.members.filter((member) => member.is_owner === 1)).toHaveLength(1)
  })

  // Each case overrides a valid, unchanged proposal. The order of the checks matters for the text:
  // demo is both owner and initiator, so removing demo meets the owner check before the one about
  // removing yourself. That case also lowers max_signature to 2, or the signer count would be
  // refused first.
  it.each([
    ['a network in use dropped', { chains: [{ name: 'tron', status: true }] }, 'already in use'],
    ['an unknown network', { chains: [{ name: 'dogecoin', status: true }] }, 'supports'],
    ['signers that do not match N', { max_signature: 4 }, 'exactly 4'],
    ['an unknown signer', { emails: [DEMO_EMAIL, ALICE, 'nobody@kelsar.local'] }, 'No account'],
    ['the owner removed', { max_signature: 2, emails: [ALICE, BOB] }, 'owner'],
    ['M above N', { min_signature: 4 }, 'between 2'],
    ['a name too long', { name: 'x'.repeat(31) }, '30 characters'],
    ['nothing changed', {}, 'No changes'],
  ])('refuses %s', async (_, overrides, message) => {
    const reply = await post(`/api/v1/vaults/${TEAM}/modify`, proposal(overrides), await tokenFor(DEMO_EMAIL))
    expect(reply.status).toBe(false)
    expect(reply.message).toContain(message)
    // A refused proposal must leave the vault free for the next one, since the status changes
    // after all checks have passed.
    expect(team().status).toBe('active')
  })

  it('refuses a vault that is not active, and one the customer is not a member of', async () => {
    // Membership and status are checked before the configuration, so sending Team Ops' values to
    // another vault does not decide the outcome.
    const pending = await post('/api/v1/vaults/VLT7004/modify', proposal(), await tokenFor(DEMO_EMAIL))
    expect(pending.status).toBe(false)
    const stranger = await post(
      `/api/v1/vaults/${TEAM}/modify`,
      proposal(),
      await tokenFor('locked@kelsar.local'),
    )
    // A customer who is no member gets the same 404 as for an unknown vault id.
    expect(stranger.code).toBe(404)
  })

  it('a rejection ends it and the vault keeps its configuration', async () => {
    await post(`/api/v1/vaults/${TEAM}/modify`, proposal({ min_signature: 3 }), await tokenFor(DEMO_EMAIL))
    const row = (await detailFor(BOB)).response.signature_id
    expect((await post(`/api/v1/vaults/modifications/${row}/reject`, {}, await tokenFor(BOB))).status).toBe(
      true,
    )
    expect(team()).toMatchObject({ min_signature: 2, status: 'active' })
    const seen = (await detailFor(ALICE)).response
    expect(seen.transaction_status).toBe('rejected')
    // Alice never answered, but the rejection moved her row from 'pending' to 'no_action' and
    // closed the request, so a late approval has to fail.
    const again = await post(
      `/api/v1/vaults/modifications/${seen.signature_id}/approve`,
      {},
      await tokenFor(ALICE),
    )
    expect(again.status).toBe(false)
  })

  it('only the initiator cancels it', async () => {
    await post(`/api/v1/vaults/${TEAM}/modify`, proposal({ min_signature: 3 }), await tokenFor(DEMO_EMAIL))
    const byOther = await post(
      '/api/v1/vaults/modifications/cancel',
      { vault_id: TEAM },
      await tokenFor(ALICE),
    )
    // Alice is a member, so she passes the 404 check and is stopped by the initiator check with
    // 403.
    expect(byOther.code).toBe(403)
    const byInitiator = await post(
      '/api/v1/vaults/modifications/cancel',
      { vault_id: TEAM },
      await tokenFor(DEMO_EMAIL),
    )
    expect(byInitiator.status).toBe(true)
    expect(team().status).toBe('active')
    // A cancel marks unanswered rows 'terminated', unlike a rejection, which marks them
    // 'no_action'.
    expect((await detailFor(ALICE)).response).toMatchObject({
      transaction_status: 'terminated',
      signature_status: 'terminated',
    })
  })

  it('shows the detail only to the members, by their signature row or the modification id', async () => {
    expect((await detailFor(DEMO_EMAIL, 'signature_id=SIG-MOD-2001-1001')).response.modification_id).toBe(
      'MOD-2001',
    )
    // The signature id exists in the same naming scheme but is not demo's: a lookup by row must
    // match both the id and the customer.
    expect((await detailFor(DEMO_EMAIL, 'signature_id=SIG-MOD-2001-1002')).status).toBe(false)
    // Bob has no row in this modification, so knowing its id is not enough.
    expect((await detailFor(BOB, 'modification_id=MOD-2001')).code).toBe(404)
  })

  it("refuses to approve a row that is not the customer's", async () => {
    const reply = await post(
      '/api/v1/vaults/modifications/SIG-MOD-2001-1001/approve',
      {},
      await tokenFor(ALICE),
    )
    // Whose row it is gets checked before whether the request is still open, so this holds
    // whatever state the modification is in.
    expect(reply.status).toBe(false)
  })
})
