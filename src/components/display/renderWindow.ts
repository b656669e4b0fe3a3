import {
  computed,
  getCurrentScope,
  nextTick,
  onScopeDispose,
  shallowRef,
  watch,
  type ComponentPublicInstance,
} from 'vue'

/** How many rows a long list draws at first, and how many more each time its end comes into view. */
export const RENDER_STEP = 100

export interface RenderWindowOptions {
  /** Rows per step; RENDER_STEP unless told. */
  step?: number
  /** Whatever names the list being shown (its source, its search): a change starts again from the first step. */
  resetOn?: () => unknown
  /** A row that must be drawn whatever the step (the chosen option, which holds the keyboard's stop); -1 for none. */
  keep?: () => number
}

/**
 * The part of a long list that is drawn. Everything computed over the list (counts, totals, search, ticking and
 * deleting) keeps reading the whole list; only the rows drawn come from `rows`.
 */
export interface RenderWindow<T> {
  /** The rows to draw: the first steps of the list. */
  readonly rows: readonly T[]
  /** Rows of the list not drawn yet. */
  readonly hasMore: boolean
  /** Draws one step more, never past the end. */
  showMore(): void
  /** Draws every step up to the row at `index` (a chosen row to scroll to, a key jumping to the last). */
  reveal(index: number): void
  /** Focus reached the row at `index`: on the last row drawn, one step more, so the keyboard is not stuck. */
  rowFocused(index: number): void
  /** Template ref of the end-of-list marker, drawn after the rows while `hasMore` holds. */
  setMarker(element: Element | ComponentPublicInstance | null): void
}

export function useRenderWindow<T>(
  source: () => readonly T[],
  options: RenderWindowOptions = {},
): RenderWindow<T> {
  // Where the browser cannot tell when the end comes into view, the whole list is drawn.
  const watching = typeof IntersectionObserver === 'function'
  const step = watching ? Math.max(1, Math.floor(options.step ?? RENDER_STEP)) : Number.POSITIVE_INFINITY
  const limit = shallowRef(step)
  const marker = shallowRef<Element | null>(null)
  let observer: IntersectionObserver | null = null
  let released = false

  const list = computed(() => {
    const rows = source()
    return Array.isArray(rows) ? rows : []
  })
  const drawn = computed(() => {
    const kept = options.keep?.() ?? -1
    return Number.isInteger(kept) && kept >= limit.value ? kept + 1 : limit.value
  })
  const rows = computed(() =>
    list.value.length > drawn.value ? list.value.slice(0, drawn.value) : list.value,
  )
  const hasMore = computed(() => list.value.length > drawn.value)

  function showMore(): void {
    if (!hasMore.value) return
    limit.value = drawn.value + step
    // The marker may still be in view after the new rows (short rows, a tall window): look again once drawn.
    void nextTick(lookAgain)
  }

  function reveal(index: number): void {
    if (!Number.isInteger(index) || index < drawn.value) return
    const wanted = Math.min(index + 1, list.value.length)
    if (wanted > drawn.value) limit.value = Math.ceil(wanted / step) * step
  }

  function rowFocused(index: number): void {
    if (index >= rows.value.length - 1) showMore()
  }

  function stopObserving(): void {
    observer?.disconnect()
    observer = null
  }

  function observe(element: Element | null): void {
    stopObserving()
    if (!element || !watching || released) return
    observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) showMore()
    })
    observer.observe(element)
  }

  function lookAgain(): void {
    if (observer && marker.value) {
      observer.unobserve(marker.value)
      observer.observe(marker.value)
    }
  }

  function setMarker(element: Element | ComponentPublicInstance | null): void {
    const next = element instanceof Element ? element : ((element?.$el as Element | undefined) ?? null)
    if (next !== marker.value) marker.value = next instanceof Element ? next : null
  }

  watch(marker, observe)
  if (options.resetOn) watch(options.resetOn, () => (limit.value = step))

  if (getCurrentScope())
    onScopeDispose(() => {
      released = true
      stopObserving()
    })

  return {
    get rows() {
      return rows.value
    },
    get hasMore() {
      return hasMore.value
    },
    showMore,
    reveal,
    rowFocused,
    setMarker,
  }
}
