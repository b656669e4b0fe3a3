import { ref, type App } from 'vue'
import { randomId } from './format/randomId'
import type { ToastRequest } from './toastStore'

/** How long a toast shows when the caller gives no duration. */
export const TOAST_DURATION = 7000

type ToastStoreLike = Record<'new', (request: ToastRequest) => void>

let useStore: (() => ToastStoreLike) | null = null
const waiting: ToastRequest[] = []
let loading: Promise<void> | null = null

/** True from the first toast on; the root mounts the toast view then, not with the first paint. */
export const toastViewWanted = ref(false)

/** Called by the toast store's module as it loads; from then on toasts go to the store at once. */
export function attachToastStore(use: () => ToastStoreLike): void {
  useStore = use
}

function showWaiting(): void {
  if (!useStore) return
  for (const request of waiting.splice(0)) useStore().new(request)
}

/**
 * Tells the user of an outcome; `message` is already translated (or the back end's text). The toast store
 * loads with the first toast; toasts asked for meanwhile are shown, in order, once it is there.
 */
export function toast(status: boolean, message: string, duration: unknown = TOAST_DURATION): void {
  const request: ToastRequest = { id: randomId(), message, status, duration }
  toastViewWanted.value = true
  if (useStore) {
    useStore().new(request)
    return
  }
  waiting.push(request)
  loading ??= import('./toastStore').then(showWaiting).catch((error: unknown) => {
    // The toasts stay waiting; the next toast tries the load again.
    console.warn('[toast] Toasts not loaded:', error)
    loading = null
  })
}

let alerts: Promise<void> = Promise.resolve()

/**
 * Shows a banner on top of the page for `duration` ms (3000 by default), then fades it out. `kind` "success"
 * gives the success look, any other text the failure look, and an empty `kind` a banner without icon. The
 * banner's code loads with the first alert; alerts keep their order.
 */
export function alert(kind: string, message: string, duration?: unknown): void {
  alerts = alerts
    .then(() => import('./alertBanner'))
    .then(({ showAlert }) => showAlert(kind, message, duration))
    .catch((error: unknown) => console.warn('[alert] Alert not shown:', error))
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $toast: typeof toast
    $alert: typeof alert
  }
}

export function installToast(app: App): void {
  app.config.globalProperties.$toast = toast
}

export function installAlert(app: App): void {
  app.config.globalProperties.$alert = alert
}
