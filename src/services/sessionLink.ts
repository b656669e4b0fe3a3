/**
 * What the HTTP client needs of the app: the session it acts for and the way back to the start screen. The app
 * hands them over at start; the client itself loads with the first request.
 */

/** The session as the client sees it. */
export interface SessionProvider {
  tokenType(): string
  device(): { isApp?: boolean | null; deviceId?: string | null }
  getTokenSet(): Promise<SessionTokens>
  /** Buys a new access token; concurrent callers share one refresh. */
  refresh(): Promise<RefreshOutcome>
  /** The local end of the session (rule 6). */
  endSession(): Promise<void>
}

export interface SessionTokens {
  accessToken: string | null
  refreshToken: string | null
  /** The stored expiry instant. */
  accessTokenExpiry?: string | null
}

/**
 * 'refused': the server turned the refresh token down, the session is over. 'unavailable': no usable answer
 * (a server error, no reply, a body that is not a reply); the session and its tokens stay for the next try.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unavailable'

const NO_SESSION: SessionProvider = {
  tokenType: () => '',
  device: () => ({ isApp: null }),
  getTokenSet: async () => ({ accessToken: null, refreshToken: null }),
  refresh: async () => 'refused',
  endSession: async () => undefined,
}

let session: SessionProvider = NO_SESSION
let returnToStart: () => void = () => undefined

/** Hands the client its session; `installApi` does it for the app. */
export function provideSession(provider: SessionProvider): void {
  session = provider
}

export function currentSession(): SessionProvider {
  return session
}

/** How an ended session goes back to the start screen. */
export function onReturnToStart(go: () => void): void {
  returnToStart = go
}

export function goToStart(): void {
  returnToStart()
}

/** Whether a stored expiry instant lies in the past; an empty or unreadable one never does. */
export function hasExpired(expiry: unknown, now = Date.now()): boolean {
  if (typeof expiry !== 'string' || expiry === '') return false
  const instant = Date.parse(expiry)
  return !Number.isNaN(instant) && instant <= now
}
