/*
 * Checks how billing records are presented and how their pages are loaded. The first group covers
 * the date text and the look, header icon, view and title chosen for a status. The second drives
 * `createBillingPages` with a fake fetch and a plain state object, which the pager changes in
 * place and the cases then read. Together they fix the paging rules: pages count from 1, a failure
 * changes nothing, and an answer from before a reset is ignored.
 */
import { describe, expect, it, vi } from 'vitest'
import { failedReply } from '@/services/apiReply'
import {
  billingDateText,
  createBillingPages,
  detailStatusIcon,
  detailView,
  listStatusLook,
  resultEntry,
  type BillingPagesState,
  type BillingRecord,
} from './billingHistory'

const record = (n: number): BillingRecord => ({ id: n, order_id: `ORD-${n}`, status: 'PAID' })
const page = (items: BillingRecord[], total: number) => ({
  status: true,
  code: 200,
  message: '',
  response: { items, total },
})
/**
 * A new object each time, since the pager writes into the state it is given. `skip` is the number
 * of the next page to ask for, not a row offset.
 */
const freshState = (): BillingPagesState => ({ items: [], total: 0, skip: 1, isMax: false, status: 'all' })

describe('billing records', () => {
  it('writes the date in English with the month name, the day and the 24-hour time', () => {
    // The date is built from local parts and turned into UTC, so reading it back in local time
    // gives 14:07 in whatever zone the machine uses. Month index 2 is March.
    expect(billingDateText(new Date(2025, 2, 5, 14, 7).toISOString())).toBe('March 5, 2025 • 14:07')
    expect(billingDateText('not a date')).toBe('')
    expect(billingDateText(undefined)).toBe('')
  })

  // Matching is case-sensitive: 'paid' falls to the same neutral look as an unknown status and
  // opens the payment view. FAILED has the neutral badge too, yet it opens the result view with
  // the failure title.
  it.each([
    ['PAID', 'green', 'tick', 'tick', 'result', 'toup_successful'],
    ['EXPIRED', 'red', 'cross', 'cross', 'result', 'token_failed_bought'],
    ['FAILED', 'neutral', null, 'clock', 'result', 'token_failed_bought'],
    ['PROCESSING', 'amber', 'clock', 'clock', 'result', 'token_processing_payment'],
    ['PENDING', 'amber', 'clock', 'clock', 'payment', null],
    ['paid', 'neutral', null, 'clock', 'payment', null],
  ])('%s: badge %s with %s, header %s, opens the %s view (%s)', (status, tone, icon, header, view, title) => {
    expect(listStatusLook(status)).toEqual({ tone, icon })
    expect(detailStatusIcon(status)).toBe(header)
    expect(detailView(status)).toBe(view)
    expect(resultEntry(status)?.title ?? null).toBe(title)
  })
})

describe('billing pages', () => {
  it('loads pages until the total is held', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(
        page(
          Array.from({ length: 10 }, (_, i) => record(i)),
          11,
        ),
      )
      .mockResolvedValueOnce(page([record(10)], 11))
    const state = freshState()
    const pages = createBillingPages(10, fetch, state)
    await pages.loadPage()
    // Ten of 11 records are held, so the list stays open and the counter moves to page 2.
    expect(state).toMatchObject({ total: 11, skip: 2, isMax: false })
    await pages.loadPage()
    expect(state).toMatchObject({ total: 11, skip: 3, isMax: true })
    expect(state.items).toHaveLength(11)
    expect(fetch.mock.calls.map(([query]) => query)).toEqual([
      { skip: 1, take: 10, status: 'all' },
      { skip: 2, take: 10, status: 'all' },
    ])
  })

  // A full page that already meets the total ends the list at once, without a further request that
  // would come back empty. A total of 0 is met by holding nothing.
  it.each([
    ['exactly one page', 10, 10, true],
    ['no records', 0, 0, true],
  ])('%s ends the list', async (_name, count, total, isMax) => {
    const state = freshState()
    const items = Array.from({ length: count }, (_, i) => record(i))
    await createBillingPages(10, vi.fn().mockResolvedValue(page(items, total)), state).loadPage()
    expect(state.isMax).toBe(isMax)
  })

  it('leaves the list and the page counter as they were when a page fails', async () => {
    const state = { ...freshState(), items: [record(1)], total: 5, skip: 2 }
    const pages = createBillingPages(10, vi.fn().mockResolvedValue(failedReply()), state)
    // The failure is reported by the return value. As `skip` stays at 2, trying again asks for the
    // same page and leaves no gap.
    expect(await pages.loadPage()).toBe(false)
    expect(state).toMatchObject({ items: [record(1)], total: 5, skip: 2, isMax: false })
  })

  it('drops a late page asked for before the filter changed', async () => {
    // Keeps the first request open until its answer is released by hand, after the filter has
    // changed.
    let answerLate: (value: unknown) => void = () => undefined
    const fetch = vi
      .fn()
      .mockReturnValueOnce(new Promise((resolve) => (answerLate = resolve)))
      .mockResolvedValueOnce(page([record(7)], 1))
    const state = freshState()
    const pages = createBillingPages(10, fetch, state)
    const late = pages.loadPage()
    // The reset happens while the first page is still on its way, so the next load starts at page
    // 1 under the new filter.
    pages.reset('failed')
    await pages.loadPage()
    answerLate(page([record(1), record(2)], 30))
    await late
    // Had the late answer been applied, rows 1 and 2 and a total of 30 would show under the
    // 'failed' filter. `skip` is 2 because just the newer page advanced it.
    expect(state.items.map((row) => row.id)).toEqual([7])
    expect(state).toMatchObject({ status: 'failed', total: 1, skip: 2, isMax: true })
  })
})
