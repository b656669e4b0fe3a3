/*
 * Runs submitDecision against a stubbed service and toast, checking which request goes out, what
 * the toast says and whether the result is true. Each test builds its own stubs, so calls counted
 * in one do not reach the next. English is loaded first because the refusal text is a translated
 * message. The last table checks which report addresses pass through and which come back as null.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import { reportAddress, submitDecision, type DecisionDeps } from './decision'

const reply = (status: boolean, message = ''): ApiReply<null> => ({
  status,
  code: status ? 200 : 409,
  message,
  response: null,
})

/**
 * One spy stands behind all six endpoints, so a single check on fn proves that none of them was
 * called.
 */
function deps(answer: () => Promise<ApiReply<null>> = async () => reply(true, 'Done')) {
  const fn = vi.fn(answer)
  const service = {
    postAcceptSusTranx: fn,
    postRejectSusTranx: fn,
    postAcceptScreenedWithdrawal: fn,
    postRejectScreenedWithdrawal: fn,
    postAcceptNonTrustedDeposit: fn,
    postRejectNonTrustedDeposit: fn,
  }
  const toast = vi.fn()
  return { service, toast, fn, all: { service, toast } as unknown as DecisionDeps }
}

beforeAll(async () => {
  await switchLocale('en')
})

describe('submitDecision', () => {
  it.each([
    ['suspicious', 'approve', 'postAcceptSusTranx', { txn_uuid: 't-1' }],
    ['suspicious', 'reject', 'postRejectSusTranx', { txn_uuid: 't-1' }],
    ['send', 'approve', 'postAcceptScreenedWithdrawal', { txn_uuid: 't-1' }],
    ['send', 'reject', 'postRejectScreenedWithdrawal', { txn_uuid: 't-1' }],
    ['receive', 'approve', 'postAcceptNonTrustedDeposit', { reference_id: 't-1' }],
    ['receive', 'reject', 'postRejectNonTrustedDeposit', { reference_id: 't-1' }],
  ] as const)('%s %s calls %s with %j', async (kind, verdict, name, body) => {
    const d = deps()
    const spy = vi.fn(async () => reply(true, 'Done'))
    // Replaces just the expected endpoint. A call to a wrong one would reach the shared fn and
    // leave this spy uncalled, failing the check on the body.
    d.service[name] = spy
    expect(await submitDecision(kind, verdict, { txn_uuid: 't-1' }, d.all)).toBe(true)
    expect(spy).toHaveBeenCalledWith(body)
    expect(d.toast).toHaveBeenCalledWith(true, 'Done')
  })

  it('refuses a transaction without an identifier and sends nothing', async () => {
    const d = deps()
    // Two blanks are a string but trim to no identifier, so the refusal comes before the service
    // is touched.
    expect(await submitDecision('send', 'approve', { txn_uuid: '  ' }, d.all)).toBe(false)
    expect(d.fn).not.toHaveBeenCalled()
    expect(d.toast).toHaveBeenCalledWith(false, 'Could not find details for this transaction')
  })

  it('reports a failed reply with its message, and an empty message with no toast', async () => {
    const d = deps(async () => reply(false, 'Already decided'))
    expect(await submitDecision('suspicious', 'reject', { txn_uuid: 'x' }, d.all)).toBe(false)
    expect(d.toast).toHaveBeenCalledWith(false, 'Already decided')
    const quiet = deps(async () => reply(false))
    await submitDecision('suspicious', 'reject', { txn_uuid: 'x' }, quiet.all)
    expect(quiet.toast).not.toHaveBeenCalled()
  })

  it('a reply with status true but an error code is a failure', async () => {
    // Success needs status true and no numeric code from 400 up, so 500 outweighs the true status.
    const d = deps(async () => ({ status: true, code: 500, message: 'Oops', response: null }))
    expect(await submitDecision('send', 'approve', { txn_uuid: 'x' }, d.all)).toBe(false)
    expect(d.toast).toHaveBeenCalledWith(false, 'Oops')
  })

  it('a call that throws ends with a failure toast of its own text', async () => {
    // The call is awaited inside the try of submitDecision, so a rejected promise ends as false
    // and a toast instead of reaching the caller.
    const d = deps(async () => {
      throw new Error('Network down')
    })
    expect(await submitDecision('receive', 'approve', { txn_uuid: 'x' }, d.all)).toBe(false)
    expect(d.toast).toHaveBeenCalledWith(false, 'Network down')
  })
})

describe('reportAddress', () => {
  it.each([
    ['https://reports.example/r/1', 'https://reports.example/r/1'],
    [
      'http://127.0.0.1:8719/local-pages/screening-report',
      'http://127.0.0.1:8719/local-pages/screening-report',
    ],
    ['http://reports.example/r/1', null],
    ['javascript:alert(1)', null],
    ['/relative', null],
    [42, null],
  ])('%j → %j', (address, expected) => {
    // Plain http passes for the loopback host and not for another one; a value that is no string
    // gives null.
    expect(reportAddress(address)).toBe(expected)
  })
})
