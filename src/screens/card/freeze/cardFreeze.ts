import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { CardFreezeReply, CardFreezeRequest } from '@/services/operations/card'
import { errorText, failureText } from '@/services/replyText'

export type UnfreezeOutcome = { ok: true; message: string } | { ok: false; text: string }

/**
 * Unfreezes the card the card page chose. Without a card id nothing is sent; the id travels as one encoded
 * path segment (the service refuses "", "." and "..").
 */
export async function unfreezeCard(
  cardId: unknown,
  send: (body: CardFreezeRequest, cardId: string) => Promise<ApiReply<CardFreezeReply>>,
): Promise<UnfreezeOutcome> {
  if ((typeof cardId !== 'string' && typeof cardId !== 'number') || String(cardId) === '')
    return { ok: false, text: 'invalid_card' }
  try {
    const reply = await send({ freeze: false }, String(cardId))
    return isReplyOk(reply) ? { ok: true, message: reply.message } : { ok: false, text: failureText(reply) }
  } catch (error) {
    console.error('[unfreezeCard] Not sent:', error)
    return { ok: false, text: errorText(error) }
  }
}
