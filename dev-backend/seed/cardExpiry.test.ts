// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildSeed } from '../seed'
import { cardsInEveryState } from './card'
import { cardExpiryText, newCardExpiry } from './cardExpiry'
import { withServicingCards } from './cardServicing'

/** Day/month/year with a real day, as the replacement's reason rule reads it. */
function isFullDate(text: string | undefined): boolean {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '')
  if (!match) return false
  const [day, month, year] = match.slice(1).map(Number)
  // `Date.UTC` rolls impossible dates over instead of rejecting them: 31/02/2029 becomes 3 March,
  // so comparing day and month afterwards exposes it.
  const date = new Date(Date.UTC(year, month - 1, day))
  return date.getUTCDate() === day && date.getUTCMonth() === month - 1
}

describe('cardExpiryText', () => {
  // Covers a 30-day month, February in leap and common years, and December, where the month passed
  // on as a zero-based index runs into the next year.
  it.each([
    [2030, 8, '31/08/2030'],
    [2029, 9, '30/09/2029'],
    [2028, 2, '29/02/2028'],
    [2029, 2, '28/02/2029'],
    [2029, 12, '31/12/2029'],
  ])('%i-%i ends on %s', (year, month, expected) => {
    expect(cardExpiryText(year, month)).toBe(expected)
  })

  it('gives a new card the end of its month three years on', () => {
    // `Date.UTC` counts months from 0, so 11 is December.
    expect(newCardExpiry(Date.UTC(2026, 11, 26, 15))).toBe('31/12/2029')
    expect(newCardExpiry(Date.UTC(2027, 1, 3))).toBe('28/02/2030')
  })
})

describe('the seeded cards', () => {
  it('all carry a day/month/year expiry', () => {
    const seed = withServicingCards(buildSeed(Date.now()))
    const cards = [
      ...seed.customers.flatMap((customer) => customer.card?.cards ?? []),
      ...cardsInEveryState('someone').cards,
    ]
    // Without this check an empty list would let the expiry assertion pass.
    expect(cards.length).toBeGreaterThan(5)
    const odd = cards.filter((card) => !isFullDate(card.cardExpiration)).map((card) => card.cardExpiration)
    expect(odd).toEqual([])
  })
})
