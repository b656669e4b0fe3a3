/*
 * Gives the loaders of the history and risk token screens, each importing its component only when
 * called, after the shared styles are in.
 */
import type { LaterScreenName, ScreenModule } from '../routes'
import '../laterScreenStyles'

/** The history and the risk credits. */
export const SCREENS = {
  history: () => import('@/screens/history/HistoryScreen.vue'),
  'risk-token-subscription': () =>
    import('@/screens/risk-token-subscription/RiskTokenSubscriptionScreen.vue'),
  'risk-token-receive': () => import('@/screens/risk-token-receive/RiskTokenReceiveScreen.vue'),
} satisfies Partial<Record<LaterScreenName, ScreenModule>>
