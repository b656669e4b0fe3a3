import { defineStore } from 'pinia'
import { webStorage } from '@/platform/webStorage'
import { useRuntimeSettings } from '@/core/settings'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import { cardService } from '@/services/cardService'
import { referralService } from '@/services/referralService'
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
import type { ReferralDetails } from '@/services/operations/referral'
import { useAuthStore } from './auth'
import {
  DEFAULT_PREPAID_SETTINGS,
  fetchPrepaidSettingsNative,
  fetchPrepaidSettingsWeb,
  mergeSettingsInto,
} from './prepaidSettings'
import { onSessionEnd } from './sessionReset'
import { isRecord } from '@/core/isRecord'

export type { CardHolderDetails, CardIssuingEntry, CardMainAccount, CardSubAccount }

export interface TextOption {
  text: string
  value: string
}

export interface CardWalletDetails {
  reloadEnable: boolean
  thresholdHit: boolean
  accountNumber: string | null
  prepaid: { accountBalance: Amount; totalBalance: Amount; subsidiaryAccount: unknown }
  rizezu: Record<string, { chain?: CardWalletAddress[] }>
}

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
  [category: string]: unknown
}

/** One balance of the programme's wallets, as the card payment picker lists them. */
export interface CardWalletBalance {
  riskLevel: string
  type: string | undefined
  address: string | undefined
  token: string
  balance: Amount
}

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
  { text: 'Online', value: 'ECOMMERCE' },
  { text: 'direct_visa', value: 'VISA_DIRECT' },
]

