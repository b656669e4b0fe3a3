/*
 * Checks what happens to toasts requested before the toast store's module has arrived. The toast
 * module keeps its waiting list, its load state and its link to the store in module variables, so
 * the modules are reset before each test and imported inside it; a static import would keep that
 * state between tests. Each test must call `toast` before it imports the store itself, since
 * loading the store attaches it and ends the waiting phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApp } from 'vue'

// Each test starts from modules not loaded yet, as the app does: the toast store arrives with the first toast.
beforeEach(() => {
  vi.resetModules()
  setActivePinia(createPinia())
  vi.useFakeTimers()
})

afterEach(() => {
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('toasts before their store has loaded', () => {
  it('asks for the view and shows the toast, with its whole time, once the store is there', async () => {
    const { toast, toastViewWanted } = await import('./toast')
    expect(toastViewWanted.value).toBe(false)
    toast(false, 'Network error', 2000)
    // The flag is set synchronously, before the store's import has finished.
    expect(toastViewWanted.value).toBe(true)
    await vi.dynamicImportSettled()
    const { useToastStore } = await import('./toastStore')
    const shown = () => useToastStore().items.map(({ message, status }) => ({ message, status }))
    expect(shown()).toEqual([{ message: 'Network error', status: false }])
    // The toast's timer starts when the store receives it, not when it was requested, so loading
    // takes nothing from the 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(shown()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(shown()).toEqual([])
  })

  it('loses none of the toasts asked for while the store loads: each reaches it, in order', async () => {
    const handed: string[] = []
    const pinia = createPinia()
    pinia.use(({ store }) => {
      // Records each call to `new`, including toasts that are replaced at once and so never remain
      // in `items`.
      store.$onAction(({ name, args }) => {
        if (name === 'new') handed.push(String((args[0] as { message: unknown }).message))
      })
    })
    // Pinia holds back plugins until it is installed in an app; without this the recorder would
    // not be attached to the store.
    createApp({}).use(pinia)
    setActivePinia(pinia)
    const { toast } = await import('./toast')
    toast(true, 'Saved')
    toast(false, 'Network error')
    await vi.dynamicImportSettled()
    const { useToastStore } = await import('./toastStore')
    expect(handed).toEqual(['Saved', 'Network error'])
    // One toast shows at a time: the last one asked for.
    expect(useToastStore().items.map((item) => item.message)).toEqual(['Network error'])
    // The store is attached by now, so this toast appears without waiting.
    toast(true, 'Copied')
    expect(useToastStore().items.map((item) => item.message)).toEqual(['Copied'])
  })
})
