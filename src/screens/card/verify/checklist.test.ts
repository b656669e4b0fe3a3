/*
 * Checks how checklistItems turns loosely typed verification values into three ordered rows,
 * keeping a route only on unfinished rows that have one.
 */
import { describe, expect, it } from 'vitest'
import { checklistItems } from './checklist'

describe('checklistItems', () => {
  // The e-mail row has no route of its own, so it stays null even while unfinished.
  it('lists e-mail, phone and identity in order, unfinished ones leading to their screens', () => {
    const items = checklistItems({ emailVerified: '', phoneVerified: null, kyc: null })
    expect(items.map((item) => [item.key, item.done, item.route])).toEqual([
      ['email', false, null],
      ['phone', false, 'card-verify-phone'],
      ['identity', false, 'card-verify-identity'],
    ])
  })

  it('marks every item done when all three checks hold, and none leads anywhere', () => {
    const items = checklistItems({ emailVerified: true, phoneVerified: true, kyc: { verified: true } })
    expect(items.every((item) => item.done && item.route === null)).toBe(true)
  })

  // Identity needs exactly true, while e-mail and phone accept any truthy value; absent details
  // count as unfinished.
  it('counts only a verified flag of true as a verified identity', () => {
    expect(checklistItems({ kyc: { verified: 'true' } })[2].done).toBe(false)
    expect(checklistItems(undefined)[2].done).toBe(false)
  })
})
