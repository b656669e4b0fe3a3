import { lazyOverlay } from '@/components/overlay/lazyOverlay'

// The home screen's overlays load when the user reaches for the control that opens them (pointer over or down,
// touch, focus), so that a tap rarely waits; the first screen loads none of them.

/** The receive-origin choice, opened by Receive. */
export const sourceChoice = lazyOverlay(() => import('./components/RiskRizezuSelection.vue'))
/** The token slide-over, opened by Send, and by Receive once the origin is chosen. */
export const tokenSlide = lazyOverlay(() => import('./components/TokenSlide.vue'))
/** The wallet switch, opened by the wallet's name on the card. */
export const walletSwitch = lazyOverlay(() => import('./components/RizezuRiskSwitchDrawer.vue'))
/** The note that the risk credits do not cover a non-trusted receive. */
export const insufficientCredits = lazyOverlay(
  () => import('@/components/riskCredits/RiskRizezuInsufficientDrawer.vue'),
)
