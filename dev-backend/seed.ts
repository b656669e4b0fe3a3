/*
 * Builds the data the local back end starts with: customers with their wallets, transactions,
 * credits and cards, the vaults they share, and the price and plan lists. buildSeed passes one
 * moment, seededAt, to the builders, which count their dates from it in days. Wallets are made
 * first, because transactions and payments take their addresses from them. Records point at one
 * another by plain ids and amounts written in several places, such as customer ids in vault
 * members or plan ids in payments, so a change to one has to be carried to the others.
 */
import { qrDataUrl } from './qrImage'
import { evmAddress, stableUuid, tronAddress, txHash } from './addresses'
import { cardTransactions } from './seed/card'
import { approvedCardVerification, cardPageCustomers } from './seed/cardPage'
import { sendDemoFavourites } from './seed/send'
import { demoInbox } from './seedInbox'
import { moreDemoVaults } from './seed/vault'
import { busyVaultTransactions } from './seed/vaultWallets'
import { historyTransactions } from './seed/transactions'
import { CATEGORY, CHAIN_INFO, addressFor } from './seed/chainSeed'
import { NOT_SCREENED, transactionsFor, type TransactionSeed } from './seed/transactionSeed'
import { DEMO_AUTHENTICATOR_SECRET, DEMO_PASSCODE } from './demoAccess'
import { hashPasscode } from './routes/authArea'
import { timeText } from './timeText'
import { billingHistory } from './seed/riskCredits'
import type {
  Amount,
  CardAccount,
  Chain,
  ChainToken,
  CreditDetails,
  Customer,
  RiskLevel,
  RiskPlan,
  RiskTokenPayment,
  StoredTransaction,
  TokenStat,
  TopupPackage,
  Vault,
  VaultRequest,
  WalletEntry,
} from './records'

/**
 * Names the demo customer and also appears among the signers in the vault snapshots, which list
 * people by email and not by id.
 */
export const DEMO_EMAIL = 'demo@kelsar.local'

export interface Seed {
  customers: Customer[]
  /** Token price statistics keyed by the lower-case symbol, as wallet balances are (usdt, eth …). */
  prices: Record<string, TokenStat>
  /**
   * Plan ids are repeated in the demo customer's credits and payments: 2 is Pro in all three
   * places.
   */
  plans: RiskPlan[]
  topupPackages: TopupPackage[]
  /**
   * Members are held as customer ids, so each id used here needs a customer in the list above.
   */
  vaults: Vault[]
  /**
   * A request names its vault by vault_id, the text such as VLT7001, and not by the numeric id.
   */
  vaultRequests: VaultRequest[]
  /** When the seed was laid; seeded dates are relative to it. */
  seededAt: number
}

/**
 * One day in milliseconds. The date helpers multiply it by a number of days that may be a fraction
 * or negative.
 */
const DAY = 24 * 60 * 60 * 1000

/**
 * The order matters: walletGroup returns its entries in it, and other code picks them by position,
 * with 0 for tron and 2 for binance. A new chain belongs at the end unless those positions are
 * changed too.
 */
export const CHAINS: readonly Chain[] = ['tron', 'ethereum', 'binance']

export { NOT_SCREENED, addressFor, transactionsFor, type TransactionSeed }

/**
 * Lists the two stablecoins and then the chain's own coin, the one entry marked native. All three
 * carry the protocol of the chain.
 */
export function chainTokens(chain: Chain): ChainToken[] {
  const { protocol, coin } = CHAIN_INFO[chain]
  return [
    { token: 'usdt', is_native: 0, protocol },
    { token: 'usdc', is_native: 0, protocol },
    { token: coin, is_native: 1, protocol },
  ]
}

/** Balances per chain as [USDT, USDC, coin]. */
type ChainBalances = Partial<Record<Chain, [Amount, Amount, Amount]>>

/**
 * Makes one wallet per chain for an owner and a risk level. The owner is only a label here, so a
 * vault can be given one as well as a customer; it must differ between owners, since the address
 * is made from it.
 */
function walletGroup(
  owner: string,
  risk: RiskLevel,
  balances: ChainBalances,
  extra: WalletEntry[] = [],
): WalletEntry[] {
  // For owner cus_1001, risk low and chain tron, the type is low_tron and the address comes from
  // the label cus_1001:low:tron.
  const entries = CHAINS.map((chain): WalletEntry => {
    // A chain missing from the balances still gets a wallet, holding zeros; leaving a chain out
    // does not remove it.
    const [usdt, usdc, coin] = balances[chain] ?? ['0', '0', '0']
    return {
      type: `${risk}_${chain}`,
      chain,
      protocol: CHAIN_INFO[chain].protocol,
      address: addressFor(chain, `${owner}:${risk}:${chain}`),
      status: 1,
      balance: { usdt, usdc, [CHAIN_INFO[chain].coin]: coin },
      qr_code: '',
      risk_level: risk,
      rizezu_category: CATEGORY[risk],
      chain_tokens: chainTokens(chain),
    }
  })
  // Extra wallets go last, so that the positions of the three regular ones stay as in CHAINS.
  return [...entries, ...extra]
}

/**
 * The main wallets get the given balances and are empty only where none are given. The other three
 * risk levels have no wallets at all, so looking up their first entry gives undefined.
 */
