import type { App } from 'vue'
import { useRuntimeSettings } from './settings'

/** The widget's command entry: `Intercom(command, ...arguments)`. */
export type IntercomCommand = (command: string, ...args: unknown[]) => void

interface IntercomQueue extends IntercomCommand {
  q: unknown[][]
  c: (args: unknown[]) => void
}

declare global {
  interface Window {
    Intercom?: IntercomCommand
    intercomSettings?: Record<string, unknown>
  }
}

export interface IntercomUser {
  userId?: string
  email?: string
  name?: string
}

export interface IntercomHooks {
  /** Boots the widget for a user, its launcher hidden. */
  loginUser(user?: IntercomUser): void
  show(): void
  logout(): void
}

const WIDGET_BASE = 'https://widget.intercom.io/widget/'

let enabled = false

function send(command: string, ...args: unknown[]): void {
  const entry = window.Intercom
  if (!enabled || typeof entry !== 'function') return
  try {
    entry(command, ...args)
  } catch (error) {
    console.warn('[intercom] Command failed:', command, error)
  }
}

export const intercom: IntercomHooks = {
  loginUser(user = {}) {
    const appId = useRuntimeSettings().INTERCOM_APP_ID
    const boot: Record<string, unknown> = { app_id: appId, hide_default_launcher: true }
    if (user.userId !== undefined) boot.user_id = user.userId
    if (user.email !== undefined) boot.email = user.email
    if (user.name !== undefined) boot.name = user.name
    send('boot', boot)
  },
  show() {
    send('show')
  },
  logout() {
    send('shutdown')
  },
}

function createQueue(): IntercomQueue {
  const queue = ((...args: unknown[]) => queue.c(args)) as IntercomQueue
  queue.q = []
  queue.c = (args) => {
    queue.q.push(args)
  }
  return queue
}

/**
 * Prepares the support-chat widget once per app start: nothing at all while `INTERCOM_APP_ID` is empty;
 * otherwise commands queue until the widget, loaded after the page, takes them over.
 */
export function startIntercom(): void {
  const appId = useRuntimeSettings().INTERCOM_APP_ID
  enabled = typeof appId === 'string' && appId.trim() !== ''
  if (!enabled) return

  if (typeof window.Intercom === 'function') {
    send('reattach_activator')
    send('update', window.intercomSettings)
    return
  }
  window.Intercom = createQueue()
  // The script loader comes with the widget, so that a start without the support chat fetches neither.
  const load = () => {
    import('./format/loadScript')
      .then(({ loadScript }) => loadScript(`${WIDGET_BASE}${encodeURIComponent(appId.trim())}`))
      .then(
        (loaded) => {
          if (!loaded) console.warn('[intercom] Support chat widget not loaded')
        },
        () => console.warn('[intercom] Support chat widget not loaded'),
      )
  }
  if (document.readyState === 'complete') load()
  else window.addEventListener('load', load, { once: true })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $intercom: IntercomHooks
  }
}

export function installIntercom(app: App): void {
  startIntercom()
  app.config.globalProperties.$intercom = intercom
}
