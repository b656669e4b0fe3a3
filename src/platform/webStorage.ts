/** The browser's web storage, which a browser set to block site data refuses to hand out (reading it throws). */
export type WebStorageKind = 'session' | 'local'

/** The store, or undefined when the browser refuses it or there is none (tests without a page). */
export function webStorage(kind: WebStorageKind): Storage | undefined {
  try {
    if (typeof window === 'undefined') return undefined
    return kind === 'session' ? window.sessionStorage : window.localStorage
  } catch {
    return undefined
  }
}

/** Whether both stores can be written: the web build keeps its session in them. */
export function webStorageUsable(): boolean {
  const probe = '__kelsar_probe__'
  for (const kind of ['session', 'local'] as const) {
    const store = webStorage(kind)
    if (!store) return false
    try {
      store.setItem(probe, '1')
      store.removeItem(probe)
    } catch {
      return false
    }
  }
  return true
}

/** A store that forgets everything, standing in where the browser refuses its own; the app then does not start. */
export function memoryStorage(): Storage {
  const entries = new Map<string, string>()
  return {
    get length() {
      return entries.size
    },
    clear: () => entries.clear(),
    getItem: (key) => entries.get(key) ?? null,
    key: (index) => [...entries.keys()][index] ?? null,
    removeItem: (key) => void entries.delete(key),
    setItem: (key, value) => void entries.set(key, String(value)),
  }
}
