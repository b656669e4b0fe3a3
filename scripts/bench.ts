// The cold-start benchmark: the web build's /login and /home, and the later screens a visit also opens on (a deep
// link, a push, a reload) signed in as the demo customer with its cards, vaults and history, against a bare framework
// page built with the same settings, served compressed on loopback and measured in the system's Chromium. Run with
// `npm run bench`; KELSAR_BENCH_SCREENS=/card,/history measures only those screens beside the floor. Its scale
// round draws a customer's 2,500 history rows, 1,000 inbox messages and 1,000 more tokens (KELSAR_BENCH_SCALE=0
// leaves it out).
import { spawn, type ChildProcess } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, request as httpRequest, type IncomingMessage, type Server } from 'node:http'
import { connect } from 'node:net'
import { cpus, loadavg } from 'node:os'
import { dirname, extname, join, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, constants as zlib, createGzip, gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import puppeteer from 'puppeteer-core'
import { build } from 'vite'
import { CONTROL_PREFIX } from '../dev-backend/control'
import { DEMO_EMAIL } from '../dev-backend/seed'
import { PREFERENCE_KEY, SECURE_KEY } from '../src/platform/storageKeys'
import { WEB_SECURE_PREFIX } from '../src/platform/storageLayer'
import type { ApiReply } from '../src/services/apiReply'
import { routePattern } from '../src/services/operation'
import { authOperations, type DeviceSyncResult, type SignInResult } from '../src/services/operations/auth'
import { otpOperations } from '../src/services/operations/otp'
import { vaultOperations, type VaultListReply } from '../src/services/operations/vault'
import { findChromium } from './find-chromium.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const BASE_PORT = Number(process.env.KELSAR_BENCH_PORT ?? 8917)
/**
 * Three ports in a row: with the default 8917 the app's front takes 8917, the floor 8918 and the
 * back end behind the front 8919, so all three have to be free.
 */
const PORTS = { app: BASE_PORT, floor: BASE_PORT + 1, backend: BASE_PORT + 2 }
const LIGHTHOUSE_RUNS = Number(process.env.KELSAR_BENCH_RUNS ?? 3)
const NAVIGATIONS = 100
const VIEWPORT = { width: 390, height: 844 }
const CHROMIUM_ARGS = ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking']
// Screens a signed-in customer moves between in the navigation round; it starts and ends on /home.
const ROUND = [
  '/home',
  '/settings',
  '/history',
  '/card',
  '/settings/security',
  '/inbox',
  '/referral',
  '/vault',
]

/**
 * Limits for one screen. Bytes and score are always checked; a limit left out here is skipped by
 * checksOf.
 */
interface Targets {
  /** Script and style bytes, a multiple of the floor's. */
  bytes: number
  score: number
  /** First contentful paint, a multiple of the floor's. */
  fcp?: number
  /** Largest contentful paint, a multiple of the floor's. */
  lcp?: number
  /** Script and style files until the network is idle. */
  files?: number
  /** Requests one after the other before the first contentful paint, the page itself the first. */
  chain?: number
}

const LATER_TARGETS: Targets = { bytes: 2.5, files: 30, chain: 2, score: 90, lcp: 2 }

/**
 * Every screen the bench can load, in its order. `customer` is who is signed in: nobody, a new customer with
 * nothing yet, or the demo customer with its cards, vaults and history. `:vault` stands for one of its vaults.
 */
const SCREENS: ReadonlyArray<{ path: string; customer: 'none' | 'new' | 'demo'; targets: Targets }> = [
  { path: '/login', customer: 'none', targets: { bytes: 1.6, fcp: 1.3, score: 97 } },
  { path: '/home', customer: 'new', targets: { bytes: 2.2, score: 95 } },
  ...[
    '/vault',
    '/settings',
    '/swap',
    '/send/usdt',
    '/history',
    '/card',
    '/vault/rizezu/:vault',
    '/card/issue',
  ].map((path) => ({ path, customer: 'demo' as const, targets: LATER_TARGETS })),
]

/** The screens KELSAR_BENCH_SCREENS names (comma-separated paths as SCREENS spells them), else all of them. */
function chosenScreens(setting = process.env.KELSAR_BENCH_SCREENS): typeof SCREENS {
  // An unset or empty setting, or one of commas and spaces alone, leaves no wanted paths and so
  // selects each screen. ' /card, ,/history' becomes /card and /history.
  const wanted = (setting ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter(Boolean)
  if (wanted.length === 0) return SCREENS
  // A misspelt path stops the run instead of being dropped, which would leave a report that
  // silently lacks a screen.
  const unknown = wanted.filter((path) => !SCREENS.some((screen) => screen.path === path))
  if (unknown.length)
    throw new Error(
      `KELSAR_BENCH_SCREENS: unknown ${unknown.join(', ')}; known: ${SCREENS.map((screen) => screen.path).join(', ')}`,
    )
  // Filtering SCREENS, not the wanted list, keeps the fixed order and measures a path named twice
  // once.
  return SCREENS.filter((screen) => wanted.includes(screen.path))
}

/**
 * One script or style file of a page load, joined from three sources: the page's resource timing,
 * the network events and a separate download for the size.
 */
interface Loaded {
  url: string
  type: string
  /**
   * Compressed here at level 9 from the plain body, whatever the server sent, so the app behind a
   * gzip front and the brotli-served floor are compared on equal terms.
   */
  gzip: number
  transferred: number
  encoding: string
  startMs: number
  /**
   * Position in the chain of requests, counted from 1 for the page itself: a script in its HTML is
   * 2, a module that script imports is 3.
   */
  depth: number
}

interface PageFigures {
  /**
   * Also the key under which the reports look up the screen's targets, so it has to equal the
   * plan's name.
   */
  name: string
  loaded: Loaded[]
  scriptStyleGzip: number
  scriptStyleFiles: number
  requests: number
  firstPaintMs: number
  chainBeforePaint: string[]
  longestChain: string[]
  /** The element of the largest contentful paint in the Playwright load, and when it painted. */
  largestPaint: { element: string; ms: number } | null
  lighthouse?: LighthouseFigures
  leaks?: LeakFigures
}

interface LighthouseFigures {
  score: number | null
  fcp: number | null
  lcp: number | null
  tbt: number | null
  cls: number | null
  /**
   * For a single run its own reason; in the summary that of the first run without a largest
   * contentful paint, or null when each run had one.
   */
  lcpError: string | null
  /** Runs whose largest contentful paint was missing, with the reason Lighthouse gave. */
  lcpMissing: string[]
  /** Lighthouse's own measure of the machine's speed during the runs; timings from a busy machine run long. */
  benchmarkIndex: number | null
}

interface Counts {
  listeners: number
  intervals: number
  /**
   * Counted in the app's socket store, not by the patched browser functions that give the other
   * three.
   */
  socketHandlers: number
  webSockets: number
}

interface LeakFigures {
  start: Counts
  end: Counts
  changes: number
}

const log = (line: string) => console.log(`[bench] ${line}`)
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`
const ms = (value: number | null) => (value === null ? 'n/a' : `${Math.round(value)} ms`)

// ---------------------------------------------------------------------------------------------- builds

const FLOOR_HTML = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>Framework floor</title>
  </head>
  <body>
    <div id="app"></div>
    <script type="module" src="./main.ts"></script>
  </body>
</html>
`

/**
 * The smallest page that still brings in the framework libraries: a store, a router with one
 * catch-all route and one translated text. What it loads is the floor that the app's bytes and
 * times are divided by.
 */
const FLOOR_MAIN = `import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHistory, RouterView } from 'vue-router'
import { createPinia, defineStore } from 'pinia'
import { createI18n, useI18n } from 'vue-i18n'

const useFloorStore = defineStore('floor', { state: () => ({ visits: 1 }) })
const Screen = defineComponent({
  setup() {
    const { t } = useI18n()
    const store = useFloorStore()
    return () => h('main', [h('h1', t('hello')), h('p', String(store.visits))])
  },
})
const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:any(.*)*', component: Screen }] })
// The build leaves the message compiler out, as the app does; its texts are plain.
const i18n = createI18n({
  legacy: false,
  locale: 'en',
  messages: { en: { hello: 'Hello' } },
  messageCompiler: (source) => () => String(source),
})
createApp({ render: () => h(RouterView) }).use(createPinia()).use(router).use(i18n).mount('#app')
`

/**
 * Both builds use the one Vite config, so they share its settings and differ in their source. Only
 * the app's build takes the mode from the environment; the floor is built in Vite's default
 * production mode.
 */
async function buildBoth(
  work: string,
): Promise<{ app: string; floor: string; sources: Map<string, string> }> {
  const configFile = join(root, 'vite.config.ts')
  const app = join(work, 'app')
  const floorSource = join(work, 'floor-src')
  const floor = join(work, 'floor')
  mkdirSync(floorSource, { recursive: true })
  writeFileSync(join(floorSource, 'index.html'), FLOOR_HTML)
  writeFileSync(join(floorSource, 'main.ts'), FLOOR_MAIN)
  log('building the web app')
  // KELSAR_BENCH_MODE=phone measures the app built as for the native shell (no module preload).
  const mode = process.env.KELSAR_BENCH_MODE || 'production'
  await build({ configFile, root, mode, logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  // Read before the floor's build puts its own manifest in the same place.
  const sources = sourcesOf(app)
  log('building the framework floor')
  // With the public folder switched off, nothing but the floor's own page ends up in its output.
  // emptyOutDir is stated because the output lies outside this root, where Vite does not empty it
  // unasked.
  await build({
    configFile,
    root: floorSource,
    publicDir: false,
    logLevel: 'warn',
    build: { outDir: floor, emptyOutDir: true },
  })
  return { app, floor, sources }
}

// ---------------------------------------------------------------------------------------------- servers

const COMPRESSIBLE = /^(text\/|application\/(javascript|json|xml)|image\/svg)/
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

/**
 * A missing header counts as no compression. The test is a plain substring search, so quality
 * values are not weighed.
 */
function prefers(request: IncomingMessage, encoding: string): boolean {
  return String(request.headers['accept-encoding'] ?? '').includes(encoding)
}

/** Serves a built page from memory, brotli or gzip as the browser asks, the page itself for unknown paths. */
function serveFloor(dir: string, port: number): Promise<Server> {
  // Keyed by file path; each file is read and compressed once and then served from here, so the
  // slow brotli level 11 is paid on the first request for it only.
  const cache = new Map<string, { type: string; raw: Buffer; gz: Buffer; br: Buffer }>()
  const file = (path: string) => {
    const hit = cache.get(path)
    if (hit) return hit
    const raw = readFileSync(path)
    const entry = {
      type: TYPES[extname(path)] ?? 'application/octet-stream',
      raw,
      gz: gzipSync(raw, { level: 9 }),
      br: brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
    }
    cache.set(path, entry)
    return entry
  }
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname))
    let target = join(dir, path)
    // A path that names a folder or no file gets index.html, which is how '/' is answered and how
    // an address known only to the page's router would load.
    if (!target.startsWith(dir) || !statSync(target, { throwIfNoEntry: false })?.isFile())
      target = join(dir, 'index.html')
    const entry = file(target)
    const headers: Record<string, string> = { 'content-type': entry.type, vary: 'accept-encoding' }
    // The plain body goes out unless one of the two branches below swaps it, and each of them sets
    // body and encoding header together, so they cannot disagree. Brotli wins when the browser
    // accepts both.
    let body = entry.raw
    if (COMPRESSIBLE.test(entry.type) && prefers(request, 'br'))
      [body, headers['content-encoding']] = [entry.br, 'br']
    else if (COMPRESSIBLE.test(entry.type) && prefers(request, 'gzip'))
      [body, headers['content-encoding']] = [entry.gz, 'gzip']
    response.writeHead(200, { ...headers, 'content-length': String(body.length) }).end(body)
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

/**
 * Passes requests through to the local back end, gzipping what it sends uncompressed, as a deployment's front
 * server would; what it already sends compressed goes through unchanged. Socket upgrades are piped as they are.
 */
function serveAppFront(port: number, backendPort: number): Promise<Server> {
  const server = createServer((request, response) => {
    // The method, path and headers go on unchanged, including accept-encoding, so the back end may
    // answer compressed on its own.
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port: backendPort,
        path: request.url,
        method: request.method,
        headers: request.headers,
      },
      (reply) => {
        const headers = { ...reply.headers }
        const type = String(headers['content-type'] ?? '')
        // Compressed only when the back end has not done so already, the type gains from it and
        // the browser accepts gzip; images such as PNG pass as they are.
        if (!headers['content-encoding'] && COMPRESSIBLE.test(type) && prefers(request, 'gzip')) {
          // The length belongs to the uncompressed body. Left in, it would announce more bytes
          // than follow and the browser would wait for the rest; without it Node sends the body in
          // chunks.
          delete headers['content-length']
          headers['content-encoding'] = 'gzip'
          response.writeHead(reply.statusCode ?? 502, headers)
          reply.pipe(createGzip({ level: 9 })).pipe(response)
          return
        }
        response.writeHead(reply.statusCode ?? 502, headers)
        reply.pipe(response)
      },
    )
    // When the back end cannot be reached, the browser gets a 502 instead of a request that never
    // ends.
    upstream.on('error', () => response.writeHead(502).end())
    request.pipe(upstream)
  })
  // Node hands an upgrade over as a bare socket, outside the normal request handler, so the
  // handshake is written out again by hand and after that the two sockets are joined.
  server.on('upgrade', (request, socket, head) => {
    const backend = connect(backendPort, '127.0.0.1', () => {
      const lines = [`${request.method} ${request.url} HTTP/1.1`]
      // rawHeaders is a flat list of names and values in turn, kept in the order and spelling
      // received: ['Host', 'a', 'Upgrade', 'websocket'] gives two lines, read at i = 0 and i = 2.
      for (let i = 0; i < request.rawHeaders.length; i += 2)
        lines.push(`${request.rawHeaders[i]}: ${request.rawHeaders[i + 1]}`)
      // The blank line ends the header block; without it the back end would go on waiting for
      // headers.
      backend.write(`${lines.join('\r\n')}\r\n\r\n`)
      // Bytes the client sent straight after its headers were already read off the socket, so they
      // have to go ahead of what the pipe brings.
      backend.write(head)
      socket.pipe(backend).pipe(socket)
    })
    backend.on('error', () => socket.destroy())
    socket.on('error', () => backend.destroy())
  })
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)))
}

