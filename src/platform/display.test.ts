/*
 * Runs wantsEdgeToEdge over versions on both sides of 15 and over empty, missing and non-numeric
 * input.
 */
import { describe, expect, it } from 'vitest'
import { wantsEdgeToEdge } from './display'

describe('edge-to-edge display', () => {
  it.each([
    ['15', true],
    ['16.1', true],
    ['14', false],
    ['', false],
    [undefined, false],
    ['beta', false],
  ])('Android %j draws edge to edge: %s', (osVersion, expected) => {
    expect(wantsEdgeToEdge(osVersion)).toBe(expected)
  })
})
