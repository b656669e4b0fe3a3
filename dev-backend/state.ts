import { randomBytes } from 'node:crypto'
import type { Customer } from './records'
import { buildSeed, type Seed } from './seed'
import { withServicingCards } from './seed/cardServicing'

export type * from './records'

export interface Session {
  accessToken: string
  refreshToken: string
  customerId: string
  deviceId: string | null
  /** 'temp' is the short-lived token of a passcode reset. */
  kind: 'access' | 'temp'
  createdAt: number
  expiresAt: number
}

const ACCESS_TOKEN_TTL_MS = 60 * 60 * 1000
const TEMP_TOKEN_TTL_MS = 10 * 60 * 1000

/** Session tokens by value; an expired token is as good as unknown. */
export class SessionStore {
  private readonly byAccess = new Map<string, Session>()
  private readonly byRefresh = new Map<string, Session>()

  constructor(private readonly now: () => number = Date.now) {}

  create(
    customerId: string,
    options: { deviceId?: string | null; kind?: Session['kind']; ttlMs?: number } = {},
  ): Session {
    const kind = options.kind ?? 'access'
    const createdAt = this.now()
    const session: Session = {
      accessToken: randomBytes(32).toString('hex'),
      refreshToken: randomBytes(32).toString('hex'),
      customerId,
      deviceId: options.deviceId ?? null,
      kind,
      createdAt,
      expiresAt: createdAt + (options.ttlMs ?? (kind === 'temp' ? TEMP_TOKEN_TTL_MS : ACCESS_TOKEN_TTL_MS)),
    }
    this.byAccess.set(session.accessToken, session)
    this.byRefresh.set(session.refreshToken, session)
    return session
  }

  /** The live session of an access token of the given kind, or null when unknown or expired. */
  byAccessToken(token: unknown, kind: Session['kind'] = 'access'): Session | null {
    if (typeof token !== 'string' || token === '') return null
    const session = this.byAccess.get(token)
    if (!session || session.kind !== kind || session.expiresAt <= this.now()) return null
    return session
  }

  /** The customer a known access token belongs to, expired or not (faults scoped to a customer use it). */
  ownerOf(token: unknown): string | null {
    if (typeof token !== 'string' || token === '') return null
    return this.byAccess.get(token)?.customerId ?? null
  }

  /** The customer's live sessions of the given kind. */
  ofCustomer(customerId: string, kind: Session['kind'] = 'access'): Session[] {
    return [...this.byAccess.values()].filter(
      (session) => session.customerId === customerId && session.kind === kind,
    )
  }

  /** A refresh token stays usable after its access token expired; it is spent when used. */
  byRefreshToken(token: unknown): Session | null {
    if (typeof token !== 'string' || token === '') return null
    return this.byRefresh.get(token) ?? null
  }

  revoke(session: Session): void {
    this.byAccess.delete(session.accessToken)
    this.byRefresh.delete(session.refreshToken)
  }

  revokeCustomer(customerId: string): void {
    for (const session of [...this.byAccess.values()])
      if (session.customerId === customerId) this.revoke(session)
  }

  /** Makes a token expire now (tests of the 401 road). */
  expire(session: Session): void {
    session.expiresAt = this.now()
  }

  clear(): void {
    this.byAccess.clear()
    this.byRefresh.clear()
  }
}

export interface OtpEntry {
  kind: string
  to: string
  code: string
  sentAt: number
}

const OTP_VALID_MS = 5 * 60 * 1000

/** The one-time codes sent, the last per address. */
export class OtpLog {
  private readonly entries = new Map<string, OtpEntry>()

  constructor(private readonly now: () => number = Date.now) {}

  private static key(to: string): string {
    return to.trim().toLowerCase()
  }

  record(kind: string, to: string, code: string): OtpEntry {
    const entry = { kind, to, code, sentAt: this.now() }
    this.entries.set(OtpLog.key(to), entry)
    return entry
  }

  last(to: string): OtpEntry | null {
    return this.entries.get(OtpLog.key(to)) ?? null
  }

  /** True when `code` is the last code sent to `to` for `kind` and still valid; a matching code is used up. */
  consume(to: unknown, kind: string, code: unknown): boolean {
    if (typeof to !== 'string' || typeof code !== 'string') return false
    const entry = this.entries.get(OtpLog.key(to))
    if (
      !entry ||
      entry.kind !== kind ||
      entry.code !== code.trim() ||
      entry.sentAt + OTP_VALID_MS <= this.now()
    )
      return false
    this.entries.delete(OtpLog.key(to))
    return true
  }

  clear(): void {
    this.entries.clear()
  }
}

/** The seeded records, and the sessions and codes that come and go. */
export interface BackendState extends Seed {
  sessions: SessionStore
  otps: OtpLog
  customerById(id: string): Customer | undefined
  customerByEmail(email: unknown): Customer | undefined
  /**
   * State owned by one area of routes, created on first use and dropped by a reset, so that areas can keep
   * their own records without widening this type.
   */
  area<T>(name: string, init: () => T): T
  /** Puts the seed back in place (the same object, so every holder sees the fresh data) and ends every session. */
  reset(): void
}

export function createState(now: () => number = Date.now): BackendState {
  const areas = new Map<string, unknown>()
  const seed = withServicingCards(buildSeed(now()))
  const state: BackendState = {
    ...seed,
    sessions: new SessionStore(now),
    otps: new OtpLog(now),
    customerById(id) {
      return state.customers.find((customer) => customer.id === id)
    },
    customerByEmail(email) {
      if (typeof email !== 'string') return undefined
      const wanted = email.trim().toLowerCase()
      return state.customers.find((customer) => customer.email.toLowerCase() === wanted)
    },
    area<T>(name: string, init: () => T): T {
      if (!areas.has(name)) areas.set(name, init())
      return areas.get(name) as T
    },
    reset() {
      Object.assign(state, withServicingCards(buildSeed(now())))
      state.sessions.clear()
      state.otps.clear()
      areas.clear()
    },
  }
  return state
}

export function resetState(state: BackendState): void {
  state.reset()
}
