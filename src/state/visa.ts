/*
 * Holds what the card screens share: the accounts, wallets, eligibility, fee settings and wizard
 * steps, in a Pinia store persisted to session web storage. The actions carry no request logic;
 * they load the requests module on demand and hand it the store itself, and that module writes the
 * replies into it. A load failure becomes a failed reply or the promotion already held, except for
 * the prepaid settings, where it rejects to the caller. The getters flatten nested replies into
 * plain lists and tolerate values of another shape. At session end the whole state is rebuilt from
 * `initialState`.
 */
import { defineStore } from 'pinia'
import { webStorage } from '@/platform/webStorage'
import { failedReply, type ApiReply } from '@/services/apiReply'
import type {
  CardCountryEligibility,
  CardHolderDetails,
  CardIssuingEntry,
  CardMainAccount,
  CardMainAccountReply,
  CardP2PSettings,
  CardRizezuDetails,
  CardSubAccount,
  CardTransactionSettings,
  CardWalletAddress,
} from '@/services/operations/card'
import type { Amount } from '@/services/operations/common'
import { lazyPart } from './lazyPart'
import { onSessionEnd } from './sessionReset'
import { isRecord } from '@/core/isRecord'

export type { CardHolderDetails, CardIssuingEntry, CardMainAccount, CardSubAccount }

export interface TextOption {
  text: string
  value: string
}

/**
 * The keys of `rizezu` are the risk levels that `getAllRiskLevelRizezu` copies into its rows.
 * `accountNumber` is null until a reply gives it as a string.
 */
export interface CardWalletDetails {
  reloadEnable: boolean
  thresholdHit: boolean
  accountNumber: string | null
  prepaid: { accountBalance: Amount; totalBalance: Amount; subsidiaryAccount: unknown }
  rizezu: Record<string, { chain?: CardWalletAddress[] }>
}

/**
 * `setupRizezu` replaces all four flags together. Until then the two issue flags are true and the
 * other two false, so a true issue flag may mean that nothing has been loaded yet.
 */
export interface CardEligibility {
  userAbleToReload: boolean
  userAbleToInternalTransfer: boolean
  userAbleToIssueVirtual: boolean
  userAbleToIssuePhysical: boolean
}

/** The fee settings; the fees are 0 until the programme's reply gives them per card type. */
export type CardFeeSettings = Omit<CardTransactionSettings, 'issueFee' | 'reissueFee' | 'reloadFee'> & {
  issueFee?: CardTransactionSettings['issueFee'] | Amount
  reissueFee?: CardTransactionSettings['reissueFee'] | Amount
  reloadFee?: Amount
  [key: string]: unknown
}

/** The card configuration: fee and limit settings, and the prepaid settings file's categories beside them. */
export interface CardConfig {
  transactionSettings: CardFeeSettings
  p2pSettings: CardP2PSettings & Record<string, unknown>
  /**
   * Categories from the settings file have no declared shape, so a reader has to narrow them
   * before use.
   */
  [category: string]: unknown
}

/** One balance of the programme's wallets, as the card payment picker lists them. */
export interface CardWalletBalance {
  /**
   * The key of the wallet map this balance was found under; `token` is likewise the key inside the
   * entry's balance map.
   */
  riskLevel: string
  type: string | undefined
  address: string | undefined
  token: string
  balance: Amount
}

/**
 * A template for the store: `initialState` copies each option into a new object, so edits to the
 * store's list do not reach these entries and a reset restores them.
 */
export const CARD_STATUS_OPTIONS: readonly TextOption[] = [
  { text: 'all', value: '' },
  { text: 'pending', value: 'PENDING' },
  { text: 'processing', value: 'PROCESSING' },
  { text: 'rejected', value: 'REJECTED' },
  { text: 'refund', value: 'REFUND' },
  { text: 'unavailable', value: 'UNAVAILABLE' },
  { text: 'success', value: 'SUCCESS' },
  { text: 'void', value: 'VOID' },
  { text: 'reversed_pending', value: 'REVERSED_PENDING' },
]

