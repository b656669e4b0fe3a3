import type { App, ObjectPlugin } from 'vue'
import { isNative } from '@/platform/capacitor'

/** Push notifications exist on the phone only; their code loads there and nowhere else. */
export function installPushNotifications(app: App): void {
  if (!isNative) return
  import('./push')
    .then(({ installPushNotifications: install }) => install(app))
    .catch((error: unknown) => console.error('[pushNotifications] Not set up:', error))
}

/** The push notifications of the phone as an app plugin: set-up, token relay, foreground pushes, taps. */
export const pushNotificationPlugin: ObjectPlugin = { install: installPushNotifications }
