import type { App } from 'vue'
import { useRuntimeSettings } from '@/core/settings'
import { nativeHttp } from '@/platform/http'
import { storage } from '@/platform/storage'
import { SECURE_KEY, STORE } from '@/platform/storageKeys'
import { useAuthStore } from '@/state/auth'
import { failedReply, toApiReply, type ApiReply } from './apiReply'
import { encryptWithDoubleBase64PubKey } from './crypto'

export type ApiBody = Record<string, unknown>

export type ApiClient = <T = unknown>(
  method: string,
  path: string,
  body?: ApiBody | null,
  domainKey?: string,
) => Promise<ApiReply<T>>

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: ApiClient
    $apiForTempTk: ApiClient
    $encryptWithDoubleBase64PubKey: typeof encryptWithDoubleBase64PubKey
  }
}

/** How long after a 401 the app goes back to the start screen. */
export const UNAUTHORISED_RETURN_DELAY_MS = 1500

const NOT_JSON = Symbol('not json')

type Authorisation = 'session' | 'temp'

interface Answer {
  status: number
  body: unknown
  sessionId?: string
}

let returnToStart: () => void = () => undefined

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

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data ?? NOT_JSON
  try {
    return JSON.parse(data)
  } catch {
    return NOT_JSON
  }
}

/** Header names are case-insensitive; proxies and HTTP/2 deliver them in lower case. */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value
  return undefined
}

async function sendNative(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: ApiBody,
): Promise<Answer> {
  const isGet = method === 'GET'
  const reply = await nativeHttp.request({
    method,
    url,
    headers,
    params: isGet ? queryParams(body) : undefined,
    data: isGet ? undefined : body,
  })
  return {
    status: reply.status,
    body: parseBody(reply.data),
    sessionId: headerValue(reply.headers, 'X-Session-ID'),
  }
}

async function sendFetch(
  method: string,
  url: string,
  headers: Record<string, string>,
  body: ApiBody,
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
  })
  return { status: reply.status, body: parseBody(await reply.text()) }
}

async function request<T>(
  authorisation: Authorisation,
  methodName: string,
  path: string,
  givenBody: ApiBody | null | undefined,
  domainKey: string | undefined,
): Promise<ApiReply<T>> {
  const method = String(methodName).toUpperCase()
  const body = givenBody ?? {}
  let sentAccessToken = false
  let answer: Answer
  let isApp = false
  try {
    const auth = useAuthStore()
    const tokenType = auth.tokenType
    const device = auth.deviceInfo
    isApp = device?.isApp === true
    const sessionId = await storage._get(SECURE_KEY.xSessionId, STORE.secure)

    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' }
    if (sessionId) headers['X-Session-ID'] = sessionId
    if (isApp && device.deviceId) headers['X-Device-ID'] = String(device.deviceId)

    const accessToken =
      authorisation === 'temp'
        ? await storage._get(SECURE_KEY.tempAccessToken, STORE.secure)
        : (await auth.getTokenSet()).accessToken
    if (tokenType && accessToken) {
      headers.Authorization = `${tokenType} ${accessToken}`
      sentAccessToken = true
    }

    const url = `${baseAddress(domainKey)}/${path}`
    answer = isApp
      ? await sendNative(method, url, headers, body)
      : await sendFetch(method, url, headers, body)
  } catch (error) {
    console.warn('[api] No reply for', method, path, error)
    return failedReply<T>()
  }

  if (
    answer.body === NOT_JSON ||
    typeof answer.body !== 'object' ||
    answer.body === null ||
    Array.isArray(answer.body)
  ) {
    console.warn('[api] Reply is not a JSON envelope for', method, path, 'status', answer.status)
    return failedReply<T>()
  }

  if (answer.status === 401 && authorisation === 'session') {
    if (sentAccessToken) setTimeout(() => returnToStart(), UNAUTHORISED_RETURN_DELAY_MS)
    await forceLogout()
    return toApiReply<T>(answer.body, answer.status)
  }

  if (isApp && answer.status !== 401 && answer.sessionId) {
    try {
      await storage._set(SECURE_KEY.xSessionId, answer.sessionId, STORE.secure)
    } catch (error) {
      console.warn('[api] Could not keep the session id', error)
    }
  }
  return toApiReply<T>(answer.body, answer.status)
}

/** The app's one road to the REST API; every outcome, failures included, is an `ApiReply`. */
export const api: ApiClient = (method, path, body, domainKey) =>
  request('session', method, path, body, domainKey)

/** `api` authorised with the temporary passcode-reset token; a 401 is returned like any other reply. */
export const apiForTempTk: ApiClient = (method, path, body, domainKey) =>
  request('temp', method, path, body, domainKey)

export { encryptWithDoubleBase64PubKey }

/** Ends the session locally: what a 401 does. */
export async function forceLogout(): Promise<true> {
  await useAuthStore().endSession()
  return true
}

/** Installs `$api`, `$apiForTempTk` and `$encryptWithDoubleBase64PubKey`; a 401 returns to "/" through the app's router. */
export function installApi(app: App): void {
  app.config.globalProperties.$api = api
  app.config.globalProperties.$apiForTempTk = apiForTempTk
  app.config.globalProperties.$encryptWithDoubleBase64PubKey = encryptWithDoubleBase64PubKey
  returnToStart = () => {
    const router = app.config.globalProperties.$router
    if (router)
      void router.replace('/').catch((error: unknown) => console.warn('[api] Return to start failed', error))
  }
}
