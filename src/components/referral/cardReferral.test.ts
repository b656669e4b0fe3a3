/*
 * Pins down the pure helpers behind the card referral section: tier figures, progress text,
 * release times, invitee rows and the paged invitee request. The `details` builder supplies one
 * set of programme settings, and single cases replace a setting or add a summary, so an expected
 * string such as '2/5' can be traced back to those settings. Release times are compared through
 * `local`, which keeps the zoned cases independent of the machine's own time zone. The paging
 * cases pass a fake request straight to `fetchInviteePage`, so no service or network is involved.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { switchLocale } from '@/core/i18n'
import type { ApiReply } from '@/services/apiReply'
import type { ReferralDetails, ReferralTransactionsReply } from '@/services/operations/referral'
import {
  capitalizeWords,
  fetchInviteePage,
  formatReleaseTime,
  inviteeFailureText,
  isRewarded,
  progressText,
  tierInfo,
} from './cardReferral'

// The arrow function hands back the result of `switchLocale`, so a promise from it is awaited
// before the first case. The expected 'Error getting invitee list' is English text and depends on
// this.
beforeAll(() => switchLocale('en'))

/** The device-local "YYYY-MM-DD HH:mm" of an instant. */
const local = (instant: number) => {
  // These getters read the device's zone, so the expected text moves with the machine just as the
  // formatted one does. `getMonth` counts from 0, hence the + 1.
  const d = new Date(instant)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

function details(
  fields: Partial<ReferralDetails> = {},
  settings: Record<string, unknown> = {},
): ReferralDetails {
  // Spread order matters: `settings` overrides single programme values, while `fields` comes last
  // and could replace `systemSetting` as a whole.
  return {
    systemSetting: {
      REFERRAL_TIERS_1: '5.67',
      REFERRAL_TIERS_2: '15',
      REFERRAL_TIERS_3: '20',
      REFERRAL_TIERS_VALIDS_1: '1',
      REFERRAL_TIERS_VALIDS_2: '5',
      REFERRAL_TIERS_REFEREE: '5',
      ...settings,
    },
    ...fields,
  }
}

describe('tierInfo', () => {
  // Neighbouring bounds collapse to one number: with V1 3 and V2 4, tier 2 starts at 3 + 1 = 4 and
  // shows '4', not '4-4'. Tier 3 starts one above V2, so 4 gives '5+'. A tier outside 1 to 3 keeps
  // its own number but has no figures.
  it.each([
    [
      '1',
      '5',
      1,
      { image: 'lvl1.svg', maxValid: '1', tierAmount: '5.67', tierRange: '1', tierName: 'Starter' },
    ],
    [
      '1',
      '5',
      2,
      { image: 'lvl2.png', maxValid: '5', tierAmount: '15', tierRange: '2-5', tierName: 'Booster' },
    ],
    [
      '1',
      '5',
      3,
      { image: 'lvl3.svg', maxValid: null, tierAmount: '20', tierRange: '6+', tierName: 'Champion' },
    ],
    ['3', '4', 1, { tierRange: '1-3', maxValid: '3' }],
    ['3', '4', 2, { tierRange: '4', maxValid: '4' }],
    ['3', '4', 3, { tierRange: '5+' }],
    ['3', '4', 7, { image: 'lvl1.svg', maxValid: null, tierAmount: null, tierRange: null, currentTiers: 7 }],
  ])('V1 %s and V2 %s give tier %i', (v1, v2, n, expected) => {
    const info = tierInfo(details({}, { REFERRAL_TIERS_VALIDS_1: v1, REFERRAL_TIERS_VALIDS_2: v2 }), n)
    // A partial match, so the shorter rows check just the fields they list.
    expect(info).toMatchObject({ currentTiers: n, ...expected })
  })

  it.each([
    ['no details record', null],
    ['no programme settings', { summaryData: { currentTiers: 2 } }],
  ])('with %s every tier shows the placeholders', (_case, given) => {
    // Missing settings are handled before `n` is looked at, so `currentTiers` is 1 even when tier
    // 2 or 3 is asked for.
    for (const n of [1, 2, 3])
      expect(tierInfo(given as ReferralDetails | null, n)).toEqual({
        image: null,
        maxValid: '-',
        tierAmount: 0,
        tierRange: '-',
        currentTiers: 1,
      })
  })
})

describe('progressText', () => {
  // The bound after the slash is the current tier's `maxValid`: '1' from V1, '5' from V2, and '-'
  // when there are no settings. Tier 3 has no upper bound, so the count stands alone.
  it.each([
    ['no summary', details(), '0/1'],
    ['tier 1', details({ summaryData: { currentTiers: 1, totalValidReferrals: 1 } }), '1/1'],
    ['tier 2', details({ summaryData: { currentTiers: 2, totalValidReferrals: 2 } }), '2/5'],
    ['tier 3, no bound', details({ summaryData: { currentTiers: 3, totalValidReferrals: 9 } }), '9'],
    ['no settings', { summaryData: { currentTiers: 1, totalValidReferrals: 0 } }, '0/-'],
  ])('%s', (_case, given, expected) => {
    expect(progressText(given)).toBe(expected)
  })
})

describe('formatReleaseTime', () => {
  // 14:30 at +08:00 is 06:30 UTC: 14:30 on a device at UTC+8, 07:30 on one at UTC+1.
  it.each([
    ['05/03/2025 14:30:00', '+08:00', Date.UTC(2025, 2, 5, 6, 30)],
    ['05/03/2025 14:30:00', '-05:00', Date.UTC(2025, 2, 5, 19, 30)],
    ['31/12/2024 23:15:00', 'Z', Date.UTC(2024, 11, 31, 23, 15)],
    ['31/12/2024 23:15:00', 'z', Date.UTC(2024, 11, 31, 23, 15)],
  ])('shows %s at %s in the device time', (date, zone, instant) => {
    // `Date.UTC` takes a month index from 0, so 2 is March. The instant is the entered time minus
    // its offset: 14:30 at -05:00 is 19:30 UTC.
    expect(formatReleaseTime(date, zone)).toBe(local(instant))
  })

  it('reads a time without zone as the device time', () => {
    // A literal is possible here because the time is read and shown in the same zone, so no shift
    // occurs.
    expect(formatReleaseTime('31/12/2024 23:15:00', '')).toBe('2024-12-31 23:15')
  })

  // An absent zone differs from an empty one: `undefined` is refused, '' means device time. The
  // 30th of February and hour 25 pass the digit patterns in `formatReleaseTime`, so their "-" has
  // to come from the date formatter it calls.
  it.each([
    ['an empty date', '', '+08:00'],
    ['no date', undefined, '+08:00'],
    ['an absent zone', '05/03/2025 14:30:00', undefined],
    ['a malformed zone', '05/03/2025 14:30:00', '8'],
    ['a day part with dashes', '05-03-2025 14:30:00', '+08:00'],
    ['no time part', '05/03/2025', '+08:00'],
    ['a 30th of February', '30/02/2025 10:00:00', '+08:00'],
    ['hour 25', '05/03/2025 25:00:00', '+08:00'],
  ])('%s gives "-"', (_case, date, zone) => {
    expect(formatReleaseTime(date, zone)).toBe('-')
  })
})

describe('invitee rows', () => {
  it.each([
    ['5.67', true],
    [15, true],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('a reward of %j is shown: %s', (amount, shown) => {
    expect(isRewarded({ rewardedAmount: amount as string })).toBe(shown)
  })

  // A word starts at the beginning or after white space, so the letters after the dot and the @
  // stay small.
  it.each([
    ['friend.01@example.com', 'Friend.01@example.com'],
    ['pending reload', 'Pending Reload'],
    [undefined, ''],
  ])('capitalizes the words of %j', (text, expected) => {
    expect(capitalizeWords(text)).toBe(expected)
  })
})

describe('fetchInviteePage', () => {
  // The cast lets cases pass payloads that break the declared type, such as null or a missing
  // list.
  const ok = (response: unknown): ApiReply<ReferralTransactionsReply> =>
    ({ status: true, code: 200, message: 'Success', response }) as ApiReply<ReferralTransactionsReply>

  it('asks for the page number, not an offset, ten rows at a time', async () => {
    const request = vi.fn(async () => ok({ count: 25, list: [{ refereeEmail: 'a@x' }] }))
    const result = await fetchInviteePage(request, 3)
    // Page 3 is sent as `skip: 3`; a row offset would have been 20.
    expect(request).toHaveBeenCalledWith({ skip: 3, take: 10 })
    expect(result).toEqual({ ok: true, items: [{ refereeEmail: 'a@x' }], total: 25 })
  })

  it.each([
    ['an empty list', { count: 30, list: [] }],
    ['no list', { count: 30 }],
    ['no payload', null],
  ])('%s ends the list whatever the count says', async (_case, response) => {
    const result = await fetchInviteePage(async () => ok(response), 2)
    // With a count of 30, page 2 would normally have a successor. `hasMore: false` is what stops
    // the paged list from asking on.
    expect(result).toMatchObject({ ok: true, items: [], hasMore: false })
  })

  it('drops rows that are no records and hands a refused page back as the failure', async () => {
    const rows = await fetchInviteePage(async () => ok({ count: 2, list: [null, 'x', { status: 'ok' }] }), 1)
    expect(rows).toMatchObject({ ok: true, items: [{ status: 'ok' }] })
    const refused = { status: false, code: 500, message: 'Down', response: null } as ApiReply<never>
    const failed = await fetchInviteePage(async () => refused, 1)
    // The whole reply is kept as the failure, because `inviteeFailureText` recognises a refused
    // page by its boolean `status` and then shows its message. An `Error` has no such field, so
    // its own text gives way to the list's general message.
    expect(failed).toEqual({ ok: false, failure: refused })
    expect(inviteeFailureText(refused)).toBe('Down')
    expect(inviteeFailureText(new Error('socket hang up'))).toBe('Error getting invitee list')
  })
})
