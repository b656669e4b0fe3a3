/** The fixed sample content of the referral preview; nothing here comes from the back end. */
export const SAMPLE_INVITATION_LINK = 'https://app.kelsar.example/login?ref=SAMPLE2024'
export const SAMPLE_QR_CONTENT = SAMPLE_INVITATION_LINK
export const SAMPLE_REFERRAL_CODE = 'SAMPLE2024'

export const SAMPLE_TIER = { validReferrals: 3, progress: 60, pointsToNext: 120, nextLevel: 3 }

export const SAMPLE_REWARD = { amount: '5', token: 'USDT', days: 7 }

export const SAMPLE_INVITEES = [
  { email: 'f****d@example.com', time: '2025-03-05 14:30', amount: '+5 USDT' },
] as const

export const SAMPLE_REFERRERS = [
  { email: 'a****e@example.com', time: '2025-02-18 09:12' },
  { email: 'b****b@example.com', time: '2025-01-27 18:45' },
] as const
