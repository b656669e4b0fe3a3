import { WEB_STORAGE_KEY } from '@/platform/storageKeys'

/** A referral code kept until the user can redeem it. */
export interface PendingReferral {
  code: string
  /** Milliseconds since the epoch. */
  expiry: number
}

export const PENDING_REFERRAL_LIFETIME_MS = 24 * 60 * 60 * 1000

function localStore(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null
  } catch {
    return null
  }
}

export function setPendingReferral(code: unknown): void {
  if (typeof code !== 'string') return
  const trimmed = code.trim()
  const local = localStore()
  if (!trimmed || !local) return
  const entry: PendingReferral = { code: trimmed, expiry: Date.now() + PENDING_REFERRAL_LIFETIME_MS }
  try {
    local.setItem(WEB_STORAGE_KEY.pendingReferral, JSON.stringify(entry))
  } catch (error) {
    console.warn('[pendingReferral] set failed', error)
  }
}

export function getPendingReferral(): string | null {
  const local = localStore()
  if (!local) return null
  let entry: unknown
  try {
    const text = local.getItem(WEB_STORAGE_KEY.pendingReferral)
    if (text === null) return null
    entry = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof entry !== 'object' || entry === null) return null
  const { code, expiry } = entry as Partial<Record<keyof PendingReferral, unknown>>
  if (typeof expiry === 'number' && Date.now() > expiry) {
    clearPendingReferral()
    return null
  }
  return typeof code === 'string' && code !== '' ? code : null
}

export function clearPendingReferral(): void {
  try {
    localStore()?.removeItem(WEB_STORAGE_KEY.pendingReferral)
  } catch {
    // Nothing to clear when local storage refuses.
  }
}

/** At start: a code kept by an earlier run goes, and the launch address's `ref` becomes the pending code. */
export function capturePendingReferral(
  win: Window | undefined = typeof window === 'undefined' ? undefined : window,
): void {
  if (!win) return
  try {
    clearPendingReferral()
    const ref = new URLSearchParams(win.location.search).get('ref')
    if (ref) setPendingReferral(ref)
  } catch {
    // A start without a readable address keeps no code.
  }
}
