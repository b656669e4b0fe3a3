/*
 * Drives the mounted screen through its three buttons and reads the results from the status line,
 * the toasts and the recorded calls. The download module, the share facility and the platform are
 * doubles. The share double and the download mock are shared by all the tests, so beforeEach
 * resets them and activates a new Pinia before a test mounts the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { initRuntimeSettings } from '@/core/settings'
import { downloadFile, type DownloadResult } from '@/core/download'
import { useToastStore } from '@/core/toastStore'
import { fakeShare } from '@/testing/fakeShare'
import { currentShell, fakeFacility, usePlatform } from '@/testing/platformDouble'
import DownloadSampleScreen from './DownloadSampleScreen.vue'

// Vitest hoists this above the imports, so the screen gets the same mock as the tests. It has no
// result of its own, so a test has to set one before clicking Download.
vi.mock('@/core/download', () => ({ downloadFile: vi.fn() }))
const share = { facility: fakeShare() }
fakeFacility('shareFacility', share.facility)

/**
 * Starts with the API_DOMAIN given to initRuntimeSettings in beforeEach; the two have to change
 * together.
 */
const SAMPLE = 'https://api.kelsar.example/local-pages/samples/sample.pdf'

function mountScreen() {
  // Attached to the real document, which is why afterEach empties the body.
  return mount(DownloadSampleScreen, { attachTo: document.body })
}

type Wrapper = ReturnType<typeof mountScreen>
/**
 * Looks the button up by its current text, which changes while a download runs; with no match, the
 * first use of the result throws and fails the test.
 */
const button = (wrapper: Wrapper, label: RegExp) =>
  wrapper.findAll('button').find((found) => label.test(found.text()))!
/**
 * Picks two fields so that toEqual ignores whatever else a toast item carries.
 */
const toasts = () => useToastStore().items.map(({ status, message }) => ({ status, message }))

/**
 * Leaves the download unresolved and hands back its resolver, so a test can look at the busy state
 * before choosing the outcome. The promise executor runs at once, so finish is already the real
 * resolver when this returns.
 */
function pendingDownload() {
  let finish: (result: DownloadResult) => void = () => undefined
  vi.mocked(downloadFile).mockReturnValue(new Promise((resolve) => (finish = resolve)))
  return (result: DownloadResult) => finish(result)
}

beforeEach(() => {
  // Has to come before mounting and before toasts(), which read the active store; a new one keeps
  // toasts from carrying over.
  setActivePinia(createPinia())
  initRuntimeSettings({ API_DOMAIN: 'https://api.kelsar.example' })
  usePlatform('web')
  share.facility.setMode('browser')
  share.facility.failWith(null)
  // Empties the recorded calls in place, keeping the array that the double holds.
  share.facility.shared.length = 0
  // Drops the configured result as well as the calls, so a pending promise from one test cannot
  // reach the next.
  vi.mocked(downloadFile).mockReset()
})

afterEach(() => {
  document.body.replaceChildren()
})

