/*
 * Registers the phone for pushes, relays its token to the backend, shows pushes that arrive while
 * the app is open on Android, and opens a screen when one is tapped. Payload data is cut down to
 * known text fields and then mapped to a route. The device, storage, backend and router are
 * reached through injected dependencies, which installPushNotifications fills with the real ones.
 * Set-up goes from permission to listeners to registration to the Android channel, and its
 * failures are logged rather than thrown.
 */
import type { App } from 'vue'
import type { RouteLocationRaw, Router } from 'vue-router'
import { isNative, platformName, type PlatformName } from '@/platform/capacitor'
import {
  DEFAULT_CHANNEL,
  nativePush,
  type PushAction,
  type PushAdapter,
  type PushPayload,
  type ReceivedPush,
} from '@/platform/push'
import { storage } from '@/platform/storage'
import { PREFERENCE_KEY, SECURE_KEY, STORE } from '@/platform/storageKeys'
import { notificationService } from '@/services/notificationService'
import type { PushTokenRequest } from '@/services/operations/notification'
import { useAuthStore } from '@/state/auth'
import { inAppPath, routeId } from './inAppPath'
import type { RouteName } from './routes'

/**
 * Nothing is converted: an id sent as the number 42 counts as absent, while '42' is kept.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** Only the text fields of a payload from outside; anything else counts as absent. */
export function toPushPayload(data: unknown): PushPayload {
  // The null test is needed because typeof null is also 'object'.
  if (typeof data !== 'object' || data === null) return {}
  const raw = data as Record<string, unknown>
  const payload: PushPayload = {}
  // Other keys are left behind. An empty string is still copied, so the code that reads a field
  // has to deal with it.
  for (const key of ['type', 'id', 'card_id', 'message_id', 'deeplink_url', 'deeplink'] as const) {
    const value = text(raw[key])
    if (value !== undefined) payload[key] = value
  }
  return payload
}

/**
 * The router encodes parameters passed by name, so the id 'a/b' stays one path segment, a%2Fb. The
 * named route must take a parameter called id.
 */
const screen = (name: RouteName, id: string): RouteLocationRaw => ({ name, params: { id } })

/** The screen a tap on a push opens; ids go in as route parameters or query values. */
export function resolvePushRoute(payload?: PushPayload | null): RouteLocationRaw {
  // Filtering here covers callers that pass raw data; a payload already filtered comes out the
  // same.
  const push = toPushPayload(payload)
  const id = routeId(push.id)
  switch (push.type) {
    case 'transaction_status':
      return id ? { path: '/history', query: { id } } : { path: '/history' }
    case 'card_delivery':
      return { path: '/card/delivery-status' }
    case 'card_status': {
      // The card is named by card_id, not id: a card_status push with only an id opens /card.
      const cardId = routeId(push.card_id)
      return cardId ? screen('card-activate-id', cardId) : { path: '/card' }
    }
    case 'vault_invite':
      return id ? screen('vault-new_invite-id', id) : { path: '/vault' }
    case 'vault_withdrawal':
      return id ? screen('vault-withdrawal-approval-id', id) : { path: '/vault' }
    case 'inbox': {
      const messageId = routeId(push.message_id)
      return messageId ? screen('inbox-id', messageId) : { path: '/inbox' }
    }
    case 'risk_token':
      return { path: '/risk-token-subscription' }
    case 'referral':
      return { path: '/referral' }
    // Unknown and absent types end here. The first address that is accepted wins: deeplink_url,
    // then deeplink, then /home.
    default:
      // A path from the payload counts only when it is a screen of the app.
      return inAppPath(push.deeplink_url) ?? inAppPath(push.deeplink) ?? '/home'
  }
}

export interface PushDependencies {
  adapter: PushAdapter
  platform(): PlatformName
  /** The `auth` store's device id, after its device set-up when there is none yet. */
  deviceId(): Promise<string | null>
  /**
   * May reject; the token is then relayed with a null e-mail.
   */
  readEmail(): Promise<string | null>
  registerSyncFcmData(body: PushTokenRequest): Promise<unknown>
  isLoggedIn(): boolean
  /**
   * Returns nothing to wait for, so the implementation must handle a navigation that fails later.
   */
  navigate(to: RouteLocationRaw): void
}

/**
 * The listener flag belongs to one instance, so two instances on the same adapter would relay each
 * token twice.
 */