function emptyWallets(owner: string, main: ChainBalances): Record<RiskLevel, WalletEntry[]> {
  return { main: walletGroup(owner, 'main', main), low: [], medium: [], high: [] }
}

/**
 * All the statistics carry the same time of update, the moment of the seed, written as an ISO
 * string.
 */
function prices(seededAt: number): Record<string, TokenStat> {
  const updated = new Date(seededAt).toISOString()
  // Four plain numbers follow one another here, so the compiler cannot catch a swap: the rate, the
  // change over one day in percent, the volume over 24 hours, and the market cap.
  const stat = (
    symbol: string,
    name: string,
    rate: number,
    change: number,
    volume: number,
    cap: number,
  ): TokenStat => ({
    rate,
    percent_change_1d: change,
    symbol,
    name,
    volume_24h: volume,
    market_cap: cap,
    last_updated: updated,
  })
  // The keys have to match the balance keys of the wallets, in lower case, while the symbol inside
  // each entry is in upper case.
  return {
    usdt: stat('USDT', 'Tether USD', 1.0002, 0.01, 48_211_330_114, 118_402_991_020),
    usdc: stat('USDC', 'USD Coin', 0.9998, -0.02, 7_120_448_901, 34_551_208_337),
    trx: stat('TRX', 'TRON', 0.2412, 1.84, 612_004_118, 21_010_442_905),
    eth: stat('ETH', 'Ethereum', 3150.42, -1.27, 17_880_220_431, 378_990_112_004),
    bnb: stat('BNB', 'BNB', 598.31, 0.66, 1_902_337_450, 87_330_118_226),
  }
}

/**
 * The plans are the same for everyone and none is marked active; which plan a customer holds
 * stands in that customer's credits.
 */
function plans(): RiskPlan[] {
  // The payable price starts equal to the list price, so no plan is seeded with a reduction.
  const plan = (id: number, name: string, price: Amount, credits: number): RiskPlan => ({
    id,
    name,
    price,
    payable_price: price,
    credits,
    accepted_tokens: ['USDT', 'USDC'],
    is_active: false,
    user_subscription: false,
    pending_downgrade_at: null,
  })
  return [plan(1, 'Basic', '9.99', 20), plan(2, 'Pro', '24.99', 60), plan(3, 'Enterprise', '79.99', 250)]
}

/**
 * Prices are text, as amounts are elsewhere in the seed, while credits are numbers. Ids 1 and 2
 * are named again, with their names and prices, in creditPayments.
 */
function topupPackages(): TopupPackage[] {
  return [
    {
      id: 1,
      name: 'Starter Pack',
      price: '5',
      credits: 10,
      bonus_credits: 0,
      accepted_tokens: ['USDT', 'USDC'],
    },
    {
      id: 2,
      name: 'Value Pack',
      price: '20',
      credits: 45,
      bonus_credits: 5,
      accepted_tokens: ['USDT', 'USDC'],
    },
    {
      id: 3,
      name: 'Bulk Pack',
      price: '50',
      credits: 120,
      bonus_credits: 20,
      accepted_tokens: ['USDT', 'USDC'],
    },
  ]
}

/**
 * Describes one transaction for each state the app has to show and lets transactionsFor turn the
 * descriptions into stored records. The wallets must be those of the same owner, because the
 * addresses are taken from them. An owner without high or medium wallets still works: the
 * self-healing entry then has empty addresses.
 */
