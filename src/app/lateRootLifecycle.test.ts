/*
 * Tests the late loading of the root lifecycle with a fake module, so that each test decides when
 * the module arrives, or that it fails. A watched signal shows whether the watchers are alive, and
 * a spy counts the unmount step.
 */
import { nextTick, ref, watch } from 'vue'
import type { Router } from 'vue-router'
import { describe, expect, it, vi } from 'vitest'
import { lateRootLifecycle } from './lateRootLifecycle'
import type { RootLifecycle } from './rootLifecycle'

/** A stand-in module whose lifecycle watches `signal` and counts what it saw and its unmount step. */
function fakeModule() {
  const signal = ref(0)
  const seen: number[] = []
  const unmounts = vi.fn(async () => undefined)
  const createRootLifecycle = vi.fn(
    () =>
      ({
        // The watcher has to be created inside this call, which runs in the lifecycle's effect
        // scope; that is how stopping the scope ends it.
        registerRootWatchers: () => void watch(signal, (value) => seen.push(value)),
        onUnmountLifecycle: unmounts,
      }) as unknown as RootLifecycle,
  )
  return { module: { createRootLifecycle }, signal, seen, unmounts, createRootLifecycle }
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

const router = {} as Router

describe('the root lifecycle loaded after mount', () => {
  it('creates the lifecycle once with the root’s dialog flag and keeps its watchers until torn down', async () => {
    const fake = fakeModule()
    const isUpdateDialogOpen = ref(false)
    const late = lateRootLifecycle({ router, isUpdateDialogOpen, load: async () => fake.module })
    // The second call comes while the first is still loading and gets the same promise, so the
    // lifecycle is created once.
    const [first, second] = await Promise.all([late.load(), late.load()])
    expect(first).not.toBeNull()
    expect(second).toBe(first)
    expect(fake.createRootLifecycle).toHaveBeenCalledTimes(1)
    expect(fake.createRootLifecycle).toHaveBeenCalledWith({ router, isUpdateDialogOpen })
    fake.signal.value = 1
    // Vue runs watch callbacks in a later flush, so `seen` is filled only after this tick.
    await nextTick()
    expect(fake.seen).toEqual([1])

    await late.tearDown()
    fake.signal.value = 2
    await nextTick()
    expect(fake.seen).toEqual([1])
    expect(fake.unmounts).toHaveBeenCalledTimes(1)
    expect(late.isTornDown()).toBe(true)
  })

  it('registers nothing for a root torn down before the module arrived', async () => {
    const fake = fakeModule()
    const arrival = deferred<typeof fake.module>()
    const late = lateRootLifecycle({ router, isUpdateDialogOpen: ref(false), load: () => arrival.promise })
    const loading = late.load()
    // Teardown comes first, so `start` finds the flag set once the module arrives and returns
    // null. No lifecycle exists yet, hence no unmount step runs.
    await late.tearDown()
    arrival.resolve(fake.module)
    expect(await loading).toBeNull()
    expect(fake.createRootLifecycle).not.toHaveBeenCalled()
    expect(fake.unmounts).not.toHaveBeenCalled()
  })

  it('leaves the app running without it when the module does not load', async () => {
    const late = lateRootLifecycle({
      router,
      isUpdateDialogOpen: ref(false),
      load: () => Promise.reject(new Error('chunk failed')),
    })
    // The rejection is caught and turned into null, and a later teardown has no lifecycle to
    // unmount.
    expect(await late.load()).toBeNull()
    expect(console.error).toHaveBeenCalledWith('[app] Root lifecycle not loaded:', expect.any(Error))
    await expect(late.tearDown()).resolves.toBeUndefined()
  })
})
