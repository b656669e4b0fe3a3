// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'

/**
 * Several tests below accept, reject or cancel the same invitation, so they hold only if each one
 * starts from freshly seeded data.
 */
const { post, get, tokenFor } = useTestBackend()

/** The travel vault waits for the demo customer; its owner is bob and alice has accepted. */
const DEMO_ROW = 'SIG-INV-3001-1001'

describe('vault invitations', () => {
  // Covers both branches of the lookup, by signature id and by invitation id; the expected record
  // is the same for both.
  it.each([
    ['signature id', `signature_id=${DEMO_ROW}`],
    ['invitation id', 'invitation_id=INV-3001'],
  ])('shows the invitation by its %s with the members and the own row', async (_case, query) => {
    const reply = await get(`/api/v1/vaults/invitation?${query}`, await tokenFor())
    expect(reply.status).toBe(true)
    expect(reply.response).toMatchObject({
      signature_id: DEMO_ROW,
      signature_status: 'pending',
      transaction_status: 'pending',
      vault: { name: 'Travel Fund', role: 'signer', chains: ['binance'] },
    })
    // Compares the whole array, so the order counts as well: the owner comes first and nobody else
    // may appear.
    expect(reply.response.member_detail.map((row: { u_email: string }) => row.u_email)).toEqual([
      'bob@kelsar.local',
      'demo@kelsar.local',
      'alice@kelsar.local',
    ])
  })

  it('hides an invitation from a customer who is not a member', async () => {
    const reply = await get(
      '/api/v1/vaults/invitation?invitation_id=INV-3001',
      await tokenFor('locked@kelsar.local'),
    )
    expect(reply.status).toBe(false)
  })

  it('turns the vault active once the last invitee accepts, and the row cannot act twice', async () => {
    const token = await tokenFor()
    const reply = await post(`/api/v1/vaults/invitations/${DEMO_ROW}/approve`, {}, token)
    expect(reply.status).toBe(true)
    // Alice has already signed, so this acceptance completes the signatures. Reading the list as
    // bob shows that the vault itself changed, not just the view of the customer who accepted.
    const list = await get('/api/v1/vaults?skip=1&take=10&status=active', await tokenFor('bob@kelsar.local'))
    expect(list.response.items.vaults.map((vault: { name: string }) => vault.name)).toContain('Travel Fund')
    // Tries the opposite answer, since a late rejection must not end a vault that is already
    // active.
    const again = await post(`/api/v1/vaults/invitations/${DEMO_ROW}/reject`, {}, token)
    expect(again.status).toBe(false)
  })

  it('refuses another customer acting on a row that is not theirs', async () => {
    // Alice is a member of this very invitation, so the refusal has to come from who owns the row,
    // not from membership.
    const reply = await post(
      `/api/v1/vaults/invitations/${DEMO_ROW}/approve`,
      {},
      await tokenFor('alice@kelsar.local'),
    )
    expect(reply.status).toBe(false)
  })

  it('ends the invitation for every member on a rejection', async () => {
    await post(`/api/v1/vaults/invitations/${DEMO_ROW}/reject`, {}, await tokenFor())
    // Read as bob, who did not reject, to prove that both the request and the vault were closed.
    const detail = await get(
      '/api/v1/vaults/invitation?invitation_id=INV-3001',
      await tokenFor('bob@kelsar.local'),
    )
    expect(detail.response).toMatchObject({ transaction_status: 'rejected', vault: { status: 'terminated' } })
  })

  it('lets only the owner cancel a vault that waits for its invitees', async () => {
    // The invitee passes the membership check and is stopped only by the ownership check after it.
    const byInvitee = await post('/api/v1/vaults/VLT7003/cancel', {}, await tokenFor())
    expect(byInvitee.status).toBe(false)
    const byOwner = await post('/api/v1/vaults/VLT7003/cancel', {}, await tokenFor('bob@kelsar.local'))
    expect(byOwner.status).toBe(true)
    // The demo customer's row was still pending, so the cancellation must close it along with the
    // request.
    const detail = await get(`/api/v1/vaults/invitation?signature_id=${DEMO_ROW}`, await tokenFor())
    expect(detail.response).toMatchObject({
      transaction_status: 'terminated',
      signature_status: 'terminated',
    })
  })

  it('lists the invitations in which the customer has a row, newest first, ten a page', async () => {
    const reply = await get('/api/v1/vaults/invitations?skip=1&take=10&status=all', await tokenFor())
    // Holds only while the demo customer has at most ten invitations, because one page is compared
    // with the full total.
    expect(reply.response.items.total).toBe(reply.response.items.vaults.length)
    expect(reply.response.items.vaults[0]).toMatchObject({
      signature_id: DEMO_ROW,
      signature_status: 'pending',
      owner_email: 'bob@kelsar.local',
      name: 'Travel Fund',
      chain_count: 1,
    })
    // Leaves `status` out and asks for a customer without rows: the answer is an empty page, not
    // an error.
    const stranger = await get(
      '/api/v1/vaults/invitations?skip=1&take=10',
      await tokenFor('locked@kelsar.local'),
    )
    expect(stranger.response.items).toEqual({ vaults: [], total: 0 })
  })
})
