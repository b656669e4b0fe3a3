import { maskEmail } from '@/core/format/mask'
import type { UserProfile } from '@/services/operations/profile'

export type KycStatusWord = 'verified' | 'verifying' | 'unverified'

/** The profile fields the account screens show; "-" until a profile has been loaded. */
export interface ProfileFields {
  email: string
  username: string | null
  userTag: string
  kyc_status_display: string
  kyc_level_display: string
}

export function emptyProfileFields(): ProfileFields {
  return { email: '-', username: '-', userTag: '-', kyc_status_display: '-', kyc_level_display: '-' }
}

const asText = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null

/** The fields of a profile reply; anything that is not text counts as absent. */
export function profileFieldsOf(profile: UserProfile | null | undefined): ProfileFields {
  const source: Record<string, unknown> = profile && typeof profile === 'object' ? { ...profile } : {}
  return {
    email: asText(source.email) ?? '',
    username: asText(source.username),
    userTag: asText(source.tag) ?? '',
    kyc_status_display: asText(source.kyc_status_display) ?? '',
    kyc_level_display: asText(source.kyc_level_display) ?? '',
  }
}

export function kycStatusWord(display: unknown): KycStatusWord {
  const word = typeof display === 'string' ? display.toLowerCase() : ''
  return word === 'verified' || word === 'verifying' ? word : 'unverified'
}

/** The text colour of each status; the pill's background is the same hue, faint. */
export const KYC_STATUS_COLOUR: Readonly<Record<KycStatusWord, string>> = Object.freeze({
  verified: '#22ab94',
  verifying: '#e6ab0a',
  unverified: '#f7525f',
})

/** The level as a message key (`basic`, `advanced`); the caller's lookup shows any other text unchanged. */
export function levelKey(display: unknown): string {
  return typeof display === 'string' ? display.toLowerCase() : ''
}

/** Whether the profile names a username; an empty one, as a new account has, counts as none. */
export function hasUsername(fields: Pick<ProfileFields, 'username'>): boolean {
  return typeof fields.username === 'string' && fields.username !== ''
}

/** The username when there is one; otherwise the e-mail, masked unless `reveal` is set. */
export function nameLine(fields: Pick<ProfileFields, 'username' | 'email'>, reveal = false): string {
  if (hasUsername(fields)) return fields.username as string
  return reveal ? fields.email : String(maskEmail(fields.email))
}

export function avatarLetter(fields: Pick<ProfileFields, 'username' | 'email'>): string {
  const source = fields.username ? fields.username : String(maskEmail(fields.email))
  return source.charAt(0).toUpperCase()
}