describe('/download-sample', () => {
  it('shows the heading, the line and the three buttons', () => {
    const wrapper = mountScreen()
    expect(wrapper.find('h1').text()).toBe('Sample PDF')
    expect(wrapper.text()).toContain(
      'Open the PDF in the browser to view it, download to save it, or share the link.',
    )
    expect(wrapper.findAll('button').map((found) => found.text())).toEqual([
      'Open PDF in browser',
      'Download PDF',
      'Share link',
    ])
  })

  describe('Open PDF in browser', () => {
    it('opens a new tab with neither opener nor referrer in the web build', async () => {
      // Null is also what a real window.open returns when noopener is set.
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      await button(mountScreen(), /Open PDF/).trigger('click')
      expect(open).toHaveBeenCalledWith(SAMPLE, '_blank', 'noopener,noreferrer')
      expect(currentShell().opened.browser).toEqual([])
    })

    it("uses the phone's in-app browser", async () => {
      // Replaces the 'web' set in beforeEach, and does so before the screen is mounted.
      usePlatform('phone')
      const open = vi.spyOn(window, 'open').mockReturnValue(null)
      await button(mountScreen(), /Open PDF/).trigger('click')
      expect(currentShell().opened.browser).toEqual([SAMPLE])
      expect(open).not.toHaveBeenCalled()
    })
  })

  describe('Download PDF', () => {
    it('is busy while the download runs, then reports success with the saved address', async () => {
      const finish = pendingDownload()
      const wrapper = mountScreen()
      await button(wrapper, /Download PDF/).trigger('click')
      // The download is still unresolved here, so the busy label can be found.
      const busy = button(wrapper, /Downloading…/)
      expect(busy.attributes('disabled')).toBeDefined()
      expect(downloadFile).toHaveBeenCalledWith({ url: SAMPLE, filename: 'sample-local-pdf.pdf' })

      // Vue Test Utils does not dispatch events on a disabled element, so the single call rests on
      // the disabled attribute.
      await busy.trigger('click')
      expect(downloadFile).toHaveBeenCalledOnce()

      finish({ success: true, uri: 'file:///DOCUMENTS/sample-local-pdf.pdf' })
      // Lets the waiting click handler finish and the page render before the result is read.
      await flushPromises()
      expect(button(wrapper, /Download PDF/).attributes('disabled')).toBeUndefined()
      const status = wrapper.find('[role="status"]')
      expect(status.text()).toBe('Download completed.')
      expect((status.element as HTMLElement).style.color).toBe('var(--color-success)')
      expect(wrapper.find('[data-saved-to]').text()).toBe('Saved to: file:///DOCUMENTS/sample-local-pdf.pdf')
      expect(toasts()).toEqual([{ status: true, message: 'File downloaded successfully' }])
    })

    it('shows no saved-to line when no address came back', async () => {
      vi.mocked(downloadFile).mockResolvedValue({ success: true })
      const wrapper = mountScreen()
      await button(wrapper, /Download PDF/).trigger('click')
      await flushPromises()
      expect(wrapper.find('[role="status"]').text()).toBe('Download completed.')
      expect(wrapper.find('[data-saved-to]').exists()).toBe(false)
    })

    // The same text is expected in the status line and in the toast; without an error in the
    // result, it is the fixed "Download failed".
    it.each([
      [
        'its error',
        { success: false, error: 'Download failed: HTTP 404 Not Found' },
        'Download failed: HTTP 404 Not Found',
      ],
      ['"Download failed" without one', { success: false }, 'Download failed'],
    ])('reports a failure in red and in a toast with %s', async (_case, result, message) => {
      vi.mocked(downloadFile).mockResolvedValue(result)
      const wrapper = mountScreen()
      await button(wrapper, /Download PDF/).trigger('click')
      await flushPromises()
      const status = wrapper.find('[role="status"]')
      expect(status.text()).toBe(message)
      expect((status.element as HTMLElement).style.color).toBe('var(--color-error)')
      expect(toasts()).toEqual([{ status: false, message }])
    })

    it('clears the last outcome when a new download starts', async () => {
      vi.mocked(downloadFile).mockResolvedValue({ success: true, uri: 'file:///DOCUMENTS/a.pdf' })
      const wrapper = mountScreen()
      await button(wrapper, /Download PDF/).trigger('click')
      await flushPromises()
      // Keeps the second download open, so the empty status comes from the start of the download
      // and not from a new outcome.
      pendingDownload()
      await button(wrapper, /Download PDF/).trigger('click')
      expect(wrapper.find('[role="status"]').text()).toBe('')
      expect(wrapper.find('[data-saved-to]').exists()).toBe(false)
    })
  })

  describe('Share link', () => {
    it('opens the share sheet on the phone with the dialog title', async () => {
      // Replaces the 'browser' mode from beforeEach; the sheet gets a dialogTitle where the
      // browser's share gets a text.
      share.facility.setMode('sheet')
      await button(mountScreen(), /Share link/).trigger('click')
      await flushPromises()
      expect(share.facility.shared).toEqual([
        { url: SAMPLE, title: 'Sample PDF', dialogTitle: 'Share PDF link' },
      ])
      expect(toasts()).toEqual([{ status: true, message: 'Share opened' }])
    })

    it("uses the browser's share with title and text", async () => {
      await button(mountScreen(), /Share link/).trigger('click')
      await flushPromises()
      expect(share.facility.shared).toEqual([{ url: SAMPLE, title: 'Sample PDF', text: 'Sample PDF' }])
      expect(toasts()).toEqual([{ status: true, message: 'Shared' }])
    })

    it('says so when the browser cannot share', async () => {
      share.facility.setMode('none')
      await button(mountScreen(), /Share link/).trigger('click')
      await flushPromises()
      expect(toasts()).toEqual([{ status: false, message: 'Sharing not supported in this browser' }])
    })

    // An empty list means that no toast appears. "Canceled" has a capital C, so the match must
    // ignore case, and the AbortError's message lacks the word, so the message rule alone would
    // not silence it. An empty message falls back to "Share failed".
    it.each([
      ['a message containing "cancel"', new Error('Share Canceled by user'), []],
      ['the browser dismissing the sheet', new DOMException('Abort', 'AbortError'), []],
      ['another failure', new Error('Permission denied'), [{ status: false, message: 'Permission denied' }]],
      ['a failure without message', new Error(''), [{ status: false, message: 'Share failed' }]],
    ])('after %s shows %j', async (_case, failure, expected) => {
      share.facility.failWith(failure)
      await button(mountScreen(), /Share link/).trigger('click')
      await flushPromises()
      expect(toasts()).toEqual(expected)
    })
  })
})
