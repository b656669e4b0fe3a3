import type { BackendContext } from '../context'
import * as health from './health'
import * as auth from './auth'
import * as otp from './otp'
import * as profile from './profile'
import * as security from './security'
import * as securityScreens from './securityScreens'
import * as samples from './samples'
import * as rizezu from './rizezu'
import * as riskToken from './riskToken'
import * as riskCredits from './riskCredits'
import * as card from './card'
import * as vault from './vault'
import * as referral from './referral'
import * as notification from './notification'
import * as upload from './upload'
import * as liveEvents from './liveEvents'
import * as home from './home'
import * as send from './send'

export interface RouteArea {
  register(ctx: BackendContext): void
}

/** Every area of routes; add a new area by appending its module here. */
export const routeAreas: readonly RouteArea[] = [
  health,
  auth,
  otp,
  security,
  profile,
  samples,
  rizezu,
  riskToken,
  riskCredits,
  card,
  vault,
  referral,
  securityScreens,
  notification,
  upload,
  liveEvents,
  home,
  // Last: it serves the held-send decisions and the transaction detail only where no other area does.
  send,
]