export function demoTransactions(
  owner: string,
  wallets: Record<RiskLevel, WalletEntry[]>,
  seededAt: number,
): StoredTransaction[] {
  // A path of this back end under local-pages, which securityHeaders leaves without the app's page
  // policy. The screened entries share this one report.
  const report = '/local-pages/screening-report'
  // Kept in a variable because the one-time session shows it twice, as text and as a QR code, and
  // the two must agree.
  const otpAddress = tronAddress(`${owner}:otp:1`)
  // The entries are not sorted by age. Unfinished swaps have null for the received amount and the
  // actual fee, and only sponsored ones fill in the sponsor fields. The subscription payment of
  // 24.99 twelve days ago and the top-up of 20 twenty days ago match the paid orders in
  // creditPayments. The one-time session expires 30 minutes after the point nine days before the
  // seed, so it lies in the past but was paid.
  return transactionsFor(owner, wallets, seededAt, [
    { label: 'USER_DEPOSIT', status: 'COMPLETED', daysAgo: 0, direction: 'in', amount: '250', token: 'usdt' },
    {
      label: 'USER_TRANSFER',
      status: 'PROCESSING',
      daysAgo: 0,
      amount: '45.5',
      token: 'usdt',
      platform_fee: '1',
      gas_fee: '3.1',
    },
    {
      label: 'EXTERNAL_TRANSFER',
      status: 'UNCONFIRMED',
      daysAgo: 0,
      chain: 'ethereum',
      amount: '0.05',
      token: 'eth',
      gas_fee: '0.00042',
    },
    {
      label: 'USER_TRANSFER',
      status: 'PROCESSING',
      daysAgo: 1,
      amount: '120',
      risk_screening: true,
      screening_status: 'COMPLETED',
      screening_risk_level: 'medium',
      risk_level: 'medium',
      risk_score: 5.4,
      screening_report_url: report,
      pending_screening_decision: true,
    },
    {
      label: 'USER_DEPOSIT',
      status: 'SUSPICIOUS',
      daysAgo: 1,
      direction: 'in',
      chain: 'binance',
      amount: '980',
      risk_score: 8.7,
      screening_risk_level: 'high',
      risk_level: 'high',
      screening_report_url: report,
      walletRisk: 'high',
    },
    {
      label: 'USER_DEPOSIT',
      status: 'COMPLETED',
      daysAgo: 2,
      direction: 'in',
      chain: 'ethereum',
      amount: '75',
      token: 'usdc',
      pending_manual_screening: true,
      walletRisk: 'low',
    },
    {
      label: 'USER_TRANSFER',
      status: 'FAILED',
      daysAgo: 2,
      chain: 'binance',
      amount: '60',
      error_message: 'Insufficient network fee',
      gas_fee: '0',
    },
    {
      label: 'USER_TRANSFER',
      status: 'REJECTED',
      daysAgo: 3,
      amount: '300',
      risk_screening: true,
      screening_status: 'COMPLETED',
      screening_risk_level: 'high',
      screening_action: 'REJECTED',
      risk_score: 9.1,
      screening_report_url: report,
    },
    { label: 'GAS_FUND', status: 'COMPLETED', daysAgo: 3, direction: 'in', amount: '15', token: 'trx' },
    { label: 'PLATFORM_FEE', status: 'COMPLETED', daysAgo: 4, amount: '1', platform_fee: '1' },
    {
      label: 'ONRAMP',
      status: 'COMPLETED',
      daysAgo: 4,
      action: 'buy',
      direction: 'in',
      chain: 'ethereum',
      amount: '200',
      token: 'usdc',
    },
    {
      label: 'ONRAMP',
      status: 'PROCESSING',
      daysAgo: 5,
      action: 'buy',
      direction: 'in',
      chain: 'binance',
      amount: '100',
      token: 'usdt',
    },
    {
      label: 'USER_SWAP',
      status: 'COMPLETED',
      daysAgo: 5,
      action: 'USER_SWAP',
      amount: '100',
      token: 'usdt',
      swap_data: {
        from_token: 'USDT',
        to_token: 'TRX',
        from_token_logo_url: '/settings-files/icons/usdt.png',
        to_token_logo_url: '/settings-files/icons/trx.png',
        amount: '100',
        min_received_amount: '409.5',
        actual_received_amount: '412.31',
        estimate_gas_fee: '2.4',
        actual_gas_fee: '2.11',
        approval_fee: '0',
        gas_fee_token: 'trx',
        swap_type: 'basic',
        sponsor_fee_amount_in_usd: null,
        sponsor_fee_hash: null,
        slippage: '0.5',
        trade_fee: '0.3',
      },
    },
    {
      label: 'USER_SWAP',
      status: 'PROCESSING',
      daysAgo: 0,
      action: 'USER_SWAP',
      chain: 'ethereum',
      amount: '50',
      token: 'usdc',
      swap_data: {
        from_token: 'USDC',
        to_token: 'ETH',
        from_token_logo_url: '/settings-files/icons/usdc.png',
        to_token_logo_url: '/settings-files/icons/eth.png',
        amount: '50',
        min_received_amount: '0.0157',
        actual_received_amount: null,
        estimate_gas_fee: '0.0009',
        actual_gas_fee: null,
        approval_fee: '0.0003',
        gas_fee_token: 'eth',
        swap_type: 'sponsored',
        sponsor_fee_amount_in_usd: '1.2',
        sponsor_fee_hash: txHash(`${owner}:sponsor`),
        slippage: '1',
        trade_fee: '0.3',
      },
    },
    {
      label: 'VAULT_WITHDRAWAL',
      status: 'COMPLETED',
      daysAgo: 6,
      direction: 'in',
      amount: '500',
      from_rizezu_type: 'external_rizezu',
    },
    {
      label: 'SELF_HEALING_TRANSFER',
      status: 'COMPLETED',
      daysAgo: 8,
      amount: '40',
      walletRisk: 'high',
      from_rizezu_type: 'risk_rizezu_high',
      to_rizezu_type: 'risk_rizezu_medium',
      self_healing: {
        from_risk: 'high',
        to_risk: 'medium',
        from_address: wallets.high[0]?.address ?? '',
        to_address: wallets.medium[0]?.address ?? '',
        risk_report_url: report,
      },
    },
    {
      label: 'SUBSCRIPTION_PAYMENT',
      status: 'COMPLETED',
      daysAgo: 12,
      amount: '24.99',
      to_rizezu_type: 'external_rizezu',
    },
    {
      label: 'TOPUP_PAYMENT',
      status: 'COMPLETED',
      daysAgo: 20,
      chain: 'ethereum',
      amount: '20',
      token: 'usdc',
    },
    {
      label: 'USER_DEPOSIT',
      status: 'COMPLETED',
      daysAgo: 9,
      direction: 'in',
      amount: '35',
      walletRisk: 'medium',
      risk_screening: true,
      screening_status: 'COMPLETED',
      screening_risk_level: 'low',
      screening_action: 'ACCEPTED',
      otp_session: {
        otp_address: otpAddress,
        qr_code: qrDataUrl(otpAddress),
        expires_at: new Date(seededAt - 9 * DAY + 30 * 60 * 1000).toISOString(),
        receiving_status: 'PAID',
        received_transactions: [
          {
            token: 'usdt',
            amount: '35',
            status: 'COMPLETED',
            txn_hash: txHash(`${owner}:otp:in`, false),
            from: tronAddress(`${owner}:otp:sender`),
          },
        ],
        sending_transactions: [],
      },
    },
    {
      label: 'EXTERNAL_TRANSFER',
      status: 'COMPLETED',
      daysAgo: 40,
      chain: 'binance',
      amount: '0.2',
      token: 'bnb',
      gas_fee: '0.0004',
    },
  ])
}

