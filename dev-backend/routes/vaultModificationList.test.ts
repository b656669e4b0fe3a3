// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'

const { get, tokenFor } = useTestBackend()

describe('vault modification list', () => {
  it('lists the changes of the customer with their before and after, newest first', async () => {
    const reply = await get('/api/v1/vaults/modifications?skip=1&take=10&status=all', await tokenFor())
    expect(reply.response.items.total).toBe(2)
    // signature_status and is_owner describe the customer who asks, while owner_email names the
    // vault's owner, so is_owner is 0 beside a filled owner.
    expect(reply.response.items.vaults[0]).toMatchObject({
      name: 'Savings Club',
      signature_status: 'pending',
      initiator_u_email: 'alice@kelsar.local',
      owner_email: 'alice@kelsar.local',
      is_owner: 0,
    })
    // A snapshot lists switched-off networks too, with status false, hence the filter before
    // counting.
    expect(
      reply.response.items.vaults[0].data_after.chains.filter((c: { status: boolean }) => c.status),
    ).toHaveLength(2)
  })
})
