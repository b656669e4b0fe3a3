/*
 * Runs the approval page composable inside a bare component, since it needs a setup context with
 * pinia and the router installed. The helper supplies the calls, flags, loading ref and load
 * function, then returns the handle after the first load has settled. The tests then drive actions
 * through the handle and watch the toast mock, the shared flags and the busy state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, reactive, ref } from 'vue'
import { toast } from '@/core/toast'
import type { ApiReply } from '@/services/apiReply'
import { useVaultStore } from '@/state/vault'
import { Blank, testRouter } from '@/testing/router'
import { useApprovalPage } from './useApprovalPage'
import type { ApprovalFlags } from './vaultRequests'

// Vitest hoists this above the imports, so the composable gets the mock as well, provided it
// imports toast from the same module.
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

type Action = 'approve' | 'reject' | 'cancel'

const FAILURES: Record<Action, string> = {
  approve: 'Failed to approve',
  reject: 'Failed to reject',
  cancel: 'Failed to cancel',
}

function ok(message = 'Done'): ApiReply<unknown> {
  return { status: true, code: 200, message, response: null } as ApiReply<unknown>
}

async function page(calls: Partial<Record<Action, (() => Promise<ApiReply<unknown>>) | null>>) {
  const pinia = createPinia()
  // Makes this pinia the active one, so that the store call below, made outside any component,
  // writes to the same instance that is installed on the mounted component.
  setActivePinia(pinia)
  useVaultStore().vault.currentUserEmail = 'demo@kelsar.local'
  const router = testRouter([
    { path: '/vault', component: Blank },
    { path: '/vault/request', component: Blank },
  ])
  await router.push('/vault/request')
  const flags = reactive<ApprovalFlags>({ acted: false, cancelledByMe: false })
  const loading = ref(true)
  const load = vi.fn(async () => {
    loading.value = false
  })
  // Assigned during setup, which mount runs synchronously, so it is set by the time the helper
  // returns.
  let handle!: ReturnType<typeof useApprovalPage<Action>>
  mount(
    defineComponent({
      setup() {
        handle = useApprovalPage<Action>({
          failures: FAILURES,
          // An action left out of calls and one given as null both come back as null, meaning
          // there is no call to send.
          callFor: (action) => calls[action] ?? null,
          flags,
          loading,
          load,
        })
        return () => h('div')
      },
    }),
    { global: { plugins: [pinia, router] } },
  )
  await flushPromises()
  return { handle, flags, load, router }
}

beforeEach(() => {
  // The toast mock is shared by the whole module, so calls from an earlier test would otherwise
  // satisfy a later check.
  vi.mocked(toast).mockReset()
})

describe('useApprovalPage', () => {
  it('loads once on entry, then runs an action, shows its message, marks it acted and loads again', async () => {
    const approve = vi.fn(async () => ok('Approved'))
    const { handle, flags, load } = await page({ approve })
    expect(load).toHaveBeenCalledTimes(1)
    handle.act('approve')
    // Checked before any promise is flushed: the action must count as in flight as soon as act
    // returns.
    expect(handle.inFlight.approve).toBe(true)
    expect(handle.busy.value).toBe(true)
    await flushPromises()
    expect(approve).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(true, 'Approved')
    expect(flags).toEqual({ acted: true, cancelledByMe: false })
    // The first load is the one on entry, the second follows the successful action.
    expect(load).toHaveBeenCalledTimes(2)
    expect(handle.busy.value).toBe(false)
  })

  it('marks a cancel as the user’s own', async () => {
    const { handle, flags } = await page({ cancel: async () => ok() })
    handle.act('cancel')
    await flushPromises()
    expect(flags.cancelledByMe).toBe(true)
  })

  it('sends one action at a time', async () => {
    let finish!: (reply: ApiReply<unknown>) => void
    // This promise stays pending until finish is called, which keeps the first approve in flight
    // while the second approve and the reject are tried.
    const approve = vi.fn(() => new Promise<ApiReply<unknown>>((resolve) => (finish = resolve)))
    const reject = vi.fn(async () => ok())
    const { handle } = await page({ approve, reject })
    handle.act('approve')
    handle.act('approve')
    handle.act('reject')
    expect(approve).toHaveBeenCalledTimes(1)
    // The lock spans all actions: a running approve holds back a reject too, not just a repeated
    // approve.
    expect(reject).not.toHaveBeenCalled()
    finish(ok())
    await flushPromises()
    expect(handle.busy.value).toBe(false)
  })

  it.each([
    ['a request without the id it needs', null, 'Failed to reject'],
    [
      'a call that fails outside the reply',
      async () => {
        throw new Error('offline')
      },
      'Failed to reject',
    ],
  ])('reports %s with the page’s own text and leaves the flags', async (_, reject, text) => {
    // The null case never gets a call to make, and the other throws inside it. Both must end in
    // the failures text for reject, not in "offline".
    const { handle, flags } = await page({ reject })
    handle.act('reject')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(false, text)
    expect(flags.acted).toBe(false)
    // Busy must clear after a failure too, or the page could send no further action.
    expect(handle.busy.value).toBe(false)
  })

  it('leads back to the vault', async () => {
    const { handle, router } = await page({})
    handle.leave()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/vault')
  })
})
