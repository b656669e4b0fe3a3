import { lazyPiece } from '@/components/feedback/lazyPiece'
import type { LazyVirtualList as LazyVirtualListComponent } from './lazyVirtualList'

/**
 * `LazyVirtualList` for a list a screen does not draw at first (one that waits on a reply): its code loads when
 * such a list is first drawn rather than with the screen, and the virtualiser only if it is long.
 */
export const LaterVirtualList = lazyPiece(async () => ({
  default: (await import('./lazyVirtualList')).LazyVirtualList,
})) as unknown as typeof LazyVirtualListComponent
