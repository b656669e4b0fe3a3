/** A country in which the card programme issues cards, with the card types it issues there. */
export interface IssuingCountry {
  iso2: string
  iso3: string
  name: string
  numeric: number
  phoneCode: string
  currencyCode: string
  currency: string
  /** Only the boolean `true` allows a card type. */
  allowForIssue: { physical?: unknown; virtual?: unknown }
}
