import Big from 'big.js'
import { computed, reactive, ref } from 'vue'
import { comma, toDecimal } from '@/core/format/number'
import { isRecord } from '@/core/isRecord'
import { isSafeExternalUrl } from '@/platform/externalUrl'
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { Identifier, WithdrawalRecord } from '@/services/operations/vault'
import { failureText } from '@/services/replyText'
import {
  footerSet,
  isMe,
  isRequester,
  memberRows,
  membersOf,
  resolveApprovalState,
  runApprovalAction,
  stateTexts,
  statusWord,
  type ApprovalFlags,
  type ApprovalViewState,
} from '@/components/vault/vaultRequests'

/** How long the web build waits between two looks at a withdrawal that is being signed elsewhere. */
export const SIGNING_POLL_MS = 5000

export const LOAD_FAILED = 'Failed to load withdrawal details'
export const CANCEL_FAILED = 'Failed to cancel withdrawal'
export const SIGN_FAILED = 'Failed to sign withdrawal'

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** What the page holds before its first load: no texts, no address, no counts, no signers. */
export function emptyWithdrawal(): WithdrawalRecord {
  return {
    vault_name: '',
    created_at: '',
    initiator_email: '',
    initiator_username: '',
    owner_email: '',
    owner_username: '',
    token: '',
    chain: '',
    amount: '',
    to_address: '',
    signed_signer_count: 0,
    signer_count: 0,
    max_signer_count: 0,
    signers: [],
    remarks: '',
  }
}

/** "12.0000", "1,234.5679"; "0" when the amount is no number, "0.00" for zero. */
export function withdrawAmountText(amount: unknown): string {
  const value = toDecimal(amount)
  if (!value) return '0'
  const whole = value.eq(value.round(0, Big.roundDown))
  return comma(whole ? value.toFixed() : value.toFixed(5, Big.roundHalfUp))
}

/** "Tron" for "TRON"; a dash when the detail names no network. */
export function networkName(chain: unknown): string {
  const raw = text(chain).trim()
  return raw === '' ? '—' : raw.charAt(0).toUpperCase() + raw.slice(1).toLowerCase()
}

/** "2 of 3 Signers". */
export function signersRuleText(detail: WithdrawalRecord): string {
  return `${text(detail.signer_count) || '0'} of ${text(detail.max_signer_count) || '0'} Signers`
}

/** "(1 / 2 signed)", beside the signers' heading. */
export function signedProgress(detail: WithdrawalRecord): string {
  return `(${text(detail.signed_signer_count) || '0'} / ${text(detail.signer_count) || '0'} signed)`
}

/** The icon file of a token or network: its name in lower case, as one path segment. */
export function iconFile(name: unknown): string {
  return `${encodeURIComponent(text(name).trim().toLowerCase())}.png`
}

/** A person line of the card: "You", or the e-mail with the username under it. */
export function personOf(
  email: unknown,
  username: unknown,
  currentUserEmail: unknown,
): { isMe: boolean; email: string; username: string } {
  return { isMe: isMe(email, currentUserEmail), email: text(email), username: text(username).trim() }
}

/** The detail as the page keeps it: the initiator's signer row first, the others as received. */
export function withInitiatorFirst(detail: WithdrawalRecord): WithdrawalRecord {
  const rows = membersOf('withdrawal', detail)
  const first = rows.findIndex((row) => isMe(row.email, detail.initiator_email))
  const signers = first > 0 ? [rows[first]!, ...rows.filter((_, index) => index !== first)] : rows
  return { ...detail, signers }
}

/** Whether the signed-in user's own row still waits for their signature. */
export function ownSignaturePending(detail: WithdrawalRecord | null | undefined): boolean {
  return statusWord(detail?.signature_status) === 'pending'
}

/**
 * The signing page's address from the reply, when it may be opened: https, or http on this machine where the
 * local back end runs. Anything else (another scheme, a relative or malformed text, no text) is refused.
 */
