/*
 * Checks how list rows are gathered under day headings and how a list's state and request become
 * two loading flags. The grouping cases use a fixed current time, and the flag cases use plain
 * refs in place of a real list.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import type { PagedListState } from '@/core/pagedList'
import { groupByDay, pagedListLoading } from './vaultPagedList'

/**
 * 13 May 2026 in local time, as months count from 0. Passing it in keeps "Today" and "Yesterday"
 * independent of the day the test runs.
 */
const now = new Date(2026, 4, 13, 15, 0, 0)
const row = (id: number, createdAt: unknown) => ({ id, created_at: createdAt })

describe('groupByDay', () => {
  it('keeps the days in the order they first appear and the rows in their order', () => {
    const rows = [
      row(1, new Date(2026, 4, 13, 9).toISOString()),
      row(2, new Date(2026, 4, 12, 22).toISOString()),
      row(3, new Date(2026, 4, 13, 8).toISOString()),
      row(4, new Date(2026, 0, 2, 12).toISOString()),
    ]
    const groups = groupByDay(rows, (entry) => entry.created_at, now)
    // Row 3 joins row 1 under Today although row 2 stands between them, so grouping is not limited
    // to neighbouring rows.
    expect(groups.map((group) => [group.date, group.list.map((entry) => entry.id)])).toEqual([
      ['Today', [1, 3]],
      ['Yesterday', [2]],
      ['02 January 2026', [4]],
    ])
  })

  it.each([[undefined], [''], ['not a date'], [42n]])(
    'puts a row dated %s under the unknown day',
    (value) => {
      // Two rows share each bad value to show that they end up in one group. The bigint matters
      // because new Date throws on it instead of giving an invalid date.
      const groups = groupByDay([row(1, value), row(2, value)], (entry) => entry.created_at, now)
      expect(groups).toHaveLength(1)
      expect(groups[0]?.list.map((entry) => entry.id)).toEqual([1, 2])
    },
  )

  it('gives no group for no rows', () => {
    expect(groupByDay([], () => '', now)).toEqual([])
  })
})

describe('pagedListLoading', () => {
  it.each([
    ['loading', 'first', true, false],
    ['loading', 'more', false, true],
    ['done', 'first', false, false],
    ['error', 'more', false, false],
    ['idle', null, false, false],
  ] as const)('state %s of request %s: first %s, more %s', (state, request, first, more) => {
    const list = {
      state: shallowRef<PagedListState>(state),
      request: shallowRef<'first' | 'more' | null>(request),
    }
    const { firstLoading, loadingMore } = pagedListLoading(list)
    expect([firstLoading.value, loadingMore.value]).toEqual([first, more])
  })

  it('follows the list as it changes', () => {
    const list = {
      state: shallowRef<PagedListState>('loading'),
      request: shallowRef<'first' | 'more' | null>('first'),
    }
    // Taken once and read again after each change: the flags are refs, so destructuring them keeps
    // them live.
    const { firstLoading, loadingMore } = pagedListLoading(list)
    expect(firstLoading.value).toBe(true)
    list.state.value = 'done'
    expect(firstLoading.value).toBe(false)
    list.state.value = 'loading'
    list.request.value = 'more'
    expect(loadingMore.value).toBe(true)
  })
})
