/*
 * Checks the fee text for fees given per card type, as one plain value, and not at all.
 */
import { expect, it } from 'vitest'
import { replacementFee } from './replacementFee'

// '12.345' shows as '12.34', so extra decimals are cut, not rounded; 'PHYSICAL' shows that letter
// case does not matter.
it.each([
  [{ physical: 10, virtual: 5 }, 'Physical', '10'],
  [{ physical: 10, virtual: 5 }, 'Virtual', '5'],
  [{ physical: '12.345' }, 'PHYSICAL', '12.34'],
  [7, 'Virtual', '7'],
  [undefined, 'Physical', '0'],
  [{ physical: null }, 'Physical', '0'],
])('fee %j for %s shows %s', (settings, type, shown) => {
  expect(replacementFee(settings, type)).toBe(shown)
})
