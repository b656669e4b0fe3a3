export interface ChecklistItem {
  key: 'email' | 'phone' | 'identity'
  title: string
  done: boolean
  /** The route name an unfinished item opens; null when it opens nothing. */
  route: string | null
}

export interface HeldVerification {
  emailVerified?: unknown
  phoneVerified?: unknown
  kyc?: { verified?: unknown } | null
}

/** The three checks in their fixed order; a done item and the e-mail item lead nowhere. */
export function checklistItems(details: HeldVerification | null | undefined): ChecklistItem[] {
  const held = details ?? {}
  return [
    { key: 'email', title: 'email_address', done: !!held.emailVerified, route: null },
    { key: 'phone', title: 'phone_number', done: !!held.phoneVerified, route: 'card-verify-phone' },
    { key: 'identity', title: 'identity', done: held.kyc?.verified === true, route: 'card-verify-identity' },
  ].map((item) => ({ ...item, route: item.done ? null : item.route }) as ChecklistItem)
}
