import {
  defineComponent,
  h,
  nextTick,
  onBeforeUnmount,
  ref,
  shallowRef,
  watch,
  type Component,
  type ComponentPublicInstance,
  type PropType,
  type ShallowRef,
} from 'vue'
import { DEFAULT_ROW_PX, nearestScrollParent, offsetWithin, type VirtualRow } from './virtualList'

/**
 * A list of at most this many rows is drawn whole, without the virtualiser. The long-list checks hold a list to
 * 40 rows in the page at once, and a first page of 25 (with its day headings, which do not count) stays under it;
 * the first "View more" of such a list brings the window.
 */
export const PLAIN_ROWS_AT_MOST = 40

type Key = string | number
type ScrollAlign = 'auto' | 'center'
type Scrollable = { scrollToIndex(index: number, align?: ScrollAlign): void }

interface LazyListProps<T> {
  items: readonly T[]
  /** The height a row is taken to have until it has been drawn and measured, in pixels. */
  estimateSize?: (item: T, index: number) => number
  /** A key that names the row whatever its place, so that a measured height stays with its row. */
  itemKey?: (item: T, index: number) => Key
  overscan?: number
  /** Whether an item counts towards the list's length (a day list's headings do not); all do by default. */
  countsAsRow?: (item: T) => boolean
}

/** The lazy list as templates see it: `VirtualList`'s props and slot, and how long a list counts as. */
type LazyList = new <T>(props: LazyListProps<T>) => {
  $props: LazyListProps<T>
  $slots: {
    default(props: {
      rows: VirtualRow<T>[]
      measure: (element: Element | ComponentPublicInstance | null) => void
    }): unknown
  }
} & Scrollable

/** The class the virtual list's frame carries, so that the plain rows sit in the very same frame. */
const FRAME_CLASS = '[overflow-anchor:none]'

/**
 * `VirtualList` for a list that is usually short: up to `PLAIN_ROWS_AT_MOST` rows it hands its slot every row
 * (the same `{ rows, measure }`, measure doing nothing) in the same frame, and the screen fetches no virtualiser;
 * past that it loads the virtualiser and stays windowed. Rows already drawn keep their measured heights across the
 * switch, so the view does not move. A failed load keeps the plain rows and is tried again when the list grows.
 * `load` is the virtual list's code (a test passes its own).
 */
