import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { isMe, statusWord } from './vaultMembers'
import type {
  InvitationRecord,
  MemberSignature,
  ModificationRecord,
  WithdrawalRecord,
} from '@/services/operations/vault'

/**
 * The rules the three approval pages share (a vault's invitation, a change, a withdrawal): the state a page
 * shows, who may cancel, which footer buttons stand, the texts under the heading, the member rows and what
 * follows an action. Every status is judged lower-cased and without surrounding blanks.
 */

export type ApprovalPage = 'invitation' | 'modification' | 'withdrawal'

export type ApprovalViewState = 'pending' | 'processing' | 'accepted' | 'rejected' | 'terminated'

export type ApprovalDetail = InvitationRecord & ModificationRecord & WithdrawalRecord

/** What the user did on the page; both start false and stay set once set. */
export interface ApprovalFlags {
  acted: boolean
  cancelledByMe: boolean
}

/** Every way out of an approval page leads here. */
export const APPROVAL_EXIT_PATH = '/vault'

export { isMe, statusWord } from './vaultMembers'

const ACCEPTED: Record<ApprovalPage, readonly string[]> = {
  invitation: ['signed', 'active', 'approved'],
  modification: ['signed', 'active'],
  withdrawal: ['signed', 'active', 'approved'],
}

const REJECTED: Record<ApprovalPage, readonly string[]> = {
  invitation: ['rejected', 'declined'],
  modification: ['rejected'],
  withdrawal: ['rejected'],
}

/**
 * The state a page shows after a load: the user's own row once they have acted, else the request's status.
 * A status no test matches keeps the state of the previous load (`pending` on entry).
 */
export function resolveApprovalState(
  page: ApprovalPage,
  detail: Partial<ApprovalDetail> | null | undefined,
  flags: ApprovalFlags,
  previous: ApprovalViewState = 'pending',
): ApprovalViewState {
  if (page === 'withdrawal' && statusWord(detail?.withdrawal_status) === 'processing') return 'processing'
  const status = statusWord(flags.acted ? detail?.signature_status : detail?.transaction_status)
  if (ACCEPTED[page].includes(status)) return flags.cancelledByMe ? 'terminated' : 'accepted'
  if (REJECTED[page].includes(status)) return 'rejected'
  if (status === 'terminated') return 'terminated'
  if (status.includes('pending')) return 'pending'
  return previous
}

/** The member who may cancel: the owner of an invitation (by role alone), else the initiator. */
export function isRequester(
  page: ApprovalPage,
  detail: Partial<ApprovalDetail> | null | undefined,
  currentUserEmail: unknown,
): boolean {
  if (page === 'invitation') return statusWord(detail?.vault?.role) === 'owner'
  if (page === 'modification') return isMe(detail?.initiator_u_email, currentUserEmail)
  return isMe(detail?.initiator_email, currentUserEmail)
}

/** The member rows of a detail, as the back end lists them. */
export function membersOf(
  page: ApprovalPage,
  detail: Partial<ApprovalDetail> | null | undefined,
): MemberSignature[] {
  const rows = page === 'withdrawal' ? detail?.signers : detail?.member_detail
  return Array.isArray(rows)
    ? rows.filter((row): row is MemberSignature => typeof row === 'object' && row !== null)
    : []
}

const memberEmail = (page: ApprovalPage, row: MemberSignature) =>
  page === 'withdrawal' ? row.email : row.u_email

/** The user's action buttons (`member`), the requester's Back and cancel, or Back alone. */
export type FooterSet = 'back' | 'requester' | 'member'

export function footerSet(
  page: ApprovalPage,
  detail: Partial<ApprovalDetail> | null | undefined,
  state: ApprovalViewState,
  currentUserEmail: unknown,
): FooterSet {
  const statuses = membersOf(page, detail).map((row) => statusWord(row.status))
  const requester = isRequester(page, detail, currentUserEmail)
  const own = statusWord(detail?.signature_status)
  const backAlone =
    state === 'terminated' ||
    statuses.includes('rejected') ||
    (page !== 'invitation' && statuses.includes('terminated')) ||
    (page === 'withdrawal' && sameCount(detail?.signed_signer_count, detail?.signer_count)) ||
    (!requester && own === 'signed') ||
    (page !== 'withdrawal' &&
      requester &&
      statuses.length > 0 &&
      statuses.every((status) => status === 'signed'))
  if (backAlone) return 'back'
  return requester ? 'requester' : 'member'
}