function startBackend(dir: string, port: number): Promise<ChildProcess> {
  const child = spawn(
    join(root, 'node_modules', '.bin', 'tsx'),
    ['dev-backend/main.ts', '--serve', dir, '--test-mode', '--port', String(port)],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  )
  return new Promise((resolve, reject) => {
    // The output is gathered, because the phrase may arrive split over two chunks. The listener
    // stays on for the child's whole life, which also keeps its output pipe from filling up.
    let seen = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      if (seen.includes('Listening on')) resolve(child)
    })
    // After the promise has resolved this rejection has no effect, so ending the child on purpose
    // at the end of the run raises no error.
    child.on('exit', (code) => reject(new Error(`The local back end stopped (${code})`)))
  })
}

// ---------------------------------------------------------------------------------------------- session

async function reply<T>(pending: Promise<Response>): Promise<T> {
  // Replies share one envelope. Failure is read from its status field rather than from the HTTP
  // status, and the inner response is handed back.
  const body = (await (await pending).json()) as ApiReply<T>
  if (!body.status) throw new Error(`The back end refused: ${body.message}`)
  return body.response
}

function post<T>(base: string, path: string, data: unknown, token?: string): Promise<T> {
  return reply<T>(
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(data),
    }),
  )
}

/** A new customer signed in through the test mode, as the browser tests obtain one. */
async function obtainSession(base: string) {
  // A random address makes each call a new customer, so one measurement leaves nothing behind for
  // the next.
  const email = `bench-${randomUUID()}@kelsar.test`
  // The steps build on each other: ask for a code, read it back through the control path, trade it
  // with a device id for a first token, then sign in with that token and a granted pass. The code
  // has to be requested before it can be read.
  await post(base, routePattern(otpOperations.getOtpEmail), { otpAction: 'registration_login', email })
  const { code } = await reply<{ code: string }>(
    fetch(`${base}${CONTROL_PREFIX}/otp?to=${encodeURIComponent(email)}`),
  )
  const sync = await post<DeviceSyncResult>(base, routePattern(authOperations.registerDataSyncService), {
    email,
    deviceId: `bench-${randomUUID()}`,
    otp: code,
  })
  const { pass } = await post<{ pass: string }>(base, `${CONTROL_PREFIX}/state`, {
    command: 'grantAuthenticatorPass',
    email,
  })
  const tokens = await post<SignInResult>(
    base,
    routePattern(authOperations.login),
    { email, gaOTP: pass },
    sync.verifiedData?.token?.accessToken,
  )
  return sessionOf(email, tokens)
}

