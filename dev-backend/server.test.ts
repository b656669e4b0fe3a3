// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { get as httpGet, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { operation } from '../src/services/operation'
import { invalid, ok } from './envelope'
import { createBackend, type Backend, type BackendOptions } from './server'

const quiet = { log: () => {} }

/**
 * Port 0 asks the operating system for a free port, so tests must build addresses from
 * `backend.url` or `backend.port`. The given options are spread last and can replace the port or
 * the silent log.
 */
async function started(options: BackendOptions = {}): Promise<Backend> {
  return createBackend({ port: 0, ...quiet, ...options })
}

/**
 * An operation that exists only in these tests. It returns the customer found for the request,
 * which makes the handling of the bearer token visible from outside.
 */
const whoAmI = operation<Record<string, never>, { email: string }>('GET', 'api/v1/test/who-am-i')

describe('the API envelope', () => {
  let backend: Backend

  beforeAll(async () => {
    // Test mode is needed for the `/__control` paths used below, which answer 404 without it.
    backend = await started({
      testMode: true,
      extraAreas: [
        {
          register(ctx) {
            ctx.handle(whoAmI, (input) => ok({ email: ctx.requireCustomer(input).email }))
          },
        },
      ],
    })
  })
  afterAll(() => backend.close())

  // The second case is a path that does answer GET, so a wrong method has to look the same as an
  // unknown path.
  it.each([
    ['GET', '/api/v1/no-such-operation'],
    ['POST', '/api/v1/dev/health'],
    ['GET', '/nothing-here'],
  ])('answers %s %s with a 404 envelope', async (method, path) => {
    const reply = await fetch(`${backend.url}${path}`, { method })
    expect(reply.status).toBe(404)
    expect(await reply.json()).toEqual({ status: false, code: 404, message: 'Not found', response: null })
  })

  it('answers a body that is not JSON with a 400 envelope', async () => {
    // The text breaks off before the value, so parsing must fail before any command can be read
    // from it.
    const reply = await fetch(`${backend.url}/__control/state`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"command": ',
    })
    expect(reply.status).toBe(400)
    expect(await reply.json()).toMatchObject({ status: false, code: 400, response: null })
  })

  it('resolves the customer from the bearer token and answers HTTP 401 for an unknown or expired one', async () => {
    const session = await control(backend, '/__control/state', {
      command: 'issueSession',
      email: 'demo@kelsar.local',
    })
    const token = session.response.accessToken as string
    const ask = (value: string) =>
      fetch(`${backend.url}/api/v1/test/who-am-i`, { headers: { Authorization: `Bearer ${value}` } })

    expect(await (await ask(token)).json()).toMatchObject({
      status: true,
      response: { email: 'demo@kelsar.local' },
    })

    // Both the HTTP status and the code inside the envelope have to say 401.
    const unknown = await ask('not-a-token')
    expect(unknown.status).toBe(401)
    expect(await unknown.json()).toMatchObject({ status: false, code: 401 })

    // The same token was accepted a moment ago, so this refusal comes from the expiry and not from
    // a malformed token.
    await control(backend, '/__control/state', { command: 'expireSession', accessToken: token })
    expect((await ask(token)).status).toBe(401)
  })
})

