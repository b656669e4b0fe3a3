import type { Router } from 'vue-router'
import { WEB_STORAGE_KEY } from '@/platform/storageKeys'
import { webStorage } from '@/platform/webStorage'

/** A screen's code that did not arrive: no connection, or a newer build has replaced the files this page knows. */
export function isMissingModule(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(error.message)
  )
}

export interface MissingScreenDependencies {
  online(): boolean
  /** Loads the page at this address afresh. */
  load(address: string): void
  origin: string
  store: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined
}

const browser = (): MissingScreenDependencies => ({
  online: () => navigator.onLine !== false,
  load: (address) => window.location.assign(address),
  origin: window.location.origin,
  store: webStorage('session'),
})

/**
 * A navigation whose screen did not arrive loads that address afresh, once, while online: most often a newer
 * build has replaced the files of the one running, and the fresh page knows the new ones. Offline, or when the
 * fresh page misses it too, the current screen stays.
 */
export function reloadForMissingScreens(router: Router, given?: MissingScreenDependencies): void {
  router.onError((error, to) => {
    const deps = given ?? browser()
    if (!isMissingModule(error) || !deps.online()) return
    const address = new URL(router.options.history.createHref(to.fullPath), deps.origin)
    // Only an address of this page's own origin, once per address until a navigation succeeds.
    if (address.origin !== deps.origin || deps.store?.getItem(WEB_STORAGE_KEY.reloadedFor) === address.href)
      return
    deps.store?.setItem(WEB_STORAGE_KEY.reloadedFor, address.href)
    deps.load(address.href)
  })
  router.afterEach((_to, _from, failure) => {
    if (!failure) (given ?? browser()).store?.removeItem(WEB_STORAGE_KEY.reloadedFor)
  })
}
