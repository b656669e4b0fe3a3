import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { KeepAlive, defineComponent, h, onActivated, onDeactivated, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { i18n } from '@/core/i18n'
import en from '@/messages/en'
import { fetchPieceNow, lazyPiece } from './lazyPiece'

// The failure notice takes its words from the app's own i18n, so the English messages must be
// loaded before a case looks for "Try again".
beforeAll(() => i18n.global.setLocaleMessage('en', en))
enableAutoUnmount(afterEach)

/** A piece with a v-model, a title, a slot and an event of its own. */
const Piece = defineComponent({
  props: { modelValue: { type: String, default: '' }, title: { type: String, default: '' } },
  emits: ['update:modelValue', 'pick'],
  setup(props, { emit, slots }) {
    // The props are read inside the render function, so a new value from the caller reaches the
    // heading and the input on the next draw.
    return () =>
      h('section', [
        h('h2', props.title),
        h('input', {
          value: props.modelValue,
          onInput: (event: Event) => emit('update:modelValue', (event.target as HTMLInputElement).value),
        }),
        slots.default?.(),
        h('button', { onClick: () => emit('pick', 3) }, 'Pick'),
      ])
  },
})

const Skeleton = { render: () => h('p', { 'data-testid': 'skeleton' }, 'Skeleton') }
const arrived = () => Promise.resolve({ default: Piece as Component })
/**
 * Rejects with a TypeError, as browsers do when a module cannot be fetched.
 */
const offline = (): Promise<{ default: Component }> =>
  Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

/** A loader whose download waits until `arrive` is called. */
function heldLoader() {
  // Does nothing until the loader is called, which puts the resolver of that download here. A
  // later call of the loader replaces it, so `arrive` settles the newest download.
  let arrive = () => {}
  const loader = vi.fn(
    () => new Promise<{ default: Component }>((resolve) => (arrive = () => resolve({ default: Piece }))),
  )
  // The arrow looks `arrive` up when called; returning the variable itself would hand out the
  // empty function from the start.
  return { loader, arrive: () => arrive() }
}

/** The stand-in drawn by a screen, as the app draws it. */
const drawn = (standIn: Component, props: Record<string, unknown> = {}) =>
  mount({ render: () => h(standIn, props) })

/**
 * `find` gives an empty wrapper instead of throwing, so cases can also check that the notice is
 * gone.
 */
const failure = (wrapper: ReturnType<typeof mount>) => wrapper.find('[role="alert"]')
const tryAgain = (wrapper: ReturnType<typeof mount>) =>
  wrapper.findAll('button').find((button) => button.text() === 'Try again')

describe('a piece of a screen whose code loads when it is drawn', () => {
  it.each([
    ['its loading view', { loading: Skeleton }, 'Skeleton'],
    ['nothing, without a loading view', {}, ''],
  ])('draws %s while the code is on its way, then the piece', async (_case, views, pending) => {
    const { loader, arrive } = heldLoader()
    const wrapper = drawn(lazyPiece(loader, views), { title: 'Cards' })
    // Nothing is awaited before this check: with a delay of 0 the loading view belongs to the very
    // first drawing.
    expect(wrapper.text()).toBe(pending)

    arrive()
    await flushPromises()
    expect(wrapper.find('[data-testid="skeleton"]').exists()).toBe(false)
    expect(wrapper.get('h2').text()).toBe('Cards')
  })

  it('says in place that it could not be loaded, and "Try again" fetches the code anew until it arrives', async () => {
    const loader = vi.fn(offline)
    const wrapper = drawn(lazyPiece(loader, { loading: Skeleton }), { title: 'Cards' })
    await flushPromises()
    // The rejection went through `onError`, which set `retry`; the loading component then draws
    // the notice in place of the skeleton.
    expect(failure(wrapper).text()).toContain('This part could not be loaded.')
    // What the piece was given stays off the notice.
    expect(failure(wrapper).attributes('title')).toBeUndefined()
    expect(wrapper.find('[data-testid="skeleton"]').exists()).toBe(false)
    // Without this type, a button inside a form would submit the form.
    expect(tryAgain(wrapper)?.attributes('type')).toBe('button')
    expect(console.warn).toHaveBeenCalled()

    // Still out of reach: the failure stays, with its way to try again.
    await tryAgain(wrapper)?.trigger('click')
    await flushPromises()
    // One call from the first drawing and one from the tap. The second failure goes through
    // `onError` again, which sets `retry` anew and so brings the button back.
    expect(loader).toHaveBeenCalledTimes(2)
    expect(tryAgain(wrapper)).toBeDefined()

    const held = heldLoader()
    // Only the behaviour of the mock is swapped, so its count runs on and the next tap makes the
    // third call.
    loader.mockImplementation(held.loader)
    // `tryAgain` clears `retry` before it starts the download, and the held loader keeps that
    // download open, so the state between failure and arrival can be seen.
    await tryAgain(wrapper)?.trigger('click')
    // The loading view is back while the new download runs.
    expect(wrapper.find('[data-testid="skeleton"]').exists()).toBe(true)
    held.arrive()
    await flushPromises()
    expect(loader).toHaveBeenCalledTimes(3)
    expect(failure(wrapper).exists()).toBe(false)
    expect(wrapper.get('h2').text()).toBe('Cards')
  })

  it('gives the piece every prop, attribute, listener, slot and v-model of the stand-in, unchanged', async () => {
    const StandIn = lazyPiece(arrived)
    const text = ref('first')
    const picked: number[] = []
    const wrapper = mount({
      // The inner function reads `text.value` on each draw, so a value stored by the listener
      // flows back down as `modelValue`.
      setup: () => () =>
        h(
          StandIn,
          {
            modelValue: text.value,
            'onUpdate:modelValue': (value: string) => (text.value = value),
            title: 'Transactions',
            class: 'mt-4',
            'data-testid': 'piece',
            onPick: (value: number) => picked.push(value),
          },
          { default: () => h('p', 'Slot content') },
        ),
    })
    await flushPromises()

    const section = wrapper.get('section')
    expect(section.classes()).toContain('mt-4')
    expect(section.attributes('data-testid')).toBe('piece')
    expect(section.get('h2').text()).toBe('Transactions')
    expect(section.text()).toContain('Slot content')
    expect((section.get('input').element as HTMLInputElement).value).toBe('first')

    await section.get('input').setValue('second')
    expect(text.value).toBe('second')
    await section.get('button').trigger('click')
    // A single 3 also shows that the listener was bound once; bound twice, the list would be [3,
    // 3].
    expect(picked).toEqual([3])
  })

  it('is activated as the piece itself in a KeepAlive: when first shown and on each return', async () => {
    const seen: string[] = []
    const Tab = {
      setup() {
        onActivated(() => seen.push('activated'))
        onDeactivated(() => seen.push('deactivated'))
        return () => h('p', 'Withdrawals')
      },
    }
    const Other = { render: () => h('p', 'Invitations') }
    const StandIn = lazyPiece(() => Promise.resolve({ default: Tab }))
    const first = ref(true)
    const wrapper = mount({ render: () => h(KeepAlive, null, [first.value ? h(StandIn) : h(Other)]) })
    await flushPromises()
    expect(wrapper.text()).toBe('Withdrawals')
    expect(seen).toEqual(['activated'])

    first.value = false
    // Each switch needs its own flush. Set to false and back to true in one tick, `first` would
    // end unchanged and no switch would be drawn.
    await flushPromises()
    first.value = true
    await flushPromises()
    expect(seen).toEqual(['activated', 'deactivated', 'activated'])
  })

  it('fetches its code once: drawn again after it arrived, it shows the piece at once', async () => {
    const loader = vi.fn(arrived)
    const StandIn = lazyPiece(loader, { loading: Skeleton })
    drawn(StandIn)
    await flushPromises()

    const again = drawn(StandIn, { title: 'Again' })
    // Read without a flush after drawing: code that has arrived is drawn in the same step.
    expect(again.get('h2').text()).toBe('Again')
    expect(loader).toHaveBeenCalledTimes(1)
  })
})

describe('a piece whose code is fetched before it is drawn', () => {
  it('is drawn at once, without its loading view, when the code has come by then', async () => {
    const loader = vi.fn(arrived)
    const StandIn = lazyPiece(loader, { loading: Skeleton })
    fetchPieceNow(StandIn)
    // The download starts inside the call itself, before anything is drawn.
    expect(loader).toHaveBeenCalledTimes(1)
    await flushPromises()

    const wrapper = drawn(StandIn, { title: 'Cards' })
    expect(wrapper.find('[data-testid="skeleton"]').exists()).toBe(false)
    expect(wrapper.get('h2').text()).toBe('Cards')
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('drawn while the code is on its way, shows its loading view and waits for that same download', async () => {
    const { loader, arrive } = heldLoader()
    const StandIn = lazyPiece(loader, { loading: Skeleton })
    fetchPieceNow(StandIn)
    const wrapper = drawn(StandIn, { title: 'Cards' })
    // The download is already running but still held, so drawing now must show the skeleton.
    expect(wrapper.text()).toBe('Skeleton')

    arrive()
    await flushPromises()
    expect(wrapper.get('h2').text()).toBe('Cards')
    // Vue keeps the running request and the drawing joins it, so the count stays at 1.
    expect(loader).toHaveBeenCalledTimes(1)
  })

  it('says so in place when that download failed, and "Try again" fetches the code anew', async () => {
    const loader = vi.fn(offline)
    const StandIn = lazyPiece(loader, { loading: Skeleton })
    fetchPieceNow(StandIn)
    // The download fails while nothing is on screen; `onError` still stores the retry function,
    // ready for the later drawing.
    await flushPromises()

    const wrapper = drawn(StandIn, { title: 'Cards' })
    await flushPromises()
    expect(failure(wrapper).text()).toContain('This part could not be loaded.')
    // Vue holds the failed request open until `again` is called, so drawing the piece joins that
    // request instead of starting a second download.
    expect(loader).toHaveBeenCalledTimes(1)

    loader.mockImplementation(arrived)
    await tryAgain(wrapper)?.trigger('click')
    await flushPromises()
    expect(failure(wrapper).exists()).toBe(false)
    expect(wrapper.get('h2').text()).toBe('Cards')
    // One call from `fetchPieceNow` and one from the tap; the drawing between them added none.
    expect(loader).toHaveBeenCalledTimes(2)
  })
})
