import { t } from '@/core/i18n'
import { toast as showToast } from '@/core/toast'
import { nativeBridge } from '@/platform/nativeBridge'
import { isSafeExternalUrl } from '@/platform/externalUrl'
import type { ApiReply } from '@/services/apiReply'
import { errorText } from '@/services/replyText'
import { rizezuService } from '@/services/rizezuService'
import type { DecisionDrawerKind, TransactionRecord } from './transactionRecord'

export type Verdict = 'approve' | 'reject'

type Service = Pick<
  typeof rizezuService,
  | 'postAcceptSusTranx'
  | 'postRejectSusTranx'
  | 'postAcceptScreenedWithdrawal'
  | 'postRejectScreenedWithdrawal'
  | 'postAcceptNonTrustedDeposit'
  | 'postRejectNonTrustedDeposit'
>

export interface DecisionDeps {
  service: Service
  toast: (status: boolean, message: string) => void
}

const defaultDeps: DecisionDeps = { service: rizezuService, toast: showToast }

function call(service: Service, kind: DecisionDrawerKind, verdict: Verdict, id: string) {
  const approve = verdict === 'approve'
  if (kind === 'suspicious')
    return approve
      ? service.postAcceptSusTranx({ txn_uuid: id })
      : service.postRejectSusTranx({ txn_uuid: id })
  if (kind === 'send')
    return approve
      ? service.postAcceptScreenedWithdrawal({ txn_uuid: id })
      : service.postRejectScreenedWithdrawal({ txn_uuid: id })
  return approve
    ? service.postAcceptNonTrustedDeposit({ reference_id: id })
    : service.postRejectNonTrustedDeposit({ reference_id: id })
}

function messageOf(reply: ApiReply<unknown> | null | undefined): string {
  const message = reply && typeof reply.message === 'string' ? reply.message.trim() : ''
  return message === '' ? '' : t(message)
}

/**
 * Sends one decision and reports it in a toast; true when the back end took it. A transaction without an
 * identifier is refused here: nothing is sent.
 */
export async function submitDecision(
  kind: DecisionDrawerKind,
  verdict: Verdict,
  record: TransactionRecord | null | undefined,
  deps: DecisionDeps = defaultDeps,
): Promise<boolean> {
  const id = typeof record?.txn_uuid === 'string' ? record.txn_uuid.trim() : ''
  if (id === '') {
    deps.toast(false, t('could_not_find_details_for_this_transaction'))
    return false
  }
  try {
    const reply = await call(deps.service, kind, verdict, id)
    const message = messageOf(reply)
    const succeeded = reply?.status === true && !(typeof reply.code === 'number' && reply.code >= 400)
    if (message !== '') deps.toast(succeeded, message)
    return succeeded
  } catch (error) {
    deps.toast(false, errorText(error))
    return false
  }
}

/** A report address from a reply, when it may be opened (https; http only on this machine). */
export function reportAddress(address: unknown): string | null {
  return isSafeExternalUrl(address) ? address : null
}

/** Opens a report: the in-app browser on the phone, else a new window without opener or referrer. */
export function openReport(address: unknown): void {
  const safe = reportAddress(address)
  if (safe) void nativeBridge.openBrowser(safe)
}
