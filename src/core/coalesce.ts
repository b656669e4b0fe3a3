/**
 * Merges the calls made within `windowMs` of the first into one run at the end of the window; a call while a
 * run is going schedules one more after it. Every caller's promise settles with the run that covers it.
 */
export function coalesce(run: () => Promise<void>, windowMs: number): () => Promise<void> {
  let pending: Promise<void> | null = null
  let running: Promise<void> | null = null
  return () => {
    if (pending) return pending
    pending = (async () => {
      await new Promise((resolve) => setTimeout(resolve, windowMs))
      if (running) await running.catch(() => undefined)
      pending = null
      running = run().finally(() => {
        running = null
      })
      return running
    })()
    return pending
  }
}
