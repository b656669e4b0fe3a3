// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'
import { cardLocalTime } from '../seed/card'

const backend = useTestBackend()
const { post, get, tokenFor } = backend

interface Row {
  Id: number
  transactionId: string
  type: string
  transferType: string
  transactDateTime: string
  timezone: string
  transactAmount: string
  transactCurrency: string
}

/** The instant a row's local time and offset stand for. */
function instantOf(row: Row): number {
  // Day comes first: "05/03/2025 14:07:09" splits into 5, 3, 2025, 14, 7, 9.
  const [day, month, year, hours, minutes, seconds] = row.transactDateTime.split(/[/ :]/).map(Number)
  const sign = row.timezone.startsWith('-') ? -1 : 1
  const [offsetHours, offsetMinutes] = row.timezone.slice(1).split(':').map(Number)
  const local = Date.UTC(year, month - 1, day, hours, minutes, seconds)
  // Local time minus offset gives UTC: 14:07:09 at +08:00 loses 480 minutes and becomes 06:07:09.
  // The sign covers the minutes of the offset as well as the hours.
  return local - sign * (offsetHours * 60 + offsetMinutes) * 60_000
}

async function firstCardId(token: string): Promise<string> {
  const cards = await get('/api/v1/acc/subsidiary', token)
  return cards.response[0].id
}

describe('card transactions', () => {
  it('lists a card’s rows newest first, five a page, with local times and their offsets', async () => {
    const token = await tokenFor()
    const cardId = await firstCardId(token)
    const first = await post(`/api/v1/trx/record/${cardId}`, { skip: 1, take: 5 }, token)
    const second = await post(`/api/v1/trx/record/${cardId}`, { skip: 2, take: 5 }, token)
    // `skip` is a page number, not a count of rows. Joining pages 1 and 2 lets the order check
    // below also cover the boundary between them.
    const rows: Row[] = [...first.response, ...second.response]
    expect(first.response).toHaveLength(5)
    expect(rows.length).toBeGreaterThan(5)
    for (const row of rows) {
      expect(row.transactDateTime).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/)
      expect(row.timezone).toMatch(/^[+-]\d{2}:\d{2}$/)
      expect(typeof row.transactAmount).toBe('string')
      // The list must leave out the detail, which has its own requests.
      expect(row).not.toHaveProperty('detail')
    }
    expect(new Set(rows.map((row) => row.type))).toEqual(new Set(['ITRANSACTION', 'STRANSACTION']))
    // With several offsets among the rows, local times alone do not give the order, which is why
    // the rows are compared as instants.
    expect(new Set(rows.map((row) => row.timezone)).size).toBeGreaterThan(1)
    const instants = rows.map(instantOf)
    // `sort` works in place, so it gets a copy; otherwise the array would be compared with itself.
    expect(instants).toEqual([...instants].sort((a, b) => b - a))
  })

  it('answers the detail on the path of the row’s kind only', async () => {
    const token = await tokenFor()
    const cardId = await firstCardId(token)
    // One large page, so that a row of each kind is found in it.
    const rows: Row[] = (await post(`/api/v1/trx/record/${cardId}`, { skip: 1, take: 50 }, token)).response
    const spending = rows.find((row) => row.type === 'STRANSACTION')!
    const internal = rows.find((row) => row.type === 'ITRANSACTION')!

    const detail = await get(`/api/v1/trx/record-o/${spending.Id}/${spending.transactionId}`, token)
    expect(detail.status).toBe(true)
    expect(detail.response).toMatchObject({
      transactionId: spending.transactionId,
      transactDateTime: spending.transactDateTime,
      statusDisplay: expect.any(String),
    })
    const internalDetail = await get(`/api/v1/trx/record-i/${internal.Id}/${internal.transactionId}`, token)
    expect(internalDetail.response.ciNetwork).toBe('tron')

    // The id and transaction id are a real pair; only the path is for the other kind, so the 404
    // comes from the kind check.
    const wrongPath = await get(`/api/v1/trx/record-i/${spending.Id}/${spending.transactionId}`, token)
    expect(wrongPath).toMatchObject({ status: false, code: 404 })
  })

  it('refuses another customer’s card', async () => {
    const cardId = await firstCardId(await tokenFor())
    const other = await backend.tokenFor('alice@kelsar.local')
    // The card exists but belongs to the default customer; the reply is a plain 404, as for an
    // unknown card.
    expect(await post(`/api/v1/trx/record/${cardId}`, { skip: 1, take: 5 }, other)).toMatchObject({
      status: false,
      code: 404,
    })
  })

  // The second case crosses a year: 04:30 on 1 January less five hours is 23:30 on 31 December.
  // Months in `Date.UTC` count from zero, so 2 is March.
  it.each([
    [Date.UTC(2025, 2, 5, 6, 7, 9), '+08:00', '05/03/2025 14:07:09'],
    [Date.UTC(2025, 0, 1, 4, 30, 0), '-05:00', '31/12/2024 23:30:00'],
  ])('writes %s at %s as %s', (instant, offset, text) => {
    expect(cardLocalTime(instant, offset)).toBe(text)
  })
})
