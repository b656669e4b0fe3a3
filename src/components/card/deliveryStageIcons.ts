/** The four delivery-stage pictures, shared by the delivery status screen and the application result. */

function svg(markup: string): string {
  // Encoding is needed because a raw '#', as in the colour #60a5fa, would start a URL fragment and
  // cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(markup)}`
}

/**
 * Writes the opening tag only, so the last piece of each picture's markup must end with the
 * closing svg tag. The view box equals the size, so path coordinates are in pixels at natural
 * size.
 */
const open = (w: number, h: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none">`

export const deliveryStageIcons = {
  /** 50 × 34: a card. */
  ordered: svg(
    open(50, 34) +
      '<rect x="1.5" y="1.5" width="47" height="31" rx="4" fill="#60a5fa" fill-opacity=".25" stroke="#60a5fa" stroke-width="3"/>' +
      '<rect x="7" y="9" width="10" height="7" rx="1.5" fill="#fbbf24"/><path d="M7 25h20" stroke="#60a5fa" stroke-width="3" stroke-linecap="round"/></svg>',
  ),
  /** 28 × 28: a cog. */
  processed: svg(
    open(28, 28) +
      '<circle cx="14" cy="14" r="5" stroke="#2dd4bf" stroke-width="3"/>' +
      '<path d="M14 2v5M14 21v5M2 14h5M21 14h5M5.5 5.5l3.5 3.5M19 19l3.5 3.5M5.5 22.5 9 19M19 9l3.5-3.5" stroke="#2dd4bf" stroke-width="3" stroke-linecap="round"/></svg>',
  ),
  /** 28 × 20: an envelope. */
  shipped: svg(
    open(28, 20) +
      '<rect x="1.5" y="1.5" width="25" height="17" rx="2.5" stroke="#2dd4bf" stroke-width="3"/>' +
      '<path d="m3 3 11 8 11-8" stroke="#2dd4bf" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  ),
  /** 48 × 48: a parcel. */
  delivered: svg(
    open(48, 48) +
      '<path d="M24 4 42 13v22L24 44 6 35V13z" fill="#fbbf24" fill-opacity=".25" stroke="#fbbf24" stroke-width="3" stroke-linejoin="round"/>' +
      '<path d="M6 13l18 9 18-9M24 22v22" stroke="#fbbf24" stroke-width="3" stroke-linejoin="round"/></svg>',
  ),
} as const

/**
 * Taken from the picture table, so adding a picture there makes the compiler ask for its entry in
 * `STAGE_SIZES`.
 */
export type DeliveryStageKey = keyof typeof deliveryStageIcons

/**
 * Width, then height, in pixels. The numbers repeat those given to `open` for each picture, so
 * change both together or the picture is laid out in a box of another shape.
 */
export const STAGE_SIZES: Record<DeliveryStageKey, [number, number]> = {
  ordered: [50, 34],
  processed: [28, 28],
  shipped: [28, 20],
  delivered: [48, 48],
}