/** The demo customer's card account: a virtual card in use and a frozen physical card on its way. */
export function demoCardAccount(owner: string, seededAt: number): CardAccount {
  // Counts back from the seed in days, so a negative number lies ahead: iso(-3), the estimated
  // arrival of the physical card, is three days after the seed.
  const iso = (ago: number) => timeText(seededAt - ago * DAY)
  // Both ids are kept, because the cards and their transactions have to name the same ones.
  const virtualId = stableUuid(`${owner}:card:virtual`)
  const physicalId = stableUuid(`${owner}:card:physical`)
  // The account balance is the sum of what the two cards have available: 312.75 + 100 = 412.75.
  // The last four digits are written once on each card and once more in the call to
  // cardTransactions, so change them in both places.
  return {
    accountNumber: '8800 1200 4471',
    accountCreated: iso(60),
    thresholdHit: false,
    reloadEnable: true,
    accountBalance: 412.75,
    totalBalance: 412.75,
    issuing: [],
    cards: [
      {
        id: virtualId,
        cardType: 'Virtual',
        cardStatus: 'ACTIVE',
        physicalCardStatus: 'CARD_NOT_ORDERED',
        cardOnName: 'DEMO CUSTOMER',
        cardExpiration: '30/09/2029',
        cardAvailableCredit: 312.75,
        issuerIdentificationNumber: '428837',
        lastFourDigits: '4417',
        deliveryDetails: null,
        forcePinInput: false,
        spendingLimits: { daily: 1000, monthly: 5000, perTransaction: 500 },
      },
      {
        id: physicalId,
        cardType: 'Physical',
        cardStatus: 'FROZEN',
        physicalCardStatus: 'CARD_SENT_TO_USER',
        cardOnName: 'DEMO CUSTOMER',
        cardExpiration: '30/11/2029',
        cardAvailableCredit: 100,
        issuerIdentificationNumber: '428837',
        lastFourDigits: '9023',
        deliveryDetails: {
          courier: 'DHL Express',
          trackingNumber: 'JD014600006281449731',
          shippedAt: iso(5),
          estimatedArrival: iso(-3),
        },
        forcePinInput: true,
        spendingLimits: { daily: 500, monthly: 2000, perTransaction: 250 },
      },
    ],
    holder: {
      nameOnCard: 'DEMO CUSTOMER',
      identity: { firstName: 'Demo', lastName: 'Customer' },
      shippingAddress: {
        line1: '12 Jalan Ampang',
        line2: 'Level 8',
        city: 'Kuala Lumpur',
        postalCode: '50450',
        state: 'Wilayah Persekutuan',
        contactDetail: { code: '60', number: '123456789' },
        country: { ISO2: 'MY' },
      },
      cardBindContact: { code: '60', number: '123456789' },
    },
    verification: approvedCardVerification(),
    transactions: cardTransactions(owner, seededAt, {
      virtualId,
      physicalId,
      virtualLast4: '4417',
      physicalLast4: '9023',
    }),
  }
}

/**
 * Builds the orders with which the demo customer bought credits. A paid order has a payer, a hash,
 * a completion time and one transaction; one with another status has null, zero or an empty list
 * in those places.
 */
function creditPayments(
  owner: string,
  wallets: Record<RiskLevel, WalletEntry[]>,
  seededAt: number,
): RiskTokenPayment[] {
  const iso = (ago: number) => timeText(seededAt - ago * DAY)
  // The number n goes into the order id, the payment address and the hash, so it must be different
  // for each order: 1 gives ORD-20250001.
  const payment = (
    n: number,
    flow: RiskTokenPayment['flow'],
    item: RiskTokenPayment['item'],
    status: RiskTokenPayment['status'],
    amount: Amount,
    ago: number,
  ): RiskTokenPayment => {
    const payTo = tronAddress(`${owner}:credit-pay:${n}`)
    // The first main wallet is the tron one, which fits the chain fixed below. Without a main
    // wallet the payer is an empty string.
    const from = wallets.main[0]?.address ?? ''
    // This one test decides all the fields that depend on payment, so they cannot contradict one
    // another.
    const paid = status === 'PAID'
    // The order expires half an hour after it was created: 1/48 of a day is 30 minutes, and a
    // smaller number of days ago is a later time. The order and its transaction build their hash
    // from the same label.
    return {
      order_id: `ORD-${String(20250000 + n)}`,
      flow,
      status,
      item,
      chain: 'tron',
      token: 'usdt',
      protocol: 'TRC20',
      payment_address: payTo,
      payment_qr_code: '',
      expires_at: iso(ago - 1 / 48),
      item_amount: amount,
      platform_fee: '0',
      net_amount: amount,
      received_amount: paid ? amount : '0',
      from_address: paid ? from : null,
      to_address: payTo,
      txn_hash: paid ? txHash(`${owner}:credit:${n}`, false) : null,
      completed_at: paid ? iso(ago) : null,
      created_at: iso(ago),
      transactions: paid
        ? [
            {
              status: 'PAID',
              amount,
              from_address: from,
              to_address: payTo,
              txn_hash: txHash(`${owner}:credit:${n}`, false),
            },
          ]
        : [],
    }
  }
  // Names, ids and amounts repeat those in plans and topupPackages: Pro at 24.99, Value Pack at
  // 20, Starter Pack at 5. The last order was never paid, so it shows the expired state with
  // nothing received.
  return [
    payment(1, 'subscription', { id: 2, name: 'Pro' }, 'PAID', '24.99', 12),
    payment(2, 'topup', { id: 2, name: 'Value Pack' }, 'PAID', '20', 20),
    payment(3, 'topup', { id: 1, name: 'Starter Pack' }, 'EXPIRED', '5', 25),
  ]
}

