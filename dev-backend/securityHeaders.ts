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

const SCRIPT_HASH = /^'sha(256|384|512)-[A-Za-z0-9+/]+={0,2}'$/

/** The hashes of inline scripts that the page's own policy allows: the build writes its start script's there. */
export function pageScriptHashes(html: string): string[] {
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? ''
  const scripts = policy
    .split(';')
    .map((directive) => directive.trim())
    .find((directive) => directive.startsWith('script-src '))
  return scripts?.split(/\s+/).filter((source) => SCRIPT_HASH.test(source)) ?? []
}

/** The header policy, allowing besides the page's own files the inline scripts of the given hashes. */
export function headerPolicy(scriptHashes: readonly string[] = []): string {
  return HEADER_POLICY.replace("script-src 'self'", ["script-src 'self'", ...scriptHashes].join(' '))
}

/** Paths of the local stand-ins for outside pages, which are not the app and keep their own rules. */
const OUTSIDE_PAGES = 'local-pages/'

/**
 * An onSend hook: every reply is nosniff and sends no referrer; the app's pages get the policy, the API no-store.
 * `scriptHashes` gives the inline scripts the served page carries, read at each page so that a new build counts.
 */
export function securityHeaders(scriptHashes: () => readonly string[] = () => []) {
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
      reply.header('content-security-policy', headerPolicy(scriptHashes()))
      reply.header('x-frame-options', 'DENY')
    }
  }
}
