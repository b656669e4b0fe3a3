import physicalCard from '@/assets/img/card/card.svg'
import virtualCard from '@/assets/img/card/vcard.svg'

/** The two card pictures: portrait for a physical card, landscape for a virtual one. */
export const cardArtwork = { card: physicalCard, vcard: virtualCard } as const

/** The picture of a card type as the issued-card tile reads it: only exactly "Virtual" is virtual. */
export function issuedCardPicture(cardType: unknown): string {
  return cardType === 'Virtual' ? cardArtwork.vcard : cardArtwork.card
}

/** The picture of a card type as the issuing tile reads it: only "physical", in any case, is physical. */
export function issuingCardPicture(cardType: unknown): string {
  return typeof cardType === 'string' && cardType.toLowerCase() === 'physical'
    ? cardArtwork.card
    : cardArtwork.vcard
}
