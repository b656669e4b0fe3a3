import type { App } from 'vue'
import { failedReply, type ApiReply } from './apiReply'
import type { ApiBody } from './http'
import { onReturnToStart, provideSession, type SessionProvider } from './sessionLink'

// The client loads with the first request, not with the start page.
const client = () => import('./http')

/** A request through the client once it has loaded; a client that cannot load answers like a lost request. */
function lazyClient(authorisation: 'api' | 'apiForTempTk') {
  return <T = unknown>(
    method: string,
    path: string,
    body?: ApiBody | null,
    domainKey?: string,
  ): Promise<ApiReply<T>> =>
    client().then(
      (http) => http[authorisation]<T>(method, path, body, domainKey),
      (error: unknown) => {
        console.error('[api] The client could not load:', error)
        return failedReply<T>()
      },
    )
}

/** Encrypts a secret under the device's public key; the cipher code loads with its first use. */
async function encryptWithDevicePubKey(pubKey: string | null | undefined, text: string): Promise<string> {
  const { encryptWithDoubleBase64PubKey } = await import('./crypto')
  return encryptWithDoubleBase64PubKey(pubKey, text)
}

/**
 * Installs `$api`, `$apiForTempTk` and `$encryptWithDoubleBase64PubKey` with the session they act for; an ended
 * session returns to "/" through the app's router.
 */
export function installApi(app: App, provider: SessionProvider): void {
  provideSession(provider)
  const globals = app.config.globalProperties
  globals.$api = lazyClient('api')
  globals.$apiForTempTk = lazyClient('apiForTempTk')
  globals.$encryptWithDoubleBase64PubKey = encryptWithDevicePubKey
  onReturnToStart(() => {
    const router = globals.$router
    if (router)
      void router.replace('/').catch((error: unknown) => console.warn('[api] Return to start failed', error))
  })
}
