import type { HTMLAttributes } from 'vue'

/**
 * What `VirtualList` hands its slot: the rows to draw now, in order, each with its place in the whole list.
 * The element drawn for a row carries `data-index` (its `index`) and the slot's `measure` as its ref, so that
 * its real height replaces the estimate.
 */
export interface VirtualRow<T> {
  item: T
  index: number
  key: string | number
}

/** What a row list (`VirtualRowList`, `LazyVirtualRowList`) is given beside its rows' slot. */
export interface RowListProps<T> {
  items: readonly T[]
  /** The height a row is taken to have until it has been drawn and measured, in pixels. */
  estimateSize?: (item: T, index: number) => number
  /** A key that names the row whatever its place, so that a measured height stays with its row. */
  itemKey?: (item: T, index: number) => string | number
  overscan?: number
  rowClass?: RowClass | ((item: T, index: number) => RowClass)
}

type RowClass = HTMLAttributes['class']

/** The part of a list that scrolls a row into view, as a row list reaches it through its ref. */
export interface ScrollsToRow {
  scrollToIndex(index: number, align?: 'auto' | 'center'): void
}

/** The height a row is taken to have when its list names none, until it has been drawn and measured. */
export const DEFAULT_ROW_PX = 72

/** How far (in rows beyond the drawn ones) a focused row is still kept drawn. */
const KEEP_FOCUSED_WITHIN = 4

/**
 * The drawn indexes, extended to a focused row that lies just outside them. The rows stay one unbroken run
 * (the list fills the gaps around it with space), so a focused row far away is let go.
 */
export function keptRange(indexes: readonly number[], focused: number, overscan: number): number[] {
  if (indexes.length === 0 || focused < 0) return [...indexes]
  const first = indexes[0]
  const last = indexes[indexes.length - 1]
  if (focused >= first && focused <= last) return [...indexes]
  const reach = Math.max(1, overscan) * KEEP_FOCUSED_WITHIN
  if (focused < first - reach || focused > last + reach) return [...indexes]
  const from = Math.min(first, focused)
  const to = Math.max(last, focused)
  return Array.from({ length: to - from + 1 }, (_, n) => from + n)
}

const SCROLLING = new Set(['auto', 'scroll', 'overlay'])

/** The closest ancestor that scrolls its content up and down, or null. */
export function nearestScrollParent(element: Element): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    if (SCROLLING.has(getComputedStyle(node).overflowY)) return node
  }
  return null
}

/** Where `element` starts inside the scrolled content of `container`, in pixels. */
export function offsetWithin(element: Element, container: HTMLElement): number {
  return element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
}