/** `remembered`: the e-mail is kept where a sign-in keeps it (the vault screens read it). */
function sessionOf(email: string, tokens: SignInResult, remembered = false) {
  // The back end gives a lifetime in seconds, the app stores a moment: 900 becomes the time
  // fifteen minutes from now, in ISO form.
  const expiry = new Date(Date.now() + Number(tokens.accessTokenExpiry) * 1000).toISOString()
  // Everything a browser needs to start signed in, kept as plain data so that seedStorage can
  // write it into a script as JSON.
  return {
    email,
    remembered,
    tokenType: tokens.tokenType || 'Bearer',
    entries: [
      [SECURE_KEY.accessToken, tokens.accessToken ?? ''],
      [SECURE_KEY.refreshToken, tokens.refreshToken ?? ''],
      [SECURE_KEY.accessTokenExpiryTime, expiry],
      [SECURE_KEY.isLoggedIn, 'true'],
    ] as Array<[string, string]>,
    prefix: WEB_SECURE_PREFIX,
  }
}

type Session = ReturnType<typeof sessionOf>

/** The demo customer signed in behind the page, as the browser tests of its vaults and cards do. */
async function demoSession(base: string): Promise<Session> {
  const tokens = await post<SignInResult>(base, `${CONTROL_PREFIX}/state`, {
    command: 'issueSession',
    email: DEMO_EMAIL,
  })
  // Marked as remembered, so that measuring also sets the e-mail cookie, which a new customer's
  // session does without.
  return sessionOf(DEMO_EMAIL, tokens, true)
}

/** An active vault of the demo customer's, as its vault list links to it. */
async function demoVaultId(base: string): Promise<string> {
  const session = await demoSession(base)
  const token = session.entries.find(([key]) => key === SECURE_KEY.accessToken)?.[1]
  const list = await reply<VaultListReply>(
    fetch(`${base}${routePattern(vaultOperations.getVaultList)}?skip=1&take=20`, {
      headers: { authorization: `Bearer ${token}` },
    }),
  )
  const vaults = list.items?.vaults ?? []
  // The first active vault that has an id is preferred, otherwise the first of the list. With no
  // vault at all the run stops, since the vault screen's address could not be formed.
  const vault = vaults.find((entry) => entry.status === 'active' && entry.vault_id) ?? vaults[0]
  if (!vault?.vault_id) throw new Error('The demo customer has no vault')
  return String(vault.vault_id)
}

/** The vault screens read the signed-in e-mail from the preference the sign-in keeps (a cookie on the web). */
function emailCookie(session: Session, base: string) {
  // Name, value and url are a form that both Playwright's addCookies and Puppeteer's setCookie
  // accept, so one function serves both.
  return { name: PREFERENCE_KEY.userEmail, value: session.email, url: base }
}

/** Script text run in the page before its own code: the session where the web build keeps it. */
function seedStorage(session: Session): string {
  // The script runs on each page load. The token entries are written every time, while the auth
  // entry is written only when it is missing, so later changes by the app to that entry survive a
  // reload in the same tab.
  return `(() => {
    const session = ${JSON.stringify(session)}
    for (const [key, value] of session.entries) sessionStorage.setItem(session.prefix + key, value)
    // The web build keeps the session flags in the tab's storage, beside the tokens.
    if (!sessionStorage.getItem('auth'))
      sessionStorage.setItem('auth', JSON.stringify({ isLoggedIn: true, tokenType: session.tokenType }))
  })()`
}

// Runs in the page before its own code: keeps count of live event listeners, intervals and sockets. Plain
// JavaScript text, so that nothing of this script's own compilation reaches the page.
// Keeps the last largest contentful paint's element, described by its tag, classes and first text.
const WATCH_LARGEST_PAINT = `(() => {
  window.__benchLargest = null
  new PerformanceObserver((list) => {
    const entry = list.getEntries().at(-1)
    if (!entry) return
    const node = entry.element
    const what = node
      ? node.tagName.toLowerCase() + (node.className && typeof node.className === 'string' ? '.' + node.className.trim().split(/\\s+/).slice(0, 3).join('.') : '') + (entry.url ? ' ' + entry.url : ' "' + (node.textContent || '').trim().slice(0, 40) + '"')
      : '(removed)'
    window.__benchLargest = { element: what, ms: Math.round(entry.startTime) }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
})()`

