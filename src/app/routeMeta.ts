import type { ReloadFunction } from '@/core/screenLayout'
import type { GuardName } from './guards'

export type { GuardName, ReloadFunction }
export type LayoutName = 'default' | 'inner' | 'inner-no-nav' | 'login'

export interface SlideTransition<Mode extends 'in-out' | 'out-in'> {
  readonly name: 'slide'
  readonly mode: Mode
}

/** The record each route entry carries; a field an entry does not set is absent. */
export interface PageMeta {
  layout?: LayoutName
  middleware?: readonly GuardName[]
  pageTransition?: SlideTransition<'in-out'>
  layoutTransition?: SlideTransition<'out-in'>
  pullToRefresh?: boolean
  pullToRefreshFn?: ReloadFunction | null
  /** The screen follows a change of its query itself; elsewhere such a change opens the screen afresh. */
  ownQuery?: boolean
}

export const PAGE_SLIDE: SlideTransition<'in-out'> = Object.freeze({ name: 'slide', mode: 'in-out' })
export const LAYOUT_SLIDE: SlideTransition<'out-in'> = Object.freeze({ name: 'slide', mode: 'out-in' })

/** What an absent field means. */
export const PAGE_META_DEFAULTS = Object.freeze({
  layout: 'default',
  middleware: Object.freeze([]) as readonly GuardName[],
  pageTransition: null,
  layoutTransition: null,
  pullToRefresh: false,
  pullToRefreshFn: null,
} as const)

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends PageMeta {}
}

/**
 * What a shown screen is keyed by: its path and, unless it follows its query itself, its query values, so that
 * another id or another query value is drawn as another screen, never with the old one's data.
 */
export function viewKey(route: { path: string; query: object; meta: PageMeta }): string {
  return route.meta.ownQuery ? route.path : route.path + JSON.stringify(Object.entries(route.query).sort())
}

export function layoutOf(meta: PageMeta | undefined): LayoutName {
  const layout = meta?.layout
  return layout === 'inner' || layout === 'inner-no-nav' || layout === 'login'
    ? layout
    : PAGE_META_DEFAULTS.layout
}
