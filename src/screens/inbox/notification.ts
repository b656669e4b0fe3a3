import { defineStore } from 'pinia'
import type { NotificationItem } from '@/services/operations/notification'

/** An inbox row as the list holds it: the message, its weekday already written out, and the list's selection flag. */
export interface OpenedNotification extends NotificationItem {
  isChecked?: boolean
}

/** A copy that shares nothing with the list's row, so later changes of the list leave the message being read alone. */
export function copyOfMessage(row: OpenedNotification): OpenedNotification {
  // Through JSON, as the persisted copy is kept; a reactive row cannot be cloned structurally.
  return JSON.parse(JSON.stringify(row)) as OpenedNotification
}

/** The inbox message last opened from the list; the detail screen shows it. Nothing clears it, sign-out included. */
export const useNotificationStore = defineStore('notification', {
  state: () => ({ notificationDetails: {} as OpenedNotification }),
  persist: true,
})
