/*
 * Describes the calls that list, mark and delete notifications and register a push token, each
 * pairing its body and reply types with a method and path.
 */
import { operation } from '../operation'
import type { EmptyBody, NoPayload } from './common'

export interface NotificationItem {
  id?: string | number
  title?: string
  body?: string
  sentAt?: string
  sentAtDay?: string
  status?: string
}

/**
 * The page field is `page`, not the `skip` of `PageQuery`, so the two are not interchangeable.
 */
export interface NotificationListRequest {
  page: number
  take: number
}

export interface DeleteNotificationsRequest {
  notificationIds: (string | number)[]
}

export interface PushTokenRequest {
  deviceId: string | null
  token: string
  /**
   * Collapses to `string`, so other platform names compile too.
   */
  platform: 'android' | 'ios' | string
  email: string | null
}

export const notificationOperations = {
  getNotificationsList: operation<NotificationListRequest, NotificationItem[]>(
    'POST',
    'api/v1/notifications',
  ),
  updateReadNotification: operation<EmptyBody, NoPayload>('GET', 'api/v1/notification-r/:id'),
  updateDeleteNotifications: operation<DeleteNotificationsRequest, NoPayload>(
    'DELETE',
    'api/v1/notifications-d',
  ),
  registerSyncFcmData: operation<PushTokenRequest, NoPayload>('POST', 'api/v1/fcm-r-token'),
} as const
