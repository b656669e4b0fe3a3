import { allTextsWithin, messageText } from '@/core/i18n'
import { DEFAULT_REQUEST_TIMEOUT_MS, useRuntimeSettings } from '@/core/settings'
import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { failedReply, isReplyOk, toApiReply, type ApiReply } from './apiReply'
import { authOperations } from './operations/auth'
import { currentSession, goToStart, hasExpired, type RefreshOutcome, type SessionTokens } from './sessionLink'

export type ApiBody = Record<string, unknown>

export type ApiClient = <T = unknown>(
  method: string,
  path: string,
  body?: ApiBody | null,
  domainKey?: string,
  /** Sent in the idempotency header, so that a repeat of this call is acted on once. */
  idempotencyKey?: string,
) => Promise<ApiReply<T>>

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ApiClient
    $apiForTempTk: ApiClient
    $encryptWithDoubleBase64PubKey: (pubKey: string | null | undefined, text: string) => Promise<string>
  }
}

/** How long after a 401 the app goes back to the start screen. */
export const UNAUTHORISED_RETURN_DELAY_MS = 1500

const NOT_JSON = Symbol('not json')

type Authorisation = 'session' | 'temp'

export interface Answer {
  status: number
  body: unknown
  sessionId?: string
}

function baseAddress(domainKey: string | undefined): string {
  const settings = useRuntimeSettings()
  const chosen = domainKey === 'API_DOMAIN_VISA' ? settings.API_DOMAIN_VISA : settings.API_DOMAIN
  return (chosen || settings.API_DOMAIN).replace(/\/+$/, '')
}

function queryText(value: unknown): string {
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The body's fields as query parameters; null and absent values are dropped. */
export function queryParams(body: ApiBody): Record<string, string | string[]> {
  const params: Record<string, string | string[]> = {}
  for (const [name, value] of Object.entries(body)) {
    if (value === null || value === undefined) continue
    if (Array.isArray(value)) {
      params[name] = value.filter((item) => item !== null && item !== undefined).map(queryText)
    } else {
      params[name] = queryText(value)
    }
  }
  return params
}

export function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? NOT_JSON
  try {
    return JSON.parse(data)
  } catch {
    return NOT_JSON
  }
}

async function sendFetch(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: ApiBody,
  signal: AbortSignal,
): Promise<Answer> {
  let target = url
  if (method === 'GET') {
    const query = new URLSearchParams()
    for (const [name, value] of Object.entries(queryParams(body))) {
      for (const item of Array.isArray(value) ? value : [value]) query.append(name, item)
    }
    const text = query.toString()
    if (text) target = `${url}?${text}`
  }
  const reply = await fetch(target, {
    method,
    headers,
    body: method === 'GET' ? undefined : JSON.stringify(body),
    signal,
  })
  return { status: reply.status, body: parseBody(await reply.text()) }
}

export { hasExpired, provideSession } from './sessionLink'
export type { RefreshOutcome, SessionProvider, SessionTokens } from './sessionLink'

/** The refresh call itself is never refreshed, retried or turned into a session end by the client. */
const REFRESH_PATH = authOperations.getRefreshToken.path

function requestTimeout(): number {
  const value = useRuntimeSettings().REQUEST_TIMEOUT_MS
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : DEFAULT_REQUEST_TIMEOUT_MS
}

/** Races a transport against the time-out; the abort signal lets fetch drop the request. */
async function withTimeout<R>(send: (signal: AbortSignal) => Promise<R>): Promise<R> {
  const ms = requestTimeout()
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new Error(`No answer within ${ms} ms`))
    }, ms)
  })
  try {
    return await Promise.race([send(controller.signal), expired])
  } finally {
    clearTimeout(timer)
  }
}

interface Sent {
  answer: Answer
  sentAccessToken: boolean
  isApp: boolean
}

async function send(
  authorisation: Authorisation,
  method: string,
  path: string,
  body: ApiBody,
  domainKey: string | undefined,
  tokens: SessionTokens | null,
  idempotencyKey: string | undefined,
): Promise<Sent> {
  const session = currentSession()
  const tokenType = session.tokenType()
  const device = session.device() ?? {}
  const isApp = device.isApp === true
  const sessionId = await storage._get(SECURE_KEY.xSessionId, STORE.secure)

  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' }
  if (sessionId) headers['X-Session-ID'] = sessionId
  if (isApp && device.deviceId) headers['X-Device-ID'] = String(device.deviceId)
  // The settings name the header; an empty name sends none.
  const keyHeader = useRuntimeSettings().IDEMPOTENCY_HEADER
  if (keyHeader && idempotencyKey) headers[keyHeader] = idempotencyKey

  const accessToken =
    authorisation === 'temp'
      ? await storage._get(SECURE_KEY.tempAccessToken, STORE.secure)
      : (tokens?.accessToken ?? null)
  let sentAccessToken = false
  if (typeof tokenType === 'string' && tokenType && accessToken) {
    headers.Authorization = `${tokenType} ${accessToken}`
    sentAccessToken = true
  }

  const url = `${baseAddress(domainKey)}/${path}`
  // The phone's road loads with its first request; the web build never loads it.
  const answer = await withTimeout((signal) =>
    isApp
      ? import('./nativeTransport').then((road) => road.sendNative(method, url, headers, body))
      : sendFetch(method, url, headers, body, signal),
  )
  return { answer, sentAccessToken, isApp }
}

