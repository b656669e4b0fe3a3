import { failedReply, type ApiReply } from './apiReply'
import { api, apiForTempTk } from './http'
import { buildPath, refusedPathReply, type Operation } from './operation'

/**
 * Sends one operation: fills its path from `params` (a refused identifier sends nothing), picks the client
 * by the operation's authorisation and hands back the reply as the client delivered it.
 */
export async function callOperation<Req extends object, Res>(
  op: Operation<Req, Res>,
  body?: Req,
  params: Record<string, unknown> = {},
): Promise<ApiReply<Res>> {
  const path = buildPath(op.path, params)
  if (path === null) return refusedPathReply<Res>()
  const send = op.auth === 'temp' ? apiForTempTk : api
  // One call is one customer action: a payment gets a random key of its own (a version 4 UUID; every page the
  // app runs in is a secure context), which a repeat of the request carries.
  const payload = { ...(body ?? {}) } as Record<string, unknown>
  try {
    return (await (op.payment
      ? send(op.method, path, payload, op.domainKey, crypto.randomUUID())
      : send(op.method, path, payload, op.domainKey))) as ApiReply<Res>
  } catch {
    // The client promises never to throw; a caller must still get an envelope if it ever does.
    return failedReply<Res>()
  }
}
