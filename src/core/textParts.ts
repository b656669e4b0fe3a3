/**
 * A catalogue comes in parts: the start texts (what the sign-in screens and the app shell show), the home texts
 * (what the home screen adds), one part per screen area (a folder of `src/screens`: the texts its screens add)
 * and the rest (every text past the start and home ones), each fetched when a screen, or a reply's text, needs
 * it. The build makes the split. An area may lie inside another (`card/issue` in `card`): its screens are then
 * no longer the outer area's, and each of the two holds every text its own screens show.
 */
export const SCREEN_AREAS = [
  'base',
  'buy',
  'card',
  'card/activate',
  'card/issue',
  'card/reload',
  'card/replace',
  'card/set-pin',
  'card/transaction-limit',
  'card/verify',
  'download-sample',
  'email',
  'history',
  'inbox',
  'maintenance',
  'qrScan',
  'receive',
  'referral',
  'risk-token-receive',
  'risk-token-subscription',
  'rizezu',
  'send',
  'settings',
  'swap',
  'vault',
] as const

export type ScreenArea = (typeof SCREEN_AREAS)[number]

export type TextPart = 'start' | 'home' | 'rest' | ScreenArea

const AREAS: ReadonlySet<string> = new Set(SCREEN_AREAS)

export function isScreenArea(name: string): name is ScreenArea {
  return AREAS.has(name)
}

/**
 * The area of a place given by its path segments (a route's path, or a module's path inside `src/screens`): the
 * innermost area folder it lies in, or null.
 */
export function areaOf(segments: readonly string[]): ScreenArea | null {
  for (let depth = segments.length; depth > 0; depth--) {
    const folder = segments.slice(0, depth).join('/')
    if (isScreenArea(folder)) return folder
  }
  return null
}
