import { base64ToBytes, bytesToBase64 } from '../base64'
// The start needs `randomId` alone: it lives on its own so that the rest of this module stays out of it.
export { RANDOM_ID_ALPHABET, randomId } from './randomId'
// The support chat, loaded beside the first screen, needs `loadScript` alone: it lives on its own too.
export { loadScript } from './loadScript'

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
