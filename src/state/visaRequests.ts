/*
 * Performs the card requests and writes their outcome into the store passed in; `visa.ts` loads
 * this module on demand and calls it from the store's actions. Reply values are checked for their
 * outer shape and then cast, so nested fields remain as the service sent them. The functions
 * differ in what a poor reply does: the main account, the sub-accounts, the country eligibility
 * and the promotion keep what was held, while the wallet and holder details are overwritten with
 * empty values. The prepaid settings are merged into the existing configuration.
 */
import { useRuntimeSettings } from '@/core/settings'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import { cardHolderDetails, cardService } from '@/services/cardService'
import type {
  CardCountryEligibility,
  CardHolderDetails,
  CardMainAccount,
  CardMainAccountReply,
  CardRizezuDetails,
  CardSubAccount,
} from '@/services/operations/card'
import type { ReferralDetails } from '@/services/operations/referral'
import { isRecord } from '@/core/isRecord'
import { useAuthStore } from './auth'
import {
  initialP2PSettings,
  initialRizezuDetails,
  initialTransactionSettings,
  type CardConfig,
  type CardWalletDetails,
  type VisaStore,
} from './visa'

// The card programme's requests: they load with the first card screen, not with the start.

function amountNumber(value: unknown): number {
  // A blank string stays a string and fails the number test below, so it gives 0. '12.5' gives
  // 12.5, while 'abc' becomes NaN and also ends as 0.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

export async function setupMainAccount(store: VisaStore): Promise<ApiReply<CardMainAccountReply>> {
  const reply = await cardService.getMainAccount()
  // A failed reply says nothing about the account: what was held stays.
  if (!isReplyOk(reply)) return reply
  const response = isRecord(reply.response) ? reply.response : {}
  // False records that a successful reply named no account, which differs from the initial object
  // that stands for not loaded.
  store.mainAccount = isRecord(response.userHasAccount) ? (response.userHasAccount as CardMainAccount) : false
  const email = isRecord(response.userInfo) ? response.userInfo.email : undefined
  // A missing or blank address leaves the one stored earlier in place.
  if (typeof email === 'string' && email.trim() !== '') {
    // Awaited, so the address is stored by the time the caller gets the reply. If the write
    // rejects, so does this function, with `mainAccount` already updated.
    await storage._set(PREFERENCE_KEY.userEmail, email, STORE.preferences)
  }
  return reply
}

export async function setupSubAccount(store: VisaStore): Promise<ApiReply<CardSubAccount[]>> {
  const reply = await cardService.getSubAccount()
  // A failed reply is not "no card": the cards held stay.
  if (!isReplyOk(reply)) return reply
  // A successful reply without a list does clear the cards.
  store.subAccounts = Array.isArray(reply.response) ? reply.response : []
  return reply
}

/**
 * Writes the store without looking at the reply's outcome. When the response is not a record, the
 * wallet and both settings return to their initial values and all four eligibility flags become
 * false, including the two issue flags that start as true.
 */
export async function setupRizezu(store: VisaStore): Promise<ApiReply<CardRizezuDetails>> {
  const reply = await cardService.getRizezuDetail()
  const response = isRecord(reply.response) ? reply.response : {}
  const account = isRecord(response.userAccount) ? response.userAccount : {}
  const empty = initialRizezuDetails()
  store.rizezuDetails = {
    reloadEnable: account.reloadEnable === true,
    thresholdHit: account.thresholdHit === true,
    accountNumber: typeof account.accountNumber === 'string' ? account.accountNumber : null,
    prepaid: isRecord(account.prepaid) ? (account.prepaid as CardWalletDetails['prepaid']) : empty.prepaid,
    rizezu: isRecord(account.rizezu) ? (account.rizezu as CardWalletDetails['rizezu']) : empty.rizezu,
  }
  // The comparison with true admits the boolean alone: a missing flag, 1 or 'true' counts as not
  // allowed.
  store.eligibility = {
    userAbleToReload: response.userAbleToReload === true,
    userAbleToInternalTransfer: response.userAbleToInternalTransfer === true,
    userAbleToIssueVirtual: response.userAbleToIssueVirtual === true,
    userAbleToIssuePhysical: response.userAbleToIssuePhysical === true,
  }
  // Replaces the settings as a whole, so fields absent from the reply are absent afterwards. If
  // the prepaid settings file has a category of the same name, the later of the two calls decides
  // the value.
  store.config.transactionSettings = isRecord(response.defaultTransactionSetting)
    ? (response.defaultTransactionSetting as CardConfig['transactionSettings'])
    : initialTransactionSettings()
  store.config.p2pSettings = isRecord(response.defaultPearToPearSetting)
    ? (response.defaultPearToPearSetting as CardConfig['p2pSettings'])
    : initialP2PSettings()
  return reply
}

export async function setupAccountHolderDetail(store: VisaStore): Promise<ApiReply<CardHolderDetails>> {
  const reply = await cardService.getAccHolderDetail()
  // The fallback to an empty object clears details held before and keeps the phone getters at
  // undefined.
  store.accountHolderDetails = cardHolderDetails(reply.response) ?? {}
  return reply
}

/** Never raises: any failure comes back as the result and the eligibility keeps its value. */
export async function setupUserCountryEligibility(
  store: VisaStore,
): Promise<ApiReply<CardCountryEligibility | null>> {
  try {
    const reply = await cardService.userCountryVerification()
    const issuance = isRecord(reply.response) ? reply.response.issuanceCard : undefined
    // Both tests must pass before the flags change. A successful reply without issuance data is
    // returned as it came, with the held flags kept.
    if (isReplyOk(reply) && isRecord(issuance)) {
      store.cardApplyEligibility = {
        physical: issuance.physical === true,
        virtual: issuance.virtual === true,
      }
    }
    return reply
  } catch (error) {
    // A thrown value that is no Error, or one with an empty message, is reported under the generic
    // key.
    return failedReply(error instanceof Error && error.message ? error.message : 'error_generic')
  }
}

/** The promotion held so far stays when the request fails or the referral code cannot load. */
export async function getReferralPromotion(store: VisaStore): Promise<{ amount: number; currency: string }> {
  // The referral service loads with the first promotion asked for, not with the card screens' requests.
  const service = await import('@/services/referralService').catch((error: unknown) => {
    console.error('[visa] The referral requests could not load:', error)
    return null
  })
  if (!service) return store.referralPromotion
  const reply = await service.referralService.getReferralDetails()
  // Amount and currency are replaced together, even when the reply lacks them: a tier of '25'
  // without a currency gives 25 and 'USDT', and an empty response gives 0 and 'USDT'.
  if (isReplyOk(reply)) {
    const details: ReferralDetails = isRecord(reply.response) ? reply.response : {}
    const settings = isRecord(details.systemSetting) ? details.systemSetting : {}
    const currency = details.referredTransactCurrency
    store.referralPromotion = {
      amount: amountNumber(settings.REFERRAL_TIERS_3),
      currency: typeof currency === 'string' && currency !== '' ? currency : 'USDT',
    }
  }
  return store.referralPromotion
}

/** Fetched on every call; the file's categories replace those of the same name in `config`. */
export async function getPrepaidSettingsConfig(store: VisaStore): Promise<CardConfig> {
  // The file's reader loads with the first screen that shows a fee, not with the card page's requests.
  const { DEFAULT_PREPAID_SETTINGS, fetchPrepaidSettingsNative, fetchPrepaidSettingsWeb, mergeSettingsInto } =
    await import('./prepaidSettings')
  const settings = useRuntimeSettings()
  const url = settings.PREPAID_SETTINGS_URL
  // The same object as `store.config` under a looser type, so merging into it changes the store
  // and needs no assignment back.
  const config = store.config as Record<string, unknown>
  // The app branch stands outside the try below, so a rejected native read reaches the caller and
  // the built-in defaults are not used.
  if (useAuthStore().deviceInfo.isApp === true) {
    mergeSettingsInto(config, await fetchPrepaidSettingsNative(url))
    return store.config
  }
  try {
    mergeSettingsInto(config, await fetchPrepaidSettingsWeb(url))
  } catch (error) {
    console.error('[getPrepaidSettingsConfig]', error)
    // In production a failed read leaves the configuration as it was; elsewhere the defaults are
    // merged in.
    if (settings.ENV !== 'production') mergeSettingsInto(config, DEFAULT_PREPAID_SETTINGS)
  }
  return store.config
}
