import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { InvitationRecord } from '@/services/operations/vault'
import { failureText } from '@/services/replyText'

/** The invitation pages opened from a push: the detail, the member rows and the outcome of the result page. */

export type InviteMark = 'check' | 'cross' | 'dot'

export interface InviteMemberRow {
  key: string
  /** "You", or the username; with a username the e-mail stands under it. */
  name: string
  email: string
  mark: InviteMark
  badge: 'Owner' | 'Accepted' | 'Declined' | 'Pending'
}

const plain = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** Member rows as received; statuses and the e-mail are compared exactly as sent. */
export function inviteMembers(
  detail: InvitationRecord | null | undefined,
  myEmail: string,
): InviteMemberRow[] {
  const rows = Array.isArray(detail?.member_detail) ? detail.member_detail : []
  return rows
    .filter((row) => typeof row === 'object' && row !== null)
    .map((row, index) => {
      const email = plain(row.u_email)
      const username = plain(row.u_username)
      const status = row.status
      const key = plain(row.user_id)
      return {
        key: key === '' ? `row-${index}` : key,
        name: username === '' ? '' : myEmail !== '' && email === myEmail ? 'You' : username,
        email,
        mark: status === 'signed' ? 'check' : status === 'rejected' ? 'cross' : 'dot',
        badge:
          row.is_owner === 1
            ? 'Owner'
            : status === 'signed'
              ? 'Accepted'
              : status === 'rejected'
                ? 'Declined'
                : 'Pending',
      }
    })
}

/** The result page's outcome: only `accepted` reads as accepted. */
export function inviteOutcome(status: unknown): 'accepted' | 'declined' {
  const value = Array.isArray(status) ? status[0] : status
  return value === 'accepted' ? 'accepted' : 'declined'
}

export interface InviteLoadDeps {
  getInvitationDetail: (signatureId?: unknown) => Promise<ApiReply<InvitationRecord>>
  toast: (success: boolean, message: string) => void
  back: () => void
}

/** Loads the detail by the signature id; a refusal toasts its message, an error toasts and steps back. */
export async function loadInvite(
  deps: InviteLoadDeps,
  signatureId: string,
): Promise<InvitationRecord | null> {
  try {
    const reply = await deps.getInvitationDetail(signatureId)
    if (!isReplyOk(reply)) {
      deps.toast(false, failureText(reply))
      return null
    }
    const response = reply.response
    return typeof response === 'object' && response !== null && !Array.isArray(response) ? response : null
  } catch {
    deps.toast(false, 'Failed to load invitation details')
    deps.back()
    return null
  }
}
