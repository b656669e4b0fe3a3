/*
 * Drives the toast view from outside, as the app does: a case mounts it, calls `toast`, waits
 * until the list is drawn and then reads the live region. Time is faked, so a toast's lifetime
 * passes only when a case advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { toast } from '@/core/toast'
import ToastView from './ToastView.vue'

// Vitest hoists this above the imports, so modules importing `t` from here get the stub. Only
// 'close' is translated; any other key comes back as itself.
vi.mock('@/core/i18n', () => ({ t: (key: string) => (key === 'close' ? 'Close' : key) }))

/** The list inside the live region loads with the first toast. */
async function settled() {
  // The import has to finish first; flushing the promises then lets the arrived list be drawn.
  await vi.dynamicImportSettled()
  await flushPromises()
}

function mountView() {
  // The test kit stubs transitions, so a leaving toast goes at once.
  return mount(ToastView)
}

beforeEach(() => {
  // Neither `mountView` nor `toast` is handed a Pinia, so a store they use is looked up in the
  // active one. A new one for each case keeps toasts from carrying over.
  setActivePinia(createPinia())
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ToastView', () => {
  it('holds the live region from the start, empty while no toast has come', () => {
    const view = mountView()
    // Screen readers announce changes inside a live region that is already on the page, so it must
    // exist before the first toast.
    const region = view.get('[role="status"]')
    expect(region.attributes('aria-live')).toBe('polite')
    expect(region.text()).toBe('')
  })

  it('announces the toast as a status with its message, look and close control', async () => {
    const view = mountView()
    toast(false, 'Network error')
    await settled()
    const region = view.get('[role="status"]')
    expect(region.attributes('aria-live')).toBe('polite')
    expect(region.text()).toContain('Network error')
    expect(view.get('[data-status]').attributes('data-status')).toBe('failure')
    expect(view.get('button').attributes('aria-label')).toBe('Close')
  })

  it('shows one toast at a time, the newest replacing the one on screen', async () => {
    const view = mountView()
    toast(false, 'Network error')
    await settled()
    toast(true, 'Saved')
    // The list's code came with the first toast, so one tick is enough for the redraw.
    await nextTick()
    const shown = view.findAll('[data-status]')
    expect(shown.map((item) => item.text())).toEqual(['Saved'])
    expect(shown[0].attributes('data-status')).toBe('success')
  })

  it('renders markup in a message as text', async () => {
    const view = mountView()
    toast(false, '<img src=x onerror=alert(1)>')
    await settled()
    expect(view.find('img').exists()).toBe(false)
    expect(view.get('p').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('runs the bar for the toast duration and goes when its time is up', async () => {
    const view = mountView()
    toast(true, 'Copied', 1000)
    await settled()
    expect(view.get('.toast-bar').attributes('style')).toContain('animation-duration: 1000ms')
    // Exactly the duration passes, so the toast has to be gone at 1000 ms, not a moment later. The
    // tick after it lets Vue redraw.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(view.findAll('[data-status]')).toHaveLength(0)
  })

  it('the close control removes the toast', async () => {
    const view = mountView()
    toast(true, 'Saved')
    await settled()
    await view.get('button').trigger('click')
    expect(view.findAll('[data-status]')).toHaveLength(0)
  })
})
