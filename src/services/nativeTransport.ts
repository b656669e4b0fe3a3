import { nativeHttp } from '@/platform/http'
import { parseBody, queryParams, type Answer, type ApiBody } from './http'

// The phone's road for API requests: the native HTTP client, which also hands back the session id header.

/** Header names are case-insensitive; proxies and HTTP/2 deliver them in lower case. */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value
  return undefined
}

export async function sendNative(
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
