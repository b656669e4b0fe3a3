/*
 * Holds the state of the vault screens: tabs, refresh ticket, activity mark, settings, and one
 * vault's details with its priced tokens. Loading a vault runs in two steps, details first and
 * then prices, and each step records the vault it belongs to so that screens can ask before
 * showing a figure. A request counter and a comparison of the details object discard answers that
 * have been overtaken. The state is persisted through `webStorage('session')` and put back to its
 * initial value when the session ends.
 */
import { defineStore } from 'pinia'
import { webStorage } from '@/platform/webStorage'
import { t } from '@/core/i18n'
import { toast } from '@/core/toast'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import { failureText } from '@/services/replyText'
import { rizezuService } from '@/services/rizezuService'
import type { TokenStat } from '@/services/operations/rizezu'
import type { Identifier, VaultBadge, VaultRizezuDetails, VaultSigner } from '@/services/operations/vault'
import { vaultService } from '@/services/vaultService'
import { tokenEntry, totalUsd, type TokenEntry } from './rizezu'
import { onSessionEnd } from './sessionReset'
import { isRecord } from '@/core/isRecord'

export type { VaultBadge, VaultRizezuDetails, VaultSigner }

export const VAULT_TAB = {
  MY_VAULTS: 'my_vaults',
  NEW_INVITE: 'initiation',
  WITHDRAWAL: 'withdrawal',
  MODIFICATION: 'modification',
} as const

export type VaultTab = (typeof VAULT_TAB)[keyof typeof VAULT_TAB]

export interface VaultTabEntry {
  label: string
  value: VaultTab
  count: number
}

/**
 * Brings identifiers to one comparable form: 12 and ' 12 ' both become '12'. Anything else,
 * including NaN, becomes '', which the callers treat as no vault.
 */
function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/**
 * The fallback is a message key, which is why callers pass the result through `t` before showing
 * it.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'error_generic'
}

/** Token names of a vault's addresses, each once, in the order of the addresses. */
function vaultTokenNames(details: VaultRizezuDetails | null): string[] {
  const entries = details?.wallets?.low?.rizezu_list
  const names: string[] = []
  // The shape of the reply is checked at each level, so a malformed address or token is skipped
  // instead of throwing.
  for (const entry of Array.isArray(entries) ? entries : []) {
    const tokens = isRecord(entry) && Array.isArray(entry.chain_tokens) ? entry.chain_tokens : []
    for (const item of tokens) {
      const name = isRecord(item) && typeof item.token === 'string' ? item.token : ''
      // With addresses carrying USDT, USDC and then USDT, TRX, the result is USDT, USDC, TRX.
      if (name !== '' && !names.includes(name)) names.push(name)
    }
  }
  return names
}

/**
 * A function rather than a constant, so that each store and each reset gets its own arrays and
 * objects.
 */
function initialVault() {
  return {
    currentUserEmail: '',
    vaultTabs: [
      { label: 'My Vaults', value: VAULT_TAB.MY_VAULTS, count: 0 },
      { label: 'Invitations', value: VAULT_TAB.NEW_INVITE, count: 0 },
      { label: 'Withdrawal', value: VAULT_TAB.WITHDRAWAL, count: 0 },
      { label: 'Modification', value: VAULT_TAB.MODIFICATION, count: 0 },
    ] as VaultTabEntry[],
    activeTab: VAULT_TAB.MY_VAULTS as VaultTab,
    refreshTicket: 0,
    isNavigatingToSubRoute: false,
    searchVaultId: '',
    haveVaultActivity: false,
    rizezuDetails: null as VaultRizezuDetails | null,
    /** The identifier `rizezuDetails` was loaded with. */
    rizezuDetailsVaultId: '',
    tokenList: [] as TokenEntry[],
    totalRizezuBalance: 0,
    /** The vault whose prices made `tokenList` and `totalRizezuBalance`; '' while none is priced. */
    tokenListVaultId: '',
    settings: null as Record<string, unknown> | null,
  }
}

/** Only the newest detail request may write, so a slow answer about another vault cannot replace it. */
let detailRequest = 0

