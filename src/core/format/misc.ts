import { base64ToBytes, bytesToBase64 } from '../base64'
// The start needs `randomId` alone: it lives on its own so that the rest of this module stays out of it.
export { RANDOM_ID_ALPHABET, randomId } from './randomId'

/** The text's UTF-8 bytes in standard Base64. */
export function encodeString(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
}

/** Reads standard Base64 as UTF-8 text; throws on a text that is not Base64. */
export function decodeString(base64: string): string {
  return new TextDecoder().decode(base64ToBytes(base64))
}

const WEB_VIEW_MARKERS = ['wv', 'Mobile Chrome/', 'Mobile Safari/']
const IN_APP_BROWSERS = /messenger|facebook|line|twitter|wechat|miui|instagram|gsa|telegram\//i

/** Whether the page runs in an embedded browser, judged from the user-agent text. */
export function isWebView(nav: Pick<Navigator, 'userAgent' | 'vendor'> = navigator): boolean {
  const agent = nav.userAgent || nav.vendor || ''
  return WEB_VIEW_MARKERS.some((marker) => agent.includes(marker)) || IN_APP_BROWSERS.test(agent)
}

/** "-" for a value that carries nothing to show (absent, "null", empty, 0 or false); else the value. */
export function fs<T>(value: T): T | '-' {
  const empty =
    value === undefined ||
    value === null ||
    value === 'null' ||
    value === '' ||
    value === 0 ||
    value === false
  return empty ? '-' : value
}

/** Scripts may come from this app's own origin or over https, never from plain http or other schemes. */
function scriptAddress(address: string): URL | null {
  try {
    const url = new URL(address, document.baseURI)
    const sameOrigin = url.protocol === location.protocol && url.host === location.host
    return url.protocol === 'https:' || sameOrigin ? url : null
  } catch {
    return null
  }
}

const scriptLoads = new Map<string, Promise<boolean>>()

/**
 * Adds a script to the page; true once it has loaded, false when it fails or its address is refused.
 * A script that is already loaded or loading is not added again.
 */
export function loadScript(address: string, alreadyLoaded = false): Promise<boolean> {
  if (alreadyLoaded) return Promise.resolve(true)
  const url = typeof address === 'string' ? scriptAddress(address) : null
  if (!url) {
    console.warn('[loadScript] Refused a script address that is neither https nor this app')
    return Promise.resolve(false)
  }
  const known = scriptLoads.get(url.href)
  if (known) return known

  let settle: (loaded: boolean) => void = () => undefined
  const loading = new Promise<boolean>((resolve) => (settle = resolve))
  // Registered before the element goes in, since a failure may be reported while it is being added.
  scriptLoads.set(url.href, loading)
  const script = document.createElement('script')
  script.async = true
  script.src = url.href
  script.addEventListener('load', () => settle(true), { once: true })
  script.addEventListener(
    'error',
    () => {
      // A failed script may be tried again later.
      scriptLoads.delete(url.href)
      script.remove()
      settle(false)
    },
    { once: true },
  )
  document.head.appendChild(script)
  return loading
}
