/** What the credit readers take of the stored credit details; every field may be missing or of the wrong type. */
export interface CreditDetailsView {
  remaining_subscription_credits?: unknown
  remaining_topup_credits?: unknown
  remaining_free_credits?: unknown
  total_subscription_credits?: unknown
  subscription_plan_id?: unknown
  subscription_plan_name?: unknown
  subscription_expires_at?: unknown
  details?: { price?: unknown } | null
}

export interface CreditPools {
  monthly: number
  addon: number
  free: number
  monthlyTotal: number
  total: number
  hasPlan: boolean
  planName: string
  planPrice: unknown
  planEnd: unknown
}

/** A count as a number; absent, empty or unreadable counts as 0. */
export function creditCount(value: unknown): number {
  const number = typeof value === 'string' ? (value.trim() === '' ? 0 : Number(value)) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : 0
}

function planIdText(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The three pools and the plan, read once from the credit details; every count on screen starts here. */
export function creditPools(details: CreditDetailsView | null | undefined): CreditPools {
  const given: CreditDetailsView = typeof details === 'object' && details !== null ? details : {}
  const monthly = creditCount(given.remaining_subscription_credits)
  const addon = creditCount(given.remaining_topup_credits)
  const free = creditCount(given.remaining_free_credits)
  const plan = typeof given.details === 'object' && given.details !== null ? given.details : null
  return {
    monthly,
    addon,
    free,
    monthlyTotal: creditCount(given.total_subscription_credits),
    total: monthly + addon + free,
    hasPlan: planIdText(given.subscription_plan_id) !== '',
    planName: typeof given.subscription_plan_name === 'string' ? given.subscription_plan_name : '',
    planPrice: plan?.price,
    planEnd: given.subscription_expires_at,
  }
}

/** The plan's end is set and lies before `now`. */
export function isPlanExpired(
  details: CreditDetailsView | null | undefined,
  now: number = Date.now(),
): boolean {
  const end = details?.subscription_expires_at
  if ((typeof end !== 'string' || end.trim() === '') && typeof end !== 'number') return false
  const time = new Date(end).getTime()
  return Number.isFinite(time) && time < now
}
