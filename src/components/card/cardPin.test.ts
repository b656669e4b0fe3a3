/*
 * Checks that single-digit cells join into one PIN text, and that a short list or an emptied cell
 * counts as not filled.
 */
import { describe, expect, it } from 'vitest'
import { cellsFilled, joinCells } from './cardPin'

describe('PIN cells', () => {
  it('joins six digits and tells whether all are filled', () => {
    expect(joinCells(['1', '3', '5', '7', '9', '2'])).toBe('135792')
    expect(cellsFilled(['1', '3', '5', '7', '9', '2'])).toBe(true)
    expect(cellsFilled(['1', '3', '5', '7', '9'])).toBe(false)
    expect(cellsFilled(['1', '', '5', '7', '9', '2'])).toBe(false)
  })
})
