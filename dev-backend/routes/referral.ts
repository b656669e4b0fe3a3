/*
 * Runs the referral programme: it links a customer to the owner of a code and reports invitees,
 * earnings and tier. All operations share one area of the backend state, where a map leads from
 * each referred customer to the referrer and another from each referrer to the invitee rows.
 * Redeeming a code writes both maps together, and the profile and the paged list read them back.
 * Tier bounds and reward amounts come from the settings file as text and are turned into numbers
 * where they are used.
 */
import { referralOperations as ops } from '../../src/services/operations/referral'
import type { BackendContext } from '../context'
import { fail, ok } from '../envelope'
import { PREPAID_SETTINGS_FILE } from '../settingsFiles'
import type { Customer } from '../state'
import { buildReferralSeed, newInviteeRow, type ReferralSeed } from '../seed/referral'
import { refusal } from './authArea'

interface ReferralSummary {
  totalInvites: number
  totalValidReferrals: number
  totalEarnings: number
  currentTiers: number
}

const PAGE_SIZE_MAX = 50

/**
 * The seed is built when the area is first asked for, with its dates relative to that moment;
 * later calls get the same maps, which is why redeemed codes persist.
 */
function referrals(ctx: BackendContext): ReferralSeed {
  return ctx.state.area('referral', () => buildReferralSeed(Date.now()))
}

/** The programme's settings as its profile reply carries them: the referral values of the settings file. */
function systemSetting(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(PREPAID_SETTINGS_FILE.REFERRAL).map(([key, setting]) => [key, setting.value]),
  )
}

/** A referral counts once its reward was paid; the tier follows the count of such referrals. */
function summary(ctx: BackendContext, customer: Customer): ReferralSummary {
  const rows = referrals(ctx).invitees.get(customer.id) ?? []
  // Rewards are stored as text, so they are converted before comparing; a row with a reward of "0"
  // counts as an invite but not as a valid referral.
  const paid = rows.filter((row) => Number(row.rewardedAmount) > 0)
  const settings = systemSetting()
  const valid = paid.length
  // Both bounds are inclusive. With bounds of 5 and 10, for example, 5 paid referrals are still
  // tier 1, 6 to 10 are tier 2 and 11 is tier 3.
  const tier =
    valid <= Number(settings.REFERRAL_TIERS_VALIDS_1)
      ? 1
      : valid <= Number(settings.REFERRAL_TIERS_VALIDS_2)
        ? 2
        : 3
  return {
    totalInvites: rows.length,
    totalValidReferrals: valid,
    totalEarnings: paid.reduce((sum, row) => sum + Number(row.rewardedAmount), 0),
    currentTiers: tier,
  }
}

/**
 * Accepts whole numbers from 1 up, as a number or as text. Anything else takes the fallback: ""
 * becomes 0, "2.5" is not whole, and a missing value becomes NaN.
 */
function pageNumber(value: unknown, fallback: number): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isInteger(number) && number >= 1 ? number : fallback
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getReferralDetails, (input) => {
    const customer = ctx.requireCustomer(input)
    const settings = systemSetting()
    const area = referrals(ctx)
    const referrerId = area.referrerOf.get(customer.id)
    // A customer without a referrer has no entry in the map; the reply then leaves out
    // referralUser altogether.
    const referrer = referrerId ? ctx.state.customerById(referrerId) : undefined
    return ok({
      summaryData: summary(ctx, customer),
      referredTransactCurrency: 'USDT',
      refereeTransactCurrency: 'USDT',
      refereeReceivingAmount: Number(settings.REFERRAL_TIERS_REFEREE),
      referredTiersReceivingAmount: Number(settings.REFERRAL_TIERS_1),
      ...(referrer ? { referralUser: { email: referrer.email } } : {}),
      referralHasBeenRelease: area.bonusReleased.has(customer.id),
      systemSetting: settings,
    })
  })

  ctx.handle(ops.getReferralProfile, (input) =>
    ok({ referral_code: ctx.requireCustomer(input).referralCode }),
  )

  ctx.handle(ops.getReferralTransactions, (input) => {
    const customer = ctx.requireCustomer(input)
    const page = pageNumber(input.body.skip, 1)
    // The cap applies after the fallback, so a missing take gives 10 rows and a take of 200 gives
    // 50.
    const take = Math.min(pageNumber(input.body.take, 10), PAGE_SIZE_MAX)
    const rows = referrals(ctx).invitees.get(customer.id) ?? []
    return ok({ count: rows.length, list: rows.slice((page - 1) * take, page * take) })
  })

  ctx.handle(ops.postRedeemCode, (input) => {
    const customer = ctx.requireCustomer(input)
    const code = String(input.params.code ?? '').trim()
    const area = referrals(ctx)
    // This check comes before the code is looked up, so a customer who has a referrer gets linked
    // false even for a code that does not exist. It also keeps the first referrer from being
    // replaced.
    if (area.referrerOf.has(customer.id))
      return ok({ linked: false }, 'You have already redeemed a referral code.')
    const referrer = ctx.state.customers.find(
      (candidate) => candidate.referralCode.toLowerCase() === code.toLowerCase(),
    )
    if (!referrer) return refusal(fail(404, 'This referral code does not exist.'))
    if (referrer.id === customer.id) return refusal(fail(422, 'You cannot redeem your own referral code.'))
    // Both directions are written in one go without an await between them. If only one were set,
    // the customer's profile and the referrer's list would disagree.
    area.referrerOf.set(customer.id, referrer.id)
    area.invitees.set(referrer.id, [newInviteeRow(customer.email), ...(area.invitees.get(referrer.id) ?? [])])
    ctx.log(`[referral] ${customer.email} redeemed the code of ${referrer.email}`)
    return ok({ linked: true }, 'Referral code linked')
  })

  ctx.handle(ops.postDoLinkReferrer, (input) => {
    ctx.requireCustomer(input)
    return ok(null, 'Linked')
  })
}