/**
 * Wraps the page's listener, interval and socket functions so that liveCounts can read how many
 * are still live. A listener is identified by type, function and capture flag, as the browser does
 * it, so adding one twice counts once. Targets are held through WeakRef and WeakMap, because a
 * normal reference would keep them alive and make the count itself a leak. The script's own abort
 * and close listeners go through the original function and stay out of the count. It has to run
 * before the app, or earlier registrations would be missed.
 */
const COUNT_LIVE_RESOURCES = `(() => {
  const live = { intervals: new Set(), webSockets: 0, targets: new Set() }
  const seen = new WeakMap()
  // Listeners on nodes no longer in the document go with their nodes; the rest are live.
  live.listeners = () => {
    let count = 0
    for (const ref of live.targets) {
      const target = ref.deref()
      if (!target) live.targets.delete(ref)
      else if (!(target instanceof Node) || target.isConnected) count += seen.get(target).size
    }
    return count
  }
  const ids = new WeakMap()
  const keyOf = (type, listener, options) => {
    const capture = typeof options === 'boolean' ? options : Boolean(options && options.capture)
    if (!ids.has(listener)) ids.set(listener, Math.random().toString(36).slice(2))
    return type + '|' + ids.get(listener) + '|' + capture
  }
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (listener && (typeof listener === 'function' || typeof listener === 'object')) {
      const keys = seen.get(this) || new Set()
      const key = keyOf(type, listener, options)
      if (!keys.has(key)) {
        keys.add(key)
        const signal = options && typeof options === 'object' ? options.signal : undefined
        if (signal) add.call(signal, 'abort', () => keys.delete(key))
      }
      if (!seen.has(this)) live.targets.add(new WeakRef(this))
      seen.set(this, keys)
    }
    return add.call(this, type, listener, options)
  }
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (listener && seen.get(this)) seen.get(this).delete(keyOf(type, listener, options))
    return remove.call(this, type, listener, options)
  }
  const setIntervalFn = window.setInterval.bind(window)
  const clearIntervalFn = window.clearInterval.bind(window)
  window.setInterval = (...args) => {
    const id = setIntervalFn(...args)
    live.intervals.add(id)
    return id
  }
  window.clearInterval = (id) => {
    live.intervals.delete(id)
    clearIntervalFn(id)
  }
  const NativeSocket = window.WebSocket
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args)
      live.webSockets += 1
      add.call(this, 'close', () => { live.webSockets -= 1 })
    }
  }
  window.__benchLive = live
})()`

// ---------------------------------------------------------------------------------------------- measuring

interface RequestNote {
  url: string
  type: string
  /**
   * Null for a request that no other request led to, such as the page itself.
   */
  initiator: string | null
}

/**
 * Finds the address behind a request. One caused by markup names it directly; for one caused by
 * script it is the innermost stack frame that has a URL, searched first in the current stack and
 * then in its asynchronous parents.
 */
function initiatorUrl(initiator: {
  url?: string
  stack?: { callFrames: Array<{ url: string }>; parent?: unknown }
}): string | null {
  if (initiator.url) return initiator.url
  let stack = initiator.stack as { callFrames: Array<{ url: string }>; parent?: unknown } | undefined
  while (stack) {
    const frame = stack.callFrames.find((candidate) => candidate.url)
    if (frame) return frame.url
    stack = stack.parent as typeof stack
  }
  return null
}

async function gzipSizeOf(url: string): Promise<number> {
  const body = Buffer.from(
    await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer(),
  )
  return gzipSync(body, { level: 9 }).length
}

/**
 * Loads a page cold, in a new context with an empty cache, and gathers its figures. The order
 * matters: session, cookie and watch scripts have to be in place and the network events subscribed
 * before goto, or the load would run without them.
 */
async function measurePage(
  browser: Browser,
  name: string,
  url: string,
  session: Session | null,
  round: boolean,
): Promise<PageFigures> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 3, isMobile: true })
  const page = await context.newPage()
  if (session) await page.addInitScript(seedStorage(session))
  if (session?.remembered) await context.addCookies([emailCookie(session, new URL(url).origin)])
  if (round) await page.addInitScript(COUNT_LIVE_RESOURCES)
  await page.addInitScript(WATCH_LARGEST_PAINT)
  const cdp: CDPSession = await context.newCDPSession(page)
  // Keyed by request id; a redirect reuses the id, so the entry ends up with the last address.
  const notes = new Map<string, RequestNote>()
  const encodings = new Map<string, string>()
  await cdp.send('Network.enable')
  cdp.on('Network.requestWillBeSent', (event) => {
    notes.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      initiator: initiatorUrl(event.initiator),
    })
  })
  cdp.on('Network.responseReceived', (event) => {
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([key, value]) => [key.toLowerCase(), String(value)]),
    )
    encodings.set(event.response.url, headers['content-encoding'] ?? 'none')
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  // Taken once the network is idle. A page that never painted content falls back to its first
  // paint, and with neither to infinity, which makes every script count as loaded before the
  // paint.
  const timing = await page.evaluate(() => ({
    // The first content: a page's background alone (the app's dark body) paints before any of its code arrives.
    paint:
      performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint')
        ?.startTime ??
      performance.getEntriesByType('paint').find((entry) => entry.name === 'first-paint')?.startTime ??
      Number.POSITIVE_INFINITY,
    resources: performance.getEntriesByType('resource').map((entry) => {
      const resource = entry as PerformanceResourceTiming
      return { url: resource.name, start: resource.startTime, encoded: resource.encodedBodySize }
    }),
    document: location.href,
    largest: (window as unknown as { __benchLargest: { element: string; ms: number } | null }).__benchLargest,
  }))
  const byUrl = new Map([...notes.values()].map((note) => [note.url, note]))
  // Counts the links from a file up to the page. The page has no known initiator and is 1; a
  // script it names is 1 + 1 = 2 and an import of that script 3. The seen set stops the recursion
  // if two files name each other as initiator.
  const depthOf = (target: string, seen = new Set<string>()): number => {
    const note = byUrl.get(target)
    if (!note?.initiator || seen.has(target) || !byUrl.has(note.initiator)) return 1
    seen.add(target)
    return depthOf(note.initiator, seen) + 1
  }
  const loaded: Loaded[] = []
  for (const resource of timing.resources) {
    const note = byUrl.get(resource.url)
    const type = note?.type ?? 'Other'
    // Kept are files with a script or style ending and anything the browser typed as one; the
    // ending catches preloads, which can be reported under another type.
    if (
      !new URL(resource.url).pathname.match(/\.(js|css|mjs)$/) &&
      type !== 'Script' &&
      type !== 'Stylesheet'
    )
      continue
    loaded.push({
      url: new URL(resource.url).pathname,
      type: type === 'Stylesheet' || resource.url.endsWith('.css') ? 'style' : 'script',
      gzip: await gzipSizeOf(resource.url),
      transferred: resource.encoded,
      encoding: encodings.get(resource.url) ?? '',
      startMs: resource.start,
      depth: depthOf(resource.url),
    })
  }
  loaded.sort((a, b) => b.gzip - a.gzip)
  const chainTo = (files: Loaded[]): string[] => {
    // The strict comparison keeps the first of equally deep files, which is the largest after the
    // sort. With no files there is no deepest one, and the chain comes out empty.
    const deepest = files.reduce<Loaded | null>(
      (best, file) => (!best || file.depth > best.depth ? file : best),
      null,
    )
    const chain: string[] = []
    let at: string | null = deepest ? new URL(deepest.url, url).href : null
    // Walks from the deepest file up to the page and puts each step in front, so the result reads
    // from the page down. It stops at an address with no recorded initiator or one that names
    // itself.
    while (at) {
      chain.unshift(new URL(at).pathname)
      const parent: string | null = byUrl.get(at)?.initiator ?? null
      at = parent && byUrl.has(parent) && parent !== at ? parent : null
    }
    return chain
  }
  const figures: PageFigures = {
    name,
    loaded,
    scriptStyleGzip: loaded.reduce((sum, file) => sum + file.gzip, 0),
    scriptStyleFiles: loaded.length,
    requests: timing.resources.length + 1,
    firstPaintMs: timing.paint,
    // The longest chain of requests (the page itself its first link), among those that started before the first
    // contentful paint, and among all the scripts and styles.
    chainBeforePaint: chainTo(loaded.filter((file) => file.startMs < timing.paint)),
    longestChain: chainTo(loaded),
    largestPaint: timing.largest,
  }
  // Run last, when the load's figures have been taken, as the hundred screen changes load further
  // files.
  if (round) figures.leaks = await navigationRound(page)
  await context.close()
  return figures
}

