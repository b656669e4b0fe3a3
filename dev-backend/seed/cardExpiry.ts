/**
 * A card's expiry as the programme writes it: the last day of the card's month, day/month/year ("31/08/2030").
 * `month` runs from 1 to 12.
 */
export function cardExpiryText(year: number, month: number): string {
  const last = new Date(Date.UTC(year, month, 0))
  const two = (part: number) => String(part).padStart(2, '0')
  return `${two(last.getUTCDate())}/${two(last.getUTCMonth() + 1)}/${last.getUTCFullYear()}`
}

/** The expiry of a card issued at `now`: the end of the same month, three years on. */
export function newCardExpiry(now: number): string {
  const date = new Date(now)
  return cardExpiryText(date.getUTCFullYear() + 3, date.getUTCMonth() + 1)
}
