import { referralOperations as ops } from '../../src/services/operations/referral'
import type { BackendContext } from '../context'
import { ok } from '../envelope'
import { PREPAID_SETTINGS_FILE } from '../settingsFiles'
import type { Customer } from '../state'

interface ReferralSummary {
  totalInvites: number
  totalValidReferrals: number
  totalEarnings: number
  currentTiers: number
}

/** Who invited whom among the demo customers. */
const REFERRERS: Readonly<Record<string, string>> = { cus_1002: 'cus_1001', cus_1003: 'cus_1001' }

/** The programme's settings as its profile reply carries them: the referral values of the settings file. */
function systemSetting(): Record<string, string> {
  return Object.fromEntries(
    Object.entries(PREPAID_SETTINGS_FILE.REFERRAL).map(([key, setting]) => [key, setting.value]),
  )
}

function summary(ctx: BackendContext, customer: Customer): ReferralSummary {
  const invitees = Object.entries(REFERRERS).filter(([, referrer]) => referrer === customer.id)
  const valid = invitees.filter(([id]) => (ctx.state.customerById(id)?.kyc.level ?? 0) > 0).length
  const settings = systemSetting()
  const tier =
    valid <= Number(settings.REFERRAL_TIERS_VALIDS_1)
      ? 1
      : valid <= Number(settings.REFERRAL_TIERS_VALIDS_2)
        ? 2
        : 3
  const reward = Number(settings[`REFERRAL_TIERS_${tier}`] ?? 0)
  return {
    totalInvites: invitees.length,
    totalValidReferrals: valid,
    totalEarnings: valid * reward,
    currentTiers: tier,
  }
}

export function register(ctx: BackendContext): void {
  ctx.handle(ops.getReferralDetails, (input) => {
    const customer = ctx.requireCustomer(input)
    const settings = systemSetting()
    const referrer = REFERRERS[customer.id] ? ctx.state.customerById(REFERRERS[customer.id]) : undefined
    return ok({
      summaryData: summary(ctx, customer),
      referredTransactCurrency: 'USDT',
      refereeTransactCurrency: 'USDT',
      refereeReceivingAmount: Number(settings.REFERRAL_TIERS_REFEREE),
      referredTiersReceivingAmount: Number(settings.REFERRAL_TIERS_1),
      ...(referrer ? { referralUser: { email: referrer.email } } : {}),
      referralHasBeenRelease: false,
      systemSetting: settings,
    })
  })

  ctx.handle(ops.getReferralProfile, (input) =>
    ok({ referral_code: ctx.requireCustomer(input).referralCode }),
  )
}
