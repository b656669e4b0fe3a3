import { inject, type InjectionKey, type Ref } from 'vue'
import { useRoute } from 'vue-router'

// What a layout offers the screen it shows: the pull-to-refresh reload and the scroll services.
// Screens reach the layouts only through this module.

/** A screen's reload, awaited by the layout's pull gesture. */
export type ReloadFunction = () => unknown

/** Past this many pixels from the top a screen may offer its back-to-top control. */
export const SCROLL_TOP_THRESHOLD = 150

export interface LayoutScroll {
  scrollToTop: () => void
  scrollContainer: Readonly<Ref<HTMLElement | null>>
  showScrollTop: Readonly<Ref<boolean>>
}

/** The injection key of what the `inner-no-nav` layout provides (`layoutScroll`). */
export const layoutScrollKey: InjectionKey<LayoutScroll> = Symbol('layoutScroll')
export { layoutScrollKey as layoutScroll }

/** The scroll services of the layout a screen is shown in; undefined outside `inner-no-nav`. */
export function useLayoutScroll(): LayoutScroll | undefined {
  return inject(layoutScrollKey, undefined)
}

/**
 * For screens: hands a reload function to the layout for the current navigation only. The meta copy is
 * taken at set-up, so a load that finishes after the user has moved on cannot reach the next screen.
 */
export function usePullToRefreshFn(): (reload: ReloadFunction) => void {
  const meta = useRoute().meta
  return (reload) => {
    meta.pullToRefreshFn = reload
  }
}
