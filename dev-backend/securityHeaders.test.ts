// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { HEADER_POLICY, PAGE_POLICY, headerPolicy, pageScriptHashes } from './securityHeaders'
import { createBackend, type Backend } from './server'

/**
 * Reduces a policy to one spelling, so that line breaks, repeated spaces and a closing semicolon
 * make no difference: "a  b ;\n c;" becomes "a b; c". The order of directives and of their sources
 * still counts.
 */
const normalise = (policy: string) =>
  policy
    .split(';')
    .map((directive) => directive.trim().replace(/\s+/g, ' '))
    .filter(Boolean)
    .join('; ')

describe('the page policy', () => {
  it('is the same in index.html as in the served header, without its build-time extra sources', async () => {
    const html = await readFile(join(__dirname, '..', 'index.html'), 'utf8')
    // A tag that the pattern does not find gives an empty string, which cannot equal the policy,
    // so the test fails instead of passing unnoticed.
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? ''
    expect(normalise(meta.replace(/%VITE_CSP_[A-Z_]+%/g, ''))).toBe(normalise(PAGE_POLICY))
  })

  it.each([
    ['scripts', "script-src 'self'"],
    ['plugins', "object-src 'none'"],
    ['base addresses', "base-uri 'none'"],
    ['framing', "frame-ancestors 'none'"],
  ])('locks down %s', (_name, directive) => {
    expect(HEADER_POLICY).toContain(directive)
    // The part [^;]* keeps the search for data: inside the script-src directive; img-src and
    // font-src do allow data: and must not trip it.
    expect(HEADER_POLICY).not.toMatch(/unsafe-eval|script-src[^;]*data:/)
  })
})

describe('headers of the local back end', () => {
  let backend: Backend
  let dir: string

  // Port 0 lets the system pick a free port, so the tests take the address from backend.url.
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kelsar-page-'))
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dir, 'app.js'), 'export {}')
    backend = await createBackend({ port: 0, log: () => {}, serveDir: dir })
  })
  afterAll(async () => {
    await backend.close()
    await rm(dir, { recursive: true, force: true })
  })

  // No file named home exists in the folder, so that path also shows that an app route is answered
  // with the page and its headers.
  it.each(['/', '/home', '/index.html'])(
    'serve the page %s with the policy, no framing, nosniff and no referrer',
    async (path) => {
      const reply = await fetch(`${backend.url}${path}`)
      expect(reply.status).toBe(200)
      expect(reply.headers.get('content-security-policy')).toBe(HEADER_POLICY)
      expect(reply.headers.get('x-frame-options')).toBe('DENY')
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer')
    },
  )

  // The second path stands for an operation that does not exist: an error reply needs the same
  // headers, so the status is left unchecked.
  it.each(['/api/v1/dev/health', '/api/v1/no-such-operation'])(
    'answer the API call %s with no-store',
    async (path) => {
      const reply = await fetch(`${backend.url}${path}`)
      expect(reply.headers.get('cache-control')).toBe('no-store')
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
      expect(reply.headers.get('content-security-policy')).toBeNull()
    },
  )

  it('serve scripts nosniff', async () => {
    const reply = await fetch(`${backend.url}/app.js`)
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

describe('the inline scripts of a served page', () => {
  // A SHA-256 digest has 32 bytes, which base64 writes as 43 characters and one equals sign.
  const hash = `'sha256-${'A'.repeat(43)}='`
  const page = (policy: string) =>
    `<meta http-equiv="Content-Security-Policy" content="${policy}"><script>start()</script>`

  // Only hashes inside script-src may come back. The same hash under style-src, a keyword or a
  // host gives an empty list, as does a page without a policy.
  it.each([
    [
      'the hash the page allows',
      page(`default-src 'self'; script-src 'self' ${hash} ; object-src 'none'`),
      [hash],
    ],
    ['no hash', page("default-src 'self'; script-src 'self'"), []],
    ['a source that is not a hash', page("script-src 'self' 'unsafe-inline' https://cdn.example.com"), []],
    ['a hash outside script-src', page(`style-src 'self' ${hash}; script-src 'self'`), []],
    ['no policy at all', '<script>start()</script>', []],
  ])('finds %s', (_case, html, hashes) => {
    expect(pageScriptHashes(html)).toEqual(hashes)
  })

  it('are allowed by the header beside the page files, and nothing else changes', () => {
    expect(headerPolicy([hash])).toBe(HEADER_POLICY.replace("script-src 'self'", `script-src 'self' ${hash}`))
    expect(headerPolicy()).toBe(HEADER_POLICY)
  })

  it('are allowed by the header the back end sends with the page', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kelsar-hashed-'))
    await writeFile(join(dir, 'index.html'), page(`script-src 'self' ${hash}`))
    const backend = await createBackend({ port: 0, log: () => {}, serveDir: dir })
    // The finally block stops the server and removes the folder even when an expectation fails.
    try {
      const reply = await fetch(`${backend.url}/login`)
      // The closing semicolon in the expected text proves that the hash ends the script-src
      // directive and that further directives follow.
      expect(reply.headers.get('content-security-policy')).toContain(`script-src 'self' ${hash};`)
    } finally {
      await backend.close()
      await rm(dir, { recursive: true, force: true })
    }
  })
})