export const useVaultStore = defineStore('vault', {
  state: () => ({ vault: initialVault() }),

  getters: {
    getRefreshTicket: (state) => state.vault.refreshTicket,
    getRizezuDetails: (state) => state.vault.rizezuDetails,
    getSettings: (state) => state.vault.settings,
    getTokenList: (state) => state.vault.tokenList,
    getSearchVaultId: (state) => state.vault.searchVaultId,
    /** Whether the token list and total are this vault's, priced; another vault's never stand in. */
    hasTokenListFor: (state) => (vaultId: unknown) => {
      const wanted = idText(vaultId)
      // The check for '' matters: an unpriced list is marked with '', so a blank identifier would
      // otherwise match it.
      return wanted !== '' && state.vault.tokenListVaultId === wanted
    },
    /** Whether the stored details are those of this vault; screens reload them when not. */
    hasRizezuDetailsFor: (state) => (vaultId: unknown) => {
      const wanted = idText(vaultId)
      if (wanted === '' || !state.vault.rizezuDetails) return false
      // Either identifier will do: the one the details were requested with, or the one the reply
      // itself carries.
      return (
        state.vault.rizezuDetailsVaultId === wanted ||
        idText(state.vault.rizezuDetails.vault?.vault_id) === wanted
      )
    },
  },

  actions: {
    setSearchVaultId(vaultId: Identifier | ''): void {
      this.vault.searchVaultId = idText(vaultId)
    },

    triggerRefresh(): void {
      this.vault.refreshTicket += 1
    },

    setActiveTab(tab: unknown): void {
      // Searching the tab entries narrows an unknown value to a `VaultTab`. A value without an
      // entry leaves the active tab unchanged.
      const match = this.vault.vaultTabs.find((entry) => entry.value === tab)
      if (match) this.vault.activeTab = match.value
    },

    // Resets navigation only. Details, tokens, settings and the e-mail stay; `resetState` is the
    // one that clears everything.
    resetVaultState(): void {
      this.vault.activeTab = VAULT_TAB.MY_VAULTS
      this.vault.refreshTicket = 0
      this.vault.isNavigatingToSubRoute = false
    },

    resetRefreshTicket(): void {
      this.vault.refreshTicket = 0
    },

    setNavigatingToSubRoute(value: boolean): void {
      this.vault.isNavigatingToSubRoute = value === true
    },

    setHaveVaultActivity(value: boolean): void {
      this.vault.haveVaultActivity = value === true
    },

    // Details and token list go together, since the prices were worked out from these details.
    resetRizezuDetails(): void {
      this.vault.rizezuDetails = null
      this.vault.rizezuDetailsVaultId = ''
      this.clearTokenList()
    },

    async initCurrentUserEmail(): Promise<void> {
      try {
        this.vault.currentUserEmail = (await storage._get(PREFERENCE_KEY.userEmail, STORE.preferences)) ?? ''
      } catch (error) {
        console.error('Failed to get user email:', error)
        this.vault.currentUserEmail = ''
      }
    },

    /** Reads the signed-in e-mail when no screen has yet (a page opened cold, from a link or a reload). */
    async ensureCurrentUserEmail(): Promise<void> {
      if (!this.vault.currentUserEmail) await this.initCurrentUserEmail()
    },

    async getTransactionsBadgesData(): Promise<void> {
      try {
        const reply = await vaultService.getTransactionsBadges()
        // A failed reply says nothing about activity, so the mark stays. A thrown error clears it
        // in the catch below.
        if (!isReplyOk(reply)) return
        const badges = Array.isArray(reply.response) ? reply.response : []
        // `Number` lets a count sent as text pass, such as '2'. A missing count becomes NaN, which
        // is not above 0.
        this.vault.haveVaultActivity = badges.some(
          (badge) => isRecord(badge) && Number(badge.pending_count) > 0,
        )
      } catch (error) {
        console.error('Failed to get vault notifications badges:', error)
        this.vault.haveVaultActivity = false
      }
    },

    /** Loads a vault's details and then its token prices; every failure ends in a toast and a failed reply. */
    async getRizezuDetailsAPI(vaultId: Identifier): Promise<ApiReply<VaultRizezuDetails | null>> {
      // Takes the next number before the first await. A later call or `resetState` raises the
      // counter, and the check after the await then fails for this one.
      const request = ++detailRequest
      try {
        const reply = await vaultService.getVaultRizezuDetails(vaultId)
        // An overtaken caller still receives its reply, but the state is not touched and a failure
        // in it shows no toast.
        if (request !== detailRequest) return reply
        if (!isReplyOk(reply)) {
          toast(false, failureText(reply))
          return reply
        }
        const id = idText(vaultId)
        // Another vault's priced tokens go at once; this vault's last priced ones stay until new prices come.
        if (this.vault.tokenListVaultId !== id) this.clearTokenList()
        // A successful reply without an object is stored as {}, which still counts as loaded,
        // whereas null means no details.
        this.vault.rizezuDetails = isRecord(reply.response) ? reply.response : {}
        // Must be set before the prices are requested, because `getTokenStats` copies it to mark
        // whose list it made.
        this.vault.rizezuDetailsVaultId = id
        // The result is ignored on purpose: when prices fail, `getTokenStats` shows its own toast
        // and the details reply is still a success.
        await this.getTokenStats()
        return reply
      } catch (error) {
        const message = errorMessage(error)
        toast(false, t(message))
        return failedReply(message)
      }
    },

    /** Loads the details unless the stored ones are this vault's. */
    async ensureRizezuDetails(vaultId: Identifier): Promise<void> {
      if (!this.hasRizezuDetailsFor(vaultId)) await this.getRizezuDetailsAPI(vaultId)
    },

    async getSettingsAPI(): Promise<ApiReply<Record<string, unknown> | null>> {
      try {
        const reply = await vaultService.getSettings()
        if (!isReplyOk(reply)) {
          toast(false, failureText(reply))
          return reply
        }
        // Reached by a successful reply alone, so settings loaded earlier survive a failure.
        this.vault.settings = isRecord(reply.response) ? reply.response : {}
        return reply
      } catch (error) {
        const message = errorMessage(error)
        toast(false, t(message))
        return failedReply(message)
      }
    },

    clearTokenList(): void {
      this.vault.tokenList = []
      this.vault.totalRizezuBalance = 0
      this.vault.tokenListVaultId = ''
    },

    /** Prices the stored details' tokens; a failure leaves no figure of another vault behind. */
    async getTokenStats(): Promise<TokenEntry[] | undefined> {
      // Remembers the details object itself, not its identifier, so even a reload of the same
      // vault counts as a change.
      const details = this.vault.rizezuDetails
      try {
        const reply = await rizezuService.getCryptoStats()
        // The details were replaced or cleared during the wait. Pricing now would tie these
        // figures to a different load, so the answer is dropped.
        if (details !== this.vault.rizezuDetails) return []
        if (!isReplyOk(reply)) {
          toast(false, failureText(reply))
          return []
        }
        const statistics = isRecord(reply.response) ? reply.response.statistics : undefined
        // Without usable statistics the rows are still built from the vault's tokens, just with no
        // rate to price them.
        this.setTokenList(isRecord(statistics) ? (statistics as Record<string, TokenStat>) : {})
        // Written after the list is made, so `hasTokenListFor` does not report a vault whose
        // pricing failed.
        this.vault.tokenListVaultId = this.vault.rizezuDetailsVaultId
        return undefined
      } catch (error) {
        toast(false, t(errorMessage(error)))
        return []
      }
    },

    /** One row per token the vault's addresses carry; a vault without tokens totals 0. */
    setTokenList(statistics: Record<string, TokenStat> | null | undefined): void {
      const stats = isRecord(statistics) ? statistics : {}
      const group = this.vault.rizezuDetails?.wallets?.low
      const totals = isRecord(group?.total_rizezu_balance) ? group.total_rizezu_balance : {}
      const rows = vaultTokenNames(this.vault.rizezuDetails).map((name) => {
        // Balances are keyed in lower case and statistics by the name as it stands: USDT reads
        // `totals.usdt` and `stats.USDT`. `Object.hasOwn` keeps a token named like an inherited
        // property, such as `constructor`, from picking up that property.
        const key = name.toLowerCase()
        return tokenEntry(
          name,
          Object.hasOwn(totals, key) ? totals[key] : 0,
          Object.hasOwn(stats, name) ? stats[name] : undefined,
        )
      })
      this.vault.tokenList = rows
      this.vault.totalRizezuBalance = totalUsd(rows)
    },

    resetState(): void {
      // Raising the counter makes a detail request still in flight outdated, so its answer cannot
      // refill the state after the reset.
      detailRequest += 1
      this.vault = initialVault()
    },
  },

  persist: { storage: webStorage('session') },
})

// Registered when the module loads, but the store is looked up inside the callback, so no Pinia
// has to be active until the session ends.
onSessionEnd('vault', () => useVaultStore().resetState())