/**
 * A function and not a shared constant, so that each customer gets an object of their own and
 * using up credits of one cannot change another.
 */
const noCredits = (): CreditDetails => ({
  remaining_subscription_credits: 0,
  remaining_topup_credits: 0,
  remaining_free_credits: 0,
  total_subscription_credits: 0,
  subscription_plan_id: null,
  subscription_plan_name: null,
  subscription_expires_at: null,
})

/**
 * The few values in which customers differ from the start; baseCustomer fills in the rest.
 */
interface CustomerSeed {
  id: string
  email: string
  username: string | null
  tag: string
  referralCode: string
  /**
   * Zero means that verification has not begun, 1 is approved at the basic level, and anything
   * above 1 is approved at the advanced level.
   */
  kycLevel: number
}

/**
 * Gives a customer with nothing set up: no phone, passcode, authenticator, card or history, and
 * not locked. Callers put their own values over these afterwards. The wallets are stored as passed
 * and not copied, so the caller's object and the customer's are the same one.
 */
function baseCustomer(
  seed: CustomerSeed,
  seededAt: number,
  wallets: Record<RiskLevel, WalletEntry[]>,
): Customer {
  // Level, status and display texts all follow from this, so an unverified customer cannot end up
  // with an approved status.
  const verified = seed.kycLevel > 0
  return {
    id: seed.id,
    email: seed.email,
    username: seed.username,
    tag: seed.tag,
    referralCode: seed.referralCode,
    kyc: verified
      ? {
          status: 'APPROVED',
          statusDisplay: 'Verified',
          level: seed.kycLevel,
          levelDisplay: seed.kycLevel > 1 ? 'advanced' : 'basic',
        }
      : { status: 'NOT_STARTED', statusDisplay: 'Unverified', level: 0, levelDisplay: 'basic' },
    phone: null,
    google2fa: { bound: false, enabled: false, secret: null },
    passcodeHash: null,
    biometricSources: [],
    isMainnet: true,
    locked: false,
    createdAt: new Date(seededAt - 90 * DAY).toISOString(),
    wallets,
    transactions: [],
    credits: noCredits(),
    creditPayments: [],
    favouriteAddresses: [],
    notifications: [],
    card: null,
  }
}

/** A customer who has just signed up: unverified, without a username, with empty main wallets on every chain. */
export function signedUpCustomer(
  who: Pick<CustomerSeed, 'id' | 'email' | 'tag' | 'referralCode'>,
  now: number,
): Customer {
  // The customer's id doubles as the owner label of the wallets, so it must be new, or the
  // addresses would be made from the same labels as another customer's.
  const customer = baseCustomer({ ...who, username: null, kycLevel: 0 }, now, emptyWallets(who.id, {}))
  // Replaces the creation date of baseCustomer, which lies 90 days back and would be wrong for
  // somebody who signs up now.
  return { ...customer, createdAt: new Date(now).toISOString() }
}

/**
 * Builds the customer with the fullest data. The order is fixed by need: the wallets come first,
 * then the base customer from them, and last the parts that read either of the two.
 */
