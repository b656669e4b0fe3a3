export type BadgeTone = 'warning' | 'neutral' | 'success'

export interface EkycView {
  advanced: boolean
  /** Catalogue keys of the criteria, in order. */
  criteria: string[]
  /** The badge: a catalogue key, or the status text as received. */
  badge: { key: string | null; text: string; tone: BadgeTone; solid: boolean }
  /** The catalogue key of the warning panel, when one shows. */
  warning: string | null
  /** Whether the customer may start the check (again). */
  canStart: boolean
}

const CRITERIA = [
  'one_to_three_working_days_processing',
  'personal_identity_documents',
  'selfie_with_identity_document',
]

export function isAdvancedLevel(level: unknown): boolean {
  return level === 3 || level === '3'
}

/** The identity level and state as the identity screen shows them. */
export function ekycView(level: unknown, status: unknown, verified: unknown): EkycView {
  const advanced = isAdvancedLevel(level)
  const criteria = advanced ? [...CRITERIA, 'questionnaire_verification'] : [...CRITERIA]
  const state = typeof status === 'string' ? status : ''
  const warning = state === 'REJECTED' ? 'ekyc_rejected_msg' : state === 'BANNED' ? 'ekyc_banned_msg' : null
  if (verified === true) {
    return {
      advanced,
      criteria,
      badge: { key: 'verified', text: '', tone: warning ? 'warning' : 'success', solid: true },
      warning,
      canStart: false,
    }
  }
  if (warning) {
    return {
      advanced,
      criteria,
      badge: { key: null, text: state, tone: 'warning', solid: true },
      warning,
      canStart: state === 'REJECTED',
    }
  }
  return {
    advanced,
    criteria,
    badge: { key: 'not_verified', text: '', tone: 'neutral', solid: false },
    warning: null,
    canStart: true,
  }
}
