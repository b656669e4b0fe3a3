/*
 * Collects the route modules into one ordered list, through which a caller can register them all
 * with the same backend context. Each module is imported as a namespace, so the module itself
 * serves as the list entry and no wrapper object is needed. An import alone does not put a module
 * in the list; it also needs its entry in `routeAreas`. The order there matters for
 * `swapFallbacks`, which has to come after the areas whose routes it would otherwise fill in.
 */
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
import * as cardTransactions from './cardTransactions'
import * as cardPage from './cardPage'
import * as cardServicing from './cardServicing'
import * as cardIssue from './cardIssue'
import * as cardReload from './cardReload'
import * as cardReissue from './cardReissue'
import * as vault from './vault'
import * as vaultInvitations from './vaultInvitations'
import * as vaultWithdrawalList from './vaultWithdrawalList'
import * as vaultModificationList from './vaultModificationList'
import * as vaultModify from './vaultModify'
import * as referral from './referral'
import * as notification from './notification'
import * as upload from './upload'
import * as liveEvents from './liveEvents'
import * as home from './home'
import * as send from './send'
import * as rizezuAddresses from './rizezuAddresses'
import * as transactions from './transactions'
import * as onramp from './onramp'
import * as swap from './swap'
import * as swapFallbacks from './swapFallbacks'
import * as vaultWallets from './vaultWallets'
import * as vaultSigning from './vaultSigning'

/**
 * A module fits this shape by exporting a `register` function that takes the context; its other
 * exports, such as `completeIdentity` in the card servicing module, do no harm. A helper module
 * without `register` cannot be listed, because the type check of `routeAreas` rejects it.
 */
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
  cardTransactions,
  cardPage,
  cardServicing,
  cardIssue,
  cardReload,
  cardReissue,
  vault,
  vaultInvitations,
  vaultWithdrawalList,
  vaultModificationList,
  vaultModify,
  referral,
  securityScreens,
  notification,
  upload,
  liveEvents,
  home,
  rizezuAddresses,
  transactions,
  swap,
  send,
  onramp,
  // After every area: the on-ramp availability for the swap top-up, unless an area serves it.
  swapFallbacks,
  vaultWallets,
  vaultSigning,
]
