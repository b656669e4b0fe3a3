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

export function layoutOf(meta: PageMeta | undefined): LayoutName {
  const layout = meta?.layout
  return layout === 'inner' || layout === 'inner-no-nav' || layout === 'login'
    ? layout
    : PAGE_META_DEFAULTS.layout
}