describe('CORS', () => {
  let backend: Backend
  beforeAll(async () => {
    backend = await started()
  })
  afterAll(() => backend.close())

  // Node's fetch makes no preflight of its own, so the OPTIONS request a browser would send is
  // written out here.
  const preflight = (path: string, origin: string, headers: string) =>
    fetch(`${backend.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': headers,
      },
    })

  it('lets a loopback page send the session headers and a payment key to the API', async () => {
    const reply = await preflight(
      '/api/v1/dev/health',
      'http://localhost:5173',
      'authorization,x-session-id,x-device-id,content-type,idempotency-key',
    )
    expect(reply.status).toBeLessThan(300)
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    // Header names ignore case and the list may have spaces around its commas, so both are evened
    // out before comparing. A missing header becomes an empty text and fails on the names below
    // instead of throwing here.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/)
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'x-session-id',
        'x-device-id',
        'content-type',
        'idempotency-key',
      ]),
    )
  })

  it('gives no CORS grant to a page on another site', async () => {
    const reply = await preflight('/api/v1/dev/health', 'https://elsewhere.example', 'authorization')
    // A browser keeps the reply from the page when this header is absent, so the status is left
    // unchecked.
    expect(reply.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('serves the settings files to a plain cross-origin GET from loopback', async () => {
    const reply = await fetch(`${backend.url}/settings-files/prepaid-settings.json`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    })
    expect(reply.status).toBe(200)
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
  })
})

describe('runtime settings and settings files', () => {
  let backend: Backend
  beforeAll(async () => {
    backend = await started({ env: 'uat' })
  })
  afterAll(() => backend.close())

  it('points every address at the origin the caller used', async () => {
    const settings = await (await fetch(`${backend.url}/runtime-settings.json`)).json()
    // The expected addresses are built from `backend.url` because the port is known only after the
    // start. DEEPLINK_HOST is the odd one, a host and port without a scheme.
    expect(settings).toMatchObject({
      API_DOMAIN: backend.url,
      API_DOMAIN_VISA: '',
      WEBSOCKET_URL: backend.url,
      ICON_PATH: `${backend.url}/settings-files/icons`,
      DEEPLINK_HOST: `127.0.0.1:${backend.port}`,
      DISCORD_URL: `${backend.url}/local-pages/discord`,
      ENV: 'uat',
      OTP_TIMER_LIMIT: 60000,
    })
    // VERSION marks the build; the served settings leave it to the build's own time.
    expect(settings).not.toHaveProperty('VERSION')
  })

  it('never points at a foreign Host header', async () => {
    const { request } = await import('node:http')
    const body = await new Promise<string>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: backend.port,
          path: '/runtime-settings.json',
          headers: { Host: 'attacker.example' },
        },
        (res) => {
          let text = ''
          res.on('data', (chunk) => (text += chunk))
          res.on('end', () => resolve(text))
        },
      )
      req.on('error', reject)
      req.end()
    })
    // The address has to stay the backend's own, since a client would send its later requests to
    // whatever host stands here.
    expect(JSON.parse(body).API_DOMAIN).toBe(backend.url)
  })

  it('serves each settings file at the address the settings name', async () => {
    const settings = await (await fetch(`${backend.url}/runtime-settings.json`)).json()

    // Addresses are read from the settings and not spelled out, so a setting that leads nowhere
    // fails the test.
    const forceUpdate = await (await fetch(settings.VERSION_UPDATE_CHECKER)).json()
    expect(forceUpdate).toEqual({
      KELSAR_IS_FORCE_UPDATE_IOS: false,
      KELSAR_IS_FORCE_UPDATE_ANDROID: false,
      KELSAR_MOBILE_MIN_VERSION: expect.any(String),
    })

    const prepaid = await (await fetch(settings.PREPAID_SETTINGS_URL)).json()
    // Counts the top-level groups, so adding or removing one in the settings file means changing
    // this number as well.
    expect(Object.keys(prepaid)).toHaveLength(8)
    expect(prepaid.ISSUING.PREPAID_CARD_ISSUE_FEE).toEqual({ value: '50', type: 'double' })

    const version = await fetch(settings.COUNTRY_VERSION_URL)
    expect(version.headers.get('content-type')).toMatch(/^text\/plain/)
    // Trimmed first, so a file holding only a line break counts as empty.
    expect((await version.text()).trim()).not.toBe('')

    const countries = await fetch(settings.COUNTRY_LIST_URL)
    expect(countries.headers.get('content-type')).toMatch(/^application\/json/)
    const list = await countries.json()
    expect(list.find((country: { iso2: string }) => country.iso2 === 'DE')).toMatchObject({
      iso3: 'DEU',
      numeric: 276,
      allowForIssue: { physical: false, virtual: true },
    })
    // The plain sort compares UTF-16 code units, so a name that begins with an accented letter
    // belongs after those beginning with Z.
    expect(list.map((country: { name: string }) => country.name)).toEqual(
      [...list.map((country: { name: string }) => country.name)].sort(),
    )

    for (const name of ['usdt', 'usdc', 'trx', 'eth', 'bnb', 'tron', 'ethereum', 'binance']) {
      const icon = await fetch(`${settings.ICON_PATH}/${name}.png`)
      expect(icon.headers.get('content-type')).toBe('image/png')
      // The content type alone could label any bytes as an image, so the start of the body is
      // checked against the PNG signature.
      expect([...new Uint8Array(await icon.arrayBuffer()).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    }
  })
})

describe('faults', () => {
  let backend: Backend
  // Reads `backend` when called, because beforeAll assigns it only after this line has run.
  const health = () => fetch(`${backend.url}/api/v1/dev/health`)

  beforeAll(async () => {
    backend = await started({ testMode: true })
  })
  // The tests share one backend, so a fault left by one would otherwise hit the requests of the
  // next.
  afterEach(() => fetch(`${backend.url}/__control/faults`, { method: 'DELETE' }))
  afterAll(() => backend.close())

  // Goes through `control`, which throws when the backend refuses, so a mistyped fault stops the
  // test at its set-up. Tests that expect a refusal call fetch directly.
  const addFault = (fault: Record<string, unknown>) => control(backend, '/__control/faults', fault)

  it.each([500, 503])('answers %i with its envelope', async (status) => {
    await addFault({ path: 'api/v1/dev/health', kind: String(status) })
    const reply = await health()
    expect(reply.status).toBe(status)
    expect(await reply.json()).toMatchObject({ status: false, code: status })
  })

  it('answers a JSON body that does not parse', async () => {
    await addFault({ path: 'api/v1/dev/health', kind: 'malformed' })
    const reply = await health()
    // Status and content type look like a good reply; only parsing the body shows the fault.
    expect(reply.status).toBe(200)
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/)
    await expect(reply.json()).rejects.toThrow()
  })

  it('answers an HTML page', async () => {
    // The trailing star makes the fault cover each path under the prefix, the health check
    // included.
    await addFault({ path: 'api/v1/*', kind: 'html' })
    const reply = await health()
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await reply.text()).toContain('Bad gateway')
  })

  it('delays a reply and then answers it normally', async () => {
    await addFault({ path: 'api/v1/dev/health', kind: 'slow', delayMs: 300 })
    const begun = performance.now()
    const reply = await health()
    // Allows 10 ms less than the delay asked for, as timers and clocks do not agree to the
    // millisecond.
    expect(performance.now() - begun).toBeGreaterThanOrEqual(290)
    expect(await reply.json()).toMatchObject({ status: true })
  })

  it('drops the connection without an answer', async () => {
    await addFault({ path: 'api/v1/dev/health', kind: 'noreply' })
    // fetch resolves for an HTTP error status and rejects when no reply comes, so a rejection
    // shows that the connection was dropped.
    await expect(health()).rejects.toThrow()
  })

  it('hits only as many requests as `times` says, and only matching paths', async () => {
    await addFault({ path: 'api/v1/dev/health', kind: '500', times: 2 })
    // Asked first on purpose: if this request used up one of the two hits, the second health call
    // below would already answer 200.
    expect((await fetch(`${backend.url}/runtime-settings.json`)).status).toBe(200)
    expect((await health()).status).toBe(500)
    expect((await health()).status).toBe(500)
    expect((await health()).status).toBe(200)
  })

  it('meets only the named customer when the fault carries an e-mail', async () => {
    await addFault({ path: 'api/v1/dev/health', kind: '500', email: 'alice@kelsar.local' })
    // Opens a session directly in the backend's state, without a sign-in. The address must belong
    // to a seeded customer, or the lookup yields nothing and the test throws.
    const tokenOf = (email: string) =>
      backend.state.sessions.create(backend.state.customerByEmail(email)!.id, {}).accessToken
    const as = (email: string) =>
      fetch(`${backend.url}/api/v1/dev/health`, { headers: { Authorization: `Bearer ${tokenOf(email)}` } })
    // Bob and a caller without a token pass while the fault is set. Alice comes last, and her 500
    // shows that it was active all along.
    expect((await as('bob@kelsar.local')).status).toBe(200)
    expect((await health()).status).toBe(200)
    expect((await as('alice@kelsar.local')).status).toBe(500)
    // Sent with fetch because `control` would throw on the refused envelope before its code could
    // be read.
    const unknown = await fetch(`${backend.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'api/v1/dev/health', kind: '500', email: 'nobody@kelsar.local' }),
    })
    expect((await unknown.json()).code).toBe(404)
  })

  it('clears faults and restores the seed on a reset', async () => {
    await addFault({ path: 'api/v1/dev/health', kind: '503' })
    const demo = backend.state.customerByEmail('demo@kelsar.local')!
    // The balance is a text, so this copy keeps the seeded value when the wallet is changed on the
    // next line.
    const seeded = demo.wallets.main[0].balance.usdt
    demo.wallets.main[0].balance.usdt = '0'
    await control(backend, '/__control/reset', {})
    // Looks the customer up again, since `demo` still refers to the object fetched before the
    // reset.
    expect(backend.state.customerByEmail('demo@kelsar.local')!.wallets.main[0].balance.usdt).toBe(seeded)
    expect((await health()).status).toBe(200)
  })

  it('refuses a fault it does not know', async () => {
    const reply = await fetch(`${backend.url}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: 'api/v1/dev/health', kind: 'teapot' }),
    })
    expect(reply.status).toBe(400)
    // A refused fault must leave nothing behind that changes later replies.
    expect((await health()).status).toBe(200)
  })
})

describe('the control API outside test mode', () => {
  it.each([
    ['POST', '/__control/reset'],
    ['POST', '/__control/faults'],
    ['GET', '/__control/otp?to=demo@kelsar.local'],
  ])('%s %s is an unknown path', async (method, path) => {
    // Started without test mode, and anew for each case. The `finally` below closes it even when
    // an expectation fails, so no open server outlives the test.
    const backend = await started()
    try {
      // The body is left out for GET because fetch throws when a GET request carries one.
      const reply = await fetch(`${backend.url}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      })
      expect(reply.status).toBe(404)
      expect(await reply.json()).toMatchObject({ code: 404 })
    } finally {
      await backend.close()
    }
  })
})

