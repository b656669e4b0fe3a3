/*
 * Checks the small rules behind the receive screen: credits, networks, the state of the QR view
 * and the colours. Most rows call a pure function with the odd values a reply may hold, such as
 * null, other letter case or missing fields. The credit rows go through the risk token store as
 * well, because the total is worked out there and then passed on.
 */
import { describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { tokenStandard } from '@/core/chains'
import { useRiskTokenStore } from '@/state/riskToken'
import {
  amountIsIncoming,
  arrivalMinutes,
  balanceAfterOneCredit,
  networkEntries,
  qrState,
  riskTone,
} from './otpReceive'

describe('credits of a one-time address', () => {
  // The text '2' and the number 1 must add up to 3 and not join to '21'. With no credits the
  // balance after the cost stays at 0 and does not become -1.
  it.each([
    [{ remaining_subscription_credits: 2, remaining_topup_credits: 1, remaining_free_credits: 0 }, 3, 2],
    [{ remaining_subscription_credits: '2', remaining_free_credits: 1 }, 3, 2],
    [{}, 0, 0],
    [null, 0, 0],
  ])('%j gives %d credits and %d after the cost', (details, total, after) => {
    // A fresh store for each row, so that credits set by one row do not count in the next.
    setActivePinia(createPinia())
    const riskToken = useRiskTokenStore()
    // Laid over the store's starting values, so a field the row leaves out keeps its default.
    riskToken.creditDetails = { ...riskToken.creditDetails, ...(details ?? {}) } as never
    expect(riskToken.totalCredits).toBe(total)
    expect(balanceAfterOneCredit(total)).toBe(after)
  })
})

describe('networks', () => {
  // One figure serves as confirmations and as minutes. A chain without a known standard, such as
  // dogechain, is labelled with its own name in capitals.
  it.each([
    ['ethereum', 5, 'ERC-20'],
    ['tron', 4, 'TRC-20'],
    ['binance', 4, 'BEP-20'],
    ['dogechain', 4, 'DOGECHAIN'],
    ['shasta', 4, 'TRC-20'],
  ])('%s: %d confirmations and minutes, label %s', (chain, minutes, label) => {
    expect(arrivalMinutes(chain)).toBe(minutes)
    expect(tokenStandard(chain)).toBe(label)
  })

  // A row without a chain goes even if it has a protocol, while a missing protocol becomes ''.
  it('keeps the reply order and drops rows that are not networks', () => {
    expect(
      networkEntries([{ chain: 'tron', protocol: 'TRC20' }, null, { protocol: 'x' }, { chain: 'ethereum' }]),
    ).toEqual([
      { chain: 'tron', protocol: 'TRC20' },
      { chain: 'ethereum', protocol: '' },
    ])
    expect(networkEntries('nope')).toEqual([])
  })
})

describe('the QR view of a one-time address', () => {
  // The expiry is passed on for exactly 'PENDING', so lower-case 'pending' gets no countdown,
  // whereas paid and expired are recognised in any letter case.
  it.each([
    ['PENDING', { expiresAt: 'T', forcePaid: false, forceExpired: false }],
    ['pending', { expiresAt: null, forcePaid: false, forceExpired: false }],
    ['paid', { expiresAt: null, forcePaid: true, forceExpired: false }],
    ['Expired', { expiresAt: null, forcePaid: false, forceExpired: true }],
    [undefined, { expiresAt: null, forcePaid: false, forceExpired: false }],
  ])('%s', (status, expected) => {
    expect(qrState(status, 'T')).toEqual(expected)
  })
})

describe('tones', () => {
  // Letter case does not matter, and an empty or missing level falls back to neutral.
  it.each([
    ['LOW', 'green'],
    ['medium', 'amber'],
    ['High', 'red'],
    ['', 'neutral'],
    [null, 'neutral'],
  ])('risk %s is %s', (level, tone) => expect(riskTone(level)).toBe(tone))

  // A missing action counts as not incoming, so its amount stays muted.
  it.each([
    ['Received', true],
    ['buy', true],
    ['sent', false],
    [undefined, false],
  ])('action %s stands out: %s', (action, incoming) => expect(amountIsIncoming(action)).toBe(incoming))
})
