import { chainProtocol } from '@/core/chains'
import type { MessageKey } from '@/core/i18n'

/** The message keys `validateAddress` gives for a failed check; screens translate them under the field. */
export const ADDRESS_MESSAGE_KEYS = [
  'please_enter_address',
  'please_enter_city',
  'please_enter_state',
  'please_enter_postcode',
  'please_enter_dialcode',
  'please_enter_phonenumber',
  'please_enter_name',
  'please_enter_valid_address',
  'please_enter_valid_city',
  'please_enter_valid_state',
  'please_enter_valid_postcode',
  'please_enter_valid_dialcode',
  'please_enter_valid_phonenumber',
  'please_enter_valid_name',
  'address_must_include_letters_and_numbers',
  'address_must_include_letters',
] as const satisfies readonly MessageKey[]

export type AddressMessageKey = (typeof ADDRESS_MESSAGE_KEYS)[number]

const ADDRESS_FIELDS = {
  address1: { word: 'address', pattern: /^[A-Za-z0-9/\\.,\-#()\s]+$/ },
  address2: { word: 'address', pattern: /^[A-Za-z0-9/\\.,\-#()\s]+$/ },
  city: { word: 'city', pattern: /^[A-Za-z0-9 ]+$/ },
  state: { word: 'state', pattern: /^[A-Za-z0-9 ]+$/ },
  postcode: { word: 'postcode', pattern: /^[A-Za-z0-9]+$/ },
  dialcode: { word: 'dialcode', pattern: /^[0-9]+$/ },
  phonenumber: { word: 'phonenumber', pattern: /^[0-9]+$/ },
  name: { word: 'name', pattern: /^[A-Za-z ]+$/ },
} as const

export type AddressFieldType = keyof typeof ADDRESS_FIELDS
type FieldWord = (typeof ADDRESS_FIELDS)[AddressFieldType]['word']

export interface AddressCheck {
  type: string
  /** A message key when the check failed; "Valid <word>" when it passed. */
  message: AddressMessageKey | `Valid ${FieldWord}` | `undefined type ${string}`
  valid: boolean
}

function isFieldType(type: string): type is AddressFieldType {
  return Object.hasOwn(ADDRESS_FIELDS, type)
}

/** Checks one field of a postal-address or name form. */
export function validateAddress(value: unknown, type: string): AddressCheck {
  if (!isFieldType(type)) return { type, valid: false, message: `undefined type ${type}` }
  const { word, pattern } = ADDRESS_FIELDS[type]
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  const fail = (message: AddressMessageKey): AddressCheck => ({ type, valid: false, message })

  // A value of blanks alone says nothing, so it counts as empty.
  if (text.trim() === '') return fail(`please_enter_${word}`)
  if (type === 'address1' && !(/[A-Za-z]/.test(text) && /[0-9]/.test(text))) {
    return fail('address_must_include_letters_and_numbers')
  }
  if (type === 'address2' && !/[A-Za-z]/.test(text)) return fail('address_must_include_letters')
  if (pattern.test(text)) return { type, valid: true, message: `Valid ${word}` }
  return fail(`please_enter_valid_${word}`)
}

/** The token standard of a chain ("TRC-20" for tron); an unknown chain gives its name in capitals. */
export const getChainProtocol = chainProtocol
