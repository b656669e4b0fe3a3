import type { ReferralInvitee } from '../../src/services/operations/referral'

/** One friend on a referrer's invitee list; the release time is empty until the reward is paid. */
export type InviteeRow = Required<ReferralInvitee>

export interface ReferralSeed {
  /** Referred customer id → referrer customer id. */
  referrerOf: Map<string, string>
  /** Customers whose bonus as an invited friend has been paid out. */
  bonusReleased: Set<string>
  /** Referrer customer id → invitees, newest first. */
  invitees: Map<string, InviteeRow[]>
}

const DAY = 24 * 60 * 60 * 1000

/** The release time as the programme writes it, in UTC+8. */
function releaseText(at: number): string {
  const local = new Date(at + 8 * 3600_000)
  const two = (n: number) => String(n).padStart(2, '0')
  return (
    `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()} ` +
    `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`
  )
}

function rewarded(email: string, at: number, amount: string): InviteeRow {
  return {
    refereeEmail: email,
    referralReleaseActualDate: releaseText(at),
    transactTimezone: '+08:00',
    rewardedAmount: amount,
    rewardedCurrency: 'USDT',
    status: 'completed',
  }
}

function pending(email: string): InviteeRow {
  return {
    refereeEmail: email,
    referralReleaseActualDate: '',
    transactTimezone: '',
    rewardedAmount: '0',
    rewardedCurrency: 'USDT',
    status: 'pending reload',
  }
}

/**
 * The demo customer invited Alice, Bob and a crowd of sample friends: enough rows for three pages of the
 * invitee list, two of them rewarded, so that the tier, the progress and "View more" all show.
 */
export function buildReferralSeed(seededAt: number): ReferralSeed {
  const demoInvitees: InviteeRow[] = [
    rewarded('alice@kelsar.local', seededAt - 2 * DAY, '5.67'),
    rewarded('bob@kelsar.local', seededAt - 9 * DAY, '15'),
  ]
  for (let n = 1; n <= 23; n += 1)
    demoInvitees.push(pending(`friend.${String(n).padStart(2, '0')}@example.com`))
  return {
    referrerOf: new Map([
      ['cus_1002', 'cus_1001'],
      ['cus_1003', 'cus_1001'],
    ]),
    bonusReleased: new Set(['cus_1002']),
    invitees: new Map([['cus_1001', demoInvitees]]),
  }
}

export function newInviteeRow(email: string): InviteeRow {
  return pending(email)
}