function demoCustomer(seededAt: number): Customer {
  // The same id is written out in vaults, where it makes this customer a member; the two must stay
  // equal.
  const id = 'cus_1001'
  // Takes the tron entry, at position 0, from a group made just for this, then gives it another
  // type, address and status. The address needs its own label, or it would equal that of the
  // current tron wallet.
  const legacyTron: WalletEntry = {
    ...walletGroup(id, 'main', { tron: ['3.2', '0', '1.5'] })[0],
    type: 'main_tron_legacy',
    address: tronAddress(`${id}:main:tron:legacy`),
    status: 0,
  }
  // Emptied already, so the demo can delete it.
  const emptiedBinance: WalletEntry = {
    ...walletGroup(id, 'main', {})[2],
    type: 'main_binance_legacy',
    address: evmAddress(`${id}:main:binance:legacy`),
    status: 0,
  }
  // The two legacy wallets are passed as extras, so position 0 of main remains the current tron
  // wallet that creditPayments pays from. Some balances repeat seeded deposits: 980 on binance at
  // high risk, 75 USDC on ethereum at low risk and 35 on tron at medium risk.
  const wallets: Record<RiskLevel, WalletEntry[]> = {
    main: walletGroup(
      id,
      'main',
      {
        tron: ['1250.5', '300', '845.123456'],
        ethereum: ['520.25', '410', '0.842'],
        binance: ['180', '95.5', '1.25'],
      },
      [legacyTron, emptiedBinance],
    ),
    low: walletGroup(id, 'low', {
      tron: ['75', '20', '12'],
      ethereum: ['40', '75', '0.01'],
      binance: ['10', '0', '0.05'],
    }),
    medium: walletGroup(id, 'medium', {
      tron: ['35', '0', '5'],
      ethereum: ['0', '12.5', '0'],
      binance: ['22', '0', '0.02'],
    }),
    high: walletGroup(id, 'high', {
      tron: ['0', '0', '2'],
      ethereum: ['8', '0', '0'],
      binance: ['980', '0', '0.01'],
    }),
  }
  // Kept apart from the final object because hashPasscode is given a finished customer.
  const customer = baseCustomer(
    { id, email: DEMO_EMAIL, username: 'demo', tag: 'DEMO1001', referralCode: 'KELSARDEMO', kycLevel: 1 },
    seededAt,
    wallets,
  )
  // The credits agree with the payments: Pro was paid 12 days ago and runs for 18 more, 30 days in
  // all, with 42 of its 60 credits left, and the 45 top-up credits are those of the Value Pack.
  // Ids 1 and 2 are taken by the favourites written here, so sendDemoFavourites is given 3.
  return {
    ...customer,
    phone: { dialCode: '60', number: '123456789' },
    // A passcode and a bound authenticator, so that every screen behind them can be walked under npm start.
    passcodeHash: hashPasscode(customer, DEMO_PASSCODE),
    google2fa: { bound: true, enabled: true, secret: DEMO_AUTHENTICATOR_SECRET },
    transactions: [...demoTransactions(id, wallets, seededAt), ...historyTransactions(id, wallets, seededAt)],
    credits: {
      remaining_subscription_credits: 42,
      remaining_topup_credits: 45,
      remaining_free_credits: 3,
      total_subscription_credits: 60,
      subscription_plan_id: 2,
      subscription_plan_name: 'Pro',
      subscription_expires_at: timeText(seededAt + 18 * DAY),
    },
    creditPayments: [...creditPayments(id, wallets, seededAt), ...billingHistory(id, seededAt)],
    favouriteAddresses: [
      { id: 1, remark: 'Exchange deposit', chain: 'tron', rizezu_address: tronAddress('favourite:exchange') },
      { id: 2, remark: 'Hardware wallet', chain: 'ethereum', rizezu_address: evmAddress('favourite:ledger') },
      ...sendDemoFavourites(3),
    ],
    notifications: demoInbox(seededAt),
    card: demoCardAccount(id, seededAt),
  }
}

/**
 * Builds the customers the demo customer can deal with: a verified one, an unverified one and a
 * locked one. They have main wallets only, and no card.
 */
function otherCustomers(seededAt: number): Customer[] {
  // Binance is not in the balances, so that wallet exists with zeros.
  const alice = baseCustomer(
    {
      id: 'cus_1002',
      email: 'alice@kelsar.local',
      username: 'alice',
      tag: 'ALICE1002',
      referralCode: 'ALICE2024',
      kycLevel: 1,
    },
    seededAt,
    emptyWallets('cus_1002', { tron: ['88', '12', '140'], ethereum: ['15', '0', '0.12'] }),
  )
  // Set after the customer is built, because the transactions need its id and its wallets. The
  // seeds may not count on low, medium or high wallets, which are empty lists here.
  alice.transactions = transactionsFor(alice.id, alice.wallets, seededAt, [
    { label: 'USER_DEPOSIT', status: 'COMPLETED', daysAgo: 3, direction: 'in', amount: '100' },
    { label: 'USER_TRANSFER', status: 'COMPLETED', daysAgo: 2, amount: '12' },
  ])
  // Unverified, yet a member of two of the vaults below.
  const bob = baseCustomer(
    {
      id: 'cus_1003',
      email: 'bob@kelsar.local',
      username: 'bob',
      tag: 'BOB1003',
      referralCode: 'BOBREF01',
      kycLevel: 0,
    },
    seededAt,
    emptyWallets('cus_1003', { binance: ['40', '40', '0.3'] }),
  )
  const locked = baseCustomer(
    {
      id: 'cus_1004',
      email: 'locked@kelsar.local',
      username: 'locked',
      tag: 'LOCK1004',
      referralCode: 'LOCKED01',
      kycLevel: 0,
    },
    seededAt,
    emptyWallets('cus_1004', {}),
  )
  // baseCustomer sets this flag to false, so it is turned on afterwards.
  locked.locked = true
  // Signed in as the demo customer is: its passcode, and an authenticator whose codes the console prints.
  for (const customer of [alice, bob, locked]) {
    // Each hash is made with the customer it belongs to, so one must not be computed once and
    // handed to all three, even though the passcode is the same.
    customer.passcodeHash = hashPasscode(customer, DEMO_PASSCODE)
    // A new object for each customer, so that unbinding the authenticator of one leaves the others
    // bound.
    customer.google2fa = { bound: true, enabled: true, secret: DEMO_AUTHENTICATOR_SECRET }
  }
  return [alice, bob, locked]
}

/**
 * Makes wallets for all three chains and keeps those the vault uses; balances given for a chain
 * outside the list are dropped. The type changes from low_tron to vault_tron, for example, and the
 * category is replaced, but the risk level stays low, which the vault's transactions rely on.
 */
export function vaultWallets(vaultId: string, balances: ChainBalances, chains: Chain[]): WalletEntry[] {
  return walletGroup(`vault:${vaultId}`, 'low', balances)
    .filter((entry) => chains.includes(entry.chain))
    .map((entry) => ({ ...entry, type: `vault_${entry.chain}`, rizezu_category: 'vault_rizezu' }))
}

