// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_EMAIL } from '../seed'
import { useTestBackend } from '../testing/backend'

const backend = useTestBackend()
const { post, get, tokenFor } = backend

/**
 * The fields of a wallet entry that these tests read. In status, 1 is an active address and 0 an
 * inactive one; balance maps a token to its amount as a decimal string.
 */
interface Entry {
  chain: string
  address: string
  status: number
  qr_code: string
  balance: Record<string, string>
}

/**
 * Reads the list afresh on every call, so a test calls it again after a write to see the new
 * state. The reply groups wallets by risk level, hence the pick of main here.
 */
async function mainEntries(token: string): Promise<Entry[]> {
  const { response } = await get('/api/v1/rizezu/get-rizezu?risk=main', token)
  return response.wallets.main.rizezu_list
}

describe('custodial addresses', () => {
  it('replacing an active address turns it inactive and gives the chain a new, empty active address', async () => {
    const token = await tokenFor()
    // The non-null assertion relies on the seeded customer having an active tron address in the
    // main group.
    const before = (await mainEntries(token)).find((entry) => entry.chain === 'tron' && entry.status === 1)!

    const reply = await post(
      '/api/v1/rizezu/replace-rizezu',
      { chain: 'tron', address: before.address },
      token,
    )

    expect(reply.status).toBe(true)
    const tron = (await mainEntries(token)).filter((entry) => entry.chain === 'tron')
    // Replacing keeps the old entry in the list, so it must still be found, now with status 0.
    expect(tron.find((entry) => entry.address === before.address)?.status).toBe(0)
    const active = tron.filter((entry) => entry.status === 1)
    // Exactly one active address may remain on the chain: none would mean no successor was added,
    // two that the old one was left active.
    expect(active).toHaveLength(1)
    expect(active[0].address).not.toBe(before.address)
    // Compares with the exact string '0', which is what the successor gets for each token the old
    // entry carried.
    expect(Object.values(active[0].balance).every((amount) => amount === '0')).toBe(true)
  })

  // Each row pairs a route with an entry in the status that route refuses: replacing needs status
  // 1, removing needs status 0. The first two values also fill the test title.
  it.each([
    ['an inactive address', 'replace-rizezu', (entry: Entry) => entry.status === 0],
    ['an active address', 'remove-inactive-rizezu', (entry: Entry) => entry.status === 1],
  ])('refuses %s for %s and changes nothing', async (_what, path, pick) => {
    const token = await tokenFor()
    const entry = (await mainEntries(token)).find(pick)!

    const reply = await post(`/api/v1/rizezu/${path}`, { chain: entry.chain, address: entry.address }, token)

    expect(reply.status).toBe(false)
    // Looking the entry up again by address covers deletion too, since a missing entry would give
    // undefined instead of the old status.
    expect((await mainEntries(token)).find((item) => item.address === entry.address)?.status).toBe(
      entry.status,
    )
  })

  it('deletes an emptied inactive address, and refuses one that still holds funds', async () => {
    const token = await tokenFor()
    const inactive = (await mainEntries(token)).filter((entry) => entry.status === 0)
    const funded = inactive.find((entry) =>
      Object.values(entry.balance).some((amount) => Number(amount) > 0),
    )!
    // Takes whichever inactive entry is not the funded one, so the seed must hold at least two
    // inactive main addresses, and this one must be without funds.
    const emptied = inactive.find((entry) => entry !== funded)!

    const refused = await post(
      '/api/v1/rizezu/remove-inactive-rizezu',
      { chain: funded.chain, address: funded.address },
      token,
    )
    const removed = await post(
      '/api/v1/rizezu/remove-inactive-rizezu',
      { chain: emptied.chain, address: emptied.address },
      token,
    )

    expect([refused.status, removed.status]).toEqual([false, true])
    expect(refused.message).toBe('Move the balance out of this address before deleting it.')
    // Read after both calls, so one list shows that the refusal kept its entry and the removal
    // dropped the other.
    const left = (await mainEntries(token)).map((entry) => entry.address)
    expect(left).toContain(funded.address)
    expect(left).not.toContain(emptied.address)
  })

  it('gives each address its QR picture as a PNG', async () => {
    const entries = await mainEntries(await tokenFor())

    expect(entries.every((entry) => entry.qr_code.startsWith('data:image/png;base64,'))).toBe(true)
  })

  it('finds the wallet of one address given as a query value', async () => {
    const token = await tokenFor()
    const [first] = await mainEntries(token)

    const { response } = await get(
      `/api/v1/rizezu/get-rizezu?address=${encodeURIComponent(first.address)}`,
      token,
    )

    // With an address filter, a risk level without a match is left out of the reply altogether, so
    // main is the only key.
    expect(Object.keys(response.wallets)).toEqual(['main'])
    expect(response.wallets.main.rizezu_list.map((entry: Entry) => entry.address)).toEqual([first.address])
  })
})

describe('inbox', () => {
  it('marks a message READ once opened', async () => {
    const token = await tokenFor(DEMO_EMAIL)
    const { response: before } = await post('/api/v1/notifications', { page: 1, take: 10 }, token)
    // Needs at least one message that is not READ among the first ten.
    const unread = before.find((item: { status: string }) => item.status !== 'READ')

    // Opening the message is the step that changes its status, although it is a GET; the reply
    // itself is not needed.
    await get(`/api/v1/notification-r/${unread.id}`, token)

    const { response: after } = await post('/api/v1/notifications', { page: 1, take: 10 }, token)
    expect(after.find((item: { id: number }) => item.id === unread.id).status).toBe('READ')
  })
})