export function signingAddress(reply: unknown, allowLoopback?: boolean): string | null {
  const response = isRecord(reply) ? reply.response : null
  const address = isRecord(response) ? response.multisign_url : null
  const safe =
    allowLoopback === undefined ? isSafeExternalUrl(address) : isSafeExternalUrl(address, allowLoopback)
  return safe ? (address as string) : null
}

/** Whether the query value `deeplink` says a return link opened the page. */
export function isReturnLink(value: unknown): boolean {
  const first = Array.isArray(value) ? value[0] : value
  return first === '1'
}

/** The route's `:id` as text; anything else is empty and refused by the service without a request. */
export function routeSignatureId(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

export interface WithdrawalService {
  getWithdrawalDetail(signatureId: Identifier): Promise<ApiReply<WithdrawalRecord>>
  cancelWithdrawal(signatureId: Identifier): Promise<ApiReply<unknown>>
  signWithdrawal(body: { signature_id: Identifier }): Promise<ApiReply<{ multisign_url?: string }>>
}

export interface PollTimers {
  set(run: () => void, ms: number): unknown
  clear(handle: unknown): void
}

export interface WithdrawalApprovalDeps {
  /** The route's `:id`: the user's signature row. */
  signatureId: () => string
  service: WithdrawalService
  /** The `vault` store's `currentUserEmail` (read reactively). */
  currentUserEmail: () => string
  /** Fills `currentUserEmail` from the signed-in user's preference. */
  loadCurrentUserEmail: () => Promise<void>
  toast: (success: boolean, message: string) => void
  openBrowser: (url: string) => Promise<void>
  /** The phone's shell; the web build polls instead of waiting for a return link. */
  isNative: boolean
  /** Goes back one step in the router's history. */
  goBack: () => void
  /** After an action's reload has rendered: the scroll to the top. */
  afterAction: () => void | Promise<void>
  timers?: PollTimers
  /** Tests may allow or refuse loopback addresses; the build decides otherwise. */
  allowLoopback?: boolean
}

const DEFAULT_TIMERS: PollTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/**
 * One withdrawal request as its approval page shows it: the detail, the state, the footer, Cancel for the
 * initiator, Sign on the outside signing page for the others, and the web build's poll while signing.
 */
export function createWithdrawalApproval(deps: WithdrawalApprovalDeps) {
  const timers = deps.timers ?? DEFAULT_TIMERS
  const loading = ref(true)
  const invalid = ref(false)
  const linkReload = ref(false)
  const detail = ref<WithdrawalRecord>(emptyWithdrawal())
  const state = ref<ApprovalViewState>('pending')
  const flags = reactive<ApprovalFlags>({ acted: false, cancelledByMe: false })
  const cancelling = ref(false)
  const signing = ref(false)
  let pollHandle: unknown = null
  /** Sign opened the signing page and the page waits for the signature to come in. */
  let awaitingSignature = false
  let left = false
  let identity: Promise<void> | null = null

  const me = computed(() => deps.currentUserEmail())
  const busy = computed(() => cancelling.value || signing.value)
  const requester = computed(() => isRequester('withdrawal', detail.value, me.value))
  const footer = computed(() => footerSet('withdrawal', detail.value, state.value, me.value))
  const texts = computed(() => stateTexts('withdrawal', state.value, flags.acted, detail.value))
  const members = computed(() => memberRows('withdrawal', detail.value, me.value))

  /**
   * A page opened from a push or a link may come before the overview has read the signed-in e-mail; without
   * it the initiator would be judged an ordinary signer. Read once, before the first judgement.
   */
  function ensureIdentity(): Promise<void> {
    if (!identity) {
      identity = deps.currentUserEmail()
        ? Promise.resolve()
        : deps.loadCurrentUserEmail().catch(() => undefined)
    }
    return identity
  }

  async function loadWithdrawalDetail(silent = false): Promise<void> {
    if (!silent) loading.value = true
    try {
      const [reply] = await Promise.all([
        deps.service.getWithdrawalDetail(deps.signatureId()),
        ensureIdentity(),
      ])
      if (left) return
      if (!isReplyOk(reply) || !isRecord(reply.response)) {
        deps.toast(false, isReplyOk(reply) ? LOAD_FAILED : failureText(reply))
        loading.value = false
        invalid.value = true
        return
      }
      detail.value = withInitiatorFirst(reply.response)
      invalid.value = false
      loading.value = false
      state.value = resolveApprovalState('withdrawal', detail.value, flags, state.value)
      // A processing withdrawal ends by itself: look again until it is final.
      if (!silent && state.value === 'processing' && pollHandle === null) armPoll()
    } catch {
      if (left) return
      deps.toast(false, LOAD_FAILED)
      loading.value = false
      deps.goBack()
    }
  }

  function clearPoll(): void {
    if (pollHandle !== null) timers.clear(pollHandle)
    pollHandle = null
  }

  function armPoll(): void {
    clearPoll()
    pollHandle = timers.set(() => {
      pollHandle = null
      void pollTurn()
    }, SIGNING_POLL_MS)
  }

  async function pollTurn(): Promise<void> {
    await loadWithdrawalDetail(true)
    if (left) return
    // A request the page shows as invalid will not come back by asking again; stop rather than toast each turn.
    if (invalid.value) {
      clearPoll()
      return
    }
    if (awaitingSignature && !ownSignaturePending(detail.value)) {
      awaitingSignature = false
      clearPoll()
      await deps.afterAction()
      if (left) return
    }
    if (awaitingSignature || state.value === 'processing') {
      if (pollHandle === null) armPoll()
    } else clearPoll()
  }

  async function cancel(): Promise<void> {
    if (loading.value || busy.value) return
    const id = detail.value.signature_id
    if (id === undefined || id === null || id === '') {
      deps.toast(false, CANCEL_FAILED)
      return
    }
    await runApprovalAction({
      call: () => deps.service.cancelWithdrawal(id),
      cancel: true,
      failureText: CANCEL_FAILED,
      flags,
      setBusy: (value) => (cancelling.value = value),
      toast: deps.toast,
      reload: () => loadWithdrawalDetail(),
      afterReload: deps.afterAction,
    })
  }

  /** Sign is never disabled: each tap asks for the signing page again and re-arms the one poll. */
  async function sign(): Promise<void> {
    signing.value = true
    try {
      const reply = await deps.service.signWithdrawal({ signature_id: deps.signatureId() })
      if (!isReplyOk(reply)) {
        deps.toast(false, failureText(reply))
        signing.value = false
        return
      }
      const address = signingAddress(reply, deps.allowLoopback)
      if (!address) {
        deps.toast(false, SIGN_FAILED)
        signing.value = false
        return
      }
      await deps.openBrowser(address)
      if (!deps.isNative && !left) {
        awaitingSignature = true
        armPoll()
      }
    } catch {
      deps.toast(false, SIGN_FAILED)
      signing.value = false
    }
  }

  /** The phone's return link: the footer waits, the page loads again and scrolls to the top. */
  async function returnLink(value: unknown): Promise<void> {
    if (!isReturnLink(value)) return
    linkReload.value = true
    try {
      await loadWithdrawalDetail()
      if (!left) await deps.afterAction()
    } finally {
      linkReload.value = false
    }
  }

  /** Another request on the same page (a link to another signature): start again from the beginning. */
  async function restart(): Promise<void> {
    clearPoll()
    awaitingSignature = false
    detail.value = emptyWithdrawal()
    state.value = 'pending'
    flags.acted = false
    flags.cancelledByMe = false
    invalid.value = false
    signing.value = false
    await loadWithdrawalDetail()
  }

  function leave(): void {
    left = true
    clearPoll()
  }

  return {
    loading,
    invalid,
    linkReload,
    detail,
    state,
    flags,
    cancelling,
    signing,
    busy,
    me,
    requester,
    footer,
    texts,
    members,
    loadWithdrawalDetail,
    cancel,
    sign,
    returnLink,
    restart,
    leave,
    /** Whether the signing poll is armed. */
    polling: () => pollHandle !== null,
  }
}

export type WithdrawalApproval = ReturnType<typeof createWithdrawalApproval>
