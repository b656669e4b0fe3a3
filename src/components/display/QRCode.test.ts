/*
 * Drives the QR code view with a fake generator and fake timers, covering the path from loading
 * the generator, through a 750 ms wait, to a drawing on a canvas. Each test first decides what the
 * mocked loader gives back, then mounts, flushes promises so the load settles, and advances the
 * clock so the drawing starts. The fake generator records each canvas with its text, which shows
 * what was drawn, where and how often. Saving the picture is checked through a mocked download
 * function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QRCode from './QRCode.vue'
import { loadQrGenerator, type QrGenerator } from './qrGenerator'
import { fakeFacility } from '@/testing/platformDouble'
import { testI18n } from '@/testing/plugins'

// The bare mock returns undefined, so a test has to set its result before it mounts the view.
vi.mock('./qrGenerator', () => ({ loadQrGenerator: vi.fn() }))
const downloadInBrowser = vi.fn()
fakeFacility('downloadInBrowser', downloadInBrowser)

/** A generator whose drawings are recorded by the canvas they went to. */
function fakeGenerator() {
  const drawings: { canvas: HTMLCanvasElement; text: string }[] = []
  const generator: QrGenerator = {
    toCanvas: vi.fn(async (canvas: HTMLCanvasElement, text: string) => {
      // Gives the canvas an inline width of its own, as a drawing may do, so the later check for
      // 100% passes only if the view sets the width after drawing.
      canvas.style.width = '256px'
      drawings.push({ canvas, text })
    }),
  }
  return { generator, drawings }
}

/** The generator arrives only when `arrive` is called. */
function pendingLoad(generator: QrGenerator | null) {
  // The promise executor runs at once, so `arrive` is already the real resolver when this helper
  // returns; the empty function only gives the variable a first value.
  let arrive: () => void = () => undefined
  vi.mocked(loadQrGenerator).mockReturnValue(new Promise((resolve) => (arrive = () => resolve(generator))))
  return () => arrive()
}

const i18n = () => testI18n({ loading: 'Loading...', qr_code: 'QR Code' })

function mountQr(props: { id?: string; content?: string; size?: number; filename?: string } = {}) {
  return mount(QRCode, {
    props: { id: 'testQR', content: 'https://kelsar.example/ref/ABC', ...props },
    global: { plugins: [i18n()] },
    attachTo: document.body,
  })
}

const spinner = (wrapper: ReturnType<typeof mountQr>) => wrapper.find('[role="status"]')
const qrImage = (wrapper: ReturnType<typeof mountQr>) => wrapper.find('canvas[role="img"]')

beforeEach(() => {
  vi.useFakeTimers()
  // Drops the result set by the previous test as well as its calls, so no generator carries over.
  vi.mocked(loadQrGenerator).mockReset()
  downloadInBrowser.mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  // Views are mounted into the body and mostly not unmounted by their tests, so their elements are
  // removed here; otherwise a `#testQR` would remain in the document for the next test.
  document.body.replaceChildren()
})