function sameCount(signed: unknown, required: unknown): boolean {
  const a = Number(signed)
  const b = Number(required)
  return signed !== null && signed !== undefined && signed !== '' && Number.isFinite(a) && a === b
}

/** The buttons of each footer set, left to right, as they read in English. */
export const FOOTER_BUTTONS: Record<ApprovalPage, Record<FooterSet, readonly string[]>> = {
  invitation: { back: ['Back'], requester: ['Back', 'Cancel Vault'], member: ['Reject', 'Accept'] },
  modification: { back: ['Back'], requester: ['Back', 'Cancel'], member: ['Reject', 'Approve'] },
  withdrawal: { back: ['Back'], requester: ['Back', 'Cancel'], member: ['Back', 'Sign'] },
}

/** Catalogue keys of the title and the line under the heading; null where the page shows none. */
export interface StateTexts {
  title: string
  line: string
}

type TextTable = Partial<Record<ApprovalViewState, { acted: StateTexts | null; observer: StateTexts }>>

const texts = (title: string, line: string): StateTexts => ({ title, line })

const STATE_TEXTS: Record<ApprovalPage, TextTable> = {
  invitation: {
    pending: {
      acted: texts('pending_invitation', 'waiting_signers_accept_invitation'),
      observer: texts('pending_invitation', 'waiting_signers_accept_invitation'),
    },
    accepted: {
      acted: texts('invitation_accepted', 'you_accepted_invitation'),
      observer: texts('invitation_completed', 'all_signers_accepted_invitation'),
    },
    rejected: {
      acted: texts('invitation_rejected', 'you_rejected_invitation'),
      observer: texts('invitation_rejected', 'invitation_rejected_by_signer'),
    },
    terminated: {
      acted: texts('invitation_cancelled', 'you_cancelled_invitation'),
      observer: texts('invitation_cancelled', 'invitation_has_been_cancelled'),
    },
  },
  modification: {
    pending: {
      acted: texts('pending_modification', 'waiting_signers_approve_modification'),
      observer: texts('pending_approval', 'waiting_signers_accept_modification'),
    },
    accepted: {
      acted: texts('modification_approved', 'you_approved_modification'),
      observer: texts('modification_completed', 'all_signers_accepted_modification'),
    },
    rejected: {
      acted: texts('modification_rejected', 'you_rejected_modification'),
      observer: texts('modification_rejected', 'modification_rejected_by_signer'),
    },
    terminated: {
      acted: texts('modification_cancelled', 'you_cancelled_modification'),
      observer: texts('modification_cancelled', 'modification_has_been_cancelled'),
    },
  },
  withdrawal: {
    pending: {
      acted: texts('pending_withdrawal', 'waiting_signers_approve_withdrawal'),
      observer: texts('pending_withdrawal', 'waiting_signers_approve_withdrawal'),
    },
    processing: {
      acted: null,
      observer: texts('processing_withdrawal', 'processing_withdrawal_desc'),
    },
    accepted: {
      acted: texts('withdrawal_completed', 'you_approved_withdrawal'),
      observer: texts('withdrawal_completed', 'all_signers_approved_withdrawal'),
    },
    rejected: {
      acted: texts('withdrawal_rejected', 'you_rejected_withdrawal'),
      observer: texts('withdrawal_rejected', 'withdrawal_rejected_by_signer'),
    },
    terminated: {
      acted: texts('withdrawal_cancelled', 'you_cancelled_withdrawal'),
      observer: texts('withdrawal_cancelled', 'withdrawal_has_been_cancelled'),
    },
  },
}

/** The title and line keys for a state; an accepted invitation that every member signed reads as completed. */
export function stateTexts(
  page: ApprovalPage,
  state: ApprovalViewState,
  acted: boolean,
  detail?: Partial<ApprovalDetail> | null,
): StateTexts | null {
  const entry = STATE_TEXTS[page][state]
  if (!entry) return null
  if (page === 'invitation' && state === 'accepted' && acted) {
    const statuses = membersOf(page, detail).map((row) => statusWord(row.status))
    if (statuses.length > 0 && statuses.every((status) => status === 'signed')) return entry.observer
  }
  return acted ? entry.acted : entry.observer
}

export type MemberTone = 'signed' | 'pending' | 'declined'
export type MemberMark = 'check' | 'cross' | 'dot'

