import { effectScope, type Ref } from 'vue'
import type { Router } from 'vue-router'
import type { RootLifecycle } from './rootLifecycle'

type RootLifecycleModule = Pick<typeof import('./rootLifecycle'), 'createRootLifecycle'>

export interface LateRootLifecycleOptions {
  router: Router
  /** The update dialog's open flag, held by the root so that its template has it from the start. */
  isUpdateDialogOpen: Ref<boolean>
  load?: () => Promise<RootLifecycleModule>
}

export interface LateRootLifecycle {
  /**
   * Loads the root lifecycle and registers its watchers; resolves to null when the root was torn down
   * meanwhile (then nothing is registered) or when the module did not load.
   */
  load(): Promise<RootLifecycle | null>
  /** Whether the root has been torn down. */
  isTornDown(): boolean
  /** Stops the watchers and runs the lifecycle's unmount step, or marks a load still going as too late. */
  tearDown(): Promise<void>
}

/**
 * The root's lifecycle (resume and pause, the start routing, and through it the signed-in session's part and the
 * phone's) loads after the first paint; the root starts it from its mount.
 */
export function lateRootLifecycle(options: LateRootLifecycleOptions): LateRootLifecycle {
  const load = options.load ?? (() => import('./rootLifecycle'))
  // The watchers live in a scope of their own, which the root stops when it goes.
  const scope = effectScope(true)
  let lifecycle: RootLifecycle | null = null
  let loading: Promise<RootLifecycle | null> | null = null
  let tornDown = false

  async function start(): Promise<RootLifecycle | null> {
    let module: RootLifecycleModule
    try {
      module = await load()
    } catch (error) {
      console.error('[app] Root lifecycle not loaded:', error)
      return null
    }
    if (tornDown) return null
    lifecycle =
      scope.run(() => {
        const created = module.createRootLifecycle({
          router: options.router,
          isUpdateDialogOpen: options.isUpdateDialogOpen,
        })
        created.registerRootWatchers()
        return created
      }) ?? null
    return lifecycle
  }

  return {
    load() {
      loading ??= start()
      return loading
    },
    isTornDown: () => tornDown,
    async tearDown() {
      if (tornDown) return
      tornDown = true
      scope.stop()
      await lifecycle?.onUnmountLifecycle()
    },
  }
}