const BIG_SCRIPT = 'console.log("a line of the app");\n'.repeat(400)

/** A GET that leaves the body as sent (fetch would unpack it). */
function request(url: string, headers: Record<string, string>) {
  return new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    httpGet(url, { headers }, (reply) => {
      // Chunks stay as bytes until the end, since turning compressed data into text piece by piece
      // would damage it.
      const chunks: Buffer[] = []
      reply.on('data', (chunk: Buffer) => chunks.push(chunk))
      reply.on('end', () => resolve({ headers: reply.headers, body: Buffer.concat(chunks) }))
    }).on('error', reject)
  })
}

describe('serving the built app', () => {
  let backend: Backend
  let dir: string

  beforeAll(async () => {
    // mkdtemp adds a random ending, so runs at the same time do not share a folder.
    dir = await mkdtemp(join(tmpdir(), 'kelsar-app-'))
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dir, 'main.js'), 'console.log(1)')
    // A decoy: the backend has to answer this path with its own settings, and the last test of
    // this group would find no API_DOMAIN if the file were served.
    await writeFile(join(dir, 'runtime-settings.json'), '{"ENV":"production"}')
    await writeFile(join(dir, 'big.js'), BIG_SCRIPT)
    // The packed copies lie beside the script under its full name plus `.br` or `.gz`.
    await writeFile(join(dir, 'big.js.br'), brotliCompressSync(BIG_SCRIPT))
    await writeFile(join(dir, 'big.js.gz'), gzipSync(BIG_SCRIPT))
    backend = await started({ serveDir: dir })
  })
  afterAll(async () => {
    // The server stops before its folder is deleted, so it never serves from a directory that is
    // gone.
    await backend.close()
    await rm(dir, { recursive: true, force: true })
  })

  // Apart from the root, these are routes inside the app with no file behind them, so a page
  // reload there depends on getting index.html.
  it.each(['/', '/home', '/vault/rizezu/abc'])('answers the app path %s with index.html', async (path) => {
    const reply = await fetch(`${backend.url}${path}`)
    expect(reply.status).toBe(200)
    expect(await reply.text()).toContain('<title>app</title>')
  })

  // The first case accepts both encodings and expects Brotli, which fixes the preference between
  // the two copies.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])("sends the build's precompressed copy to a browser taking %s", async (accepted, encoding, unpack) => {
    const reply = await request(`${backend.url}/big.js`, { 'accept-encoding': accepted })
    expect(reply.headers['content-encoding']).toBe(encoding)
    // The type must be that of the script itself, not of the packed file that is read from disk.
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(unpack(reply.body).toString()).toBe(BIG_SCRIPT)
  })

  it('sends the file as it is to a browser that takes no compression', async () => {
    // `identity` asks for the plain bytes, so the packed copies must be passed over although they
    // exist.
    const reply = await request(`${backend.url}/big.js`, { 'accept-encoding': 'identity' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.body.toString()).toBe(BIG_SCRIPT)
  })

  it('serves files, its own runtime settings, and envelopes for paths that are not the app', async () => {
    expect(await (await fetch(`${backend.url}/main.js`)).text()).toBe('console.log(1)')
    expect((await (await fetch(`${backend.url}/runtime-settings.json`)).json()).API_DOMAIN).toBe(backend.url)
    // Unlike `/home`, these must not fall back to index.html: a browser asking for a missing
    // script would get HTML, and an API client a page in place of an envelope.
    for (const path of ['/missing.js', '/api/v1/unknown', '/settings-files/nothing']) {
      const reply = await fetch(`${backend.url}${path}`)
      expect(reply.status).toBe(404)
      expect(await reply.json()).toMatchObject({ code: 404 })
    }
  })
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function control(backend: Backend, path: string, body: unknown): Promise<any> {
  const reply = await fetch(`${backend.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  const envelope = await reply.json()
  // Turns a refusal into an exception that names the path and the reason, so callers can use the
  // envelope without checking it.
  if (!envelope.status) throw new Error(`${path}: ${envelope.message}`)
  return envelope
}

describe('a refusal with field messages', () => {
  // A message passed in wins over the fields, and without either the text is `validation_failed`.
  // Otherwise the field's code decides: `invalid_otp` comes out as a sentence,
  // `passcode_not_match` as a longer key.
  it.each([
    [{ otp: 'invalid_otp' as const }, undefined, 'Invalid or expired verification code.'],
    [
      { passcode_confirm: 'passcode_not_match' as const },
      undefined,
      'the_confirmation_passcode_does_not_match_the_first_passcode',
    ],
    [{ phone: 'invalid_phone_number' as const }, 'Named here', 'Named here'],
    [{}, undefined, 'validation_failed'],
  ])('for %j reads the first field, a catalogue key where one exists', (fields, message, expected) => {
    expect(invalid(fields, message).message).toBe(expected)
  })
})
