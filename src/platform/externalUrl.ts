const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** Whether an address from outside may be opened: https, or http on loopback (the local back end). */
export function isSafeExternalUrl(address: unknown): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  return url.protocol === 'http:' && (LOOPBACK_HOSTS.has(url.hostname) || url.hostname.startsWith('127.'))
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
