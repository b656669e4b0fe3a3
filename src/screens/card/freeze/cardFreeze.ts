import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { CardFreezeReply, CardFreezeRequest } from '@/services/operations/card'
import { errorText, failureText } from '@/services/replyText'
import { cardFreezeDone, FREEZE_NOT_DONE } from '@/components/card/cardFreezeReply'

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
    if (!isReplyOk(reply)) return { ok: false, text: failureText(reply) }
    // A reply that says the card was not unfrozen is a failure, whatever its envelope says.
    return cardFreezeDone(reply) ? { ok: true, message: reply.message } : { ok: false, text: FREEZE_NOT_DONE }
  } catch (error) {
    console.error('[unfreezeCard] Not sent:', error)
    return { ok: false, text: errorText(error) }
  }
}
