/*
 * Checks the dropdown's placement as plain arithmetic on boxes, without a rendered page.
 */
import { describe, expect, it } from 'vitest'
import { placeDropdown, type AnchorBox } from './floatPlacement'

function anchor(top: number, left = 20, width = 200, height = 40): AnchorBox {
  return { top, bottom: top + height, left, right: left + width, width }
}

const room = { bodyWidth: 1024, windowHeight: 800, scrollY: 100 }

describe('placing the dropdown', () => {
  // With a window height of 800, 140 + 300 fits below. 740 + 300 does not, but 700 - 300 fits
  // above. 650 + 300 does not fit and 200 - 300 is negative, so it goes below again. Each expected
  // top includes the scroll of 100.
  it.each([
    ['below an anchor with room under it', anchor(100), 300, 100 + 40 + 100],
    ['above an anchor near the bottom of the window', anchor(700), 300, 700 + 100 - 300],
    ['below when the room above is too small too', anchor(200, 20, 200, 450), 300, 200 + 450 + 100],
  ])('goes %s', (_name, box, height, top) => {
    expect(placeDropdown(box, height, room).top).toBe(top)
  })

  it('is as wide as the anchor unless given a width', () => {
    expect(placeDropdown(anchor(100), 100, room).width).toBe(200)
    expect(placeDropdown(anchor(100), 100, room, 320).width).toBe(320)
  })

  it('lines up with the left edge while it fits, else with the right edge', () => {
    const fits = placeDropdown(anchor(100, 20), 100, room)
    expect([fits.left, fits.right]).toEqual([20, undefined])
    // 900 + 300 passes the body's 1024, so the right edge counts: 1024 - 1000 = 24.
    const overflows = placeDropdown(anchor(100, 900, 100), 100, room, 300)
    expect([overflows.left, overflows.right]).toEqual([undefined, 24])
  })
})
