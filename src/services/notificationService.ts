import { callOperation } from './call'
import {
  notificationOperations as ops,
  type DeleteNotificationsRequest,
  type NotificationListRequest,
  type PushTokenRequest,
} from './types/notification'
import type { EmptyBody } from './types/common'

export { notificationOperations } from './types/notification'

/** The inbox and the device's push-token registration. */
export const notificationService = {
  getNotificationsList: (body: Partial<NotificationListRequest> = {}) =>
    callOperation(ops.getNotificationsList, { page: 1, take: 10, ...body }),
  updateReadNotification: (body: EmptyBody = {}, id: string | number) =>
    callOperation(ops.updateReadNotification, body, { id }),
  updateDeleteNotifications: (body: DeleteNotificationsRequest) =>
    callOperation(ops.updateDeleteNotifications, {
      notificationIds: Array.isArray(body.notificationIds) ? body.notificationIds : [],
    }),
  registerSyncFcmData: (body: PushTokenRequest) => callOperation(ops.registerSyncFcmData, body),
}
