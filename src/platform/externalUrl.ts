import { isNative } from './capacitor'

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || hostname.startsWith('127.')
}

/**
 * Loopback links are for the local back end: a development or test build, or the web build served from
 * loopback itself. A deployed build (and the phone, whose own origin is localhost) refuses them.
 */
function buildEnv(): { DEV: boolean; MODE: string } {
  const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env
  return { DEV: env?.DEV === true, MODE: env?.MODE ?? 'production' }
}

export function loopbackLinksAllowed(
  env: { DEV: boolean; MODE: string } = buildEnv(),
  pageHost: () => string = () => window.location.hostname,
  native = isNative,
): boolean {
  if (env.DEV || env.MODE === 'test') return true
  if (native) return false
  try {
    return isLoopbackHost(pageHost())
  } catch {
    return false
  }
}

/** Whether an address from outside may be opened: https, or http on loopback where the local back end runs. */
export function isSafeExternalUrl(
  address: unknown,
  allowLoopback = loopbackLinksAllowed(),
): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return allowLoopback && url.protocol === 'http:' && isLoopbackHost(url.hostname)
}

/** Opens an outside address in a new browser tab with neither opener nor referrer. */
export function openExternalWindow(address: string, win: Window = window): boolean {
  if (!isSafeExternalUrl(address)) {
    console.warn('[openExternalWindow] Refused an address that is not https')
    return false
  }
  win.open(address, '_blank', 'noopener,noreferrer')
  return true
}
