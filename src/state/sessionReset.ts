/** The stores that hold one user's data and are reset when the session ends, in the order they are reset. */
export const SESSION_STORES = ['visa', 'rizezu', 'user', 'vault', 'riskToken'] as const

export type SessionStoreName = (typeof SESSION_STORES)[number]

type Reset = () => unknown

const resets = new Map<SessionStoreName, Reset>()

/**
 * Registers how a store forgets the signed-in user (`resetState`, or `clearRizezu` for the `rizezu` store).
 * A store module registers once, at its top level: `onSessionEnd('visa', () => useVisaStore().resetState())`.
 * A later registration for the same store replaces the earlier one; the returned function removes it.
 */
export function onSessionEnd(store: SessionStoreName, reset: Reset): () => void {
  resets.set(store, reset)
  return () => {
    if (resets.get(store) === reset) resets.delete(store)
  }
}

/** A store whose module was never loaded can still have a persisted copy from before a reload. */
function dropPersistedCopy(store: SessionStoreName): void {
  try {
    if (typeof window !== 'undefined') window.sessionStorage.removeItem(store)
  } catch {
    // Nothing persisted where session storage is refused.
  }
}

/** Runs the registered resets one after the other; a failing reset is logged and the others still run. */
export async function resetSessionStores(): Promise<void> {
  for (const store of SESSION_STORES) {
    const reset = resets.get(store)
    if (!reset) {
      dropPersistedCopy(store)
      continue
    }
    try {
      await reset()
    } catch (error) {
      console.error('[sessionReset] Resetting the store failed:', store, error)
    }
  }
}