export function createPushNotifications(deps: PushDependencies): { initPushNotifications(): Promise<void> } {
  const { adapter } = deps
  let listenersAttached = false

  // Started without being awaited, so it catches its own errors. A failing device id lookup or
  // request ends the relay of this token.
  async function relayToken(token: string): Promise<void> {
    try {
      const deviceId = await deps.deviceId()
      let email: string | null = null
      // Has its own try, so that a failed read costs only the e-mail and not the whole relay.
      try {
        email = await deps.readEmail()
      } catch (error) {
        console.warn('FCM: Could not read email from storage (may be fresh install):', error)
      }
      // An empty e-mail goes out as null, and so does a device id that could not be found.
      const reply = await deps.registerSyncFcmData({
        deviceId,
        token,
        platform: deps.platform(),
        email: email || null,
      })
      console.log('[pushNotifications] Token relayed:', reply)
    } catch (error) {
      console.error('Error relaying FCM token:', error)
    }
  }

  function showInForeground(push: ReceivedPush): void {
    console.log('[pushNotifications] Push received')
    if (deps.platform() !== 'android') return
    const title = typeof push.title === 'string' && push.title !== '' ? push.title : 'New Notification'
    const body = typeof push.body === 'string' ? push.body : ''
    // Not awaited, so a rejection has to be caught here. The push's data goes along as extra, or
    // an empty object when there is none.
    void adapter
      .showLocalNotification({ id: Date.now(), title, body, extra: push.data ?? {} })
      .catch((error: unknown) => console.error('[pushNotifications] Local notification not shown:', error))
  }

  function openTapped(action: PushAction): void {
    try {
      if (action.actionId !== 'tap') return
      const target = resolvePushRoute(toPushPayload(action.notification?.data))
      // A signed-out user lands on '/' whatever the payload asks for.
      deps.navigate(deps.isLoggedIn() ? target : { path: '/' })
    } catch (error) {
      console.error('Error handling push notification action:', error)
    }
  }

  return {
    // May be called again: permission and registration are repeated, the listeners are not.
    async initPushNotifications() {
      try {
        let permission = await adapter.checkPermission()
        // Only an undecided permission prompts the user; 'denied' goes straight to the warning.
        if (permission === 'prompt' || permission === 'prompt-with-rationale')
          permission = await adapter.requestPermission()
        if (permission !== 'granted') {
          console.warn('Push Notification permission not granted.')
          return
        }
        // The flag is set before the first await, so an overlapping call finds it true and
        // attaches nothing.
        if (!listenersAttached) {
          // Attached before registering, so that the first token is not missed.
          listenersAttached = true
          await adapter.onRegistration((token) => void relayToken(token))
          await adapter.onRegistrationError((error) =>
            console.error('[pushNotifications] Registration failed:', error),
          )
          await adapter.onPushReceived(showInForeground)
          await adapter.onActionPerformed(openTapped)
        }
        await adapter.register()
        if (deps.platform() === 'android') await adapter.createChannel(DEFAULT_CHANNEL)
      } catch (error) {
        console.error('Push Notification initialization failed gracefully:', error)
      }
    },
  }
}

/** Push notifications on the phone: set up once per start, independent of sign-in. */
export function installPushNotifications(app: App, adapter: PushAdapter = nativePush): void {
  if (!isNative) return
  // Looked up at each navigation, so the router need not exist yet at installation.
  const router = (): Router | undefined => app.config.globalProperties.$router
  const push = createPushNotifications({
    adapter,
    platform: platformName,
    async deviceId() {
      const auth = useAuthStore()
      // The set-up may fill deviceInfo, so the store is read again below, with secure storage as
      // the last resort. An empty id counts as none.
      if (!auth.deviceInfo?.deviceId) await auth.setupDeviceDetails()
      return auth.deviceInfo?.deviceId || (await storage._get(SECURE_KEY.deviceId, STORE.secure)) || null
    },
    readEmail: () => storage._get(PREFERENCE_KEY.userEmail, STORE.preferences),
    registerSyncFcmData: (body) => notificationService.registerSyncFcmData(body),
    // The store is fetched at each call, so a tap sees the sign-in state of that moment.
    isLoggedIn: () => useAuthStore().isLoggedIn,
    navigate(to) {
      // Without a router the optional chain skips both the push and its catch.
      void router()
        ?.push(to)
        .catch((error: unknown) => console.warn('[pushNotifications] Navigation failed:', error))
    },
  })
  // Not awaited, so installation does not wait for the user's answer to the permission prompt.
  void push.initPushNotifications()
}