async function liveCounts(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const live = (
      window as unknown as {
        __benchLive: { listeners(): number; intervals: Set<number>; webSockets: number }
      }
    ).__benchLive
    const host = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: {
            config: {
              globalProperties: {
                $pinia?: {
                  state: { value: Record<string, { events?: Record<string, { function: unknown[] }> }> }
                }
              }
            }
          }
        })
      | null
    // Vue leaves the mounted app on its root element, and from there the socket store's handlers
    // can be read without the app's help. Where a link of this path is missing, the count is 0
    // rather than an error.
    const events = host?.__vue_app__?.config.globalProperties.$pinia?.state.value.socket?.events ?? {}
    const socketHandlers = Object.values(events).reduce((sum, entry) => sum + entry.function.length, 0)
    return {
      listeners: live.listeners(),
      intervals: live.intervals.size,
      socketHandlers,
      webSockets: live.webSockets,
    }
  })
}

/**
 * Goes through the app's own router instead of loading the address, since a full load would throw
 * away the listeners and intervals that the round is there to count.
 */
async function push(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const host = document.querySelector('#app') as
      | (Element & {
          __vue_app__?: { config: { globalProperties: { $router: { push(to: string): Promise<unknown> } } } }
        })
      | null
    await host?.__vue_app__?.config.globalProperties.$router.push(target)
  }, path)
  // Lets the screen change finish: its transition, its first requests and their replies.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(250)
}

/** 100 screen changes ending where they began; live resources are counted before and after. */
async function navigationRound(page: Page): Promise<LeakFigures> {
  // The second before each count lets timers and late requests of the last screen settle, so both
  // counts are taken at rest.
  await page.waitForTimeout(1000)
  const start = await liveCounts(page)
  let changes = 0
  // One pass is eight changes, the seven other screens and then /home. Twelve passes make 96; the
  // thirteenth adds /settings, /history and /card for 99, after which the check below skips
  // everything but /home, the hundredth. The round so ends on the screen it began on, and start
  // and end are comparable.
  while (changes < NAVIGATIONS) {
    for (const path of [...ROUND.slice(1), ROUND[0]]) {
      if (changes >= NAVIGATIONS - 1 && path !== ROUND[0]) continue
      await push(page, path)
      changes += 1
      if (changes >= NAVIGATIONS) break
    }
  }
  // Acts only when the app has ended up somewhere other than the last path pushed; this extra
  // change is not counted.
  if (new URL(page.url()).pathname !== ROUND[0]) await push(page, ROUND[0])
  await page.waitForTimeout(1000)
  return { start, end: await liveCounts(page), changes }
}

/**
 * Missing values are left out first, so a run that failed does not pull the result: [3, null, 1,
 * 2] gives 2, [10, 20] gives 15, and no values at all give null.
 */
function median(values: Array<number | null>): number | null {
  const known = values.filter((value): value is number => typeof value === 'number').sort((a, b) => a - b)
  if (known.length === 0) return null
  const middle = Math.floor(known.length / 2)
  return known.length % 2 ? known[middle] : (known[middle - 1] + known[middle]) / 2
}

async function runLighthouse(
  chromePath: string,
  url: string,
  session: Session | null,
): Promise<LighthouseFigures> {
  const runs: LighthouseFigures[] = []
  for (let run = 0; run < LIGHTHOUSE_RUNS; run += 1) {
    // A new browser for each run, so no cache or storage carries over from the run before.
    const browser = await puppeteer.launch({
      executablePath: chromePath,
      headless: true,
      args: CHROMIUM_ARGS,
    })
    try {
      const page = await browser.newPage()
      if (session) await page.evaluateOnNewDocument(seedStorage(session))
      if (session?.remembered) await page.setCookie(emailCookie(session, new URL(url).origin))
      // With a session the storage reset is turned off, because Lighthouse would otherwise clear
      // what was set for the sign-in before it loads the page.
      const result = await lighthouse(
        url,
        {
          logLevel: 'error',
          output: 'json',
          onlyCategories: ['performance'],
          disableStorageReset: Boolean(session),
        },
        undefined,
        page,
      )
      // A failed run is reported but not thrown; its missing figures become null and the median
      // passes over them.
      if (result?.lhr.runtimeError)
        log(`Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`)
      // KELSAR_BENCH_REPORTS=<folder> keeps each run's full Lighthouse result there.
      const keep = process.env.KELSAR_BENCH_REPORTS
      if (keep && result) {
        mkdirSync(keep, { recursive: true })
        writeFileSync(
          join(keep, `${new URL(url).pathname.replaceAll('/', '_') || 'floor'}-${run + 1}.json`),
          result.report as string,
        )
      }
      const audits = result?.lhr.audits ?? {}
      // Null for an audit that is absent or has no number, so that a failure is not taken for 0
      // ms.
      const numeric = (id: string) =>
        typeof audits[id]?.numericValue === 'number' ? audits[id].numericValue : null
      const lcpAudit = audits['largest-contentful-paint']
      // Lighthouse scores from 0 to 1, the report from 0 to 100. Of an error message that ends in
      // a code in brackets, as in 'text (NO_LCP)', just the code is kept; other messages are kept
      // whole.
      runs.push({
        score:
          result?.lhr.categories.performance.score == null
            ? null
            : result.lhr.categories.performance.score * 100,
        fcp: numeric('first-contentful-paint'),
        lcp: numeric('largest-contentful-paint'),
        tbt: numeric('total-blocking-time'),
        cls: numeric('cumulative-layout-shift'),
        lcpError: lcpAudit?.errorMessage
          ? (/\((\w+)\)\s*$/.exec(String(lcpAudit.errorMessage))?.[1] ?? String(lcpAudit.errorMessage))
          : null,
        lcpMissing: [],
        benchmarkIndex: result?.lhr.environment.benchmarkIndex ?? null,
      })
    } finally {
      await browser.close()
    }
  }
  // Each figure gets its own median, so the row need not describe a single run. Reasons for a
  // missing paint are gathered from all runs, as the median would hide them.
  return {
    score: median(runs.map((run) => run.score)),
    fcp: median(runs.map((run) => run.fcp)),
    lcp: median(runs.map((run) => run.lcp)),
    tbt: median(runs.map((run) => run.tbt)),
    cls: median(runs.map((run) => run.cls)),
    lcpError: runs.find((run) => run.lcpError)?.lcpError ?? null,
    lcpMissing: runs.flatMap((run) => (run.lcpError ? [run.lcpError] : [])),
    benchmarkIndex: median(runs.map((run) => run.benchmarkIndex)),
  }
}

