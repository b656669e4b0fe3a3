/**
 * A catalogue comes in parts: the start texts (what the sign-in screens and the app shell show), the home texts
 * (what the home screen adds), one part per screen area (a folder of `src/screens`: the texts its screens add)
 * and the rest (every text past the start and home ones), each fetched when a screen, or a reply's text, needs
 * it. The build makes the split.
 */
export const SCREEN_AREAS = [
  'base',
  'buy',
  'card',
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
