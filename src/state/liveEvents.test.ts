/*
 * Checks how a view's subscriptions wait for the socket store and what happens to them once the
 * view unmounts. A stub store logs its calls as text, so a test can compare their order and
 * handlers. Calling `load()` by hand separates what happens before the store loads from what
 * happens after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { SERVER_EVENT } from '@/services/events'
import type { SocketStore } from './socket'

enableAutoUnmount(afterEach)

// A fresh copy of the loading hook each time, its store not loaded yet.
async function freshModules() {
  // The loaded store is remembered at module level, so a reset is needed for each test to start
  // unloaded. Both imports follow the same reset and so share one copy of the loading hook.
  vi.resetModules()
  const [loaded, live] = await Promise.all([import('./socketLoaded'), import('./liveEvents')])
  const calls: string[] = []
  const store = {
    setSocketEvent: (event: string, handler: { name: string }) => calls.push(`set ${event} ${handler.name}`),
    removeSocketEvent: (event: string, handler: { name: string }) =>
      calls.push(`remove ${event} ${handler.name}`),
  } as unknown as SocketStore
  return { ...live, load: () => loaded.socketStoreLoaded(() => store), calls }
}

/** A view that takes its subscriptions in setup and hands them to the test. */
function viewWith<T>(use: () => T) {
  let taken: T | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        // `use` must run inside setup, where a current instance exists; otherwise the unmount hook
        // would not be registered.
        taken = use()
        return () => h('div')
      },
    }),
  )
  return { wrapper, events: taken as T }
}

const onStatus = () => undefined
const onScreening = () => undefined

describe('a screen’s live events', () => {
  let modules: Awaited<ReturnType<typeof freshModules>>
  beforeEach(async () => {
    modules = await freshModules()
  })

  it('wait for the socket store in their order, then reach it as it loads', () => {
    const { events } = viewWith(modules.useLiveEvents)
    events.setSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, onStatus)
    events.setSocketEvent(SERVER_EVENT.WITHDRAWAL_SCREENING_RESULT, onScreening)
    // A removal does not cancel the waiting subscription; both are replayed in order, which leaves
    // the handler removed.
    events.removeSocketEvent(SERVER_EVENT.WITHDRAWAL_SCREENING_RESULT, onScreening)
    expect(modules.calls).toEqual([])

    modules.load()
    expect(modules.calls).toEqual([
      'set transaction_status_updates onStatus',
      'set withdrawal_screening_result onScreening',
      'remove withdrawal_screening_result onScreening',
    ])
    events.removeSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, onStatus)
    expect(modules.calls.at(-1)).toBe('remove transaction_status_updates onStatus')
  })

  it('of a view that left before the store loaded subscribe nothing, then or later', () => {
    const { wrapper, events } = viewWith(modules.useLiveEvents)
    events.setSocketEvent(SERVER_EVENT.USER_PROFILE_UPDATES, onStatus)
    wrapper.unmount()
    // The view is gone and no store has loaded, so this call is dropped instead of queued.
    events.setSocketEvent(SERVER_EVENT.TRANSACTION_STATUS_UPDATES, onStatus)
    modules.load()
    expect(modules.calls).toEqual([])
  })

  it('reach a loaded store at once, a removal as the view leaves too', () => {
    modules.load()
    const { wrapper, events } = viewWith(modules.useLiveEvents)
    events.setSocketEvent(SERVER_EVENT.CREDIT_PAYMENT, onStatus)
    expect(modules.calls).toEqual(['set credit-payment onStatus'])
    wrapper.unmount()
    // A loaded store is checked before the view's departure, so a late removal still gets through
    // and no handler is left behind.
    events.removeSocketEvent(SERVER_EVENT.CREDIT_PAYMENT, onStatus)
    expect(modules.calls.at(-1)).toBe('remove credit-payment onStatus')
  })
})
