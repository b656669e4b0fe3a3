/*
 * Keeps one push registration per device and serves a signed-in customer's inbox: paging through
 * it, marking a message read and deleting messages. The registrations live in a named state area
 * that the relay handler fills and a control command reads back. The inbox is the notifications
 * array on the customer, which the read and delete handlers change directly and which a control
 * command can replace with generated messages.
 */
import { notificationOperations } from '../../src/services/operations/notification'
import type { BackendContext } from '../context'
import { fail, invalid, ok } from '../envelope'
import { manyMessages } from '../seedInbox'

interface PushRegistration {
  token: string
  platform: 'android' | 'ios'
  email: string | null
  customerId: string | null
  registeredAt: number
}

const MAX_TOKEN_LENGTH = 4096
const MAX_PAGE_SIZE = 100
const MAX_SEEDED_MESSAGES = 10_000

/**
 * Accepts a number or numeric text, so "2" gives 2. Zero, negatives, fractions, blank text and
 * other types give the fallback instead of an error.
 */
function positiveInteger(value: unknown, fallback: number): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : fallback
}

/** The inbox and the push-token relay; a token is accepted before sign-in too, as phones send it at every start. */
export function register(ctx: BackendContext): void {
  // Looked up by name at each use, so the handler that stores tokens and the command that lists
  // them work on the same area.
  const pushTokens = () => ctx.state.area('pushTokens', () => new Map<string, PushRegistration>())

  ctx.handle(notificationOperations.registerSyncFcmData, ({ body, customer, deviceId: headerDeviceId }) => {
    const { token, platform, email } = body
    // The length limit applies to the token as sent, before the surrounding spaces are trimmed for
    // storage.
    if (typeof token !== 'string' || token.trim() === '' || token.length > MAX_TOKEN_LENGTH)
      return invalid({ token: 'invalid_token' })
    if (platform !== 'android' && platform !== 'ios') return invalid({ platform: 'invalid_platform' })
    // A device id in the body wins over the one from the request header; with neither, the request
    // is refused, because the id is the map key.
    const deviceId =
      typeof body.deviceId === 'string' && body.deviceId !== '' ? body.deviceId : headerDeviceId
    if (!deviceId) return invalid({ deviceId: 'invalid_device' })
    // Setting by device id replaces that device's earlier registration, including its customer. A
    // device that registers again without a session therefore goes back to a null customerId.
    pushTokens().set(deviceId, {
      token: token.trim(),
      platform,
      email: typeof email === 'string' && email !== '' ? email : null,
      customerId: customer?.id ?? null,
      registeredAt: Date.now(),
    })
    return ok(null, 'Token registered')
  })

  ctx.handle(notificationOperations.getNotificationsList, (input) => {
    const customer = ctx.requireCustomer(input)
    const page = positiveInteger(input.body.page, 1)
    // An oversized take is lowered to 100 and not refused.
    const take = Math.min(positiveInteger(input.body.take, 10), MAX_PAGE_SIZE)
    // Pages count from 1: page 3 with take 10 is slice(20, 30). A page past the end gives an empty
    // list.
    return ok(customer.notifications.slice((page - 1) * take, page * take))
  })

  ctx.handle(notificationOperations.updateReadNotification, (input) => {
    const customer = ctx.requireCustomer(input)
    // Ids are compared as text because the route parameter is a string.
    const item = customer.notifications.find((notification) => String(notification.id) === input.params.id)
    if (!item) return invalid({ id: 'notification_not_found' })
    item.status = 'READ'
    return ok(null)
  })

  ctx.handle(notificationOperations.updateDeleteNotifications, (input) => {
    const customer = ctx.requireCustomer(input)
    // A missing or malformed list counts as empty, so nothing is deleted and the reply is still a
    // success. Ids that match no message are ignored too.
    const ids = Array.isArray(input.body.notificationIds) ? input.body.notificationIds.map(String) : []
    customer.notifications = customer.notifications.filter(
      (notification) => !ids.includes(String(notification.id)),
    )
    return ok(null)
  })

  /** Test-only: give a customer `count` inbox messages, newest first, every third one unread. */
  ctx.registerControlCommand('seedInboxMessages', (args) => {
    const customer = ctx.state.customerByEmail(args.email)
    if (!customer) return fail(404, 'Unknown customer')
    const count = Number(args.count)
    if (!Number.isInteger(count) || count < 0 || count > MAX_SEEDED_MESSAGES)
      return fail(422, `seedInboxMessages needs a count from 0 to ${MAX_SEEDED_MESSAGES}`)
    // Replaces the whole inbox and does not add to it, so a count of 0 empties it.
    customer.notifications = manyMessages(Date.now(), count)
    return ok({ count })
  })

  // Which push tokens arrived, for tests of the relay.
  ctx.registerControlCommand('listPushTokens', () => ok(Object.fromEntries(pushTokens())))
}
