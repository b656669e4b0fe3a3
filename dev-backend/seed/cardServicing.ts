import { stableUuid } from '../addresses'
import type { CardAccount, CardSubAccount, Customer } from '../records'
import { DEMO_EMAIL } from '../seed'

/** The activation code printed in the letter of every card the local back end delivers. */
export const LETTER_ACTIVATION_CODE = '246810'

const DAY = 24 * 60 * 60 * 1000

function physicalCard(owner: string, label: string, fields: Partial<CardSubAccount>): CardSubAccount {
  return {
    id: stableUuid(`${owner}:card:${label}`),
    cardType: 'Physical',
    cardStatus: 'ACTIVE',
    physicalCardStatus: 'CARD_SENT_TO_USER',
    cardOnName: 'DEMO CUSTOMER',
    cardExpiration: '31/12/2029',
    cardAvailableCredit: 0,
    issuerIdentificationNumber: '428837',
    lastFourDigits: '0000',
    deliveryDetails: null,
    forcePinInput: false,
    spendingLimits: { daily: 500, monthly: 2000, perTransaction: 250 },
    ...fields,
  }
}

/**
 * The physical cards that show each servicing state: an activated card whose PIN can be set, a delivered card that
 * activates without choosing a PIN, and a card still in production.
 */
export function servicingCards(owner: string, seededAt: number): CardSubAccount[] {
  const iso = (ago: number) => new Date(seededAt - ago * DAY).toISOString()
  return [
    physicalCard(owner, 'physical-active', {
      physicalCardStatus: 'CARD_ACTIVATED',
      cardAvailableCredit: 50,
      lastFourDigits: '5521',
      deliveryDetails: {
        courier: 'DHL Express',
        trackingNumber: 'JD014600006281440001',
        shippedAt: iso(40),
        estimatedArrival: iso(35),
      },
    }),
    physicalCard(owner, 'physical-delivered', {
      lastFourDigits: '7730',
      deliveryDetails: {
        courier: 'Pos Laju',
        trackingNumber: 'EP118800221MY',
        shippedAt: iso(6),
        estimatedArrival: iso(1),
      },
    }),
    physicalCard(owner, 'physical-production', {
      physicalCardStatus: 'CARD_IN_PRODUCTION',
      lastFourDigits: '1184',
    }),
  ]
}

/** A card account holding a forced-PIN delivered card and the servicing cards, for a customer who has none. */
export function servicingAccount(customer: Customer, seededAt: number): CardAccount {
  const forced = physicalCard(customer.id, 'physical-forced-pin', {
    lastFourDigits: '9023',
    forcePinInput: true,
    deliveryDetails: {
      courier: 'DHL Express',
      trackingNumber: 'JD014600006281449731',
      shippedAt: new Date(seededAt - 5 * DAY).toISOString(),
      estimatedArrival: new Date(seededAt + 3 * DAY).toISOString(),
    },
  })
  return {
    accountNumber: '8800 1200 9000',
    accountCreated: new Date(seededAt - 30 * DAY).toISOString(),
    thresholdHit: false,
    reloadEnable: true,
    accountBalance: 50,
    totalBalance: 50,
    issuing: [],
    cards: [forced, ...servicingCards(customer.id, seededAt)],
    holder: {
      nameOnCard: 'DEMO CUSTOMER',
      identity: { firstName: 'Demo', lastName: 'Customer' },
      shippingAddress: null,
      cardBindContact: { code: '60', number: '123456789' },
    },
    verification: {
      emailVerified: true,
      phoneVerified: customer.phone !== null,
      kyc: {
        level: '1',
        status: '',
        verified: false,
        verifying: false,
        clientComment: '',
        rejectLabel: '',
        link: '',
        isKYB: false,
      },
      hasMainBillAddress: false,
      hasMainShipAddress: false,
    },
    transactions: [],
  }
}

/** Adds the servicing cards to the demo customer's card account, once. */
export function withServicingCards<T extends { customers: Customer[]; seededAt: number }>(seed: T): T {
  const demo = seed.customers.find((customer) => customer.email === DEMO_EMAIL)
  const account = demo?.card
  if (account && !account.cards.some((card) => card.id === stableUuid(`${demo.id}:card:physical-active`))) {
    account.cards.push(...servicingCards(demo.id, seed.seededAt))
  }
  return seed
}