// ---------------------------------------------------------------------------------------------- scale round

const SCALE = { history: 2500, inbox: 1000, tokens: 1000 } as const

// Runs in the page before its own code: keeps every long task (over 50 ms) the page runs.
const KEEP_LONG_TASKS = `(() => {
  window.__benchLongTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
})()`

interface ScaleFigures {
  name: string
  rows: number
  domNodes: number
  heapMb: number
  /** From the start of the page until its first page of rows is drawn. */
  firstRowsMs: number | null
  /** Per "View more" press (history) or scroll step (inbox, tokens): the longest long task, and the step's time. */
  longestTaskMs: number
  /**
   * Includes the fixed waits of a step, 150 ms for the scrolled lists.
   */
  slowestStepMs: number
  steps: number
}

async function heapAndNodes(page: Page, cdp: CDPSession): Promise<{ domNodes: number; heapMb: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  // Gives values only because scaleRound has enabled the Performance domain on this session.
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>
  }
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { domNodes, heapMb: heap / (1024 * 1024) }
}

const longTasks = (page: Page) =>
  page.evaluate(() => {
    const kept = (window as unknown as { __benchLongTasks: number[] }).__benchLongTasks
    // Reading also empties the list, so each call returns the tasks since the call before.
    return kept.splice(0, kept.length)
  })

/**
 * A customer with 2,500 history rows, 1,000 inbox messages and 1,000 more tokens, at desktop speed: the history
 * drawn to its end with "View more", the inbox and the home token list scrolled to their ends; then the page's DOM
 * nodes and heap, and the longest task of a step.
 */
async function scaleRound(browser: Browser, base: string): Promise<ScaleFigures[]> {
  const session = await obtainSession(base)
  const commands = {
    history: 'seedHistoryRecords',
    inbox: 'seedInboxMessages',
    tokens: 'seedPriceTokens',
  } as const
  // The rows are seeded for one customer before a page is opened, and the three lists then share
  // that session.
  for (const [kind, count] of Object.entries(SCALE) as Array<[keyof typeof commands, number]>)
    await post(base, `${CONTROL_PREFIX}/state`, { command: commands[kind], email: session.email, count })
  const figures: ScaleFigures[] = []
  // The token list is home's, drawn from the price list.
  const paths = { history: '/history', inbox: '/inbox', tokens: '/home' } as const
  for (const kind of ['history', 'inbox', 'tokens'] as const) {
    const context = await browser.newContext({ viewport: VIEWPORT })
    const page = await context.newPage()
    await page.addInitScript(seedStorage(session))
    await page.addInitScript(KEEP_LONG_TASKS)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const rows = page.getByRole('main').getByRole('listitem')
    await page.goto(`${base}${paths[kind]}`)
    // A virtual list draws only the rows near the view: the first row is what the customer waits for.
    await rows.first().waitFor()
    // performance.now counts from the start of the navigation, so this is the whole wait for the
    // first row.
    const firstRowsMs = await page.evaluate(() => performance.now())
    await page.waitForLoadState('networkidle')
    // Throws away the long tasks of the load itself, so that the first step is not charged with
    // them.
    await longTasks(page)
    let longestTaskMs = 0
    let slowestStepMs = 0
    let steps = 0
    const more = page.getByRole('button', { name: 'View more' })
    // At most 200 steps, so a list that never reports its end cannot hold the run up for good. The
    // last round, which finds the end and breaks, is not counted as a step.
    for (let guard = 0; guard < 200; guard += 1) {
      const before = await rows.count()
      const started = Date.now()
      if (kind === 'history') {
        if (!(await more.isVisible())) break
        // The rows drawn stay about as many; the step ends when the next page has come and been drawn. Rows
        // measured as they are drawn can move the button under a press that was aimed at it: that press opened
        // a row, not the next page, so the row is closed and the press made again.
        let answered = false
        for (let attempt = 0; attempt < 3 && !answered; attempt += 1) {
          // The wait is set up before the press, or a quick reply could be missed. A timeout turns
          // into false instead of an error, which lets the loop try again.
          const reply = page
            .waitForResponse(
              (response) =>
                response.request().method() === 'GET' && response.url().includes('get-transaction'),
              { timeout: 10_000 },
            )
            .then(
              () => true,
              () => false,
            )
          await more.click()
          answered = await reply
          if (!answered) await page.keyboard.press('Escape')
        }
        if (!answered) throw new Error('"View more" on the history brought no next page')
        // The second animation frame begins once the first has been drawn, so the step's time
        // includes drawing the new rows.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        )
      } else if (kind === 'tokens') {
        // Home's scrolled area is under the middle of the view, not under the mouse's first place.
        await page.mouse.move(VIEWPORT.width / 2, VIEWPORT.height / 2)
        await page.mouse.wheel(0, 2_000)
        await page.waitForTimeout(150)
        const atEnd = await page.evaluate(() => {
          const main = document.querySelector('main.layout-scroll')
          // One pixel of tolerance, as scrollTop can be fractional while the two heights are whole
          // numbers. A page without the scrolled area counts as at its end.
          return !main || main.scrollTop + main.clientHeight >= main.scrollHeight - 1
        })
        if (atEnd) break
      } else {
        await page.mouse.wheel(0, 20_000)
        await page.waitForTimeout(150)
        // An unchanged number of rows ends the scrolling only from the fifth step on, so early
        // steps that come before the next rows arrive do not.
        if ((await rows.count()) === before && guard > 3) break
      }
      slowestStepMs = Math.max(slowestStepMs, Date.now() - started)
      longestTaskMs = Math.max(longestTaskMs, ...(await longTasks(page)), 0)
      steps += 1
    }
    await page.waitForLoadState('networkidle')
    figures.push({
      name: {
        history: `/history, ${SCALE.history} rows`,
        inbox: `/inbox, ${SCALE.inbox} messages`,
        tokens: `/home, ${SCALE.tokens} more tokens`,
      }[kind],
      rows: await rows.count(),
      ...(await heapAndNodes(page, cdp)),
      firstRowsMs,
      longestTaskMs,
      slowestStepMs,
      steps,
    })
    await context.close()
  }
  return figures
}