function initialTransactionSettings(): CardConfig['transactionSettings'] {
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

function initialP2PSettings(): CardConfig['p2pSettings'] {
  return {
    globalP2PEnable: true,
    minTransfer: 0,
    maxTransfer: 0,
    transferFee: 0,
    transferFeeThreshold: 0,
    transferFeeMaxCap: 0,
  }
}

function initialRizezuDetails(): CardWalletDetails {
  return {
    reloadEnable: false,
    thresholdHit: false,
    accountNumber: null,
    prepaid: { accountBalance: 0, totalBalance: 0, subsidiaryAccount: {} },
    rizezu: {},
  }
}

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

function amountNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

export const useVisaStore = defineStore('visa', {
  state: initialState,

  getters: {
    getPhoneCode: (state): string | undefined => state.accountHolderDetails?.cardBindContact?.code,
    getPhoneNo: (state): string | undefined => state.accountHolderDetails?.cardBindContact?.number,

    getAllRiskLevelRizezu: (state): CardWalletBalance[] => {
      const levels = state.rizezuDetails?.rizezu
      if (!isRecord(levels)) return []
      const items: CardWalletBalance[] = []
      for (const [riskLevel, level] of Object.entries(levels)) {
        const chains = isRecord(level) && Array.isArray(level.chain) ? level.chain : []
        for (const entry of chains) {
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
        const issuing = state.mainAccount ? state.mainAccount.issuingSubsidiaryTransaction : null
        return [...issued, ...(Array.isArray(issuing) ? issuing : [])]
      } catch {
        return []
      }
    },
  },

  actions: {
    async setupMainAccount(): Promise<ApiReply<CardMainAccountReply>> {
      const reply = await cardService.getMainAccount()
      const response = isRecord(reply.response) ? reply.response : {}
      this.mainAccount = isRecord(response.userHasAccount)
        ? (response.userHasAccount as CardMainAccount)
        : false
      const email = isRecord(response.userInfo) ? response.userInfo.email : undefined
      if (typeof email === 'string' && email.trim() !== '') {
        await storage._set(PREFERENCE_KEY.userEmail, email, STORE.preferences)
      }
      return reply
    },

    async setupSubAccount(): Promise<ApiReply<CardSubAccount[]>> {
      const reply = await cardService.getSubAccount()
      this.subAccounts = Array.isArray(reply.response) ? reply.response : []
      return reply
    },

    async setupRizezu(): Promise<ApiReply<CardRizezuDetails>> {
      const reply = await cardService.getRizezuDetail()
      const response = isRecord(reply.response) ? reply.response : {}
      const account = isRecord(response.userAccount) ? response.userAccount : {}
      const empty = initialRizezuDetails()
      this.rizezuDetails = {
        reloadEnable: account.reloadEnable === true,
        thresholdHit: account.thresholdHit === true,
        accountNumber: typeof account.accountNumber === 'string' ? account.accountNumber : null,
        prepaid: isRecord(account.prepaid)
          ? (account.prepaid as CardWalletDetails['prepaid'])
          : empty.prepaid,
        rizezu: isRecord(account.rizezu) ? (account.rizezu as CardWalletDetails['rizezu']) : empty.rizezu,
      }
      this.eligibility = {
        userAbleToReload: response.userAbleToReload === true,
        userAbleToInternalTransfer: response.userAbleToInternalTransfer === true,
        userAbleToIssueVirtual: response.userAbleToIssueVirtual === true,
        userAbleToIssuePhysical: response.userAbleToIssuePhysical === true,
      }
      this.config.transactionSettings = isRecord(response.defaultTransactionSetting)
        ? (response.defaultTransactionSetting as CardConfig['transactionSettings'])
        : initialTransactionSettings()
      this.config.p2pSettings = isRecord(response.defaultPearToPearSetting)
        ? (response.defaultPearToPearSetting as CardConfig['p2pSettings'])
        : initialP2PSettings()
      return reply
    },

    async setupAccountHolderDetail(): Promise<ApiReply<CardHolderDetails>> {
      const reply = await cardService.getAccHolderDetail()
      this.accountHolderDetails = isRecord(reply.response) ? reply.response : {}
      return reply
    },

    /** Never raises: any failure comes back as the result and the eligibility keeps its value. */
    async setupUserCountryEligibility(): Promise<ApiReply<CardCountryEligibility | null>> {
      try {
        const reply = await cardService.userCountryVerification()
        const issuance = isRecord(reply.response) ? reply.response.issuanceCard : undefined
        if (isReplyOk(reply) && isRecord(issuance)) {
          this.cardApplyEligibility = {
            physical: issuance.physical === true,
            virtual: issuance.virtual === true,
          }
        }
        return reply
      } catch (error) {
        return failedReply(error instanceof Error && error.message ? error.message : 'error_generic')
      }
    },

    async getReferralPromotion(): Promise<{ amount: number; currency: string }> {
      const reply = await referralService.getReferralDetails()
      if (isReplyOk(reply)) {
        const details: ReferralDetails = isRecord(reply.response) ? reply.response : {}
        const settings = isRecord(details.systemSetting) ? details.systemSetting : {}
        const currency = details.referredTransactCurrency
        this.referralPromotion = {
          amount: amountNumber(settings.REFERRAL_TIERS_3),
          currency: typeof currency === 'string' && currency !== '' ? currency : 'USDT',
        }
      }
      return this.referralPromotion
    },

    /** Fetched on every call; the file's categories replace those of the same name in `config`. */
    async getPrepaidSettingsConfig(): Promise<CardConfig> {
      const settings = useRuntimeSettings()
      const url = settings.PREPAID_SETTINGS_URL
      const config = this.config as Record<string, unknown>
      if (useAuthStore().deviceInfo.isApp === true) {
        mergeSettingsInto(config, await fetchPrepaidSettingsNative(url))
        return this.config
      }
      try {
        mergeSettingsInto(config, await fetchPrepaidSettingsWeb(url))
      } catch (error) {
        console.error('[getPrepaidSettingsConfig]', error)
        if (settings.ENV !== 'production') mergeSettingsInto(config, DEFAULT_PREPAID_SETTINGS)
      }
      return this.config
    },

    resetState(): void {
      this.$patch((state) => Object.assign(state, initialState()))
    },
  },

  persist: { storage: webStorage('session') },
})

onSessionEnd('visa', () => useVisaStore().resetState())
