import type { BackendContext } from '../context'
import * as health from './health'

export interface RouteArea {
  register(ctx: BackendContext): void
}

/** Every area of routes; add a new area by appending its module here. */
export const routeAreas: readonly RouteArea[] = [
  health,
]
