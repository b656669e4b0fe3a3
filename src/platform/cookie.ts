export interface CookieOptions {
  path?: string
  secure?: boolean
  sameSite?: 'strict' | 'lax' | 'none'
  domain?: string
  /** Seconds; absent keeps the cookie for the browser session. */
  maxAge?: number
  expires?: Date
}

export interface AppCookie {
  set(key: string, value: string | null, options?: CookieOptions): void
  get(key: string, options?: CookieOptions): string | null
  remove(key: string, options?: CookieOptions): void
}

const DEFAULTS: CookieOptions = { path: '/', secure: true, sameSite: 'strict' }

function serialise(key: string, value: string, options: CookieOptions): string {
  const parts = [`${encodeURIComponent(key)}=${encodeURIComponent(value)}`]
  if (options.path) parts.push(`path=${options.path}`)
  if (options.domain) parts.push(`domain=${options.domain}`)
  if (options.maxAge !== undefined) parts.push(`max-age=${Math.trunc(options.maxAge)}`)
  if (options.expires) parts.push(`expires=${options.expires.toUTCString()}`)
  if (options.sameSite) parts.push(`samesite=${options.sameSite}`)
  if (options.secure) parts.push('secure')
  return parts.join('; ')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The cookie store of `doc`, by default the page's (read at each call, so that the module loads anywhere). */
export function createAppCookie(doc?: Document): AppCookie {
  const page = () => doc ?? document
  return {
    set(key, value, options = {}) {
      page().cookie = serialise(key, value ?? '', { ...DEFAULTS, ...options })
    },
    get(key) {
      const wanted = encodeURIComponent(key)
      const cookies = page().cookie
      for (const pair of cookies ? cookies.split(';') : []) {
        const at = pair.indexOf('=')
        const name = (at === -1 ? pair : pair.slice(0, at)).trim()
        if (name === wanted) return decode(at === -1 ? '' : pair.slice(at + 1).trim())
      }
      return null
    },
    remove(key, options = {}) {
      page().cookie = serialise(key, '', { ...DEFAULTS, ...options, maxAge: undefined, expires: new Date(0) })
    },
  }
}

/** The page's cookie store, with the app's defaults (path "/", secure, SameSite strict, session lifetime). */
export const appCookie: AppCookie = createAppCookie()
