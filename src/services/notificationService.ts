/*
 * Gives the inbox and push-token calls one typed entry each, filling in or tidying the request
 * body before it goes to `callOperation`.
 */
import { callOperation } from './call'
import {
  notificationOperations as ops,
  type DeleteNotificationsRequest,
  type NotificationListRequest,
  type PushTokenRequest,
} from './operations/notification'
import type { EmptyBody } from './operations/common'

export { notificationOperations } from './operations/notification'

/** The inbox and the device's push-token registration. */
export const notificationService = {
  // The caller's fields are spread last and win: `{ page: 3 }` sends page 3 and still takes 10.
  getNotificationsList: (body: Partial<NotificationListRequest> = {}) =>
    callOperation(ops.getNotificationsList, { page: 1, take: 10, ...body }),
  updateReadNotification: (body: EmptyBody = {}, id: string | number) =>
    callOperation(ops.updateReadNotification, body, { id }),
  // Anything but an array is sent as an empty list.
  updateDeleteNotifications: (body: DeleteNotificationsRequest) =>
    callOperation(ops.updateDeleteNotifications, {
      notificationIds: Array.isArray(body.notificationIds) ? body.notificationIds : [],
    }),
  registerSyncFcmData: (body: PushTokenRequest) => callOperation(ops.registerSyncFcmData, body),
}