/**
 * Builds the vaults together with the requests that are open or settled on them. A vault's status
 * and its requests are set separately and have to tell the same story.
 */
function vaults(seededAt: number): { vaults: Vault[]; vaultRequests: VaultRequest[] } {
  const iso = (ago: number) => timeText(seededAt - ago * DAY)
  // These are ids and not customer objects, and they must match the ids in demoCustomer and
  // otherCustomers.
  const [demo, alice, bob] = ['cus_1001', 'cus_1002', 'cus_1003']
  // Makes a vault without transactions. The rule is the smallest and the largest number of
  // signatures, in that order, and each member is an id with 1 for the owner or 0. It is also
  // passed to moreDemoVaults, so a change to its parameters reaches that code too.
  const vault = (
    id: number,
    name: string,
    status: Vault['status'],
    chains: Chain[],
    rule: [number, number],
    members: [string, 0 | 1][],
    balances: ChainBalances,
    ago: number,
  ): Vault => {
    // Id 1 becomes VLT7001. The wallet addresses are made from this text, so two vaults with the
    // same id would share them.
    const vaultId = `VLT${String(7000 + id)}`
    return {
      id,
      vault_id: vaultId,
      name,
      created_at: iso(ago),
      status,
      chains,
      min_signature: rule[0],
      max_signature: rule[1],
      txn_threshold: '1000',
      members: members.map(([customerId, isOwner]) => ({ customerId, is_owner: isOwner })),
      wallets: vaultWallets(vaultId, balances, chains),
      transactions: [],
    }
  }
  // Two signatures of two are needed and one has been given, so the status is pending_withdrawal;
  // WDR-5001 below is the request it waits for.
  const family = vault(
    1,
    'Family Treasury',
    'pending_withdrawal',
    ['tron', 'ethereum'],
    [2, 2],
    [
      [demo, 1],
      [alice, 0],
    ],
    { tron: ['3200', '150', '50'], ethereum: ['800', '0', '0.3'] },
    45,
  )
  // Ethereum is in use here without a balance and therefore gets a wallet with zeros. Two of the
  // three members are enough to sign.
  const team = vault(
    2,
    'Team Ops',
    'active',
    ['tron', 'ethereum', 'binance'],
    [2, 3],
    [
      [demo, 1],
      [alice, 0],
      [bob, 0],
    ],
    { tron: ['640', '0', '25'], binance: ['210', '35', '0.4'] },
    30,
  )
  // Still being set up, so it has no balances and no transactions; INV-3001 is its open
  // invitation.
  const travel = vault(
    3,
    'Travel Fund',
    'pending_invitation',
    ['binance'],
    [2, 3],
    [
      [bob, 1],
      [demo, 0],
      [alice, 0],
    ],
    {},
    1,
  )
  // Uses tron alone for now. Ethereum is asked for in MOD-2001 and is not added here, since that
  // change is still pending.
  const savings = vault(
    4,
    'Savings Club',
    'pending_modification',
    ['tron'],
    [2, 2],
    [
      [alice, 1],
      [demo, 0],
    ],
    { tron: ['1500', '0', '10'] },
    20,
  )
  // The signature id joins the request and the last four characters of the customer id, as in
  // SIG-WDR-5001-1001. The check is against null and not for a falsy value, so 0 would count as
  // signed at the moment of the seed.
  const signature = (
    request: string,
    customerId: string,
    status: VaultRequest['signatures'][number]['status'],
    signedAgo: number | null = null,
  ) => ({
    signature_id: `SIG-${request}-${customerId.slice(-4)}`,
    customerId,
    status,
    signed_at: signedAgo === null ? null : iso(signedAgo),
  })
  // The wallets are put under low, the level vaultWallets gives them, and each seed names
  // walletRisk low because the other groups are empty. A vault keeps the bare records, so the
  // wrapper that transactionsFor adds is taken off at the end.
  family.transactions = transactionsFor(
    family.vault_id,
    { main: [], low: family.wallets, medium: [], high: [] },
    seededAt,
    [
      {
        label: 'USER_DEPOSIT',
        status: 'COMPLETED',
        daysAgo: 40,
        direction: 'in',
        amount: '3200',
        walletRisk: 'low',
      },
      {
        label: 'VAULT_WITHDRAWAL',
        status: 'COMPLETED',
        daysAgo: 10,
        action: 'VAULT_WITHDRAWAL',
        amount: '500',
        walletRisk: 'low',
      },
      {
        label: 'USER_SWAP',
        status: 'COMPLETED',
        daysAgo: 3,
        action: 'USER_SWAP',
        amount: '50',
        token: 'usdt',
        walletRisk: 'low',
        swap_data: {
          from_token: 'USDT',
          to_token: 'TRX',
          from_token_logo_url: '/settings-files/icons/usdt.png',
          to_token_logo_url: '/settings-files/icons/trx.png',
          amount: '50',
          min_received_amount: '204.7',
          actual_received_amount: '206.15',
          estimate_gas_fee: '0',
          actual_gas_fee: '0',
          approval_fee: '0',
          gas_fee_token: 'trx',
          swap_type: 'sponsored',
          sponsor_fee_amount_in_usd: '0.8',
          sponsor_fee_hash: txHash(`${family.vault_id}:sponsor`),
          slippage: '1',
          trade_fee: '0.3',
        },
      },
    ],
  ).map((stored) => stored.record)
  // Needs the finished vault, and keeps only the records, as above.
  team.transactions = busyVaultTransactions(team, seededAt).map((stored) => stored.record)
  // Shows a vault's settings at one moment for comparing before and after. All chains are listed
  // with a flag, and not just those in use: tron alone gives tron true, ethereum false and binance
  // false.
  const snapshot = (name: string, rule: [number, number], chains: Chain[], signers: string[]) => ({
    name,
    min_signature: rule[0],
    max_signature: rule[1],
    chains: CHAINS.map((chain) => ({ name: chain, status: chains.includes(chain) })),
    signers,
  })
  // Each request repeats facts of its vault. WDR-4990 is complete with two signatures, the minimum
  // of Team Ops, so the third member stands at no_action. MOD-1990 is approved, so its later state
  // has the three chains the vault has now, while the earlier state of MOD-2001 still equals the
  // current vault. Fractions of a day give hours: 0.2 is 4.8 hours ago.
  const requests: VaultRequest[] = [
    {
      kind: 'withdrawal',
      id: 'WDR-5001',
      vault_id: family.vault_id,
      initiatorId: alice,
      created_at: iso(0.2),
      transaction_status: 'pending',
      signatures: [signature('WDR-5001', alice, 'signed', 0.2), signature('WDR-5001', demo, 'pending')],
      remarks: 'School fees',
      token: 'usdt',
      chain: 'tron',
      amount: '450',
      to_address: tronAddress('outside:school'),
      withdrawal_status: 'pending',
      error_details: null,
      fee: { amount: '1', token: 'usdt', type: 'PLATFORM_FEE' },
    },
    {
      kind: 'withdrawal',
      id: 'WDR-4990',
      vault_id: team.vault_id,
      initiatorId: demo,
      created_at: iso(8),
      transaction_status: 'signed',
      signatures: [
        signature('WDR-4990', demo, 'signed', 8),
        signature('WDR-4990', alice, 'signed', 7.9),
        signature('WDR-4990', bob, 'no_action'),
      ],
      remarks: 'Server costs',
      token: 'usdt',
      chain: 'tron',
      amount: '120',
      to_address: tronAddress('outside:hosting'),
      withdrawal_status: 'completed',
      error_details: null,
      fee: { amount: '1', token: 'usdt', type: 'PLATFORM_FEE' },
    },
    {
      kind: 'invitation',
      id: 'INV-3001',
      vault_id: travel.vault_id,
      initiatorId: bob,
      created_at: iso(1),
      transaction_status: 'pending',
      signatures: [
        signature('INV-3001', bob, 'signed', 1),
        signature('INV-3001', demo, 'pending'),
        signature('INV-3001', alice, 'signed', 0.5),
      ],
      remarks: null,
    },
    {
      kind: 'modification',
      id: 'MOD-2001',
      vault_id: savings.vault_id,
      initiatorId: alice,
      created_at: iso(0.5),
      transaction_status: 'pending',
      signatures: [signature('MOD-2001', alice, 'signed', 0.5), signature('MOD-2001', demo, 'pending')],
      remarks: 'Add Ethereum for the stablecoin savings',
      data_before: snapshot('Savings Club', [2, 2], ['tron'], ['alice@kelsar.local', DEMO_EMAIL]),
      data_after: snapshot('Savings Club', [2, 2], ['tron', 'ethereum'], ['alice@kelsar.local', DEMO_EMAIL]),
    },
    {
      kind: 'modification',
      id: 'MOD-1990',
      vault_id: team.vault_id,
      initiatorId: demo,
      created_at: iso(15),
      transaction_status: 'approved',
      signatures: [
        signature('MOD-1990', demo, 'signed', 15),
        signature('MOD-1990', alice, 'signed', 14),
        signature('MOD-1990', bob, 'signed', 14),
      ],
      remarks: null,
      data_before: snapshot(
        'Team Ops',
        [2, 3],
        ['tron', 'binance'],
        [DEMO_EMAIL, 'alice@kelsar.local', 'bob@kelsar.local'],
      ),
      data_after: snapshot(
        'Team Ops',
        [2, 3],
        ['tron', 'ethereum', 'binance'],
        [DEMO_EMAIL, 'alice@kelsar.local', 'bob@kelsar.local'],
      ),
    },
  ]
  // Ids 1 to 4 are taken above, so the further vaults are given 5 to go on from.
  return { vaults: [family, team, travel, savings, ...moreDemoVaults(vault, 5)], vaultRequests: requests }
}

/** The seed, with dates relative to `seededAt`. Every call builds fresh objects. */
export function buildSeed(seededAt: number): Seed {
  // The spread of vaults fills in two fields at once, the vaults and their requests.
  // cardPageCustomers is handed baseCustomer and a maker of wallets as arguments; its customers
  // get 250 USDT and 30 of the chain's coin on tron, and zeros on the other chains.
  return {
    customers: [
      demoCustomer(seededAt),
      ...otherCustomers(seededAt),
      ...cardPageCustomers(seededAt, baseCustomer, (id) => emptyWallets(id, { tron: ['250', '0', '30'] })),
    ],
    prices: prices(seededAt),
    plans: plans(),
    topupPackages: topupPackages(),
    ...vaults(seededAt),
    seededAt,
  }
}
