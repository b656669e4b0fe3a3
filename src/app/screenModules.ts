/*
 * Maps the name of each later screen to a function that imports that screen's Vue component on
 * demand. Loading this module brings in the two style sheets and builds the table, but calls none
 * of the functions, so no screen component is imported by it. A caller looks up a name and calls
 * the entry, which gives a promise of the component's module, with the component as its default
 * export. Once a load has succeeded, a further call gives the same module again. The names come
 * from ./routes as types alone, so that import is erased at build time and adds no runtime
 * dependency on the routes.
 */
import type { LaterScreenName, ScreenModule } from './routes'
// The utilities of every screen this table loads, after those of the home screen (which a later screen's own
// utilities must follow in the page), before the first of them is drawn.
import './homeStyles.css'
import './signedInStyles.css'

/**
 * The module of every screen but the start screens, in the order of the route table. This table and the files
 * each screen needs beside its own load with the first screen that needs one of them, not with the start.
 */
export const SCREEN_MODULES: Readonly<Record<LaterScreenName, ScreenModule>> = {
  // Start and sign-in
  email: () => import('@/screens/email/EmailScreen.vue'),

  // Home, wallets and transfers
  'home-RiskTokenSection': () => import('@/screens/home/RiskTokenSection/HomeRiskTokenSectionScreen.vue'),
  // The arrow matters: a bare import() as the value would start loading the screen as soon as the
  // table is built. The path is a literal so that the bundler can find the file and split it into
  // a chunk of its own. The @ prefix is an alias resolved during the build, so a path put together
  // at run time could not rely on it.
  rizezu: () => import('@/screens/rizezu/RizezuScreen.vue'),
  'rizezu-id': () => import('@/screens/rizezu/_id/RizezuIdScreen.vue'),
  // The plain name and its -id partner are separate entries with separate components: receive
  // loads receive/ReceiveScreen.vue and receive-id loads receive/_id/ReceiveIdScreen.vue. The
  // loaders take no arguments, so the id itself does not pass through this table and has to reach
  // the component by another way.
  receive: () => import('@/screens/receive/ReceiveScreen.vue'),
  'receive-id': () => import('@/screens/receive/_id/ReceiveIdScreen.vue'),
  // A hyphen in a name can mark a step into a folder or belong to the folder's own name, so the
  // path cannot be worked out by splitting the name. For example, send-add-receiver lies in
  // send/add-receiver, while a split at each hyphen would look in send/add/receiver. Write the
  // path out for each new entry.
  send: () => import('@/screens/send/SendScreen.vue'),
  'send-id': () => import('@/screens/send/_id/SendIdScreen.vue'),
  'send-add-receiver': () => import('@/screens/send/add-receiver/SendAddReceiverScreen.vue'),
  // The pieces under swap/components have entries of their own further down, after those of the
  // card. Their keys keep the capitals of the folder, as in swap-components-TokenList, and
  // property lookup is case-sensitive, so swap-components-tokenlist would give undefined at run
  // time.
  swap: () => import('@/screens/swap/SwapScreen.vue'),
  // The Record annotation keeps the table complete: leaving out buy is a type error as long as
  // LaterScreenName contains it, and a key outside that type is refused as well. A screen is
  // therefore added or removed in the type and here together, and a lookup by a LaterScreenName
  // needs no check for undefined.
  buy: () => import('@/screens/buy/BuyScreen.vue'),
  'buy-id': () => import('@/screens/buy/_id/BuyIdScreen.vue'),
  // The folder is spelled qrScan like the key, but the component file starts with a capital Q.
  // Keep the case of both exactly, because a path in the wrong case can resolve on one file system
  // and fail on another that tells capitals apart.
  qrScan: () => import('@/screens/qrScan/QrScanScreen.vue'),
  // A loader passes its failure on: if the chunk cannot be fetched, or the module throws while it
  // is evaluated, the returned promise rejects and whoever called the entry has to deal with it.
  inbox: () => import('@/screens/inbox/InboxScreen.vue'),
  'inbox-id': () => import('@/screens/inbox/_id/InboxIdScreen.vue'),

  // History and risk credits
  history: () => import('@/screens/history/HistoryScreen.vue'),
  'risk-token-subscription': () =>
    import('@/screens/risk-token-subscription/RiskTokenSubscriptionScreen.vue'),
  'risk-token-receive': () => import('@/screens/risk-token-receive/RiskTokenReceiveScreen.vue'),
  'settings-billing-history': () =>
    import('@/screens/settings/billing-history/SettingsBillingHistoryScreen.vue'),
  'settings-billing-history-transaction-list': () =>
    import('@/screens/settings/billing-history/transaction-list/SettingsBillingHistoryTransactionListScreen.vue'),

  // Card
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

  // Vaults
  vault: () => import('@/screens/vault/VaultScreen.vue'),
  'vault-create': () => import('@/screens/vault/create/VaultCreateScreen.vue'),
  'vault-modify': () => import('@/screens/vault/modify/VaultModifyScreen.vue'),
  'vault-invitation': () => import('@/screens/vault/invitation/VaultInvitationScreen.vue'),
  'vault-modify-approval': () => import('@/screens/vault/modify/approval/VaultModifyApprovalScreen.vue'),
  'vault-new_invite-id': () => import('@/screens/vault/new_invite/_id/VaultNewInviteIdScreen.vue'),
  'vault-new_invite-id-result': () =>
    import('@/screens/vault/new_invite/_id/result/VaultNewInviteIdResultScreen.vue'),
  'vault-withdrawal-approval-id': () =>
    import('@/screens/vault/withdrawal/approval/_id/VaultWithdrawalApprovalIdScreen.vue'),
  'vault-wallet-id': () => import('@/screens/vault/rizezu/_id/VaultWalletIdScreen.vue'),
  'vault-wallet-history-id': () =>
    import('@/screens/vault/rizezu/history/_id/VaultWalletHistoryIdScreen.vue'),
  'vault-wallet-receive-id': () =>
    import('@/screens/vault/rizezu/receive/_id/VaultWalletReceiveIdScreen.vue'),
  'vault-wallet-token_details-id': () =>
    import('@/screens/vault/rizezu/token_details/_id/VaultWalletTokenDetailsIdScreen.vue'),
  'vault-wallet-withdraw': () => import('@/screens/vault/rizezu/withdraw/VaultWalletWithdrawScreen.vue'),
  'vault-history': () => import('@/screens/vault/history/VaultHistoryScreen.vue'),
  'vault-wallet-withdraw-components-StepAmount': () =>
    import('@/screens/vault/rizezu/withdraw/components/StepAmount/VaultRizezuWithdrawComponentsStepAmountScreen.vue'),
  'vault-wallet-withdraw-components-StepSummary': () =>
    import('@/screens/vault/rizezu/withdraw/components/StepSummary/VaultRizezuWithdrawComponentsStepSummaryScreen.vue'),
  'vault-wallet-withdraw-components-StepSuccess': () =>
    import('@/screens/vault/rizezu/withdraw/components/StepSuccess/VaultRizezuWithdrawComponentsStepSuccessScreen.vue'),
  'vault-wallet-withdraw-components-StepSecureVerify': () =>
    import('@/screens/vault/rizezu/withdraw/components/StepSecureVerify/VaultRizezuWithdrawComponentsStepSecureVerifyScreen.vue'),
  'vault-create-components-StepBasicInfo': () =>
    import('@/screens/vault/create/components/StepBasicInfo/VaultCreateComponentsStepBasicInfoScreen.vue'),
  'vault-create-components-StepRules': () =>
    import('@/screens/vault/create/components/StepRules/VaultCreateComponentsStepRulesScreen.vue'),
  'vault-create-components-StepSuccess': () =>
    import('@/screens/vault/create/components/StepSuccess/VaultCreateComponentsStepSuccessScreen.vue'),
  'vault-modify-components-StepBasicInfo': () =>
    import('@/screens/vault/modify/components/StepBasicInfo/VaultModifyComponentsStepBasicInfoScreen.vue'),
  'vault-modify-components-StepRules': () =>
    import('@/screens/vault/modify/components/StepRules/VaultModifyComponentsStepRulesScreen.vue'),
  'vault-modify-components-StepSummary': () =>
    import('@/screens/vault/modify/components/StepSummary/VaultModifyComponentsStepSummaryScreen.vue'),
  'vault-modify-components-StepSuccess': () =>
    import('@/screens/vault/modify/components/StepSuccess/VaultModifyComponentsStepSuccessScreen.vue'),

  // Settings, security, legal texts and referral
  settings: () => import('@/screens/settings/SettingsScreen.vue'),
  'settings-account': () => import('@/screens/settings/account/SettingsAccountScreen.vue'),
  'settings-security': () => import('@/screens/settings/security/SettingsSecurityScreen.vue'),
  'settings-security-phone': () =>
    import('@/screens/settings/security/phone/SettingsSecurityPhoneScreen.vue'),
  'settings-security-passcode': () =>
    import('@/screens/settings/security/passcode/SettingsSecurityPasscodeScreen.vue'),
  'settings-security-biometrics': () =>
    import('@/screens/settings/security/biometrics/SettingsSecurityBiometricsScreen.vue'),
  'settings-security-google-auth': () =>
    import('@/screens/settings/security/google-auth/SettingsSecurityGoogleAuthScreen.vue'),
  'settings-terms-of-use': () => import('@/screens/settings/terms-of-use/SettingsTermsOfUseScreen.vue'),
  'settings-privacy-policy': () =>
    import('@/screens/settings/privacy-policy/SettingsPrivacyPolicyScreen.vue'),
  'settings-terms-and-privacy-policy': () =>
    import('@/screens/settings/terms-and-privacy-policy/SettingsTermsAndPrivacyPolicyScreen.vue'),
  'settings-terms-and-privacy-policy-view': () =>
    import('@/screens/settings/terms-and-privacy-policy/view/SettingsTermsAndPrivacyPolicyViewScreen.vue'),
  // The settings and referral entries stand in screenTables/settings.ts too, with the same paths,
  // and the card, history and vault screens likewise have entries in the tables named after them.
  // When one of these screens is moved or renamed, change both places, or the same name will lead
  // to different files depending on the table used.
  referral: () => import('@/screens/referral/ReferralScreen.vue'),
  'referral-details': () => import('@/screens/referral/details/ReferralDetailsScreen.vue'),

  // Shell and developer screens
  maintenance: () => import('@/screens/maintenance/MaintenanceScreen.vue'),
  // Entries are found by name, so their position has no effect on a lookup. The not-found entry at
  // the end is an ordinary key and not a fallback: a name missing from the table gives undefined,
  // so the choice of not-found has to be made before the lookup.
  base: () => import('@/screens/base/BaseScreen.vue'),
  'download-sample': () => import('@/screens/download-sample/DownloadSampleScreen.vue'),

  'not-found': () => import('@/screens/not-found/NotFoundScreen.vue'),
}
