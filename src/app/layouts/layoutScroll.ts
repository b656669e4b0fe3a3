/*
 * Ties a back-to-top flag and a smooth scroll to one container; the flag changes only when the
 * layout calls `onScroll`.
 */
import { ref, type Ref } from 'vue'
import { SCROLL_TOP_THRESHOLD, type LayoutScroll } from '@/core/screenLayout'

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
      // Without an element the position counts as 0, which hides the button.
      showScrollTop.value = (container.value?.scrollTop ?? 0) > SCROLL_TOP_THRESHOLD
    },
  }
}
