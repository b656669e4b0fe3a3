/*
 * Turns a typed activation code into one of four outcomes through injected key, cipher and
 * back-end calls. The calls run in sequence inside one try, so a rejection from any of them ends
 * the run as an error outcome.
 */
import { isReplyOk, type ApiReply } from '@/services/apiReply'
import type { ActivationCheckReply } from '@/services/operations/card'
import { errorText } from '@/services/replyText'

/**
 * Only the valid outcome carries the ciphertext, so a caller must narrow on kind before passing it
 * on.
 */
export type CodeCheckOutcome =
  { kind: 'valid'; cipher: string } | { kind: 'wrong' } | { kind: 'failed' } | { kind: 'error'; text: string }

export interface CodeCheckDeps {
  readPubKey(): Promise<string | null>
  encrypt(pubKey: string | null, text: string): Promise<string>
  check(body: { activationCode: string }): Promise<ApiReply<ActivationCheckReply>>
}

/** Encrypts the typed code and has the back end test it; the same ciphertext later activates the card. */
export async function checkActivationCode(code: string, deps: CodeCheckDeps): Promise<CodeCheckOutcome> {
  try {
    const cipher = await deps.encrypt(await deps.readPubKey(), code)
    const reply = await deps.check({ activationCode: cipher })
    if (!isReplyOk(reply)) return { kind: 'failed' }
    // Only a literal true counts; an accepted reply with a null response is a wrong code.
    const valid =
      typeof reply.response === 'object' && reply.response !== null && reply.response.valid === true
    return valid ? { kind: 'valid', cipher } : { kind: 'wrong' }
  } catch (error) {
    console.error('[checkActivationCode] Code not checked:', error)
    return { kind: 'error', text: errorText(error) }
  }
}
