/*
 * Drives `useRenderWindow` through a small mounted list and checks which rows reach the page. A
 * fake observer replaces the browser's, so a test decides when the end marker comes into view; the
 * report raises the row limit, and the list redraws from `shown.rows`. Vue batches watchers and
 * redraws, so the tests wait a tick between an action and its check. The fake's list of observers
 * is shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useRenderWindow, type RenderWindow, type RenderWindowOptions } from './renderWindow'

/** A stand-in for the browser's observer: the test says when the watched marker comes into view. */
class FakeObserver {
  static all: FakeObserver[] = []
  watched = new Set<Element>()
  disconnected = false
  constructor(private readonly report: (entries: { isIntersecting: boolean; target: Element }[]) => void) {
    FakeObserver.all.push(this)
  }
  observe(element: Element) {
    this.watched.add(element)
  }
  unobserve(element: Element) {
    this.watched.delete(element)
  }
  disconnect() {
    this.disconnected = true
    this.watched.clear()
  }
  /**
   * A marker change disconnects the old observer and makes a new one, so finished observers stay
   * in `all` and have to be filtered out here.
   */
  static live(): FakeObserver[] {
    return FakeObserver.all.filter((observer) => !observer.disconnected && observer.watched.size > 0)
  }
  /** The marker came into view for every observer still watching it. */
  static showMarker() {
    for (const observer of FakeObserver.live())
      observer.report([...observer.watched].map((target) => ({ isIntersecting: true, target })))
  }
}

const numbers = (count: number, from = 0) => Array.from({ length: count }, (_, index) => from + index)

/** A list drawn through the window, with its end marker after the rows. */
function mountList(items: Ref<number[]>, options: RenderWindowOptions = {}) {
  // Assigned in `setup`, which runs synchronously inside `mount`, so it is set before `mountList`
  // returns.
  let shown!: RenderWindow<number>
  const List = defineComponent({
    setup() {
      shown = useRenderWindow(() => items.value, options)
      // The rows and `hasMore` are read inside the render function, through getters over computed
      // values, so a change of the limit redraws the list.
      return () =>
        h('ul', [
          ...shown.rows.map((row, index) =>
            h('li', { key: row, tabindex: 0, onFocus: () => shown.rowFocused(index) }, String(row)),
          ),
          shown.hasMore ? h('li', { key: 'end', ref: shown.setMarker, 'data-marker': '' }) : null,
        ])
    },
  })
  const wrapper = mount(List)
  // The marker is an `li` too and has to be left out, or it would count as a row.
  const drawn = () => wrapper.findAll('li:not([data-marker])').map((row) => Number(row.text()))
  return { wrapper, drawn, shown: () => shown }
}

// The stub must be in place before a list is mounted: `useRenderWindow` looks for the global once,
// during setup.
beforeEach(() => {
  FakeObserver.all = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
})
afterEach(() => vi.unstubAllGlobals())