export const CARD_TRANSACTION_TYPE_OPTIONS: readonly TextOption[] = [
  { text: 'all', value: '' },
  { text: 'reload', value: 'RELOAD' },
  { text: 'referral', value: 'REFERRAL' },
  { text: 'issue_card', value: 'ISSUE_CARD' },
  { text: 'annual_fee', value: 'ANNUAL_FEE' },
  { text: 'account_transfer', value: 'CREDITED_FUND_MA' },
  { text: 'p2p_from', value: 'P2P_FROM' },
  { text: 'p2p_to', value: 'P2P_TO' },
  { text: 'atm', value: 'ATM' },
  { text: 'In-Store', value: 'POS' },
  { text: 'card_type_online', value: 'ECOMMERCE' },
  { text: 'direct_visa', value: 'VISA_DIRECT' },
]

/**
 * Builds a new object on each call, so state that is changed in place cannot alter the defaults.
 * `setupRizezu` also falls back to it when a reply carries no transaction settings.
 */
export function initialTransactionSettings(): CardConfig['transactionSettings'] {
  return {
    globalReloadEnable: true,
    issueFee: 0,
    reissueFee: 0,
    reloadFeeMinThreshold: 0,
    reloadFee: 0,
    minReloadThreshold: 0,
    reloadFeeMaxCap: 0,
    issueMaxCapPerCard: 0,
  }
}

export function initialP2PSettings(): CardConfig['p2pSettings'] {
  return {
    globalP2PEnable: true,
    minTransfer: 0,
    maxTransfer: 0,
    transferFee: 0,
    transferFeeThreshold: 0,
    transferFeeMaxCap: 0,
  }
}

/**
 * The empty wallet. `setupRizezu` takes `prepaid` and `rizezu` from it separately, so one missing
 * part of a reply does not discard the other.
 */
export function initialRizezuDetails(): CardWalletDetails {
  return {
    reloadEnable: false,
    thresholdHit: false,
    accountNumber: null,
    prepaid: { accountBalance: 0, totalBalance: 0, subsidiaryAccount: {} },
    rizezu: {},
  }
}

/**
 * Serves both as the store's initial state and as the source of `resetState`, so a field added
 * here is also reset. `mainAccount` has two empty forms: the object with null fields means nothing
 * has been loaded, while false means a successful reply named no account. Code reading its fields
 * has to rule out false first.
 */
function initialState() {
  return {
    applyCardType: null as 'virtual' | 'physical' | null,
    currentCard: {} as CardSubAccount | CardIssuingEntry,
    mainAccount: {
      accountCreated: null,
      accountCreatedInfo: null,
      issuedSubsidiaryCount: 0,
      issuingSubsidiaryTransaction: null,
    } as CardMainAccount | false,
    subAccounts: [] as CardSubAccount[],
    accountHolderDetails: {} as CardHolderDetails,
    rizezuDetails: initialRizezuDetails(),
    eligibility: {
      userAbleToReload: false,
      userAbleToInternalTransfer: false,
      userAbleToIssueVirtual: true,
      userAbleToIssuePhysical: true,
    } as CardEligibility,
    config: {
      transactionSettings: initialTransactionSettings(),
      p2pSettings: initialP2PSettings(),
    } as CardConfig,
    issueCardStep: 1,
    replaceCardStep: 1,
    reloadCardStep: 1,
    statusOptions: CARD_STATUS_OPTIONS.map((option) => ({ ...option })),
    transactionTypeOptions: CARD_TRANSACTION_TYPE_OPTIONS.map((option) => ({ ...option })),
    cardApplyEligibility: { physical: false, virtual: false },
    referralPromotion: { amount: 0, currency: '' },
    verifyingPhone: { phone: '', code: '' },
  }
}

/** Where the store's requests load from: with the first card screen, not with the start. */
export const visaParts = {
  requests: lazyPart(() => import('./visaRequests')),
}

/**
 * Derived from the loader, so the type follows the exports of the requests module without naming
 * them here.
 */
type VisaRequests = Awaited<ReturnType<typeof visaParts.requests>>

/** A part that could not be fetched (no connection, or a newer build replaced it): logged, and null. */
function unloaded(error: unknown): null {
  console.error('[visa] The card requests could not load:', error)
  // Null instead of a rethrow lets the callers pick their own fallback with a plain truth test.
  return null
}

/** Runs a request of the part; without its code the outcome is that of a request that got no reply. */
async function requested<R>(run: (part: VisaRequests) => Promise<R>): Promise<R | ApiReply<never>> {
  // The catch covers the loading alone. An error raised by `run` itself still rejects to the
  // caller of the action.
  const part = await visaParts.requests().catch(unloaded)
  return part ? run(part) : failedReply()
}

