import { defineAsyncComponent } from 'vue'
import type VirtualListComponent from './VirtualList.vue'
import type VirtualRowListComponent from './VirtualRowList.vue'

/**
 * `VirtualList` for a list a screen does not draw at first (in a drawer, or one that waits on a reply): its code,
 * most of it the virtualiser's, loads when such a list is first drawn rather than with the screen.
 */
export const LazyVirtualList = defineAsyncComponent(
  () => import('./VirtualList.vue'),
) as unknown as typeof VirtualListComponent

/** `VirtualRowList` (the virtual list with its rows drawn) on the same terms. */
export const LazyVirtualRowList = defineAsyncComponent(
  () => import('./VirtualRowList.vue'),
) as unknown as typeof VirtualRowListComponent