describe('QRCode', () => {
  it('shows the spinner until the code is drawn 750 ms after the generator has loaded', async () => {
    const { generator, drawings } = fakeGenerator()
    const arrive = pendingLoad(generator)
    const wrapper = mountQr({ size: 80 })
    await flushPromises()
    expect(spinner(wrapper).exists()).toBe(true)
    expect(wrapper.find('#testQR').exists()).toBe(false)

    arrive()
    await flushPromises()
    expect(wrapper.find('#testQR').exists()).toBe(true)
    // One millisecond short of the wait: the area already exists, but nothing is drawn and the
    // spinner is still up. The next single millisecond completes the 750.
    vi.advanceTimersByTime(749)
    await flushPromises()
    expect(drawings).toEqual([])
    expect(spinner(wrapper).exists()).toBe(true)

    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(drawings.map((drawing) => drawing.text)).toEqual(['https://kelsar.example/ref/ABC'])
    expect(spinner(wrapper).exists()).toBe(false)
    const area = wrapper.find('#testQR')
    expect(area.attributes('style')).toContain('width: 80px')
    expect(area.attributes('style')).toContain('height: 80px')
    expect(drawings[0].canvas.parentElement).toBe(area.element)
    // The drawing fills the area rather than the generator's own size.
    expect(drawings[0].canvas.style.width).toBe('100%')
    expect(qrImage(wrapper).isVisible()).toBe(true)
    expect(qrImage(wrapper).attributes('aria-label')).toBe('QR Code')
  })

  it('draws again when the content changes, hiding the old code meanwhile', async () => {
    const { generator, drawings } = fakeGenerator()
    vi.mocked(loadQrGenerator).mockResolvedValue(generator)
    const wrapper = mountQr({ content: 'first' })
    await flushPromises()
    vi.advanceTimersByTime(750)
    await flushPromises()

    await wrapper.setProps({ content: 'second' })
    await flushPromises()
    expect(spinner(wrapper).exists()).toBe(true)
    // The old canvas is still in the page but hidden, so nobody can scan the first code while the
    // second is on its way.
    expect(qrImage(wrapper).isVisible()).toBe(false)
    vi.advanceTimersByTime(750)
    await flushPromises()
    expect(drawings.map((drawing) => drawing.text)).toEqual(['first', 'second'])
    expect(spinner(wrapper).exists()).toBe(false)
  })

  it('draws only the latest content when it changes during the wait', async () => {
    const { generator, drawings } = fakeGenerator()
    vi.mocked(loadQrGenerator).mockResolvedValue(generator)
    const wrapper = mountQr({ content: 'first' })
    await flushPromises()
    vi.advanceTimersByTime(400)
    await wrapper.setProps({ content: 'second' })
    await flushPromises()
    // At 400 ms the first wait still has 350 ms to run. Another 2000 ms outlasts both that and a
    // fresh 750 ms, so a single drawing of "second" shows that the first wait was dropped.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(drawings.map((drawing) => drawing.text)).toEqual(['second'])
  })

  it('gives each view its own drawing area', async () => {
    const { generator, drawings } = fakeGenerator()
    vi.mocked(loadQrGenerator).mockResolvedValue(generator)
    const first = mountQr({ id: 'drawerRefQR', content: 'one' })
    const second = mountQr({ id: 'testQR', content: 'two' })
    await flushPromises()
    vi.advanceTimersByTime(750)
    await flushPromises()
    // Both views share one generator, so the parent id of each canvas tells which area received
    // which text.
    expect(drawings.map(({ canvas, text }) => [canvas.parentElement?.id, text])).toEqual([
      ['drawerRefQR', 'one'],
      ['testQR', 'two'],
    ])
    expect(first.find('#drawerRefQR canvas').element).not.toBe(second.find('#testQR canvas').element)
  })

  // The second column decides what the loader resolves to: null stands for a failed load, any
  // other value for a working generator. The empty content row therefore shows that the text alone
  // can hold back the drawing.
  it.each([
    ['a generator that fails to load', null, 'text'],
    ['empty content', 'generator', ''],
  ])('keeps the spinner for %s', async (_case, loads, content) => {
    const { generator } = fakeGenerator()
    vi.mocked(loadQrGenerator).mockResolvedValue(loads ? generator : null)
    const wrapper = mountQr({ content })
    await flushPromises()
    vi.advanceTimersByTime(750)
    await flushPromises()
    expect(generator.toCanvas).not.toHaveBeenCalled()
    expect(spinner(wrapper).exists()).toBe(true)
  })

  it('draws nothing when it goes away during the wait or before the generator arrives', async () => {
    const { generator } = fakeGenerator()
    vi.mocked(loadQrGenerator).mockResolvedValue(generator)
    const waiting = mountQr()
    await flushPromises()
    waiting.unmount()
    // The first view has already asked for its generator, so replacing the loader's result here
    // affects only the second one. That view is unmounted before its load resolves, the first
    // during its 750 ms wait.
    const arrive = pendingLoad(generator)
    const loading = mountQr()
    loading.unmount()
    arrive()
    await flushPromises()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(generator.toCanvas).not.toHaveBeenCalled()
  })

  it('downloadQR does nothing before the drawing and then saves qr.png or `filename`.png', async () => {
    const { generator } = fakeGenerator()
    vi.mocked(loadQrGenerator).mockResolvedValue(generator)
    const plain = mountQr()
    const named = mountQr({ id: 'other', filename: 'invite' })
    await flushPromises()
    plain.vm.downloadQR()
    expect(downloadInBrowser).not.toHaveBeenCalled()
    expect(plain.vm.drawnCanvas()).toBeNull()

    vi.advanceTimersByTime(750)
    await flushPromises()
    const canvas = plain.vm.drawnCanvas()!
    // Each canvas gets its own data URL, so the last recorded download shows which view's canvas
    // was read, along with the file name.
    vi.spyOn(canvas, 'toDataURL').mockReturnValue('data:image/png;base64,QQ==')
    plain.vm.downloadQR()
    expect(downloadInBrowser).toHaveBeenLastCalledWith('data:image/png;base64,QQ==', 'qr.png')

    vi.spyOn(named.vm.drawnCanvas()!, 'toDataURL').mockReturnValue('data:image/png;base64,Qg==')
    named.vm.downloadQR()
    expect(downloadInBrowser).toHaveBeenLastCalledWith('data:image/png;base64,Qg==', 'invite.png')
  })
})
