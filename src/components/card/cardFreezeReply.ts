import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { CardFreezeReply } from '@/services/operations/card'
import { isRecord } from '@/core/isRecord'

/** The programme did what a freeze or unfreeze asked: the reply succeeded and its `success` is not false. */
export function cardFreezeDone(reply: ApiReply<CardFreezeReply | null>): boolean {
  if (!isReplyOk(reply)) return false
  return !(isRecord(reply.response) && reply.response.success === false)
}

/** The text of a freeze or unfreeze that was not done: the reply's own, or the catalogue's when it said success. */
export const FREEZE_NOT_DONE = 'failed_to_freeze_card'
