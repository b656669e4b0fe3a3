import { inject, ref, type InjectionKey, type Ref } from 'vue'

/** Past this many pixels from the top a screen may offer its back-to-top control. */
export const SCROLL_TOP_THRESHOLD = 150

export interface LayoutScroll {
  scrollToTop: () => void
  scrollContainer: Readonly<Ref<HTMLElement | null>>
  showScrollTop: Readonly<Ref<boolean>>
}

export const layoutScrollKey: InjectionKey<LayoutScroll> = Symbol('layoutScroll')

/** The scroll services of the layout a screen is shown in (provided by `inner-no-nav`); undefined elsewhere. */
export function useLayoutScroll(): LayoutScroll | undefined {
  return inject(layoutScrollKey, undefined)
}

export function createLayoutScroll(
  container: Ref<HTMLElement | null>,
): LayoutScroll & { onScroll: () => void } {
  const showScrollTop = ref(false)
  return {
    scrollContainer: container,
    showScrollTop,
    scrollToTop() {
      container.value?.scrollTo({ top: 0, behavior: 'smooth' })
    },
    onScroll() {
      showScrollTop.value = (container.value?.scrollTop ?? 0) > SCROLL_TOP_THRESHOLD
    },
  }
}