function printScale(figures: ScaleFigures[]): void {
  console.log(
    '\n  Scale round (desktop speed; targets: DOM nodes ≤ 3,000, heap ≤ 15 MB, no long task over 50 ms a step)\n',
  )
  console.log(
    '| list | rows in the DOM | DOM nodes | heap | first page drawn | steps | longest task a step | slowest step |',
  )
  console.log('|---|---|---|---|---|---|---|---|')
  for (const row of figures)
    console.log(
      `| ${row.name} | ${row.rows} | ${row.domNodes} | ${row.heapMb.toFixed(1)} MB | ${ms(row.firstRowsMs)} | ${row.steps} | ${ms(row.longestTaskMs)} | ${ms(row.slowestStepMs)} |`,
    )
}

// ---------------------------------------------------------------------------------------------- report

function ratio(value: number | null, floor: number | null): string {
  // Empty when a side is missing or the floor is 0, where no ratio exists; 150 against 100 gives
  // 1.50×.
  if (value === null || floor === null || floor === 0) return ''
  return `${(value / floor).toFixed(2)}×`
}

/** The source each built file came from, read from a build's manifest (chunk files are named by hash alone). */
function sourcesOf(outDir: string): Map<string, string> {
  const sources = new Map<string, string>()
  // The manifest lies beside the output folder, not in it: for work/app that is
  // work/.vite/manifest.json. Without one the map is empty and the report leaves the source column
  // blank.
  const path = join(dirname(outDir), '.vite', 'manifest.json')
  if (!statSync(path, { throwIfNoEntry: false })?.isFile()) return sources
  const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<
    string,
    { file: string; src?: string; name?: string; css?: string[] }
  >
  for (const [key, chunk] of Object.entries(manifest)) {
    const source = chunk.src ?? chunk.name ?? key.replace(/^_/, '')
    sources.set(`/${chunk.file}`, source)
    // A style shared by several chunks keeps the first chunk that names it; a later one does not
    // overwrite it.
    for (const css of chunk.css ?? [])
      if (!sources.has(`/${css}`)) sources.set(`/${css}`, `${source} (style)`)
  }
  return sources
}

function printReport(
  floor: PageFigures,
  pages: PageFigures[],
  targets: ReadonlyMap<string, Targets>,
  sources = new Map<string, string>(),
): void {
  // Each row is a label, how to read its figure from a page and how to print it, so the loop below
  // treats floor and page alike.
  const rows: Array<[string, (page: PageFigures) => number | null, (value: number | null) => string]> = [
    [
      'script + style (gzip)',
      (page) => page.scriptStyleGzip,
      (value) => (value === null ? 'n/a' : kb(value)),
    ],
    ['script + style files', (page) => page.scriptStyleFiles, (value) => String(value)],
    ['requests until network idle', (page) => page.requests, (value) => String(value)],
    ['request chain before first content', (page) => page.chainBeforePaint.length, (value) => String(value)],
    ['longest request chain', (page) => page.longestChain.length, (value) => String(value)],
    [
      'Lighthouse mobile score',
      (page) => page.lighthouse?.score ?? null,
      (v) => (v === null ? 'error' : v.toFixed(0)),
    ],
    ['first contentful paint', (page) => page.lighthouse?.fcp ?? null, ms],
    ['largest contentful paint', (page) => page.lighthouse?.lcp ?? null, ms],
    ['total blocking time', (page) => page.lighthouse?.tbt ?? null, ms],
    [
      'cumulative layout shift',
      (page) => page.lighthouse?.cls ?? null,
      (v) => (v === null ? 'n/a' : v.toFixed(3)),
    ],
  ]
  console.log(
    `\nFirst-screen benchmark (Chromium ${VIEWPORT.width}×${VIEWPORT.height}; Lighthouse mobile, median of ${LIGHTHOUSE_RUNS})`,
  )
  for (const page of pages) {
    console.log(`\n  ${page.name} beside the framework floor`)
    console.log(`    ${'figure'.padEnd(34)} ${'floor'.padStart(10)} ${page.name.padStart(10)}  ratio`)
    for (const [label, read, show] of rows) {
      const mine = read(page)
      const base = read(floor)
      console.log(
        `    ${label.padEnd(34)} ${show(base).padStart(10)} ${show(mine).padStart(10)}  ${ratio(mine, base)}`,
      )
    }
    // Missing paints are named here, because the median above is taken from the remaining runs and
    // would not show them.
    for (const figures of [floor.lighthouse, page.lighthouse]) {
      if (!figures?.lcpMissing.length) continue
      const who = figures === floor.lighthouse ? 'floor' : page.name
      console.log(
        `    ${who}: no largest contentful paint in ${figures.lcpMissing.length} of ${LIGHTHOUSE_RUNS} runs (${figures.lcpMissing.join(', ')})`,
      )
    }
    console.log(`    chain before first contentful paint: ${page.chainBeforePaint.join(' → ')}`)
    console.log(`    longest chain: ${page.longestChain.join(' → ')}`)
    if (page.largestPaint)
      console.log(
        `    largest contentful paint (unthrottled): ${page.largestPaint.element} at ${page.largestPaint.ms} ms (first content at ${Math.round(page.firstPaintMs)} ms)`,
      )
    const target = targets.get(page.name)
    if (target)
      console.log(
        `    targets: ${checksOf(floor, page, target)
          .map((check) => check.text)
          .join('; ')}`,
      )
    if (page.leaks) {
      const { start, end, changes } = page.leaks
      console.log(`    after ${changes} screen changes (start → end):`)
      for (const key of ['listeners', 'intervals', 'socketHandlers', 'webSockets'] as const) {
        const change = end[key] - start[key]
        console.log(
          `      ${key.padEnd(16)} ${String(start[key]).padStart(5)} → ${String(end[key]).padEnd(5)} ${change === 0 ? 'unchanged' : `${change > 0 ? '+' : ''}${change}`}`,
        )
      }
    }
  }
  for (const page of [floor, ...pages]) {
    console.log(`\n  What ${page.name} loads, largest first (gzip, as transferred)`)
    for (const file of page.loaded)
      console.log(
        `    ${kb(file.gzip).padStart(9)} ${kb(file.transferred).padStart(9)} ${file.encoding.padEnd(4)}  ${file.type.padEnd(6)} ${file.url.padEnd(24)} ${page === floor ? '' : (sources.get(file.url) ?? '')}`,
      )
  }
}

