import type { LaterScreenName, ScreenModule } from '../routes'
// The utilities of every later screen, after those of the home screen (which a later screen's own utilities
// must follow in the page), before the first of them is drawn.
import '../homeStyles.css'
import '../signedInStyles.css'

/** The history and the risk credits. */
export const SCREENS = {
  history: () => import('@/screens/history/HistoryScreen.vue'),
  'risk-token-subscription': () =>
    import('@/screens/risk-token-subscription/RiskTokenSubscriptionScreen.vue'),
  'risk-token-receive': () => import('@/screens/risk-token-receive/RiskTokenReceiveScreen.vue'),
} satisfies Partial<Record<LaterScreenName, ScreenModule>>
