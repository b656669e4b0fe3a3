import type { SwapClock } from './swapClock'

export const RING_TICK_MS = 1000
/** The ring fills in this many ticks; the tick after the last one renews the quote. */
export const RING_TICKS = 15
export const RING_RADIUS = 8
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS

/** What the ring draws: the tick it is at and its stroke offset (the circumference when empty, 0 when full). */
export interface RingFace {
  ringTick: number
  ringOffset: number
}

export interface QuoteRing {
  /** Empties the ring and fills it again, a fifteenth a second; the tick after the last one calls `renew`. */
  start(): void
  /** Stops the ring and empties it. */
  stop(): void
}

/** The countdown ring of a shown quote: it fills in 15 s and renews the quote on the 16th tick. */
export function createQuoteRing(clock: SwapClock, face: RingFace, renew: () => void): QuoteRing {
  let timer: unknown = null

  function stop(): void {
    if (timer !== null) clock.clearInterval(timer)
    timer = null
    face.ringTick = 0
    face.ringOffset = RING_CIRCUMFERENCE
  }

  function start(): void {
    stop()
    timer = clock.setInterval(() => {
      if (face.ringTick < RING_TICKS) {
        face.ringTick += 1
        face.ringOffset = RING_CIRCUMFERENCE - (face.ringTick / RING_TICKS) * RING_CIRCUMFERENCE
        return
      }
      face.ringTick = 0
      face.ringOffset = RING_CIRCUMFERENCE
      renew()
    }, RING_TICK_MS)
  }

  return { start, stop }
}
