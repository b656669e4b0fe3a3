/** The data part of a push as the back end sends it; every field is optional text. */
export interface PushPayload {
  type?: string
  id?: string
  card_id?: string
  message_id?: string
  deeplink_url?: string
  deeplink?: string
}

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied'

export interface ReceivedPush {
  title?: string
  body?: string
  /**
   * Typed unknown because its content comes from outside the app; check its shape before reading
   * fields.
   */
  data?: unknown
}

export interface PushAction {
  actionId: string
  notification: { data?: unknown }
}

export interface PushChannel {
  id: string
  name: string
  description: string
  /**
   * Android's importance scale, where 5 is the highest level.
   */
  importance: 1 | 2 | 3 | 4 | 5
}

export interface LocalNotice {
  /**
   * Android takes this as a 32-bit integer, at most 2147483647, so a time in milliseconds such as
   * 1700000000000 does not fit.
   */
  id: number
  title: string
  body: string
  extra: unknown
}

/** What the app needs of the push service and of local notifications. */
export interface PushAdapter {
  checkPermission(): Promise<PushPermission>
  requestPermission(): Promise<PushPermission>
  /**
   * Resolving does not deliver the token. It arrives through `onRegistration`, or a failure
   * through `onRegistrationError`, so attach both listeners before calling this.
   */
  register(): Promise<void>
  createChannel(channel: PushChannel): Promise<void>
  onRegistration(listener: (token: string) => void): Promise<void>
  onRegistrationError(listener: (error: unknown) => void): Promise<void>
  onPushReceived(listener: (push: ReceivedPush) => void): Promise<void>
  onActionPerformed(listener: (action: PushAction) => void): Promise<void>
  showLocalNotification(notice: LocalNotice): Promise<void>
}

/**
 * Channels are an Android concept: a notification names its channel by `id`, so that text has to
 * match what the sender uses.
 */
export const DEFAULT_CHANNEL: PushChannel = {
  id: 'default',
  name: 'Default',
  description: 'General Notifications',
  importance: 5,
}

/** The push plugin of the phone shell (with local notifications for pushes that arrive in the foreground). */
export const nativePush: PushAdapter = {
  async checkPermission() {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    // The plugin wraps the state in an object; only its `receive` part is passed on. This call
    // reads the state without asking the user.
    return (await PushNotifications.checkPermissions()).receive
  },
  async requestPermission() {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    // May show the system's question, and resolves with the state after the answer.
    return (await PushNotifications.requestPermissions()).receive
  },
  async register() {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    await PushNotifications.register()
  },
  async createChannel(channel) {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    await PushNotifications.createChannel(channel)
  },
  // The promise resolves once the listener is attached, not when a token arrives. No handle is
  // returned, so a second call adds another listener beside the first.
  async onRegistration(listener) {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    await PushNotifications.addListener('registration', (token) => listener(token.value))
  },
  async onRegistrationError(listener) {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    await PushNotifications.addListener('registrationError', listener)
  },
  async onPushReceived(listener) {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    // Copies just title, body and data, so the rest of the app does not depend on the plugin's own
    // type.
    await PushNotifications.addListener('pushNotificationReceived', (push) =>
      listener({ title: push.title, body: push.body, data: push.data }),
    )
  },
  async onActionPerformed(listener) {
    const { PushNotifications } = await import('@capacitor/push-notifications')
    // Of the tapped notification only `data` is kept; title and body are dropped here.
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener({ actionId: action.actionId, notification: { data: action.notification.data } }),
    )
  },
  async showLocalNotification(notice) {
    const { LocalNotifications } = await import('@capacitor/local-notifications')
    // The plugin takes a list, hence the array of one. The notice carries no schedule time, so it
    // is shown right away.
    await LocalNotifications.schedule({ notifications: [notice] })
  },
}
