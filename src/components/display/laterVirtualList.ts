import type { Component } from 'vue'
import { lazyPiece } from '@/components/feedback/lazyPiece'
import type LazyVirtualRowListComponent from './LazyVirtualRowList.vue'
import type { LazyVirtualList as LazyVirtualListComponent } from './lazyVirtualList'

/**
 * `LazyVirtualList` for a list a screen does not draw at first (in a drawer, or one that waits on a reply): its
 * code loads when such a list is first drawn rather than with the screen, and the virtualiser only if it is long.
 */
export const LaterVirtualList = lazyPiece(async () => ({
  default: (await import('./lazyVirtualList')).LazyVirtualList,
})) as unknown as typeof LazyVirtualListComponent

/** `LazyVirtualRowList` (the lazy list with its rows drawn) on the same terms; a generic component, typed below. */
export const LaterVirtualRowList = lazyPiece(
  () => import('./LazyVirtualRowList.vue') as unknown as Promise<{ default: Component }>,
) as unknown as typeof LazyVirtualRowListComponent
