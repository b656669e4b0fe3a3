/*
 * Checks the address-form validator and the chain-to-standard lookup against tables of results.
 * The validator answers with a message key when a check fails, so the tests also confirm that each
 * failure over a set of sample values yields a key from the exported list.
 */
import { describe, expect, it } from 'vitest'
import { ADDRESS_MESSAGE_KEYS, getChainProtocol, validateAddress } from './validate'

describe('validateAddress', () => {
  // The order of checks decides the message: blank first, then the letter and digit demands of the
  // two address lines, then the allowed characters. "12 Jalan; Ampang" has a letter and a digit,
  // so it gets as far as the pattern and fails on the semicolon, while "12345" stops earlier.
  // Numbers are read as text, and null or undefined count as empty. "address" is only the word
  // used in messages, not a field type, and "toString" is refused because only the table's own
  // keys count.
  it.each([
    ['12 Jalan Ampang, Unit #3-1 (Block A)', 'address1', true, 'Valid address'],
    ['Lot 5/7\\B.\tRoad', 'address1', true, 'Valid address'],
    ['Jalan Ampang', 'address1', false, 'address_must_include_letters_and_numbers'],
    ['12345', 'address1', false, 'address_must_include_letters_and_numbers'],
    ['12 Jalan Ämpang', 'address1', false, 'please_enter_valid_address'],
    ['12 Jalan; Ampang', 'address1', false, 'please_enter_valid_address'],
    ['Level 3', 'address2', true, 'Valid address'],
    ['Tower', 'address2', true, 'Valid address'],
    ['12345', 'address2', false, 'address_must_include_letters'],
    ['Kuala Lumpur 2', 'city', true, 'Valid city'],
    ['', 'city', false, 'please_enter_city'],
    ['   ', 'city', false, 'please_enter_city'],
    ['Kuala-Lumpur', 'city', false, 'please_enter_valid_city'],
    ['Selangor', 'state', true, 'Valid state'],
    ['São Paulo', 'state', false, 'please_enter_valid_state'],
    ['50450', 'postcode', true, 'Valid postcode'],
    ['SW1A 1AA', 'postcode', false, 'please_enter_valid_postcode'],
    [50450, 'postcode', true, 'Valid postcode'],
    ['60', 'dialcode', true, 'Valid dialcode'],
    ['+60', 'dialcode', false, 'please_enter_valid_dialcode'],
    ['', 'dialcode', false, 'please_enter_dialcode'],
    ['123456789', 'phonenumber', true, 'Valid phonenumber'],
    ['12 345', 'phonenumber', false, 'please_enter_valid_phonenumber'],
    [null, 'phonenumber', false, 'please_enter_phonenumber'],
    ['Ali bin Abu', 'name', true, 'Valid name'],
    ["O'Brien", 'name', false, 'please_enter_valid_name'],
    ['Agent 47', 'name', false, 'please_enter_valid_name'],
    [undefined, 'name', false, 'please_enter_name'],
    ['12 Jalan Ampang', 'address', false, 'undefined type address'],
    ['x', 'toString', false, 'undefined type toString'],
  ])('%s as %s: valid %s, %s', (value, type, valid, message) => {
    expect(validateAddress(value, type)).toEqual({ type, valid, message })
  })

  it('gives only catalogue keys for failed checks of known types', () => {
    // Widened to plain strings because `check.message` may also hold texts outside the key list,
    // which the literal tuple type would not accept in `toContain`.
    const keys: readonly string[] = ADDRESS_MESSAGE_KEYS
    // The samples cover blanks, letters alone, digits alone, a symbol, a non-ASCII letter and a
    // mix with a space, so each field type meets values it refuses.
    const samples = ['', ' ', 'abc', '123', '#', 'Ä1', 'a 1']
    for (const type of [
      'address1',
      'address2',
      'city',
      'state',
      'postcode',
      'dialcode',
      'phonenumber',
      'name',
    ]) {
      for (const value of samples) {
        const check = validateAddress(value, type)
        // Passing checks are left out, as their "Valid ..." text is not a catalogue key.
        if (!check.valid) expect(keys).toContain(check.message)
      }
    }
  })
})

describe('getChainProtocol', () => {
  // Letter case does not matter for the lookup. "constructor" must come out in capitals like any
  // unknown name, not as a member inherited by a lookup object.
  it.each([
    ['TRON', 'TRC-20'],
    ['tron', 'TRC-20'],
    ['Ethereum', 'ERC-20'],
    ['binance', 'BEP-20'],
    ['polygon', 'ERC-20'],
    ['solana', 'SOL'],
    ['bitcoin', 'BITCOIN'],
    ['constructor', 'CONSTRUCTOR'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%s uses %s', (chain, standard) => {
    expect(getChainProtocol(chain)).toBe(standard)
  })
})