/** Each target of a page, as the report shows it and whether the page meets it. */
function checksOf(
  floor: PageFigures,
  page: PageFigures,
  target: Targets,
): Array<{ text: string; met: boolean }> {
  // Null stands for a ratio that cannot be formed, and every check that uses it counts null as not
  // met.
  const times = (value: number | null, base: number | null) =>
    value === null || base === null || base === 0 ? null : value / base
  const checks: Array<{ text: string; met: boolean }> = []
  const bytes = times(page.scriptStyleGzip, floor.scriptStyleGzip)
  checks.push({
    text: `script + style ≤ ${target.bytes}× floor: ${ratio(page.scriptStyleGzip, floor.scriptStyleGzip)}`,
    met: bytes !== null && bytes <= target.bytes,
  })
  if (target.files !== undefined)
    checks.push({
      text: `files ≤ ${target.files}: ${page.scriptStyleFiles}`,
      met: page.scriptStyleFiles <= target.files,
    })
  if (target.chain !== undefined)
    checks.push({
      text: `chain before first content ≤ ${target.chain}: ${page.chainBeforePaint.length}`,
      met: page.chainBeforePaint.length <= target.chain,
    })
  const score = page.lighthouse?.score ?? null
  checks.push({
    text: `score ≥ ${target.score}: ${score?.toFixed(0) ?? 'error'}`,
    met: score !== null && score >= target.score,
  })
  for (const [key, label] of [
    ['fcp', 'FCP'],
    ['lcp', 'LCP'],
  ] as const) {
    const limit = target[key]
    if (limit === undefined) continue
    const mine = page.lighthouse?.[key] ?? null
    const base = floor.lighthouse?.[key] ?? null
    const value = times(mine, base)
    checks.push({
      text: `${label} ≤ ${limit}× floor: ${ratio(mine, base) || 'n/a'}`,
      met: value !== null && value <= limit,
    })
  }
  return checks
}

/** One table of every measured screen beside the floor, with the targets each misses. */
function printSummary(floor: PageFigures, pages: PageFigures[], targets: ReadonlyMap<string, Targets>): void {
  const lcpOf = (page: PageFigures) => page.lighthouse?.lcp ?? null
  console.log('\n  Every screen beside the floor (cold load)\n')
  console.log(
    '| screen | × floor bytes | files | chain before first content | Lighthouse | LCP | × floor LCP | targets missed |',
  )
  console.log('|---|---|---|---|---|---|---|---|')
  for (const page of [floor, ...pages]) {
    const target = targets.get(page.name)
    const missed = target
      ? checksOf(floor, page, target)
          .filter((check) => !check.met)
          .map((check) => check.text)
      : []
    const cells = [
      page === floor ? 'floor' : `\`${page.name}\``,
      `${ratio(page.scriptStyleGzip, floor.scriptStyleGzip)} (${kb(page.scriptStyleGzip)})`,
      String(page.scriptStyleFiles),
      String(page.chainBeforePaint.length),
      page.lighthouse?.score?.toFixed(0) ?? 'error',
      ms(lcpOf(page)),
      ratio(lcpOf(page), lcpOf(floor)),
      page === floor ? '' : target ? missed.join('; ') || 'none' : '',
    ]
    console.log(`| ${cells.join(' | ')} |`)
  }
}

// ---------------------------------------------------------------------------------------------- run

async function main(): Promise<void> {
  const started = Date.now()
  const chromePath = findChromium()
  if (!chromePath) throw new Error('No Chromium found (PATH or CHROMIUM_PATH)')
  mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true })
  // The folder lies below node_modules, so the floor's bare imports such as vue resolve upwards to
  // the repository's own packages.
  const work = mkdtempSync(join(root, 'node_modules', '.cache', 'bench-'))
  // Closers are added at the front and run in order, so what was started last stops first and the
  // work folder, from which the servers read, is removed at the end.
  const closers: Array<() => unknown> = [() => rmSync(work, { recursive: true, force: true })]
  try {
    const dirs = await buildBoth(work)
    const backend = await startBackend(dirs.app, PORTS.backend)
    closers.unshift(() => backend.kill('SIGTERM'))
    const front = await serveAppFront(PORTS.app, PORTS.backend)
    closers.unshift(() => front.close())
    const floorServer = await serveFloor(dirs.floor, PORTS.floor)
    closers.unshift(() => floorServer.close())
    const appUrl = `http://127.0.0.1:${PORTS.app}`
    const floorUrl = `http://127.0.0.1:${PORTS.floor}/`

    const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS })
    closers.unshift(() => browser.close())
    const screens = chosenScreens()
    const vaultId = screens.some((screen) => screen.path.includes(':vault')) ? await demoVaultId(appUrl) : ''
    // Each call makes a new session, so the Lighthouse runs do not reuse the one from the
    // Playwright load.
    const sessionFor = (customer: (typeof screens)[number]['customer']) =>
      customer === 'none' ? null : customer === 'new' ? obtainSession(appUrl) : demoSession(appUrl)
    // The name shows ':id' where the address has the real vault id, which keeps report rows and
    // target keys the same between runs.
    const plans = screens.map((screen) => ({
      ...screen,
      name: screen.path.replace(':vault', ':id'),
      url: appUrl + screen.path.replace(':vault', encodeURIComponent(vaultId)),
    }))
    log(`loading the pages: floor, ${plans.map((plan) => plan.name).join(', ')}`)
    const floor = await measurePage(browser, 'floor', floorUrl, null, false)
    const measured: PageFigures[] = []
    // One after the other, since pages loading at the same time would compete for the processor
    // and distort the times.
    for (const plan of plans)
      measured.push(
        // The navigation round starts on /home, as a new customer's visit does.
        await measurePage(
          browser,
          plan.name,
          plan.url,
          await sessionFor(plan.customer),
          plan.path === '/home',
        ),
      )
    // KELSAR_BENCH_SCALE=0 leaves the scale round out; a run of chosen screens leaves it out unless it is 1.
    const scale =
      process.env.KELSAR_BENCH_SCALE === '1' ||
      (process.env.KELSAR_BENCH_SCALE !== '0' && !process.env.KELSAR_BENCH_SCREENS)
    let scaled: ScaleFigures[] = []
    if (scale) {
      log('the scale round')
      scaled = await scaleRound(browser, appUrl)
    }
    await browser.close()
    // The browser's closer is still the first in the list, as nothing was added after it; taking
    // it out keeps the finally block from closing it a second time.
    closers.shift()

    log('Lighthouse on floor')
    floor.lighthouse = await runLighthouse(chromePath, floorUrl, null)
    for (const [index, plan] of plans.entries()) {
      log(`Lighthouse on ${plan.name}`)
      // measured was filled in the order of plans, so the same index belongs to the same screen.
      measured[index].lighthouse = await runLighthouse(chromePath, plan.url, await sessionFor(plan.customer))
    }
    const targets = new Map(plans.map((plan) => [plan.name, plan.targets]))
    printReport(floor, measured, targets, dirs.sources)
    printSummary(floor, measured, targets)
    if (scaled.length) printScale(scaled)
    const speed = [floor, ...measured].map(
      (page) => `${page.name} ${page.lighthouse?.benchmarkIndex?.toFixed(0) ?? 'n/a'}`,
    )
    console.log(`\n  Lighthouse CPU benchmark index (median; higher is faster): ${speed.join(', ')}`)
    console.log(
      `  load average at the end: ${loadavg()
        .map((value) => value.toFixed(1))
        .join(' ')} on ${cpus().length} CPUs`,
    )
    console.log(`  ran in ${((Date.now() - started) / 1000).toFixed(0)} s`)
  } finally {
    for (const close of closers) await close()
  }
}

// Setting exitCode instead of calling process.exit lets pending output finish. A missed target
// does not come here: it is printed, and the run still ends with 0.
main().catch((error: unknown) => {
  console.error('[bench]', error)
  process.exitCode = 1
})
