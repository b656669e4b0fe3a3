import type { ApiReply } from '../src/services/apiReply'

export function ok<T>(response: T, message = 'Success'): ApiReply<T> {
  return { status: true, code: 200, message, response }
}

export function fail<T = null>(code: number, message: string, response: T = null as T): ApiReply<T> {
  return { status: false, code, message, response }
}

/** The texts a real back end puts under a form's fields; handlers name them by these short codes. */
export const FIELD_MESSAGES = {
  address_required: 'Enter an address',
  amount_invalid: 'Enter a valid amount',
  address_invalid_for_network: 'This address is not valid for this network',
  ga_code_required: 'Enter the authenticator code',
  network_unsupported: 'Unsupported network',
  remark_rule: 'Enter a name of up to 60 characters',
  biometric_source_required: 'Biometric identifier is required.',
  email_not_found: 'No account uses this e-mail address.',
  email_not_match: 'The e-mail address does not match this account.',
  file_type_not_allowed: 'This file type is not allowed.',
  incorrect_passcode: 'Incorrect passcode.',
  invalid_device: 'This device is not recognised.',
  invalid_dial_code: 'Please enter a valid dial code.',
  invalid_email: 'Please enter a valid e-mail address.',
  invalid_file_content: 'The file could not be read.',
  invalid_file_name: 'The file name is not valid.',
  invalid_ga_code: 'Invalid authenticator code.',
  invalid_method: 'Codes are sent by WhatsApp only.',
  invalid_level: 'This verification level is not offered.',
  invalid_otp: 'Invalid or expired verification code.',
  invalid_otp_action: 'This code request is not supported.',
  invalid_phone_number: 'Please enter a valid phone number.',
  invalid_platform: 'This platform is not supported.',
  invalid_referral_code: 'This referral code does not exist.',
  invalid_token: 'The push token is not valid.',
  invalid_upload_slot: 'The upload address is not valid.',
  name_on_card_rule: 'Use letters and blanks only, at most 27 characters.',
  notification_not_found: 'This message no longer exists.',
  passcode_already_set: 'A passcode is set already.',
  passcode_not_match: 'The confirmation passcode does not match the first passcode.',
  passcode_not_set: 'Set a passcode first.',
  passcode_six_digits: 'The passcode must be 6 digits.',
  phone_number_not_match: 'The code was sent to another number.',
  required: 'This field is required.',
  username_rule: 'Use 3 to 20 letters, digits or underscores.',
  username_taken: 'This username is taken.',
} as const satisfies Record<string, string>

export type FieldCode = keyof typeof FIELD_MESSAGES

/** The codes whose text the app's catalogues hold under a key: the key is sent, so each language shows its own. */
const CATALOGUE_KEYS: Partial<Record<FieldCode, string>> = {
  passcode_not_match: 'the_confirmation_passcode_does_not_match_the_first_passcode',
  invalid_phone_number: 'please_enter_valid_phone_number',
}

const fieldText = (code: FieldCode): string => CATALOGUE_KEYS[code] ?? FIELD_MESSAGES[code]

/** The readable per-field messages of a failure; only known codes, so that no route sends a bare code. */
export function fieldMessages(fields: Record<string, FieldCode | FieldCode[]>): {
  validationError: Record<string, string[]>
} {
  const validationError: Record<string, string[]> = {}
  for (const [field, codes] of Object.entries(fields))
    validationError[field] = (Array.isArray(codes) ? codes : [codes]).map(fieldText)
  return { validationError }
}

/**
 * A failure with per-field messages, as forms show them under their fields. Its message is the first field's
 * (a catalogue key where there is one), so that a screen that shows the message reads the reason, in its language.
 */
export function invalid(
  fields: Record<string, FieldCode | FieldCode[]>,
  message?: string,
  code = 422,
): ApiReply<{ validationError: Record<string, string[]> }> {
  const response = fieldMessages(fields)
  const first = Object.values(response.validationError)[0]?.[0]
  return fail(code, message ?? first ?? 'validation_failed', response)
}

/** The HTTP status that carries an envelope: its code when that is an error, else 200. */
export function httpStatusOf(reply: ApiReply): number {
  return Number.isInteger(reply.code) && reply.code >= 400 && reply.code <= 599 ? reply.code : 200
}

/** Thrown by a handler (or `requireCustomer`) to answer with this envelope at once. */
export class ReplyError extends Error {
  readonly reply: ApiReply

  constructor(reply: ApiReply) {
    super(reply.message)
    this.reply = reply
  }
}

export const notFoundReply = (): ApiReply<null> => fail(404, 'Not found')
export const unauthorizedReply = (): ApiReply<null> => fail(401, 'Unauthenticated')
