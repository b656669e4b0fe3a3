import type { FastifyReply, FastifyRequest } from 'fastify'
import { relativePath } from './faults'

/**
 * The page's policy. index.html carries the same text in its meta tag (a test keeps the two equal);
 * `frame-ancestors` works only as a header, so it is added here.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "connect-src 'self'",
  "img-src 'self' data: blob: https:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "frame-src 'self' https:",
  "form-action 'self'",
].join('; ')

export const HEADER_POLICY = `${PAGE_POLICY}; frame-ancestors 'none'`

/** Paths of the local stand-ins for outside pages, which are not the app and keep their own rules. */
const OUTSIDE_PAGES = 'local-pages/'

/** An onSend hook: every reply is nosniff and sends no referrer; the app's pages get the policy, the API no-store. */
export function securityHeaders() {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    reply.header('x-content-type-options', 'nosniff')
    reply.header('referrer-policy', 'no-referrer')
    const path = relativePath(request.url)
    if (path.startsWith('api/') || path.startsWith('__control')) {
      reply.header('cache-control', 'no-store')
      return
    }
    const type = String(reply.getHeader('content-type') ?? '')
    if (type.startsWith('text/html') && !path.startsWith(OUTSIDE_PAGES)) {
      reply.header('content-security-policy', HEADER_POLICY)
      reply.header('x-frame-options', 'DENY')
    }
  }
}
