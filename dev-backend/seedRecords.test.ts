// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO_EMAIL } from './seed'
import { useTestBackend } from './testing/backend'

describe('seeding many records for the scale round', () => {
  const backend = useTestBackend()

  it('gives the customer that many history rows, newest first, inside the last three months', async () => {
    const reply = await backend.command('seedRecords', { email: DEMO_EMAIL, kind: 'history', count: 2500 })
    expect(reply.response).toEqual({ count: 2500 })
    const rows = backend.state.customerByEmail(DEMO_EMAIL)?.transactions ?? []
    // A repeated id would make the set smaller than the list.
    expect(new Set(rows.map((row) => row.record.txn_uuid)).size).toBe(2500)
    const times = rows.map((row) => Date.parse(row.record.date_created))
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // At the 47-minute spacing of longHistory, 2500 rows span about 81.6 days, so a spacing above
    // roughly 51 minutes would break this bound.
    expect(Date.now() - Math.min(...times)).toBeLessThan(90 * 24 * 60 * 60 * 1000)
  })

  it('gives the customer that many inbox messages in place of its own', async () => {
    await backend.command('seedRecords', { email: DEMO_EMAIL, kind: 'inbox', count: 1000 })
    const messages = backend.state.customerByEmail(DEMO_EMAIL)?.notifications ?? []
    // The stored inbox runs oldest first, from id 1 upwards, the reverse of what manyMessages
    // returns. The exact match also shows that none of the earlier messages stayed.
    expect(messages.map((message) => message.id)).toEqual(
      Array.from({ length: 1000 }, (_, index) => index + 1),
    )
  })

  // 0 and 5001 fall outside the accepted counts and 2.5 is not whole. An unknown kind is a bad
  // request too, while an unknown customer is reported as not found.
  it.each([
    [{ email: DEMO_EMAIL, kind: 'history', count: 0 }, 400],
    [{ email: DEMO_EMAIL, kind: 'history', count: 5001 }, 400],
    [{ email: DEMO_EMAIL, kind: 'history', count: 2.5 }, 400],
    [{ email: DEMO_EMAIL, kind: 'tokens', count: 10 }, 400],
    [{ email: 'nobody@kelsar.test', kind: 'history', count: 10 }, 404],
  ])('refuses %j', async (args, code) => {
    const reply = await backend.command('seedRecords', args)
    expect(reply.status).toBe(false)
    expect(reply.code).toBe(code)
  })
})
