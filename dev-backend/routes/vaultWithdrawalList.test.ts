// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'

const backend = useTestBackend()
const { get, tokenFor } = backend

describe('vault withdrawal list', () => {
  it('lists the withdrawals of the customer with the signature progress, newest first', async () => {
    const reply = await get('/api/v1/vaults/withdrawal?skip=1&take=10&status=all', await tokenFor())
    expect(reply.response.items.total).toBe(2)
    // One of the two required signatures is in while the customer's own row is still pending, so
    // the signed row belongs to someone else. Only the listed fields are compared.
    expect(reply.response.items.withdrawals[0]).toMatchObject({
      vault_name: 'Family Treasury',
      signature_status: 'pending',
      initiator_u_email: 'alice@kelsar.local',
      amount: '450',
      signed_signer_count: 1,
      signer_count: 2,
    })
  })

  it('narrows the list to one vault', async () => {
    const reply = await get(
      '/api/v1/vaults/withdrawal?skip=1&take=10&status=all&vault_id=VLT7002',
      await tokenFor(),
    )
    // The unfiltered list above has two rows; exact equality shows that the row of the other vault
    // is gone.
    expect(reply.response.items.withdrawals.map((row: { vault_name: string }) => row.vault_name)).toEqual([
      'Team Ops',
    ])
  })
})

describe('new vaults', () => {
  it('never take the vault id of a seeded vault', async () => {
    const token = await tokenFor()
    const { post } = backend
    const reply = await post(
      '/api/v1/vaults',
      {
        name: 'Fresh',
        chains: [{ name: 'tron' }],
        min_signature: 2,
        max_signature: 2,
        emails: ['alice@kelsar.local'],
      },
      token,
    )
    expect(reply.status).toBe(true)
    // The new vault and the seeded ones must share this page for the comparison to mean anything,
    // hence the large take.
    const list = await get('/api/v1/vaults?skip=1&take=100&status=all', token)
    const ids = list.response.items.vaults.map((vault: { vault_id: string }) => vault.vault_id)
    // A Set drops repeats, so its size falls below the list's length as soon as two vaults share
    // an id.
    expect(new Set(ids).size).toBe(ids.length)
  })
})
