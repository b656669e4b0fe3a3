export interface AnchorBox {
  left: number
  right: number
  top: number
  bottom: number
  width: number
}

export interface PlacementRoom {
  /** The body's scroll width. */
  bodyWidth: number
  windowHeight: number
  /** The page's vertical scroll. */
  scrollY: number
}

/** Where the dropdown goes, in px; of `left` and `right` only one is set. */
export interface DropdownPlacement {
  width: number
  left?: number
  right?: number
  /** From the top of the page. */
  top: number
}

/** Below this window width the floating panel is a bottom sheet over a backdrop. */
export const SHEET_BELOW_PX = 768

/**
 * Places a dropdown at its anchor: left-aligned while it fits the body's width, else right-aligned with
 * the anchor; below the anchor while it fits under it or cannot fit above it either, else above.
 */
export function placeDropdown(
  anchor: AnchorBox,
  panelHeight: number,
  room: PlacementRoom,
  width?: number,
): DropdownPlacement {
  const panelWidth = width ?? anchor.width
  const below = anchor.bottom + panelHeight < room.windowHeight || anchor.top - panelHeight < 0
  const placement: DropdownPlacement = {
    width: panelWidth,
    top: below ? anchor.bottom + room.scrollY : anchor.top + room.scrollY - panelHeight,
  }
  if (anchor.left + panelWidth < room.bodyWidth) placement.left = anchor.left
  else placement.right = room.bodyWidth - anchor.right
  return placement
}