export interface MemberRow {
  key: string
  /** The user's own row reads "You". */
  isMe: boolean
  email: string
  username: string
  tone: MemberTone
  mark: MemberMark
  /** Catalogue key of the status text; null where the page shows none. */
  text: string | null
}

const STATUS_TEXT: Record<string, string> = {
  signed: 'signed',
  rejected: 'rejected',
  no_action: 'no_action',
  terminated: 'cancelled',
  pending: 'pending',
}

function memberLook(page: ApprovalPage, raw: string): Pick<MemberRow, 'tone' | 'mark' | 'text'> {
  const status = page === 'withdrawal' && raw === 'success' ? 'signed' : raw
  if (status === 'declined') {
    return {
      tone: page === 'modification' ? 'pending' : 'declined',
      mark: page === 'withdrawal' ? 'cross' : 'dot',
      text: page === 'invitation' ? null : 'pending',
    }
  }
  const tone: MemberTone =
    status === 'signed' ? 'signed' : status === 'rejected' || status === 'terminated' ? 'declined' : 'pending'
  const mark: MemberMark =
    status === 'signed' ? 'check' : status === 'rejected' || status === 'terminated' ? 'cross' : 'dot'
  const text = Object.hasOwn(STATUS_TEXT, status)
    ? STATUS_TEXT[status]!
    : page === 'invitation'
      ? null
      : 'pending'
  return { tone, mark, text }
}

const plain = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The signer timeline: the initiator first on the change and withdrawal pages, the others as received. */
export function memberRows(
  page: ApprovalPage,
  detail: Partial<ApprovalDetail> | null | undefined,
  currentUserEmail: unknown,
): MemberRow[] {
  const rows = membersOf(page, detail)
  const initiator =
    page === 'modification'
      ? detail?.initiator_u_email
      : page === 'withdrawal'
        ? detail?.initiator_email
        : undefined
  const first = initiator ? rows.findIndex((row) => isMe(memberEmail(page, row), initiator)) : -1
  const ordered = first > 0 ? [rows[first]!, ...rows.filter((_, index) => index !== first)] : rows
  return ordered.map((row, index) => {
    const email = plain(memberEmail(page, row))
    const key = plain(page === 'withdrawal' ? row.email : row.user_id)
    return {
      key: key === '' ? `row-${index}` : key,
      isMe: isMe(email, currentUserEmail),
      email,
      username: plain(page === 'withdrawal' ? row.username : row.u_username),
      ...memberLook(page, statusWord(row.status)),
    }
  })
}

export interface ApprovalActionRun {
  /** The action's operation of the vault service. */
  call: () => Promise<ApiReply<unknown>>
  /** A cancel also marks the request as cancelled by the user. */
  cancel: boolean
  /** The page's fixed text when the call fails outside the reply envelope. */
  failureText: string
  flags: ApprovalFlags
  setBusy: (busy: boolean) => void
  toast: (success: boolean, message: string) => void
  /** Loads the detail again exactly as on entry. */
  reload: () => Promise<void>
  /** Runs after the reload has rendered. */
  afterReload: () => void | Promise<void>
}

/** Accept, reject, approve and every cancel: the call, its toast, the flags, the reload and the scroll to the top. */
export async function runApprovalAction(run: ApprovalActionRun): Promise<boolean> {
  run.setBusy(true)
  try {
    const reply = await run.call()
    const message = typeof reply?.message === 'string' ? reply.message : ''
    if (!isReplyOk(reply)) {
      run.toast(false, message)
      return false
    }
    run.toast(true, message)
    run.flags.acted = true
    if (run.cancel) run.flags.cancelledByMe = true
    await run.reload()
    await run.afterReload()
    return true
  } catch {
    run.toast(false, run.failureText)
    return false
  } finally {
    run.setBusy(false)
  }
}

interface ScrollTarget {
  scrollTo(options: ScrollToOptions): void
}

/** The scroll to the top after an action: the layout's own, else its container, else the window. */
export function scrollApprovalToTop(
  layout: { scrollToTop?: () => void; scrollContainer?: { value: ScrollTarget | null } } | undefined,
  win: ScrollTarget | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (layout?.scrollToTop) {
    layout.scrollToTop()
    return
  }
  const container = layout?.scrollContainer?.value
  if (container) container.scrollTo({ top: 0, behavior: 'smooth' })
  else win?.scrollTo({ top: 0, behavior: 'smooth' })
}
