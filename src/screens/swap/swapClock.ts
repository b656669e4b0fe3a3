export interface SwapClock {
  setTimeout(task: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
  setInterval(task: () => void, ms: number): unknown
  clearInterval(handle: unknown): void
}

/** The host's timers, looked up at every call so that a test's fake timers apply. */
export const hostClock: SwapClock = {
  setTimeout: (task, ms) => globalThis.setTimeout(task, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (task, ms) => globalThis.setInterval(task, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
}
