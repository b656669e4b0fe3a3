/*
 * Holds the loaders of the card screens in a table that can be imported without the entries of the
 * other groups. The style import runs first when this module loads, and its code runs only once,
 * even if another table has already brought it in. After that the SCREENS object is built, and
 * each entry waits to be called before it imports its component.
 */
import type { LaterScreenName, ScreenModule } from '../routes'
import '../laterScreenStyles'

/** The card: its page, issuing and servicing, and the pieces the card flows open as screens. */
export const SCREENS = {
  // The satisfies check refuses a key that is not a LaterScreenName, but Partial lets names be
  // absent, so a card screen left out here raises no error in this file. The export keeps its
  // exact keys: SCREENS.card is known to exist, while SCREENS.vault is a type error.
  card: () => import('@/screens/card/CardScreen.vue'),
  'card-issue': () => import('@/screens/card/issue/CardIssueScreen.vue'),
  'card-transaction-limit': () => import('@/screens/card/transaction-limit/CardTransactionLimitScreen.vue'),
  'card-reload': () => import('@/screens/card/reload/CardReloadScreen.vue'),
  'card-replace': () => import('@/screens/card/replace/CardReplaceScreen.vue'),
  'card-set-pin-id': () => import('@/screens/card/set-pin/_id/CardSetPinIdScreen.vue'),
  'card-activate-id': () => import('@/screens/card/activate/_id/CardActivateIdScreen.vue'),
  'card-verify': () => import('@/screens/card/verify/CardVerifyScreen.vue'),
  'card-verify-phone': () => import('@/screens/card/verify/phone/CardVerifyPhoneScreen.vue'),
  'card-verify-identity': () => import('@/screens/card/verify/identity/CardVerifyIdentityScreen.vue'),
  'card-verify-identity-sumsub': () =>
    import('@/screens/card/verify/identity/sumsub/CardVerifyIdentitySumsubScreen.vue'),
  'card-delivery-status': () => import('@/screens/card/delivery-status/CardDeliveryStatusScreen.vue'),
  'card-freeze': () => import('@/screens/card/freeze/CardFreezeScreen.vue'),
  'card-components-CardOrderLanding': () =>
    import('@/screens/card/components/CardOrderLanding/CardComponentsCardOrderLandingScreen.vue'),
  'card-components-ViewCardDetails': () =>
    import('@/screens/card/components/ViewCardDetails/CardComponentsViewCardDetailsScreen.vue'),
  'card-components-CardView': () =>
    import('@/screens/card/components/CardView/CardComponentsCardViewScreen.vue'),
  'card-components-CardSpin': () =>
    import('@/screens/card/components/CardSpin/CardComponentsCardSpinScreen.vue'),
  'card-components-Processing': () =>
    import('@/screens/card/components/Processing/CardComponentsProcessingScreen.vue'),
  'card-components-CardPageSkeleton': () =>
    import('@/screens/card/components/CardPageSkeleton/CardComponentsCardPageSkeletonScreen.vue'),
  'card-components-CardLandingSkeleton': () =>
    import('@/screens/card/components/CardLandingSkeleton/CardComponentsCardLandingSkeletonScreen.vue'),
  'card-components-DeliveryStatus': () =>
    import('@/screens/card/components/DeliveryStatus/CardComponentsDeliveryStatusScreen.vue'),
  'card-components-GPayBind': () =>
    import('@/screens/card/components/GPayBind/CardComponentsGPayBindScreen.vue'),
} satisfies Partial<Record<LaterScreenName, ScreenModule>>
