import type { ShareContent, ShareFacility, ShareMode } from '@/platform/share'

export interface FakeShare extends ShareFacility {
  shared: ShareContent[]
  setMode(mode: ShareMode): void
  /** The next shares reject with this error; null lets them succeed again. */
  failWith(error: unknown): void
}

/** A share facility that records what it was handed. */
export function fakeShare(initialMode: ShareMode = 'browser'): FakeShare {
  let mode = initialMode
  let failure: unknown = null
  const shared: ShareContent[] = []
  return {
    shared,
    setMode: (next) => void (mode = next),
    failWith: (error) => void (failure = error),
    mode: () => mode,
    async share(content) {
      if (mode === 'none') throw new Error('Sharing not supported')
      if (failure !== null) throw failure
      shared.push(content)
    },
  }
}