describe('useRenderWindow', () => {
  it.each([
    [0, 0],
    [40, 40],
    [100, 100],
    [101, 100],
    [250, 100],
  ])('draws the first step of a list of %i rows: %i rows', async (count, expected) => {
    const { drawn, wrapper } = mountList(ref(numbers(count)))
    await nextTick()
    expect(drawn()).toEqual(numbers(expected))
    // At exactly 100 rows nothing is left to draw, so the marker first appears at 101.
    expect(wrapper.find('[data-marker]').exists()).toBe(count > 100)
  })

  it('draws one step more each time the end comes into view, and never past the end', async () => {
    const { drawn, wrapper } = mountList(ref(numbers(250)))
    await nextTick()
    FakeObserver.showMarker()
    await nextTick()
    expect(drawn()).toHaveLength(200)
    FakeObserver.showMarker()
    await nextTick()
    expect(drawn()).toEqual(numbers(250))
    expect(wrapper.find('[data-marker]').exists()).toBe(false)
    // The second step lifts the limit to 300, past the 250 rows; the marker goes, its ref becomes
    // null and the observer is disconnected.
    expect(FakeObserver.live()).toEqual([])
  })

  it('looks at the marker again after a step, so a marker still in view grows the list once more', async () => {
    const { wrapper } = mountList(ref(numbers(300)))
    await nextTick()
    const observer = FakeObserver.live()[0]
    const unobserve = vi.spyOn(observer, 'unobserve')
    FakeObserver.showMarker()
    await nextTick()
    await nextTick()
    // A browser's observer reports a target when it is newly observed, not while it merely stays
    // in view. Dropping the marker and observing it again therefore prompts a fresh report.
    expect(unobserve).toHaveBeenCalledWith(wrapper.find('[data-marker]').element)
    expect(observer.watched.has(wrapper.find('[data-marker]').element)).toBe(true)
  })

  it('ignores a report that the marker is out of view', async () => {
    const { drawn } = mountList(ref(numbers(150)))
    await nextTick()
    const [observer] = FakeObserver.live()
    ;(observer as unknown as { report: (entries: unknown[]) => void }).report([{ isIntersecting: false }])
    await nextTick()
    expect(drawn()).toHaveLength(100)
  })

  it('starts again from the first step when the list shown changes, and keeps the step otherwise', async () => {
    const items = ref(numbers(300))
    const search = ref('')
    const { drawn } = mountList(items, { resetOn: () => search.value })
    await nextTick()
    FakeObserver.showMarker()
    await nextTick()
    expect(drawn()).toHaveLength(200)

    // New items alone leave the limit at 200, because only a change of the `resetOn` value puts it
    // back.
    items.value = numbers(300, 1000)
    await nextTick()
    expect(drawn()).toEqual(numbers(200, 1000))

    // Both changes land in one tick: the limit is back at 100 before the redraw, so 100 of the 180
    // new rows are drawn, not all of them.
    search.value = '1'
    items.value = numbers(180, 2000)
    await nextTick()
    expect(drawn()).toEqual(numbers(100, 2000))
  })

  it('follows a shorter list at once and a longer one by steps', async () => {
    const items = ref(numbers(300))
    const { drawn } = mountList(items)
    await nextTick()
    items.value = numbers(30)
    await nextTick()
    expect(drawn()).toEqual(numbers(30))
    // The limit stayed at 100 while the list was short, so the longer list is cut there again.
    items.value = numbers(300)
    await nextTick()
    expect(drawn()).toHaveLength(100)
  })

  it('grows when focus reaches the last row drawn, not before', async () => {
    const { drawn, wrapper } = mountList(ref(numbers(150)))
    await nextTick()
    // Row 98 is one before the last drawn index, 99, so focusing it adds nothing; focus on row 99
    // lifts the limit to 200, which covers all 150.
    await wrapper.findAll('li')[98].trigger('focus')
    expect(drawn()).toHaveLength(100)
    await wrapper.findAll('li')[99].trigger('focus')
    expect(drawn()).toEqual(numbers(150))
  })

  // A reveal rounds up to whole steps: index 100 needs 101 rows, so the limit becomes 200. Index
  // 230 gives 300, cut to the 240 rows there are, and 999 is first held to the list's length.
  it.each([
    [0, 100],
    [99, 100],
    [100, 200],
    [230, 240],
    [999, 240],
  ])('draws up to a revealed row %i: %i rows', async (index, expected) => {
    const { drawn, shown } = mountList(ref(numbers(240)))
    shown().reveal(index)
    await nextTick()
    expect(drawn()).toHaveLength(expected)
  })

  it('always draws the row it is told to keep, and grows on from there', async () => {
    const kept = ref(149)
    const search = ref('')
    const { drawn } = mountList(ref(numbers(400)), { keep: () => kept.value, resetOn: () => search.value })
    await nextTick()
    expect(drawn()).toEqual(numbers(150))
    // The step is added to the 150 rows drawn, not to the limit of 100, hence 250.
    FakeObserver.showMarker()
    await nextTick()
    expect(drawn()).toHaveLength(250)
    search.value = 'x'
    // The kept row must be let go as well, or the reset list would still reach down to row 149.
    kept.value = -1
    await nextTick()
    expect(drawn()).toHaveLength(100)
    kept.value = 399
    await nextTick()
    expect(drawn()).toEqual(numbers(400))
  })

  it('takes its step from the caller', async () => {
    const { drawn } = mountList(ref(numbers(30)), { step: 10 })
    await nextTick()
    expect(drawn()).toEqual(numbers(10))
    FakeObserver.showMarker()
    await nextTick()
    expect(drawn()).toEqual(numbers(20))
  })

  it('releases its observer when the list goes away', async () => {
    const { wrapper } = mountList(ref(numbers(500)))
    await nextTick()
    // Taken before unmounting, since `live` leaves out an observer once it is disconnected.
    const observers = FakeObserver.live()
    expect(observers).toHaveLength(1)
    wrapper.unmount()
    expect(observers[0].disconnected).toBe(true)
    expect(FakeObserver.live()).toEqual([])
  })

  it('draws the whole list where no observer can watch its end', async () => {
    // Without an observer the step is infinite, so the limit never cuts the list and no marker is
    // needed.
    vi.stubGlobal('IntersectionObserver', undefined)
    const { drawn, shown } = mountList(ref(numbers(120)))
    await nextTick()
    expect(drawn()).toHaveLength(120)
    expect(shown().hasMore).toBe(false)
  })

  it('draws nothing for a source that is not a list', async () => {
    const { drawn } = mountList(ref(null as unknown as number[]))
    await nextTick()
    expect(drawn()).toEqual([])
  })
})
