/*
 * Maps screen names to functions that import the matching screen component, so a screen's code is
 * requested only when its function is called. Loading the table itself also runs the style import
 * for its side effects. The `satisfies` clause checks the names and loaders at compile time yet
 * keeps the exact keys in the type of `SCREENS`.
 */
import type { LaterScreenName, ScreenModule } from '../routes'
import '../laterScreenStyles'

/** The home screen's further sections, the wallets and transfers: send, receive, swap, buy, the scanner and the inbox. */
export const SCREENS = {
  'home-RiskTokenSection': () => import('@/screens/home/RiskTokenSection/HomeRiskTokenSectionScreen.vue'),
  // A test reads these entries as plain text and pairs the key with its folder, as in `rizezu`
  // with `rizezu`. An entry in another form than `name: () => import('@/screens/…')` drops out of
  // that test without failing it.
  rizezu: () => import('@/screens/rizezu/RizezuScreen.vue'),
  'rizezu-id': () => import('@/screens/rizezu/_id/RizezuIdScreen.vue'),
  receive: () => import('@/screens/receive/ReceiveScreen.vue'),
  'receive-id': () => import('@/screens/receive/_id/ReceiveIdScreen.vue'),
  send: () => import('@/screens/send/SendScreen.vue'),
  'send-id': () => import('@/screens/send/_id/SendIdScreen.vue'),
  'send-add-receiver': () => import('@/screens/send/add-receiver/SendAddReceiverScreen.vue'),
  swap: () => import('@/screens/swap/SwapScreen.vue'),
  buy: () => import('@/screens/buy/BuyScreen.vue'),
  'buy-id': () => import('@/screens/buy/_id/BuyIdScreen.vue'),
  qrScan: () => import('@/screens/qrScan/QrScanScreen.vue'),
  inbox: () => import('@/screens/inbox/InboxScreen.vue'),
  'inbox-id': () => import('@/screens/inbox/_id/InboxIdScreen.vue'),
  'swap-components-AccountChooser': () =>
    import('@/screens/swap/components/AccountChooser/SwapComponentsAccountChooserScreen.vue'),
  'swap-components-RiskLevels': () =>
    import('@/screens/swap/components/RiskLevels/SwapComponentsRiskLevelsScreen.vue'),
  'swap-components-RouteChooser': () =>
    import('@/screens/swap/components/RouteChooser/SwapComponentsRouteChooserScreen.vue'),
  'swap-components-TokenList': () =>
    import('@/screens/swap/components/TokenList/SwapComponentsTokenListScreen.vue'),
  'swap-components-SponsoredFeeNotice': () =>
    import('@/screens/swap/components/SponsoredFeeNotice/SwapComponentsSponsoredFeeNoticeScreen.vue'),
} satisfies Partial<Record<LaterScreenName, ScreenModule>>
