/*
 * Checks the referral page's loaders, the redeeming of a code and the decision about a `ref` in
 * the address. Requests are passed in as plain functions, so each row supplies a success, a
 * refusal or a thrown error without a network. The toast is a mock, which shows what the customer
 * is told beside what the caller gets back.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { redeemCode } from '@/components/referral/redeemCode'
import { switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import { checkCardApplied, loadReferralCode, loadReferralDetails, refArrival } from './referralPage'
import { reply as envelope } from '@/testing/replies'

// The expected toasts are English texts, so the language has to be fixed before any row runs.
beforeAll(() => switchLocale('en'))

/**
 * A reply without a payload unless `fields` gives one. The cast to `never` lets the same helper
 * stand in for every reply type used below.
 */
const reply = (fields: Partial<ApiReply>): ApiReply<never> => envelope(null, fields) as ApiReply<never>
/**
 * Rejects as a lost connection would, which takes the loaders into their catch branch.
 */
const failing = async (): Promise<never> => {
  throw new Error('offline')
}

describe('loadReferralCode', () => {
  // A refusal shows the back end's own message, while a missing code or a thrown error shows the
  // general text. A successful load must stay silent.
  it.each([
    ['a code', async () => reply({ response: { referral_code: 'ABC' } }), 'ABC', null],
    ['a refusal', async () => reply({ status: false, code: 500, message: 'Down' }), null, 'Down'],
    ['no payload', async () => reply({}), null, 'Error getting referral code'],
    ['a failed call', failing, null, 'Error getting referral code'],
  ])('%s', async (_case, request, code, toastText) => {
    const toast = vi.fn()
    await expect(loadReferralCode(request, toast)).resolves.toBe(code)
    if (toastText) expect(toast).toHaveBeenCalledWith(false, toastText)
    else expect(toast).not.toHaveBeenCalled()
  })
})

describe('checkCardApplied', () => {
  // The answer is true when `created` and `hasSubsidiaryAccount` are both true; an account without
  // a card gives false, which is different from the null of an unreadable status.
  it.each([
    ['an account with a card', { created: true, hasSubsidiaryAccount: true }, true],
    ['an account without a card', { created: true, hasSubsidiaryAccount: false }, false],
    ['no account yet', { created: false, hasSubsidiaryAccount: false }, false],
  ])('%s', async (_case, account, applied) => {
    await expect(checkCardApplied(async () => reply({ response: { account } }), vi.fn())).resolves.toBe(
      applied,
    )
  })

  // A refusal gives two toasts: the back end's message comes first, and since the reply holds no
  // account either, the general text follows. The other rows give the general text once.
  it.each([
    [
      'a refusal',
      async () => reply({ status: false, code: 500, message: 'Down' }),
      ['Down', 'Error getting check card verification'],
    ],
    [
      'a reply without account',
      async () => reply({ response: {} }),
      ['Error getting check card verification'],
    ],
    ['a failed call', failing, ['Error getting check card verification']],
  ])('%s leaves the details unloaded', async (_case, request, toasts) => {
    const toast = vi.fn()
    await expect(checkCardApplied(request, toast)).resolves.toBeNull()
    // The second argument of a toast call is its text, so this compares the texts and their order.
    expect(toast.mock.calls.map((call) => call[1])).toEqual(toasts)
  })
})

describe('loadReferralDetails', () => {
  // The tier 3 reward turns from the text '20' into the number 20, whereas the referee amount
  // stays the text '7'. Without settings the reward is 0, the currency USDT and the referee amount
  // null.
  it.each([
    [
      'full settings',
      {
        systemSetting: { REFERRAL_TIERS_3: '20', REFERRAL_TIERS_REFEREE: '7' },
        referredTransactCurrency: 'USDC',
      },
      { amount: 20, currency: 'USDC' },
      '7',
    ],
    ['no tier 3 reward and no currency', { systemSetting: {} }, { amount: 0, currency: 'USDT' }, null],
    ['no settings at all', {}, { amount: 0, currency: 'USDT' }, null],
  ])('%s', async (_case, response, promotion, referrerAmount) => {
    const loaded = await loadReferralDetails(async () => reply({ response }), vi.fn())
    expect(loaded).toMatchObject({ details: response, promotion, referrerAmount })
  })

  // Null tells the caller to leave the figures it already shows.
  it.each([
    ['a refusal', async () => reply({ status: false, code: 500, message: 'Down' }), 'Down'],
    ['a failed call', failing, 'Error getting tier details'],
  ])('%s keeps the previous figures', async (_case, request, text) => {
    const toast = vi.fn()
    await expect(loadReferralDetails(request, toast)).resolves.toBeNull()
    expect(toast).toHaveBeenCalledWith(false, text)
  })
})

describe('redeemCode', () => {
  // A reply can succeed and still not link the code: `linked: false` counts as a failure and shows
  // the reply's message.
  it.each([
    [
      'linked',
      reply({ response: { linked: true } }),
      true,
      [true, 'You have successfully redeemed the code.'],
    ],
    ['refused', reply({ status: false, code: 404, message: 'Unknown code' }), false, [false, 'Unknown code']],
    [
      'not linked',
      reply({ response: { linked: false }, message: 'Already redeemed' }),
      false,
      [false, 'Already redeemed'],
    ],
  ])('a %s code', async (_case, answer, linked, toastCall) => {
    const toast = vi.fn()
    const request = vi.fn(async () => answer)
    await expect(redeemCode(request, 'ALICE2024', toast)).resolves.toBe(linked)
    expect(request).toHaveBeenCalledWith('ALICE2024')
    expect(toast).toHaveBeenCalledWith(...toastCall)
  })

  // Unlike the loaders above, redeeming shows the thrown error's own message.
  it('reports a failed call with its message', async () => {
    const toast = vi.fn()
    await expect(redeemCode(failing, 'X', toast)).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith(false, 'offline')
  })
})

describe('refArrival', () => {
  const referred = { referralUser: { email: 'alice@kelsar.local' } }
  // A repeated `ref` arrives as an array, of which the first entry counts. A referrer with an
  // empty email is treated as no referrer, so the code can still be redeemed.
  it.each([
    [undefined, {}, { kind: 'none' }],
    ['', {}, { kind: 'none' }],
    ['ABC', {}, { kind: 'redeem', code: 'ABC' }],
    [['ABC', 'XYZ'], {}, { kind: 'redeem', code: 'ABC' }],
    ['ABC', referred, { kind: 'already-redeemed', code: 'ABC' }],
    ['ABC', { referralUser: { email: '' } }, { kind: 'redeem', code: 'ABC' }],
  ])('ref %j', (ref, details, expected) => {
    expect(refArrival(ref, details)).toEqual(expected)
  })
})
