import { isReplyOk, type ApiReply } from '@/services/apiReply'
import { errorText, failureText } from '@/services/replyText'
import type { NotificationItem } from '@/services/operations/notification'
import { copyOfMessage, type OpenedNotification } from './notification'

/** The inbox rows of a list reply: records only, each with a text title and body, unticked. */
export function inboxRows(response: unknown): OpenedNotification[] {
  if (!Array.isArray(response)) return []
  return response
    .filter((item): item is NotificationItem => typeof item === 'object' && item !== null)
    .filter((item) => typeof item.id === 'string' || typeof item.id === 'number')
    .map((item) => ({
      ...item,
      title: typeof item.title === 'string' ? item.title : '',
      body: typeof item.body === 'string' ? item.body : '',
      sentAt: typeof item.sentAt === 'string' ? item.sentAt : '',
      isChecked: false,
    }))
}

/** A message shows the unread dot until the service has marked it READ. */
export function isUnread(message: Pick<NotificationItem, 'status'>): boolean {
  return message.status !== 'READ'
}

export interface InboxDeps {
  list(): Promise<ApiReply<unknown>>
  markRead(id: string | number): Promise<ApiReply<unknown>>
  remove(ids: (string | number)[]): Promise<ApiReply<unknown>>
  /** Keeps the opened message for the detail screen. */
  hold(message: OpenedNotification): void
  open(id: string | number): Promise<unknown>
  toast(ok: boolean, text: string): void
}

export type ListOutcome = { ok: true; rows: OpenedNotification[] } | { ok: false }

/** Loads the first page; a refused or failed reply is told, and the caller keeps the rows it had. */
export async function loadInbox(deps: InboxDeps): Promise<ListOutcome> {
  try {
    const reply = await deps.list()
    if (!isReplyOk(reply)) {
      deps.toast(false, failureText(reply))
      return { ok: false }
    }
    return { ok: true, rows: inboxRows(reply.response) }
  } catch (error) {
    deps.toast(false, errorText(error))
    return { ok: false }
  }
}

/**
 * Marks the message read, holds a copy of it and opens it. The message is in hand, so it opens whatever the
 * mark's reply; a mark that did not take leaves the unread dot for the next load of the list.
 */
export async function openMessage(message: OpenedNotification, deps: InboxDeps): Promise<boolean> {
  if (message.id === undefined) return false
  try {
    await deps.markRead(message.id).catch((error: unknown) => {
      console.warn('[inbox] Read mark not sent:', error)
    })
    deps.hold(copyOfMessage(message))
    await deps.open(message.id)
    return true
  } catch (error) {
    deps.toast(false, errorText(error))
    return false
  }
}

/** The ids of the ticked rows, in list order. */
export function checkedIds(rows: readonly OpenedNotification[]): (string | number)[] {
  return rows.filter((row) => row.isChecked && row.id !== undefined).map((row) => row.id as string | number)
}

/**
 * Deletes the ticked messages in one request. True when the service took the deletion (the caller then
 * reloads); a refused or failed deletion is told and the rows stay as they are, ticks included.
 */
export async function deleteChecked(rows: readonly OpenedNotification[], deps: InboxDeps): Promise<boolean> {
  const ids = checkedIds(rows)
  if (ids.length === 0) return false
  try {
    const reply = await deps.remove(ids)
    if (!isReplyOk(reply)) {
      deps.toast(false, failureText(reply))
      return false
    }
    return true
  } catch (error) {
    deps.toast(false, errorText(error))
    return false
  }
}
