export type ToggleSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl'

export interface ToggleDimensions {
  trackWidth: number
  trackHeight: number
  knobSize: number
  knobOffset: number
}

const SIZES: Readonly<Record<ToggleSize, ToggleDimensions>> = Object.freeze({
  xs: { trackWidth: 28, trackHeight: 16, knobSize: 10, knobOffset: 3 },
  sm: { trackWidth: 32, trackHeight: 20, knobSize: 12, knobOffset: 4 },
  md: { trackWidth: 40, trackHeight: 24, knobSize: 15, knobOffset: 5 },
  lg: { trackWidth: 48, trackHeight: 28, knobSize: 18, knobOffset: 6 },
  xl: { trackWidth: 56, trackHeight: 32, knobSize: 21, knobOffset: 7 },
})

/** The pixel sizes of a switch; an unknown size draws as "md". */
export function toggleDimensions(size: unknown): ToggleDimensions {
  return typeof size === 'string' && Object.hasOwn(SIZES, size) ? SIZES[size as ToggleSize] : SIZES.md
}

/** How far the knob sits from the track's left edge. */
export function knobPosition(dimensions: ToggleDimensions, on: boolean): number {
  return on ? dimensions.trackWidth - dimensions.knobSize - dimensions.knobOffset : dimensions.knobOffset
}
