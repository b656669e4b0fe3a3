import type { VaultTab, VaultTabEntry } from '@/state/vault'

/** The keys under which the overview hands its shared functions to the tabs. */
export const ON_TAB_INIT = 'onTabInit'
export const GET_STATUS_LABEL = 'getStatusLabel'

export type OnTabInit = () => Promise<void>
export type GetStatusLabel = (status: unknown) => string

/** A request status as the tabs show it: "terminated" reads "Cancelled", anything else lower-cased. */
export function getStatusLabel(status: unknown): string {
  const word = typeof status === 'string' ? status.trim().toLowerCase() : ''
  return word === 'terminated' ? 'Cancelled' : word
}

/** A horizontal swipe of more than this many pixels changes the tab. */
export const SWIPE_DISTANCE = 50

export interface Point {
  x: number
  y: number
}

/** The tab a swipe leads to, one step at most and never wrapping round; null when the tab stays. */
export function swipeTarget(
  tabs: readonly Pick<VaultTabEntry, 'value'>[],
  active: VaultTab,
  start: Point,
  end: Point,
): VaultTab | null {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dx) <= Math.abs(dy) || Math.abs(dx) <= SWIPE_DISTANCE) return null
  const index = tabs.findIndex((tab) => tab.value === active)
  if (index < 0) return null
  const next = dx < 0 ? index + 1 : index - 1
  return next >= 0 && next < tabs.length ? tabs[next]!.value : null
}

/** Sets each tab's count from the badge reply; badges of no tab are skipped, tabs not mentioned keep theirs. */
export function applyBadges(tabs: VaultTabEntry[], badges: unknown): void {
  if (!Array.isArray(badges)) return
  for (const badge of badges) {
    if (typeof badge !== 'object' || badge === null) continue
    const { type, pending_count: count } = badge as { type?: unknown; pending_count?: unknown }
    const tab = tabs.find((entry) => entry.value === type)
    const number = Number(count)
    if (tab && Number.isFinite(number)) tab.count = Math.max(0, Math.trunc(number))
  }
}

/** Whether leaving the overview for this path is a trip to a vault sub-screen, after which the tab is kept. */
export function isVaultSubRoute(path: string): boolean {
  return path.startsWith('/vault/')
}
