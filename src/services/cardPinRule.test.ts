/*
 * Fixes the rule for a card PIN by example: a text of exactly six digits, with no digit directly
 * repeated and no three neighbours stepping up or down by one.
 */
import { describe, expect, it } from 'vitest'
import { isValidCardPin } from './cardPinRule'

// Six digits give four places where a run of three can start, and each is tried in both
// directions. Two neighbours in sequence are still allowed, as the 0 and 1 in `901357` show.
describe('isValidCardPin', () => {
  it.each([
    ['135792', true, 'no repeats and no runs'],
    ['131313', true, 'a digit repeated only with others between'],
    ['901357', true, 'a wrap from nine to zero and one is not a run'],
    ['109753', true, 'a wrap from one to zero and nine is not a run'],
    ['', false, 'empty'],
    ['13579', false, 'five digits'],
    ['1357924', false, 'seven digits'],
    ['113579', false, 'a repeat at the start'],
    ['135799', false, 'a repeat at the end'],
    ['135579', false, 'a repeat in the middle'],
    ['123957', false, 'an ascending run at the first position'],
    ['913457', false, 'an ascending run at the second position'],
    ['917890', false, 'an ascending run at the third position'],
    ['914012', false, 'an ascending run at the fourth position'],
    ['321957', false, 'a descending run at the first position'],
    ['976517', false, 'a descending run at the second position'],
    ['194327', false, 'a descending run at the third position'],
    ['194210', false, 'a descending run at the fourth position'],
  ])('%s → %s (%s)', (pin, expected) => {
    expect(isValidCardPin(pin)).toBe(expected)
  })

  it.each([null, undefined, 135792, ['1', '3', '5', '7', '9', '2']])(
    'refuses a value that is not text: %j',
    (value) => {
      // The number and the array hold the digits of `135792`, which passes as text, so only their
      // type can refuse them.
      expect(isValidCardPin(value)).toBe(false)
    },
  )
})
