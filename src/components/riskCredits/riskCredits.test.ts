/*
 * Checks how credit details from the server turn into the numbers, tones and message keys the
 * screens show. Nearly every case builds a details object, has it reduced to credit pools, and
 * compares what the counting rules make of those pools. Plan expiry is judged against a fixed
 * instant passed in as the present, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  creditPools,
  hasEnoughCredits,
  isPlanExpired,
  quotaCount,
  quotaTone,
  screeningCardCredits,
  shortfallTexts,
  type CreditDetailsView,
} from './riskCredits'

const NOW = Date.parse('2025-06-01T12:00:00Z')
const PAST = '2025-05-01T00:00:00Z'
const FUTURE = '2025-07-01T00:00:00Z'

/**
 * Builds details with the three remaining counts in the order monthly, free, add-on. The counts
 * are typed unknown so that cases can pass text, null or undefined, and extra is spread last so
 * that it can add or override fields.
 */
function credits(
  monthly: unknown,
  free: unknown,
  addon: unknown,
  extra: CreditDetailsView = {},
): CreditDetailsView {
  return {
    remaining_subscription_credits: monthly,
    remaining_free_credits: free,
    remaining_topup_credits: addon,
    total_subscription_credits: 100,
    ...extra,
  }
}

describe('how each screen counts the same pools', () => {
  // In the first case the total is 41 + 2 + 55 = 98, the quota line leaves out the add-on pool (41
  // + 2 = 43) and the screening card leaves out free credits (41 + 55 = 96). The quota turns to
  // the add-on pool once monthly and free are both 0, as in the second case.
  it.each([
    ['41 monthly, 55 add-on and 2 free', credits(41, 2, 55), { total: 98, quota: 43, screening: 96 }],
    ['monthly and free spent', credits(0, 0, 5), { total: 5, quota: 5, screening: 5 }],
    ['free credits alone', credits(0, 4, 0), { total: 4, quota: 4, screening: 0 }],
  ])('%s', (_case, details, expected) => {
    const pools = creditPools(details)
    expect({ total: pools.total, quota: quotaCount(pools), screening: screeningCardCredits(pools) }).toEqual(
      expected,
    )
  })
})

describe('quota count and tone', () => {
  // Free credits decide the tone first, so 3 free give green whatever the other pools hold. Amber
  // needs monthly and free at 0 with add-on credits left; having nothing at all falls through to
  // primary.
  it.each([
    ['monthly and free together, green while free credits last', credits(10, 3, 0), 13, 'green'],
    ['add-on pool once monthly and free are spent, amber', credits(0, 0, 5), 5, 'amber'],
    ['monthly only, primary', credits(40, 0, 7), 40, 'primary'],
    ['nothing left', credits(0, 0, 0), 0, 'primary'],
    ['counts given as text, empty text as 0', credits('10', '', '2'), 10, 'primary'],
    ['unreadable counts as 0', credits('lots', null, undefined), 0, 'primary'],
  ])('%s', (_case, details, count, tone) => {
    const pools = creditPools(details)
    expect(quotaCount(pools)).toBe(count)
    expect(quotaTone(pools)).toBe(tone)
  })

  it('reads missing details as no plan and no credits', () => {
    expect(creditPools(null)).toMatchObject({ total: 0, hasPlan: false, planName: '', planPrice: undefined })
  })

  it.each([
    [2, true],
    ['2', true],
    ['', false],
    ['  ', false],
    [null, false],
  ])('a plan id of %j means a plan is present: %s', (id, present) => {
    expect(creditPools({ subscription_plan_id: id }).hasPlan).toBe(present)
  })
})

describe('credits for a screened action', () => {
  // The threshold is one whole credit, so a total of 0.5 is refused although it is above 0.
  it.each([
    [credits(0, 1, 0), true],
    [credits(0, 0, 1), true],
    [credits(0, 0, 0), false],
    [credits(0.5, 0, 0), false],
    [{}, false],
  ])('%j is enough: %s', (details, enough) => {
    expect(hasEnoughCredits(details)).toBe(enough)
  })
})

describe('the insufficient-credits drawer texts', () => {
  // The order of the two checks shows in the first two cases: both plans have ended, but with a
  // total under 1 the missing credits win, and the renewal texts appear only when credits remain.
  // A missing or unreadable plan end does not count as expired.
  it.each([
    [
      'no credits, plan expired',
      credits(0, 0, 0, { subscription_expires_at: PAST }),
      'insufficient_risk_tokens',
      'top_up_credits',
    ],
    [
      'credits left, plan expired',
      credits(5, 0, 0, { subscription_expires_at: PAST }),
      'expired_risk_plan',
      'renew_plan',
    ],
    [
      'credits left, plan running',
      credits(5, 0, 0, { subscription_expires_at: FUTURE }),
      'insufficient_risk_tokens',
      'top_up_credits',
    ],
    ['credits left, no plan end', credits(5, 0, 0), 'insufficient_risk_tokens', 'top_up_credits'],
    [
      'credits left, unreadable plan end',
      credits(5, 0, 0, { subscription_expires_at: 'soon' }),
      'insufficient_risk_tokens',
      'top_up_credits',
    ],
  ])('%s', (_case, details, title, button) => {
    expect(shortfallTexts(details, NOW)).toMatchObject({ title, button })
  })

  it('counts a plan as expired only when its end lies before now', () => {
    expect(isPlanExpired({ subscription_expires_at: PAST }, NOW)).toBe(true)
    expect(isPlanExpired({ subscription_expires_at: FUTURE }, NOW)).toBe(false)
    expect(isPlanExpired({ subscription_expires_at: null }, NOW)).toBe(false)
  })
})
