import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { LAYOUT_SLIDE, PAGE_SLIDE, type GuardName, type PageMeta } from './routeMeta'

type ScreenModule = () => Promise<RouteComponent | { default: RouteComponent }>

export interface ScreenRoute<Name extends string = string> {
  readonly name: Name
  readonly path: string
  readonly component: ScreenModule
  readonly meta: Readonly<PageMeta>
}

const AUTH = { middleware: Object.freeze(['auth']) as readonly GuardName[] }
const NOT_AUTH = { middleware: Object.freeze(['not-auth']) as readonly GuardName[] }
const NO_NAV = { layout: 'inner-no-nav' } as const
const SLIDE = { pageTransition: PAGE_SLIDE }
const SLIDE_BOTH = { pageTransition: PAGE_SLIDE, layoutTransition: LAYOUT_SLIDE }
const PULL = { pullToRefresh: true }

function screen<const Name extends string>(
  name: Name,
  path: string,
  component: ScreenModule,
  meta: PageMeta,
): ScreenRoute<Name> {
  // The record is fixed; each navigation gets its own copy of the meta, the one screens write to.
  return Object.freeze({ name, path, component, meta: Object.freeze({ ...meta, pullToRefreshFn: null }) })
}

/** Every screen of the app, one entry per path. */
export const SCREEN_ROUTES = [
  // Start and sign-in
  screen('index', '/', () => import('@/screens/index/IndexScreen.vue'), { layout: 'login' }),
  screen('login', '/login', () => import('@/screens/login/LoginScreen.vue'), {
    ...NOT_AUTH,
    layout: 'login',
  }),
  screen('email', '/email', () => import('@/screens/email/EmailScreen.vue'), { ...AUTH, ...NO_NAV }),

  // Home, wallets and transfers
  screen('home', '/home', () => import('@/screens/home/HomeScreen.vue'), {
    ...AUTH,
    layout: 'inner',
    ...SLIDE_BOTH,
    ...PULL,
  }),
  screen(
    'home-RiskTokenSection',
    '/home/RiskTokenSection',
    () => import('@/screens/home/RiskTokenSection/HomeRiskTokenSectionScreen.vue'),
    {},
  ),
  screen('rizezu', '/rizezu', () => import('@/screens/rizezu/RizezuScreen.vue'), {}),
  screen('rizezu-id', '/rizezu/:id', () => import('@/screens/rizezu/_id/RizezuIdScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
    ...PULL,
  }),
  screen('receive', '/receive', () => import('@/screens/receive/ReceiveScreen.vue'), { ...AUTH }),
  screen('receive-id', '/receive/:id', () => import('@/screens/receive/_id/ReceiveIdScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
  }),
  screen('send', '/send', () => import('@/screens/send/SendScreen.vue'), { ...AUTH, ...NO_NAV, ...SLIDE }),
  screen('send-id', '/send/:id', () => import('@/screens/send/_id/SendIdScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
  }),
  screen(
    'send-add-receiver',
    '/send/add-receiver',
    () => import('@/screens/send/add-receiver/SendAddReceiverScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE },
  ),
  screen('swap', '/swap', () => import('@/screens/swap/SwapScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
    ...PULL,
  }),
  screen('buy', '/buy', () => import('@/screens/buy/BuyScreen.vue'), { ...AUTH, ...NO_NAV, ...SLIDE }),
  screen('buy-id', '/buy/:id', () => import('@/screens/buy/_id/BuyIdScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
  }),
  screen('qrScan', '/qrScan', () => import('@/screens/qrScan/QrScanScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
  }),
  screen('inbox', '/inbox', () => import('@/screens/inbox/InboxScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
  }),
  screen('inbox-id', '/inbox/:id', () => import('@/screens/inbox/_id/InboxIdScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
  }),

  // History and risk credits
  screen('history', '/history', () => import('@/screens/history/HistoryScreen.vue'), {
    ...AUTH,
    layout: 'inner',
    ...SLIDE_BOTH,
    ...PULL,
  }),
  screen(
    'risk-token-subscription',
    '/risk-token-subscription',
    () => import('@/screens/risk-token-subscription/RiskTokenSubscriptionScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'risk-token-receive',
    '/risk-token-receive',
    () => import('@/screens/risk-token-receive/RiskTokenReceiveScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'settings-billing-history',
    '/settings/billing-history',
    () => import('@/screens/settings/billing-history/SettingsBillingHistoryScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'settings-billing-history-transaction-list',
    '/settings/billing-history/transaction-list',
    () =>
      import('@/screens/settings/billing-history/transaction-list/SettingsBillingHistoryTransactionListScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),

  // Card
  screen('card', '/card', () => import('@/screens/card/CardScreen.vue'), {
    ...AUTH,
    layout: 'inner',
    ...SLIDE,
    ...PULL,
  }),
  screen('card-issue', '/card/issue', () => import('@/screens/card/issue/CardIssueScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
  }),
  screen(
    'card-transaction-limit',
    '/card/transaction-limit',
    () => import('@/screens/card/transaction-limit/CardTransactionLimitScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen('card-reload', '/card/reload', () => import('@/screens/card/reload/CardReloadScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
  }),
  screen('card-replace', '/card/replace', () => import('@/screens/card/replace/CardReplaceScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
  }),
  screen(
    'card-set-pin-id',
    '/card/set-pin/:id',
    () => import('@/screens/card/set-pin/_id/CardSetPinIdScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE_BOTH },
  ),
  screen(
    'card-activate-id',
    '/card/activate/:id',
    () => import('@/screens/card/activate/_id/CardActivateIdScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE_BOTH },
  ),
  screen('card-verify', '/card/verify', () => import('@/screens/card/verify/CardVerifyScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
  }),
  screen(
    'card-verify-phone',
    '/card/verify/phone',
    () => import('@/screens/card/verify/phone/CardVerifyPhoneScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'card-verify-identity',
    '/card/verify/identity',
    () => import('@/screens/card/verify/identity/CardVerifyIdentityScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'card-verify-identity-sumsub',
    '/card/verify/identity/sumsub',
    () => import('@/screens/card/verify/identity/sumsub/CardVerifyIdentitySumsubScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'card-delivery-status',
    '/card/delivery-status',
    () => import('@/screens/card/delivery-status/CardDeliveryStatusScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen('card-freeze', '/card/freeze', () => import('@/screens/card/freeze/CardFreezeScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
  }),
  screen(
    'card-components-CardOrderLanding',
    '/card/components/CardOrderLanding',
    () => import('@/screens/card/components/CardOrderLanding/CardComponentsCardOrderLandingScreen.vue'),
    {},
  ),
  screen(
    'card-components-ViewCardDetails',
    '/card/components/ViewCardDetails',
    () => import('@/screens/card/components/ViewCardDetails/CardComponentsViewCardDetailsScreen.vue'),
    {},
  ),
  screen(
    'card-components-CardView',
    '/card/components/CardView',
    () => import('@/screens/card/components/CardView/CardComponentsCardViewScreen.vue'),
    {},
  ),
  screen(
    'card-components-CardSpin',
    '/card/components/CardSpin',
    () => import('@/screens/card/components/CardSpin/CardComponentsCardSpinScreen.vue'),
    {},
  ),
  screen(
    'card-components-Processing',
    '/card/components/Processing',
    () => import('@/screens/card/components/Processing/CardComponentsProcessingScreen.vue'),
    {},
  ),
  screen(
    'card-components-CardPageSkeleton',
    '/card/components/CardPageSkeleton',
    () => import('@/screens/card/components/CardPageSkeleton/CardComponentsCardPageSkeletonScreen.vue'),
    {},
  ),
  screen(
    'card-components-CardLandingSkeleton',
    '/card/components/CardLandingSkeleton',
    () => import('@/screens/card/components/CardLandingSkeleton/CardComponentsCardLandingSkeletonScreen.vue'),
    {},
  ),

  // Vaults
  screen('vault', '/vault', () => import('@/screens/vault/VaultScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
    ...PULL,
  }),
  screen('vault-create', '/vault/create', () => import('@/screens/vault/create/VaultCreateScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE_BOTH,
  }),
  screen('vault-modify', '/vault/modify', () => import('@/screens/vault/modify/VaultModifyScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE_BOTH,
  }),
  screen(
    'vault-invitation',
    '/vault/invitation',
    () => import('@/screens/vault/invitation/VaultInvitationScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE },
  ),
  screen(
    'vault-modify-approval',
    '/vault/modify/approval',
    () => import('@/screens/vault/modify/approval/VaultModifyApprovalScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE },
  ),
  screen(
    'vault-new_invite-id',
    '/vault/new_invite/:id',
    () => import('@/screens/vault/new_invite/_id/VaultNewInviteIdScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE },
  ),
  screen(
    'vault-new_invite-id-result',
    '/vault/new_invite/:id/result',
    () => import('@/screens/vault/new_invite/_id/result/VaultNewInviteIdResultScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE },
  ),
  screen(
    'vault-withdrawal-approval-id',
    '/vault/withdrawal/approval/:id',
    () => import('@/screens/vault/withdrawal/approval/_id/VaultWithdrawalApprovalIdScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE },
  ),
  screen(
    'vault-wallet-id',
    '/vault/rizezu/:id',
    () => import('@/screens/vault/rizezu/_id/VaultWalletIdScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE, ...PULL },
  ),
  screen(
    'vault-wallet-history-id',
    '/vault/rizezu/history/:id',
    () => import('@/screens/vault/rizezu/history/_id/VaultWalletHistoryIdScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE, ...PULL },
  ),
  screen(
    'vault-wallet-receive-id',
    '/vault/rizezu/receive/:id',
    () => import('@/screens/vault/rizezu/receive/_id/VaultWalletReceiveIdScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE },
  ),
  screen(
    'vault-wallet-token_details-id',
    '/vault/rizezu/token_details/:id',
    () => import('@/screens/vault/rizezu/token_details/_id/VaultWalletTokenDetailsIdScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE, ...PULL },
  ),
  screen(
    'vault-wallet-withdraw',
    '/vault/rizezu/withdraw',
    () => import('@/screens/vault/rizezu/withdraw/VaultWalletWithdrawScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen('vault-history', '/vault/history', () => import('@/screens/vault/history/VaultHistoryScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
    ...PULL,
  }),

  // Settings, security, legal texts and referral
  screen('settings', '/settings', () => import('@/screens/settings/SettingsScreen.vue'), {
    ...AUTH,
    layout: 'inner',
    ...SLIDE_BOTH,
    ...PULL,
  }),
  screen(
    'settings-account',
    '/settings/account',
    () => import('@/screens/settings/account/SettingsAccountScreen.vue'),
    { ...AUTH, ...NO_NAV, ...PULL },
  ),
  screen(
    'settings-security',
    '/settings/security',
    () => import('@/screens/settings/security/SettingsSecurityScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'settings-security-phone',
    '/settings/security/phone',
    () => import('@/screens/settings/security/phone/SettingsSecurityPhoneScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'settings-security-passcode',
    '/settings/security/passcode',
    () => import('@/screens/settings/security/passcode/SettingsSecurityPasscodeScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE_BOTH },
  ),
  screen(
    'settings-security-biometrics',
    '/settings/security/biometrics',
    () => import('@/screens/settings/security/biometrics/SettingsSecurityBiometricsScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE_BOTH },
  ),
  screen(
    'settings-security-google-auth',
    '/settings/security/google-auth',
    () => import('@/screens/settings/security/google-auth/SettingsSecurityGoogleAuthScreen.vue'),
    { ...AUTH, ...NO_NAV, ...SLIDE_BOTH },
  ),
  screen(
    'settings-terms-of-use',
    '/settings/terms-of-use',
    () => import('@/screens/settings/terms-of-use/SettingsTermsOfUseScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'settings-privacy-policy',
    '/settings/privacy-policy',
    () => import('@/screens/settings/privacy-policy/SettingsPrivacyPolicyScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'settings-terms-and-privacy-policy',
    '/settings/terms-and-privacy-policy',
    () => import('@/screens/settings/terms-and-privacy-policy/SettingsTermsAndPrivacyPolicyScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen(
    'settings-terms-and-privacy-policy-view',
    '/settings/terms-and-privacy-policy/view',
    () =>
      import('@/screens/settings/terms-and-privacy-policy/view/SettingsTermsAndPrivacyPolicyViewScreen.vue'),
    { ...AUTH, ...NO_NAV },
  ),
  screen('referral', '/referral', () => import('@/screens/referral/ReferralScreen.vue'), {
    ...AUTH,
    ...NO_NAV,
    ...SLIDE,
  }),
  screen(
    'referral-details',
    '/referral/details',
    () => import('@/screens/referral/details/ReferralDetailsScreen.vue'),
    { ...NO_NAV },
  ),

  // Shell and developer screens
  screen('maintenance', '/maintenance', () => import('@/screens/maintenance/MaintenanceScreen.vue'), {
    ...NO_NAV,
  }),
  screen('base', '/base', () => import('@/screens/base/BaseScreen.vue'), { ...NO_NAV }),
  screen(
    'download-sample',
    '/download-sample',
    () => import('@/screens/download-sample/DownloadSampleScreen.vue'),
    {},
  ),
] as const

export type RouteName = (typeof SCREEN_ROUTES)[number]['name']

export const NOT_FOUND_ROUTE_NAME = 'not-found'

const NOT_FOUND_ROUTE: RouteRecordRaw = {
  path: '/:pathMatch(.*)*',
  name: NOT_FOUND_ROUTE_NAME,
  component: () => import('@/screens/not-found/NotFoundScreen.vue'),
  meta: Object.freeze({ ...NO_NAV, pullToRefreshFn: null }),
}

export const routes: RouteRecordRaw[] = [
  ...SCREEN_ROUTES.map((entry): RouteRecordRaw => ({ ...entry, meta: entry.meta })),
  NOT_FOUND_ROUTE,
]

const ROUTE_NAMES: ReadonlySet<string> = new Set(SCREEN_ROUTES.map((entry) => entry.name))

export function isRouteName(value: unknown): value is RouteName {
  return typeof value === 'string' && ROUTE_NAMES.has(value)
}

// Literal paths first, so that `/send/add-receiver` is not read as `/send/:id`.
const PATTERNS = SCREEN_ROUTES.map((entry) => ({ entry, segments: entry.path.split('/').slice(1) })).sort(
  (a, b) => Number(a.segments.includes(':id')) - Number(b.segments.includes(':id')),
)

function isParamValue(segment: string): boolean {
  if (segment === '') return false
  let decoded: string
  try {
    decoded = decodeURIComponent(segment)
  } catch {
    return false
  }
  return decoded !== '.' && decoded !== '..' && !decoded.includes('/')
}

/** The screen whose path matches `path` (no query), or null; literal segments match exactly. */
export function matchScreenRoute(path: string): ScreenRoute<RouteName> | null {
  if (!path.startsWith('/')) return null
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path
  const segments = trimmed.split('/').slice(1)
  for (const { entry, segments: pattern } of PATTERNS) {
    if (pattern.length !== segments.length) continue
    const matches = pattern.every((part, i) =>
      part === ':id' ? isParamValue(segments[i]) : part === segments[i],
    )
    if (matches) return entry
  }
  return null
}

function hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    if (code <= 0x20 || code === 0x7f || text[i] === '\\') return true
  }
  return false
}

/**
 * A navigation target that came from outside (a push, a deep link, a query value), reduced to an
 * in-app path with its query, or null when it is no path of the route table.
 */
export function appPathOf(target: unknown): string | null {
  if (typeof target !== 'string' || target.length > 2048) return null
  if (!target.startsWith('/') || target.startsWith('//') || hasUnsafeCharacter(target)) return null
  const withoutHash = target.split('#', 1)[0]
  const queryStart = withoutHash.indexOf('?')
  const path = queryStart === -1 ? withoutHash : withoutHash.slice(0, queryStart)
  const entry = matchScreenRoute(path)
  if (!entry) return null
  const query = queryStart === -1 ? '' : new URLSearchParams(withoutHash.slice(queryStart + 1)).toString()
  const cleanPath = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path
  return query ? `${cleanPath}?${query}` : cleanPath
}
