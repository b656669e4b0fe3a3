/*
 * Mounts the two review drawers on the document body and follows a decision from the button click
 * to the service call, the emitted events and the toast. The service methods are replaced by
 * spies, so each test picks the answer the drawer gets. An accepted decision must emit its event
 * and close the drawer, while a refused one or a missing id must leave a message instead.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import { rizezuService } from '@/services/rizezuService'
import { useToastStore } from '@/core/toastStore'
import { SendRiskReviewDrawer, SendSuspiciousReviewDrawer } from './sendReviewDrawers'

enableAutoUnmount(afterEach)

const reply = (status: boolean, message: string): ApiReply<unknown> => ({
  status,
  code: status ? 200 : 422,
  message,
  response: null,
})

const HELD = {
  txn_uuid: 'T-1',
  to: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7',
  amount: '5',
  token: 'usdt',
  risk_level: 'HIGH',
}

beforeAll(async () => {
  // The assertions look for English text, so the locale has to be in place before the first mount.
  await switchLocale('en')
})

beforeEach(() => {
  // The mount installs no Pinia plugin, so the drawer and `toasts` meet in this active store; a
  // new one per test keeps earlier messages out.
  setActivePinia(createPinia())
})

afterEach(() => {
  vi.restoreAllMocks()
})

function open(component: typeof SendRiskReviewDrawer, transaction: Record<string, unknown>) {
  return mount(component, {
    props: { open: true, transaction },
    attachTo: document.body,
    global: { plugins: [i18n] },
  })
}

/**
 * Searches the whole body, not the wrapper, so a button is found wherever the drawer renders it.
 */
const button = (name: string) =>
  [...document.body.querySelectorAll('button')].find((item) => item.textContent?.trim() === name)!
const toasts = () => useToastStore().items.map((item) => item.message)

describe('send review drawers', () => {
  it.each([
    [SendRiskReviewDrawer, 'postAcceptScreenedWithdrawal', 'Review Risk Transaction'],
    [SendSuspiciousReviewDrawer, 'postAcceptSusTranx', 'Review Suspicious Transaction'],
  ] as const)('%#: approving reports the decision and closes', async (component, call, title) => {
    const approve = vi.spyOn(rizezuService, call).mockResolvedValue(reply(true, 'Transaction approved'))
    const view = open(component, HELD)
    await flushPromises()
    expect(document.body.textContent).toContain(title)
    // `textContent` joins label and value without a space, and HIGH is shown as High.
    expect(document.body.textContent).toContain('Risk LevelHigh')
    button('Approve').click()
    await flushPromises()
    expect(approve).toHaveBeenCalledWith({ txn_uuid: 'T-1' })
    expect(view.emitted('approved')).toHaveLength(1)
    // Exactly one update, carrying false: the drawer asks its parent to close and does not repeat
    // it.
    expect(view.emitted('update:open')).toEqual([[false]])
    expect(toasts()).toContain('Transaction approved')
  })

  it('stays open after a refused decision, for another try', async () => {
    vi.spyOn(rizezuService, 'postRejectScreenedWithdrawal').mockResolvedValue(reply(false, 'Try later'))
    const view = open(SendRiskReviewDrawer, HELD)
    await flushPromises()
    button('Reject').click()
    await flushPromises()
    expect(view.emitted('rejected')).toBeUndefined()
    expect(view.emitted('update:open')).toBeUndefined()
    expect(toasts()).toContain('Try later')
  })

  it('sends nothing for a transaction without an id, and shows no id row', async () => {
    const approve = vi.spyOn(rizezuService, 'postAcceptScreenedWithdrawal')
    // With `risk_level` gone, the numeric `risk` of 7 must not produce a risk row either.
    open(SendRiskReviewDrawer, { ...HELD, txn_uuid: undefined, risk_level: undefined, risk: 7 })
    await flushPromises()
    expect(document.body.textContent).not.toContain('Transaction ID')
    expect(document.body.textContent).not.toContain('Risk Level')
    button('Approve').click()
    await flushPromises()
    expect(approve).not.toHaveBeenCalled()
    expect(toasts()).toContain('Missing transaction id')
  })
})
