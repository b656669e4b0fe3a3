/*
 * Decodes the embedded pictures and compares their real dimensions with the expected ones, so that
 * a broken encoding or a changed size is noticed.
 */
import { describe, expect, it } from 'vitest'
import {
  aggregatorLogo,
  failedIcon,
  mailIcon,
  phoneIcon,
  successIllustration,
  topupIllustration,
} from './pictures'

/**
 * Undoes the percent-encoding before parsing; sizes come back as attribute text, hence '56' and
 * not 56.
 */
function svgSize(source: string) {
  const markup = decodeURIComponent(source.slice('data:image/svg+xml,'.length))
  const root = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement
  return [root.getAttribute('width'), root.getAttribute('height')]
}

describe('shared pictures', () => {
  it.each([
    ['mailIcon', mailIcon, ['56', '56']],
    ['phoneIcon', phoneIcon, ['56', '56']],
    ['failedIcon', failedIcon, ['24', '24']],
    ['successIllustration', successIllustration, ['358', '160']],
    ['topupIllustration', topupIllustration, ['358', '160']],
  ])('%s is an embedded vector picture of its size', (_name, source, size) => {
    expect(source.startsWith('data:image/svg+xml,')).toBe(true)
    expect(svgSize(source)).toEqual(size)
  })

  it('aggregatorLogo is an embedded 192 × 192 raster picture with transparency', () => {
    const bytes = Uint8Array.from(atob(aggregatorLogo.replace('data:image/png;base64,', '')), (c) =>
      c.charCodeAt(0),
    )
    const view = new DataView(bytes.buffer)
    // In a PNG, width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
    // signature and the header chunk's length and type; DataView reads big-endian by default.
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([192, 192])
    // Colour type 6: RGB with an alpha channel.
    expect(bytes[25]).toBe(6)
  })
})
