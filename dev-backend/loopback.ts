const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

function isLoopbackName(hostname: string): boolean {
  const name = hostname.toLowerCase()
  return LOOPBACK_NAMES.has(name) || /^127(\.\d{1,3}){3}$/.test(name)
}

/** A Host header value ("127.0.0.1:8787", "localhost", "[::1]:80") that names this machine. */
export function isLoopbackHost(host: unknown): host is string {
  if (typeof host !== 'string') return false
  const match = /^(\[[0-9a-f:]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(host.trim())
  return !!match && isLoopbackName(match[1])
}

/** A page origin on this machine: the web app in a browser, the Vite dev server, or a Capacitor web view. */
export function isLoopbackOrigin(origin: unknown): boolean {
  if (typeof origin !== 'string') return false
  try {
    const url = new URL(origin)
    if (!['http:', 'https:', 'capacitor:'].includes(url.protocol)) return false
    return isLoopbackName(url.hostname)
  } catch {
    return false
  }
}

/** The origin callers reached this server at; a foreign Host header falls back to the bound loopback address. */
export function originOf(host: unknown, port: number): string {
  return isLoopbackHost(host) ? `http://${host.trim()}` : `http://127.0.0.1:${port}`
}
