// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clashingNames } from './distinctNames'

// Names that differ by a letter or only by extension do not clash, and an empty list gives null.
describe('output file names', () => {
  // Each row expects the earlier name first, both spelled as given; in the second, the third name
  // meets the first.
  it.each([
    [
      ['assets/AbC1234.js', 'assets/abc1234.js'],
      ['assets/AbC1234.js', 'assets/abc1234.js'],
    ],
    [
      ['a.js', 'b.js', 'a.js'],
      ['a.js', 'a.js'],
    ],
    [['assets/AbC1234.js', 'assets/AbC1234.css', 'assets/AbD1234.js'], null],
    [[], null],
  ])('%j clash as %j', (names, clash) => {
    expect(clashingNames(names)).toEqual(clash)
  })
})
