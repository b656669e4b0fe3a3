import { stableUuid } from '../addresses'
import { DEMO_AUTHENTICATOR_SECRET, DEMO_PASSCODE } from '../demoAccess'
import { hashPasscode } from '../routes/authArea'
import type { CardAccount, CardSubAccount, Customer, RiskLevel, WalletEntry } from '../records'

const DAY = 24 * 60 * 60 * 1000

/** The states the card page decides on, each with a seeded customer of its own. */
export const CARD_PAGE_STATES = [
  'unverified',
  'verified',
  'unsupported',
  'virtual',
  'physical',
  'frozen',
  'issuing',
] as const

export type CardPageState = (typeof CARD_PAGE_STATES)[number]

export function isCardPageState(value: unknown): value is CardPageState {
  return typeof value === 'string' && (CARD_PAGE_STATES as readonly string[]).includes(value)
}

/** Countries where the programme issues no card at all (a verified customer there sees "not supported"). */
export const NO_CARD_COUNTRIES: ReadonlySet<string> = new Set(['US'])

interface SeededCustomer {
  state: CardPageState
  email: string
  name: string
}

/** The card page's seeded customers: sign in as one of them to see that state. */
export const CARD_PAGE_CUSTOMERS: readonly SeededCustomer[] = [
  { state: 'unverified', email: 'nocard@kelsar.local', name: 'NO CARD' },
  { state: 'verified', email: 'verified@kelsar.local', name: 'VERA FIED' },
  { state: 'unsupported', email: 'abroad@kelsar.local', name: 'AL BROAD' },
  { state: 'virtual', email: 'virtual@kelsar.local', name: 'VIC VIRTUAL' },
  { state: 'physical', email: 'physical@kelsar.local', name: 'PHIL PHYSICAL' },
  { state: 'frozen', email: 'frozen@kelsar.local', name: 'FRED FROZEN' },
  { state: 'issuing', email: 'issuing@kelsar.local', name: 'ISA ISSUING' },
]

/** A card holder with e-mail, phone, identity and both addresses verified; a fresh record, as routes change it. */
export function approvedCardVerification(): CardAccount['verification'] {
  return {
    emailVerified: true,
    phoneVerified: true,
    kyc: {
      level: '1',
      status: 'APPROVED',
      verified: true,
      verifying: false,
      clientComment: '',
      rejectLabel: '',
      link: '',
      isKYB: false,
    },
    hasMainBillAddress: true,
    hasMainShipAddress: true,
  }
}

function issuedCard(
  owner: string,
  kind: 'virtual' | 'physical',
  fields: Partial<CardSubAccount>,
  name: string,
) {
  const card: CardSubAccount = {
    id: stableUuid(`${owner}:card:${kind}`),
    cardType: kind === 'virtual' ? 'Virtual' : 'Physical',
    cardStatus: 'ACTIVE',
    physicalCardStatus: kind === 'virtual' ? 'CARD_NOT_ORDERED' : 'CARD_IN_PRODUCTION',
    cardOnName: name,
    cardExpiration: '31/08/2030',
    cardAvailableCredit: 150.5,
    issuerIdentificationNumber: '428837',
    lastFourDigits: kind === 'virtual' ? '5521' : '7740',
    deliveryDetails: null,
    forcePinInput: kind === 'physical',
    spendingLimits: { daily: 1000, monthly: 5000, perTransaction: 0 },
    ...fields,
  }
  return card
}

/**
 * The card account of a customer in one of the page's states; null for a customer who has none yet.
 * `transactions` stay empty: the card transactions area fills the demo's own.
 */
export function cardPageAccount(
  state: CardPageState,
  owner: string,
  name: string,
  seededAt: number,
): CardAccount | null {
  if (state === 'unverified') return null
  const country = state === 'unsupported' ? 'US' : 'MY'
  const account: CardAccount = {
    accountNumber: `8800 ${owner.slice(-4)} 0000`,
    accountCreated: new Date(seededAt - 20 * DAY).toISOString(),
    thresholdHit: false,
    reloadEnable: true,
    accountBalance: 150.5,
    totalBalance: 150.5,
    issuing: [],
    cards: [],
    holder: {
      nameOnCard: name,
      identity: { firstName: name.split(' ')[0] ?? '', lastName: name.split(' ')[1] ?? '' },
      shippingAddress: {
        line1: '1 Jalan Card',
        line2: '',
        city: country === 'US' ? 'Springfield' : 'Kuala Lumpur',
        postalCode: '50450',
        state: country === 'US' ? 'Illinois' : 'Wilayah Persekutuan',
        contactDetail: { code: '60', number: '112233445' },
        country: { ISO2: country },
      },
      cardBindContact: { code: '60', number: '112233445' },
    },
    verification: approvedCardVerification(),
    transactions: [],
  }
  if (state === 'virtual') account.cards.push(issuedCard(owner, 'virtual', {}, name))
  if (state === 'physical') {
    account.cards.push(
      issuedCard(
        owner,
        'physical',
        {
          deliveryDetails: {
            courier: 'DHL Express',
            trackingNumber: 'JD014600006281440001',
            shippedAt: new Date(seededAt - 2 * DAY).toISOString(),
            estimatedArrival: new Date(seededAt + 4 * DAY).toISOString(),
          },
        },
        name,
      ),
    )
  }
  if (state === 'frozen') account.cards.push(issuedCard(owner, 'virtual', { cardStatus: 'FROZEN' }, name))
  if (state === 'issuing') {
    account.issuing.push({
      transactionId: stableUuid(`${owner}:card:issuing`),
      transferType: 'ISSUE_CARD',
      alreadyIssued: false,
      cardReissuing: false,
      cardType: 'Virtual',
    })
  }
  return account
}

type CustomerBuilder = (
  seed: {
    id: string
    email: string
    username: string | null
    tag: string
    referralCode: string
    kycLevel: number
  },
  seededAt: number,
  wallets: Record<RiskLevel, WalletEntry[]>,
) => Customer

/** One customer per page state, built with the seed's own customer builder. */
export function cardPageCustomers(
  seededAt: number,
  baseCustomer: CustomerBuilder,
  wallets: (owner: string) => Record<RiskLevel, WalletEntry[]>,
): Customer[] {
  return CARD_PAGE_CUSTOMERS.map((seed, index) => {
    const id = `cus_20${String(index + 1).padStart(2, '0')}`
    const customer = baseCustomer(
      {
        id,
        email: seed.email,
        username: seed.email.split('@')[0],
        tag: `CARD${2000 + index + 1}`,
        referralCode: `CARDPAGE${index + 1}`,
        kycLevel: seed.state === 'unverified' ? 0 : 1,
      },
      seededAt,
      wallets(id),
    )
    customer.card = cardPageAccount(seed.state, id, seed.name, seededAt)
    // Signed in as the demo customer is: its passcode, and an authenticator whose codes the console prints.
    customer.passcodeHash = hashPasscode(customer, DEMO_PASSCODE)
    customer.google2fa = { bound: true, enabled: true, secret: DEMO_AUTHENTICATOR_SECRET }
    customer.phone = { dialCode: '60', number: '112233445' }
    return customer
  })
}