export const useVisaStore = defineStore('visa', {
  state: initialState,

  getters: {
    // The details start as an empty object, so this is undefined until a reply brings a bound
    // contact.
    getPhoneCode: (state): string | undefined => state.accountHolderDetails?.cardBindContact?.code,
    getPhoneNo: (state): string | undefined => state.accountHolderDetails?.cardBindContact?.number,

    // Gives one row per token of each chain entry. For example, { low: { chain: [{ type: 'A',
    // address: 'x', balance: { T1: 5, T2: 0 } }] } } yields two rows, both with risk level low,
    // type A and address x, holding 5 of T1 and 0 of T2. Zero balances are kept.
    getAllRiskLevelRizezu: (state): CardWalletBalance[] => {
      const levels = state.rizezuDetails?.rizezu
      if (!isRecord(levels)) return []
      const items: CardWalletBalance[] = []
      for (const [riskLevel, level] of Object.entries(levels)) {
        // A level without a chain list adds no rows, and the remaining levels are still read.
        const chains = isRecord(level) && Array.isArray(level.chain) ? level.chain : []
        for (const entry of chains) {
          // `type` and `address` may be missing from a row, but an entry without a balance map has
          // no tokens to list and is skipped.
          if (!isRecord(entry) || !isRecord(entry.balance)) continue
          for (const [token, balance] of Object.entries(entry.balance)) {
            items.push({
              riskLevel,
              type: entry.type as string | undefined,
              address: entry.address as string | undefined,
              token,
              balance: balance as Amount,
            })
          }
        }
      }
      return items
    },

    getAllCards: (state): (CardSubAccount | CardIssuingEntry)[] => {
      try {
        const issued = Array.isArray(state.subAccounts) ? state.subAccounts : []
        // `mainAccount` may be false, which has no transactions to read.
        const issuing = state.mainAccount ? state.mainAccount.issuingSubsidiaryTransaction : null
        // Issued cards come first, then those still being issued: two sub-accounts and one pending
        // entry give three items with the pending one last. Nothing is deduplicated between the
        // two lists.
        return [...issued, ...(Array.isArray(issuing) ? issuing : [])]
      } catch {
        return []
      }
    },
  },

  actions: {
    setupMainAccount(): Promise<ApiReply<CardMainAccountReply>> {
      // The store passes itself, so the request writes straight into this state. If the code
      // cannot load, the state is untouched and a failed reply comes back.
      return requested((part) => part.setupMainAccount(this))
    },

    setupSubAccount(): Promise<ApiReply<CardSubAccount[]>> {
      return requested((part) => part.setupSubAccount(this))
    },

    setupRizezu(): Promise<ApiReply<CardRizezuDetails>> {
      return requested((part) => part.setupRizezu(this))
    },

    setupAccountHolderDetail(): Promise<ApiReply<CardHolderDetails>> {
      return requested((part) => part.setupAccountHolderDetail(this))
    },

    /** Never raises: any failure comes back as the result and the eligibility keeps its value. */
    setupUserCountryEligibility(): Promise<ApiReply<CardCountryEligibility | null>> {
      return requested((part) => part.setupUserCountryEligibility(this))
    },

    /** The promotion held so far stays when the request fails or its code cannot load. */
    async getReferralPromotion(): Promise<{ amount: number; currency: string }> {
      // Does not go through `requested`, because the result here is the promotion itself and not a
      // reply.
      const part = await visaParts.requests().catch(unloaded)
      return part ? part.getReferralPromotion(this) : this.referralPromotion
    },

    /** Fetched on every call; the file's categories replace those of the same name in `config`. */
    async getPrepaidSettingsConfig(): Promise<CardConfig> {
      // There is no catch here, so a failed load rejects and the caller has to handle it.
      return (await visaParts.requests()).getPrepaidSettingsConfig(this)
    },

    resetState(): void {
      // The function form of `$patch` groups the replacements into one change for subscribers.
      // `config` is replaced as a whole, which also drops the categories merged in from the
      // settings file.
      this.$patch((state) => Object.assign(state, initialState()))
    },
  },

  persist: { storage: webStorage('session') },
})

// Registered when this module is first imported. The store is looked up inside the callback, so
// Pinia need not be active at import time.
onSessionEnd('visa', () => useVisaStore().resetState())

export type VisaStore = ReturnType<typeof useVisaStore>
