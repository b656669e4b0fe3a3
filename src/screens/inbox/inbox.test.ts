/*
 * Runs the inbox functions against fake dependencies, so the tests see just the returned value and
 * the calls made on the spies. Each flow test builds its own deps with fakeDeps and overrides at
 * most the one call it is about. A refused reply and a rejected promise are expected to end alike,
 * with a toast and a negative result. The read mark is the exception: its failure is not told and
 * the message still opens.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ApiReply } from '@/services/apiReply'
import {
  checkedIds,
  deleteChecked,
  inboxRows,
  isUnread,
  loadInbox,
  openMessage,
  type InboxDeps,
} from './inbox'
import type { OpenedNotification } from './notification'

/**
 * The code follows from the status, so a case picks success or refusal with one flag.
 */
const reply = (status: boolean, response: unknown = null, message = ''): ApiReply<unknown> => ({
  status,
  code: status ? 200 : 500,
  message,
  response,
})

function message(overrides: Partial<OpenedNotification> = {}): OpenedNotification {
  return {
    id: 1,
    title: 'Deposit received',
    body: 'You received 250 USDT.',
    sentAt: '2025-03-05 10:00',
    status: 'UNREAD',
    ...overrides,
  }
}

/**
 * Every call succeeds by default, so a failure in a test comes from its override alone.
 */
function fakeDeps(overrides: Partial<InboxDeps> = {}): InboxDeps {
  return {
    list: vi.fn(async () => reply(true, [])),
    markRead: vi.fn(async () => reply(true)),
    remove: vi.fn(async () => reply(true)),
    hold: vi.fn(),
    open: vi.fn(async () => undefined),
    toast: vi.fn(),
    ...overrides,
  }
}

describe('inbox rows', () => {
  it('keeps records with an id, unticked, and drops anything else', () => {
    // null and 'x' fall at the object filter, and { title: 'no id' } at the id filter. The record
    // with title 7 stays because its id is usable; just its title is replaced. The first row
    // arrives ticked to show that a tick in the reply is overwritten.
    const rows = inboxRows([
      message({ isChecked: true }),
      null,
      'x',
      { title: 'no id' },
      { id: 'b2', title: 7 },
    ])

    expect(rows.map((row) => [row.id, row.isChecked, row.title])).toEqual([
      [1, false, 'Deposit received'],
      ['b2', false, ''],
    ])
  })

  // The comparison is exact: lower-case 'read' and a missing status both count as unread.
  it.each([
    ['READ', false],
    ['UNREAD', true],
    ['read', true],
    [undefined, true],
  ])('status %s shows the unread dot: %s', (status, unread) => {
    expect(isUnread({ status })).toBe(unread)
  })

  it.each([
    ['a refused reply', async () => reply(false, null, 'Server busy'), 'Server busy'],
    ['a thrown error', async () => Promise.reject(new Error('Network down')), 'Network down'],
  ])('a list load that meets %s is told and keeps the rows', async (_what, list, text) => {
    const deps = fakeDeps({ list })

    expect(await loadInbox(deps)).toEqual({ ok: false })
    expect(deps.toast).toHaveBeenCalledWith(false, text)
  })
})

describe('opening a message', () => {
  it('marks it read, holds a copy of it and opens it', async () => {
    const deps = fakeDeps()
    const row = message({ id: 9 })

    expect(await openMessage(row, deps)).toBe(true)

    expect(deps.markRead).toHaveBeenCalledWith(9)
    const held = vi.mocked(deps.hold).mock.calls[0][0]
    // Equal but not identical: the two checks together fail if openMessage hands over the list's
    // own row.
    expect(held).toEqual(row)
    expect(held).not.toBe(row)
    expect(deps.open).toHaveBeenCalledWith(9)
  })

  it.each([
    ['refused', async () => reply(false, null, 'This message no longer exists.')],
    [
      'thrown',
      async (): Promise<ApiReply<unknown>> => {
        // Inside an async function this throw becomes a rejection, which the .catch on markRead
        // absorbs. A synchronous throw would bypass that .catch, land in the outer catch and end
        // in a toast and false.
        throw new Error('offline')
      },
    ],
  ])('a %s read mark still opens the message, which is in hand', async (_case, markRead) => {
    const deps = fakeDeps({ markRead: vi.fn(markRead) })
    const row = message({ id: 4 })

    expect(await openMessage(row, deps)).toBe(true)

    expect(deps.hold).toHaveBeenCalledWith(row)
    expect(deps.open).toHaveBeenCalledWith(4)
    expect(deps.toast).not.toHaveBeenCalled()
  })

  it('a navigation that fails is told', async () => {
    const deps = fakeDeps({
      open: vi.fn(async () => {
        throw new Error('Navigation failed')
      }),
    })

    expect(await openMessage(message(), deps)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(false, 'Navigation failed')
  })
})

describe('deleting messages', () => {
  // Row 2 has no isChecked at all, so it also covers an undefined flag counting as unticked.
  const rows = [message({ id: 1, isChecked: true }), message({ id: 2 }), message({ id: 3, isChecked: true })]

  it('sends the ticked ids in list order in one request', async () => {
    const deps = fakeDeps()

    expect(checkedIds(rows)).toEqual([1, 3])
    expect(await deleteChecked(rows, deps)).toBe(true)
    expect(deps.remove).toHaveBeenCalledTimes(1)
    expect(deps.remove).toHaveBeenCalledWith([1, 3])
  })

  it('sends nothing when nothing is ticked', async () => {
    const deps = fakeDeps()

    expect(await deleteChecked([message()], deps)).toBe(false)
    expect(deps.remove).not.toHaveBeenCalled()
  })

  it.each([
    ['refused', async () => reply(false, null, 'error_generic')],
    ['thrown', async () => Promise.reject(new Error('offline'))],
  ])('a %s deletion is told and reports that nothing was deleted', async (_what, remove) => {
    const deps = fakeDeps({ remove })

    expect(await deleteChecked(rows, deps)).toBe(false)
    expect(deps.toast).toHaveBeenCalledWith(false, expect.any(String))
  })
})
