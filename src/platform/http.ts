import { isNative } from './capacitor'

export interface NativeHttpRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** Query parameters; a list repeats the parameter. */
  params?: Record<string, string | string[]>
  /** The JSON body; absent sends none. */
  data?: unknown
}

/** What the phone's HTTP client answers: every HTTP status is an answer, only a missing response rejects. */
export interface NativeHttpResponse {
  status: number
  headers: Record<string, string>
  /** A parsed JSON body, or the body's text. */
  data: unknown
}

export interface NativeHttp {
  request(request: NativeHttpRequest): Promise<NativeHttpResponse>
}

const capacitorHttp: NativeHttp = {
  async request({ method, url, headers, params, data }) {
    const { CapacitorHttp } = await import('@capacitor/core')
    const reply = await CapacitorHttp.request({ method, url, headers, params, data, responseType: 'json' })
    return { status: reply.status, headers: reply.headers ?? {}, data: reply.data }
  },
}

function withQuery(url: string, params: NativeHttpRequest['params']): string {
  if (!params) return url
  const query = new URLSearchParams()
  for (const [name, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : [value]) query.append(name, item)
  }
  const text = query.toString()
  if (!text) return url
  return `${url}${url.includes('?') ? '&' : '?'}${text}`
}

/** The same contract over the browser's fetch, for the web build and for tests of the phone's road. */
export const fetchHttp: NativeHttp = {
  async request({ method, url, headers, params, data }) {
    const reply = await fetch(withQuery(url, params), {
      method,
      headers,
      body: data === undefined ? undefined : JSON.stringify(data),
    })
    const text = await reply.text()
    let body: unknown = text
    try {
      body = JSON.parse(text)
    } catch {
      // The text stays as it came.
    }
    const replyHeaders: Record<string, string> = {}
    reply.headers.forEach((value, name) => (replyHeaders[name] = value))
    return { status: reply.status, headers: replyHeaders, data: body }
  },
}

/** The phone's HTTP client, picked once from the platform. */
export const nativeHttp: NativeHttp = isNative ? capacitorHttp : fetchHttp