function isEnvelope(body: unknown): boolean {
  return body !== NOT_JSON && typeof body === 'object' && body !== null && !Array.isArray(body)
}

let ending: Promise<void> | null = null

/** Ends the session once however many replies ask for it together, and returns to the start screen once. */
async function endSessionOnce(navigate: boolean): Promise<void> {
  if (!ending) {
    if (navigate) setTimeout(goToStart, UNAUTHORISED_RETURN_DELAY_MS)
    ending = currentSession()
      .endSession()
      .catch((error: unknown) => console.error('[api] Ending the session failed:', error))
      .finally(() => {
        ending = null
      })
  }
  await ending
}

async function readTokens(): Promise<SessionTokens> {
  try {
    return await currentSession().getTokenSet()
  } catch (error) {
    console.warn('[api] Tokens not read:', error)
    return { accessToken: null, refreshToken: null }
  }
}

async function refreshSession(): Promise<RefreshOutcome> {
  try {
    return await currentSession().refresh()
  } catch (error) {
    console.warn('[api] Refresh failed:', error)
    return 'unavailable'
  }
}

async function request<T>(
  authorisation: Authorisation,
  methodName: string,
  path: string,
  givenBody: ApiBody | null | undefined,
  domainKey: string | undefined,
  idempotencyKey?: string,
): Promise<ApiReply<T>> {
  const method = String(methodName).toUpperCase()
  const body = givenBody ?? {}
  const renewable = authorisation === 'session' && path !== REFRESH_PATH
  let tokens = authorisation === 'session' ? await readTokens() : null

  // An access token known to have expired is renewed before it is sent.
  if (renewable && tokens?.refreshToken && hasExpired(tokens.accessTokenExpiry)) {
    const outcome = await refreshSession()
    if (outcome === 'refused') {
      await endSessionOnce(true)
      return failedReply<T>('error_generic', 401)
    }
    if (outcome === 'unavailable') return failedReply<T>()
    tokens = await readTokens()
  }

  for (let attempt = 0; ; attempt++) {
    let sent: Sent
    try {
      // The retry after a refreshed token is the same action: it keeps the same idempotency key.
      sent = await send(authorisation, method, path, body, domainKey, tokens, idempotencyKey)
    } catch (error) {
      console.warn('[api] No reply for', method, path, error instanceof Error ? error.message : error)
      return failedReply<T>()
    }
    const { answer } = sent

    if (!isEnvelope(answer.body)) {
      console.warn('[api] Reply is not a JSON envelope for', method, path, 'status', answer.status)
      return failedReply<T>()
    }

    if (answer.status === 401 && authorisation === 'session' && path !== REFRESH_PATH) {
      // One refresh and one retry; a second 401, or a refused refresh, ends the session.
      if (sent.sentAccessToken && attempt === 0 && tokens?.refreshToken) {
        const outcome = await refreshSession()
        if (outcome === 'refreshed') {
          tokens = await readTokens()
          continue
        }
        if (outcome === 'unavailable') return failedReply<T>()
      }
      await endSessionOnce(sent.sentAccessToken)
      return toApiReply<T>(answer.body, answer.status)
    }

    if (sent.isApp && answer.status !== 401 && answer.sessionId) {
      try {
        await storage._set(SECURE_KEY.xSessionId, answer.sessionId, STORE.secure)
      } catch (error) {
        console.warn('[api] Could not keep the session id', error)
      }
    }
    return toApiReply<T>(answer.body, answer.status)
  }
}

/** How long a reply waits at most for the texts it may name before it is handed back. */
export const REPLY_TEXTS_WAIT_MS = 5000

/** A text that may be a catalogue key: no spaces, and a lower-case letter or a digit first, as every key but one. */
export const KEY_SHAPED = /^(?:[a-z0-9][^\s]*|Close)$/

/**
 * Hands a reply back once the texts it may name are there: a failure's messages, and a message shaped like a key
 * the loaded texts lack, may be keys of a part of the catalogue that loads later than the first screens.
 */
async function withTexts<T>(pending: Promise<ApiReply<T>>): Promise<ApiReply<T>> {
  const reply = await pending
  const message = reply.message
  if (isReplyOk(reply) && (!KEY_SHAPED.test(message) || messageText(message) !== null)) return reply
  await allTextsWithin(REPLY_TEXTS_WAIT_MS)
  return reply
}

/** The app's one road to the REST API; every outcome, failures included, is an `ApiReply`. */
export const api: ApiClient = (method, path, body, domainKey, idempotencyKey) =>
  withTexts(request('session', method, path, body, domainKey, idempotencyKey))

/** `api` authorised with the temporary passcode-reset token; a 401 is returned like any other reply. */
export const apiForTempTk: ApiClient = (method, path, body, domainKey, idempotencyKey) =>
  withTexts(request('temp', method, path, body, domainKey, idempotencyKey))

/** Ends the session locally: what a 401 does. */
export async function forceLogout(): Promise<true> {
  await endSessionOnce(false)
  return true
}
