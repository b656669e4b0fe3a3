import type { App } from 'vue'
import { nativeBridge } from '@/platform/nativeBridge'
import { appCookie } from '@/platform/cookie'
import { storage } from '@/platform/storage'
import type { IntercomHooks } from '@/core/intercom'
import { randomId } from '@/core/format/randomId'
import { useRuntimeSettings } from '@/core/settings'
import { afterFirstPaint, atNextInteraction } from '@/core/afterPaint'
import { installAlert, installToast } from '@/core/toast'
import { installApi } from '@/services/apiInstall'
import { authSessionProvider, useAuthStore } from '@/state/auth'
import { capturePendingReferral } from '@/state/pendingReferral'
import { pushNotificationPlugin } from './pushInstall'
import { isStartScreen } from './routes'
import { pageTransitionDirection } from './transitions'
import { installUpload } from './uploadInstall'

declare module 'vue' {
  interface ComponentCustomProperties {
    $nativeBridge: typeof nativeBridge
    $appCookie: typeof appCookie
    $storage: typeof storage
  }
}

interface AppFunction {
  name: string
  install(app: App): void
}

/**
 * The app-wide functions, installed in this order before the root mounts:
 * push, $nativeBridge, $intercom, formatting, $toast, $alert, $api, $appCookie, transition direction,
 * pending referral, $storage, $upload. `$toast` takes `$randomId` and `$upload` takes `$api` at
 * installation, and the transition direction takes the router, which is installed before this table,
 * so each new row goes in at its place.
 */
export const APP_FUNCTIONS: AppFunction[] = [
  { name: 'push notifications', install: (app) => pushNotificationPlugin.install(app) },
  {
    name: '$nativeBridge',
    install: (app) => void (app.config.globalProperties.$nativeBridge = nativeBridge),
  },
  { name: '$intercom', install: installIntercomLater },
  { name: 'formatting', install: (app) => installFormattingForLaterScreens(app) },
  { name: '$toast', install: installToast },
  { name: '$alert', install: installAlert },
  {
    name: '$api',
    install: (app) =>
      installApi(
        app,
        authSessionProvider(() => useAuthStore()),
      ),
  },
  { name: '$appCookie', install: (app) => void (app.config.globalProperties.$appCookie = appCookie) },
  {
    name: 'transition direction',
    install: (app) => void pageTransitionDirection(app.config.globalProperties.$router),
  },
  { name: 'pendingReferral', install: () => capturePendingReferral() },
  { name: '$storage', install: (app) => void (app.config.globalProperties.$storage = storage) },
  { name: '$upload', install: installUpload },
]

/**
 * `$intercom` at once; the support chat's code loads once the first screen has painted, and takes the calls made
 * meanwhile in their order. Without a workspace (`INTERCOM_APP_ID` empty) the chat does nothing, and its code is
 * not fetched at all.
 */
function installIntercomLater(app: App): void {
  const appId = useRuntimeSettings().INTERCOM_APP_ID
  if (typeof appId !== 'string' || appId.trim() === '') {
    const none = () => undefined
    app.config.globalProperties.$intercom = { loginUser: none, show: none, logout: none }
    return
  }
  const loading = afterFirstPaint()
    .then(() => import('@/core/intercom'))
    .then(({ intercom, startIntercom }) => {
      startIntercom()
      return intercom
    })
  loading.catch((error: unknown) => console.warn('[app] Support chat not loaded:', error))
  const later =
    <K extends keyof IntercomHooks>(name: K) =>
    (...args: Parameters<IntercomHooks[K]>) =>
      void loading.then(
        (hooks) => (hooks[name] as (...given: typeof args) => void)(...args),
        () => undefined,
      )
  app.config.globalProperties.$intercom = {
    loginUser: later('loginUser'),
    show: later('show'),
    logout: later('logout'),
  }
}

/**
 * `$randomId` at once, as `$toast` takes it. The other formatting helpers (number, date and address code) are for
 * the screens a signed-in customer goes on to; no screen reads them in its template (each imports what it
 * formats), so neither a navigation nor a screen's first load waits for them: they load with the first signed-in
 * later screen once the customer has touched the page (a press of a pointer or a key, as the screen tables load
 * ahead), a cold start on such a screen waiting for that touch. A load that fails is tried again with the next
 * such navigation.
 */
export function installFormattingForLaterScreens(
  app: App,
  load: () => Promise<Pick<typeof import('@/core/format'), 'installFormatting'>> = () =>
    import('@/core/format'),
  touched: () => Promise<void> = atNextInteraction,
): void {
  app.config.globalProperties.$randomId = randomId
  const router = app.config.globalProperties.$router
  const firstTouch = touched()
  let loading: Promise<void> | null = null
  const wanted = (to: { name?: unknown }) => useAuthStore().isLoggedIn && !isStartScreen(to.name)
  const loadHelpers = () => {
    loading ??= firstTouch.then(load).then(
      (format) => {
        format.installFormatting(app)
        removeAfter()
      },
      (error: unknown) => {
        console.warn('[app] Formatting helpers not loaded:', error)
        loading = null
      },
    )
  }
  const removeAfter = router.afterEach((to, _from, failure) => {
    if (!failure && wanted(to)) loadHelpers()
  })
  // A signed-in start on a later screen: its navigation began before this hook was added.
  const start = router.resolve(router.options.history.location)
  if (start.matched.length > 0 && wanted(start)) loadHelpers()
}

export function installAppFunctions(app: App): void {
  for (const entry of APP_FUNCTIONS) entry.install(app)
}
