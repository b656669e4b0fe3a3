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
  /** The query values that name what the screen shows: a change of one opens the screen afresh. */
  identityQuery?: readonly string[]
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

/** What a shown screen is keyed by: its path and its identifying query values, so that another id remounts it. */
export function viewKey(route: {
  path: string
  query: Record<string, unknown>
  meta: Pick<PageMeta, 'identityQuery'>
}): string {
  const values = new URLSearchParams()
  for (const name of route.meta.identityQuery ?? []) {
    const given = route.query[name]
    for (const value of Array.isArray(given) ? given : [given])
      if (typeof value === 'string') values.append(name, value)
  }
  const text = values.toString()
  return text ? `${route.path}?${text}` : route.path
}

export function layoutOf(meta: PageMeta | undefined): LayoutName {
  const layout = meta?.layout
  return layout === 'inner' || layout === 'inner-no-nav' || layout === 'login'
    ? layout
    : PAGE_META_DEFAULTS.layout
}
