export type CardKind = 'virtual' | 'physical'

export interface LandingOption {
  type: CardKind
  index: number
}

export const LANDING_OPTIONS: readonly LandingOption[] = [
  { type: 'virtual', index: 0 },
  { type: 'physical', index: 1 },
]

function typesOf(cards: readonly unknown[]): string[] {
  return cards.map((card) =>
    typeof card === 'object' && card !== null && typeof (card as { cardType?: unknown }).cardType === 'string'
      ? ((card as { cardType: string }).cardType.toLowerCase() as string)
      : '',
  )
}

/** The options a landing offers: both, or in the drawer only the type the customer does not hold yet. */
export function landingOptions(cards: readonly unknown[], isDrawer: boolean): LandingOption[] {
  if (!isDrawer) return [...LANDING_OPTIONS]
  const types = typesOf(cards)
  if (types.includes('physical')) return [LANDING_OPTIONS[0]]
  if (types.includes('virtual')) return [LANDING_OPTIONS[1]]
  return [LANDING_OPTIONS[0]]
}

/** The title above the card choice: its message keys, or none. */
export function landingTitle(cards: readonly unknown[]): string[] {
  if (cards.length === 0) return ['choose_your_card']
  const types = typesOf(cards)
  if (types.includes('physical')) return ['order', 'virtual_card']
  if (types.includes('virtual')) return ['order', 'physical_card']
  return []
}

/** A fee as the settings give it; 0 when absent or not a number. */
export function feeOf(fees: unknown, type: CardKind): number | string {
  if (typeof fees !== 'object' || fees === null) return 0
  const value = (fees as Record<string, unknown>)[type]
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return 0
}

export type LandingState = 'verify' | 'apply' | 'not-supported'

/** What a tab shows: verify first, apply where the type is supported, else the not-supported notice. */
export function landingState(allVerified: unknown, supported: unknown): LandingState {
  if (allVerified !== true) return 'verify'
  return supported === true ? 'apply' : 'not-supported'
}

/**
 * The first letter of each word as a capital, as the country list shows names; a capital the list gives after a
 * full stop or an apostrophe stays ("U.S.", "D'Ivoire").
 */
export function capitalizeWords(text: unknown): string {
  if (typeof text !== 'string') return ''
  return [...text]
    .map((letter, index) => {
      const before = index === 0 ? ' ' : text[index - 1]
      if (/\s/.test(before)) return letter.toUpperCase()
      return /[.'’]/.test(before) ? letter : letter.toLowerCase()
    })
    .join('')
}

/** The countries whose name holds the search text, in any case, in their order. */
export function filterCountries<T extends { name?: unknown }>(countries: readonly T[], search: string): T[] {
  const wanted = search.trim().toLowerCase()
  if (wanted === '') return [...countries]
  return countries.filter(
    (country) => typeof country.name === 'string' && country.name.toLowerCase().includes(wanted),
  )
}
