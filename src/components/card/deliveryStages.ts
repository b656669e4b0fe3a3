import type { DeliveryStageKey } from './deliveryStageIcons'

export interface DeliveryStage {
  key: DeliveryStageKey
  done: boolean
  /** The stage in progress, shown with a slow pulse. */
  inProgress: boolean
}

export interface DeliveryView {
  delivered: boolean
  title: 'card_otw' | 'activate_physical_card'
  text: 'card_otw_desc' | 'delivered_desc'
  stages: DeliveryStage[]
}

/** Any non-empty value of the delivery details counts as delivered. */
export function hasDeliveryDetails(details: unknown): boolean {
  if (details === null || details === undefined || details === '' || details === false) return false
  if (Array.isArray(details)) return details.length > 0
  if (typeof details === 'object') return Object.keys(details).length > 0
  return true
}

/** The four stages as the current card shows them. */
export function deliveryView(
  card: { physicalCardStatus?: unknown; deliveryDetails?: unknown } | null | undefined,
): DeliveryView {
  const delivered = hasDeliveryDetails(card?.deliveryDetails)
  const inProduction = card?.physicalCardStatus === 'CARD_IN_PRODUCTION'
  return {
    delivered,
    title: delivered ? 'activate_physical_card' : 'card_otw',
    text: delivered ? 'delivered_desc' : 'card_otw_desc',
    stages: [
      { key: 'ordered', done: true, inProgress: false },
      { key: 'processed', done: inProduction, inProgress: false },
      { key: 'shipped', done: delivered, inProgress: !delivered && inProduction },
      { key: 'delivered', done: delivered, inProgress: false },
    ],
  }
}