export function lazyVirtualList(load: () => Promise<Component>) {
  let loaded: Component | null = null
  let loading: Promise<Component> | null = null
  const fetchList = (): Promise<Component> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))

  return defineComponent({
    name: 'LazyVirtualList',
    props: {
      items: { type: Array as PropType<readonly unknown[]>, required: true },
      estimateSize: {
        type: Function as PropType<(item: unknown, index: number) => number>,
        default: undefined,
      },
      itemKey: { type: Function as PropType<(item: unknown, index: number) => Key>, default: undefined },
      overscan: { type: Number, default: undefined },
      countsAsRow: { type: Function as PropType<(item: unknown) => boolean>, default: undefined },
    },
    setup(props, { slots, expose }) {
      const frame = ref<HTMLElement | null>(null)
      const list = ref<Scrollable | null>(null)
      // The virtual list, once this list has switched to it: it never switches back.
      const windowed: ShallowRef<Component | null> = shallowRef(null)
      const failed = ref(false)
      // The length the list had before its latest change: after a failed load, only a longer list tries again.
      let rowsBefore = 0
      let switching = false
      let gone = false
      const measured = new Map<Key, number>()
      let pendingScroll: { index: number; align: ScrollAlign } | null = null
      // Where the plain rows lay when the list switched, so that the window's first draw is already windowed.
      let startIn: { area: HTMLElement; margin: number } | undefined

      const keyOf = (item: unknown, index: number): Key =>
        props.itemKey ? props.itemKey(item, index) : index
      const rowCount = (): number =>
        props.countsAsRow
          ? props.items.filter((item) => props.countsAsRow?.(item)).length
          : props.items.length
      const estimate = (item: unknown, index: number): number =>
        measured.get(keyOf(item, index)) ?? props.estimateSize?.(item, index) ?? DEFAULT_ROW_PX

      /** The drawn rows' heights by key, so that the window lays them out where they are. */
      function measureRows(): void {
        for (const element of Array.from(frame.value?.querySelectorAll('[data-index]') ?? [])) {
          const index = Number(element.getAttribute('data-index'))
          if (!Number.isInteger(index) || index >= props.items.length) continue
          measured.set(keyOf(props.items[index], index), Math.round(element.getBoundingClientRect().height))
        }
      }

      async function toWindow(): Promise<void> {
        if (windowed.value || switching || rowCount() <= PLAIN_ROWS_AT_MOST) return
        switching = true
        try {
          const component = loaded ?? (await fetchList())
          if (gone) return
          // The plain rows are measured in the same task as the switch, so that nothing moves between.
          measureRows()
          const area = frame.value && nearestScrollParent(frame.value)
          startIn = area && frame.value ? { area, margin: offsetWithin(frame.value, area) } : undefined
          // Held on the element itself: the rows give way before any bound style would be patched.
          const held = frame.value
          if (held) held.style.minHeight = `${held.offsetHeight}px`
          failed.value = false
          windowed.value = component
          await nextTick()
          if (held) held.style.minHeight = ''
          if (!pendingScroll) return
          const { index, align } = pendingScroll
          pendingScroll = null
          list.value?.scrollToIndex(index, align)
        } catch (error) {
          failed.value = true
          console.warn('[LazyVirtualList] The virtual list did not load; the rows are drawn whole:', error)
        } finally {
          switching = false
        }
      }

      // A list already long when the virtual list is at hand starts windowed, without a plain first draw.
      if (loaded && rowCount() > PLAIN_ROWS_AT_MOST) windowed.value = loaded
      watch(
        () => props.items,
        () => {
          const rows = rowCount()
          const grew = rows > rowsBefore
          rowsBefore = rows
          if (!failed.value || grew) void toWindow()
        },
        { immediate: true },
      )
      onBeforeUnmount(() => (gone = true))

      /** The items drawn plain: every one, but only the first rows' worth while the virtual list is on its way. */
      function plainItems(): readonly unknown[] {
        if (failed.value || rowCount() <= PLAIN_ROWS_AT_MOST) return props.items
        let rows = 0
        const end = props.items.findIndex(
          (item) => (props.countsAsRow ? props.countsAsRow(item) : true) && ++rows > PLAIN_ROWS_AT_MOST,
        )
        return end < 0 ? props.items : props.items.slice(0, end)
      }

      /** Scrolls the row at `index` into view (by the least, or to the middle). */
      function scrollToIndex(index: number, align: ScrollAlign = 'auto'): void {
        if (windowed.value) return list.value?.scrollToIndex(index, align)
        const row = frame.value?.querySelector(`[data-index="${index}"]`)
        if (row) row.scrollIntoView({ block: align === 'center' ? 'center' : 'nearest' })
        else pendingScroll = { index, align }
      }
      expose({ scrollToIndex })

      const measure = (): void => undefined

      return () => {
        const Virtual = windowed.value
        // The frame stays across the switch, holding its height while the plain rows give way to the window.
        return h(
          'div',
          { ref: frame, class: FRAME_CLASS },
          Virtual
            ? h(
                Virtual,
                {
                  ref: list,
                  items: props.items,
                  itemKey: props.itemKey,
                  estimateSize: estimate,
                  overscan: props.overscan,
                  startIn,
                },
                slots,
              )
            : slots.default?.({
                rows: plainItems().map((item, index) => ({ item, index, key: keyOf(item, index) })),
                measure,
              }),
        )
      }
    },
  }) as unknown as LazyList
}

/** The virtual list for lists that are usually short, fetching the virtualiser only for a long one. */
export const LazyVirtualList = lazyVirtualList(
  async () => (await import('./VirtualList.vue')).default as unknown as Component,
)
