import blockchainVerificationIcon from '@/assets/img/card/blockchain-verification.svg'

/** 48 × 48: a document with a plus, the order being created. */
const createOrderIcon =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none">' +
      '<path d="M12 6h17l9 9v27H12z" stroke="#2dd4bf" stroke-width="2.5" stroke-linejoin="round"/>' +
      '<path d="M29 6v9h9M25 23v12M19 29h12" stroke="#2dd4bf" stroke-width="2.5" stroke-linecap="round"/>' +
      '</svg>',
  )

/** The two stage icons of card issuing, for the issuing-status view and the wizards' processing steps. */
export const issueTimelineIcons = { createOrderIcon, blockchainVerificationIcon } as const

export interface TimelineStep {
  /** The line above the title, such as "Verification 1". */
  date: string
  title: string
  icon: string
}

/** The two stages of card issuing, in order; `label` translates a message key. */
export function issueTimelineSteps(label: (key: string) => string): TimelineStep[] {
  return [
    {
      date: label('verification_1'),
      title: label('blockchain_verification'),
      icon: issueTimelineIcons.blockchainVerificationIcon,
    },
    { date: label('verification_2'), title: label('create_order'), icon: issueTimelineIcons.createOrderIcon },
  ]
}
