/**
 * A part of a store that loads with its first use. Calls while it loads share the one load, later calls get the
 * loaded part at once, and a load that fails is tried again by the next call.
 */
export function lazyPart<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () => {
    if (!loading) {
      const started = load()
      loading = started
      started.catch(() => {
        if (loading === started) loading = null
      })
    }
    return loading
  }
}
