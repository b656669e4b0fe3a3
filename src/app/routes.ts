import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import { LAYOUT_SLIDE, PAGE_SLIDE, type GuardName, type PageMeta } from './routeMeta'

type ScreenModule = () => Promise<RouteComponent | { default: RouteComponent }>

export interface ScreenRoute<Name extends string = string> {
  readonly name: Name
  readonly path: string
  readonly component: ScreenModule
  readonly meta: Readonly<PageMeta>
}

const AUTH: readonly GuardName[] = Object.freeze(['auth'])
const NOT_AUTH: readonly GuardName[] = Object.freeze(['not-auth'])
const LAYOUTS = { i: 'inner', n: 'inner-no-nav', l: 'login' } as const

/**
 * A screen's meta in short: `a` signed in only, `g` signed out only; the layout `i` inner, `n` inner without the
 * bottom navigation, `l` sign-in (none: the default); `s` the page slides, `S` page and layout slide; `p` the
 * pull-to-refresh gesture. A field the code does not set is absent from the meta.
 */
function pageMeta(code: string): PageMeta {
  const meta: PageMeta = {}
  for (const flag of code) {
    if (flag === 'a' || flag === 'g') meta.middleware = flag === 'a' ? AUTH : NOT_AUTH
    else if (flag === 'i' || flag === 'n' || flag === 'l') meta.layout = LAYOUTS[flag]
    else if (flag === 's' || flag === 'S') meta.pageTransition = PAGE_SLIDE
    else if (flag === 'p') meta.pullToRefresh = true
    if (flag === 'S') meta.layoutTransition = LAYOUT_SLIDE
  }
  return meta
}

type NameOfSegments<Path extends string> = Path extends `${infer Head}/${infer Rest}`
  ? `${NameOfSegment<Head>}-${NameOfSegments<Rest>}`
  : NameOfSegment<Path>
type NameOfSegment<Segment extends string> = Segment extends `:${infer Param}` ? Param : Segment
/** A screen's name by default: its path's segments joined by dashes (`/send/:id` is `send-id`). */
type NameOfPath<Path extends string> = Path extends '/'
  ? 'index'
  : Path extends `/${infer Segments}`
    ? NameOfSegments<Segments>
    : never

function nameOfPath(path: string): string {
  return path === '/' ? 'index' : path.slice(1).replaceAll(':', '').replaceAll('/', '-')
}

function screen<const Path extends string, const Name extends string = NameOfPath<Path>>(
  path: Path,
  component: ScreenModule,
  code = '',
  name?: Name,
): ScreenRoute<Name> {
  // The record is fixed; each navigation gets its own copy of the meta, the one screens write to.
  return Object.freeze({
    name: name ?? (nameOfPath(path) as Name),
    path,
    component,
    meta: Object.freeze({ ...pageMeta(code), pullToRefreshFn: null }),
  })
}

/** Every screen of the app, one entry per path. */
export const SCREEN_ROUTES = [
  // Start and sign-in
  screen('/', () => import('@/screens/index/IndexScreen.vue'), 'l'),
  screen('/login', () => import('@/screens/login/LoginScreen.vue'), 'gl'),
  screen('/email', () => import('@/screens/email/EmailScreen.vue'), 'an'),

  // Home, wallets and transfers
  screen('/home', () => import('@/screens/home/HomeScreen.vue'), 'aiSp'),
  screen(
    '/home/RiskTokenSection',
    () => import('@/screens/home/RiskTokenSection/HomeRiskTokenSectionScreen.vue'),
  ),
  screen('/rizezu', () => import('@/screens/rizezu/RizezuScreen.vue')),
  screen('/rizezu/:id', () => import('@/screens/rizezu/_id/RizezuIdScreen.vue'), 'ansp'),
  screen('/receive', () => import('@/screens/receive/ReceiveScreen.vue'), 'a'),
  screen('/receive/:id', () => import('@/screens/receive/_id/ReceiveIdScreen.vue'), 'ans'),
  screen('/send', () => import('@/screens/send/SendScreen.vue'), 'ans'),
  screen('/send/:id', () => import('@/screens/send/_id/SendIdScreen.vue'), 'ans'),
  screen('/send/add-receiver', () => import('@/screens/send/add-receiver/SendAddReceiverScreen.vue'), 'ans'),
  screen('/swap', () => import('@/screens/swap/SwapScreen.vue'), 'ansp'),
  screen('/buy', () => import('@/screens/buy/BuyScreen.vue'), 'ans'),
  screen('/buy/:id', () => import('@/screens/buy/_id/BuyIdScreen.vue'), 'ans'),
  screen('/qrScan', () => import('@/screens/qrScan/QrScanScreen.vue'), 'ans'),
  screen('/inbox', () => import('@/screens/inbox/InboxScreen.vue'), 'ans'),
  screen('/inbox/:id', () => import('@/screens/inbox/_id/InboxIdScreen.vue'), 'ans'),

  // History and risk credits
  screen('/history', () => import('@/screens/history/HistoryScreen.vue'), 'aiSp'),
  screen(
    '/risk-token-subscription',
    () => import('@/screens/risk-token-subscription/RiskTokenSubscriptionScreen.vue'),
    'an',
  ),
  screen(
    '/risk-token-receive',
    () => import('@/screens/risk-token-receive/RiskTokenReceiveScreen.vue'),
    'an',
  ),
  screen(
    '/settings/billing-history',
    () => import('@/screens/settings/billing-history/SettingsBillingHistoryScreen.vue'),
    'an',
  ),
  screen(
    '/settings/billing-history/transaction-list',
    () =>
      import('@/screens/settings/billing-history/transaction-list/SettingsBillingHistoryTransactionListScreen.vue'),
    'an',
  ),

  // Card
  screen('/card', () => import('@/screens/card/CardScreen.vue'), 'aisp'),
  screen('/card/issue', () => import('@/screens/card/issue/CardIssueScreen.vue'), 'an'),
  screen(
    '/card/transaction-limit',
    () => import('@/screens/card/transaction-limit/CardTransactionLimitScreen.vue'),
    'an',
  ),
  screen('/card/reload', () => import('@/screens/card/reload/CardReloadScreen.vue'), 'an'),
  screen('/card/replace', () => import('@/screens/card/replace/CardReplaceScreen.vue'), 'an'),
  screen('/card/set-pin/:id', () => import('@/screens/card/set-pin/_id/CardSetPinIdScreen.vue'), 'anS'),
  screen('/card/activate/:id', () => import('@/screens/card/activate/_id/CardActivateIdScreen.vue'), 'anS'),
  screen('/card/verify', () => import('@/screens/card/verify/CardVerifyScreen.vue'), 'an'),
  screen('/card/verify/phone', () => import('@/screens/card/verify/phone/CardVerifyPhoneScreen.vue'), 'an'),
  screen(
    '/card/verify/identity',
    () => import('@/screens/card/verify/identity/CardVerifyIdentityScreen.vue'),
    'an',
  ),
  screen(
    '/card/verify/identity/sumsub',
    () => import('@/screens/card/verify/identity/sumsub/CardVerifyIdentitySumsubScreen.vue'),
    'an',
  ),
  screen(
    '/card/delivery-status',
    () => import('@/screens/card/delivery-status/CardDeliveryStatusScreen.vue'),
    'an',
  ),
  screen('/card/freeze', () => import('@/screens/card/freeze/CardFreezeScreen.vue'), 'an'),
  screen(
    '/card/components/CardOrderLanding',
    () => import('@/screens/card/components/CardOrderLanding/CardComponentsCardOrderLandingScreen.vue'),
  ),
  screen(
    '/card/components/ViewCardDetails',
    () => import('@/screens/card/components/ViewCardDetails/CardComponentsViewCardDetailsScreen.vue'),
  ),
  screen(
    '/card/components/CardView',
    () => import('@/screens/card/components/CardView/CardComponentsCardViewScreen.vue'),
  ),
  screen(
    '/card/components/CardSpin',
    () => import('@/screens/card/components/CardSpin/CardComponentsCardSpinScreen.vue'),
  ),
  screen(
    '/card/components/Processing',
    () => import('@/screens/card/components/Processing/CardComponentsProcessingScreen.vue'),
  ),
  screen(
    '/card/components/CardPageSkeleton',
    () => import('@/screens/card/components/CardPageSkeleton/CardComponentsCardPageSkeletonScreen.vue'),
  ),
  screen(
    '/card/components/CardLandingSkeleton',
    () => import('@/screens/card/components/CardLandingSkeleton/CardComponentsCardLandingSkeletonScreen.vue'),
  ),

  // Vaults
  screen('/vault', () => import('@/screens/vault/VaultScreen.vue'), 'ansp'),
  screen('/vault/create', () => import('@/screens/vault/create/VaultCreateScreen.vue'), 'anS'),
  screen('/vault/modify', () => import('@/screens/vault/modify/VaultModifyScreen.vue'), 'anS'),
  screen('/vault/invitation', () => import('@/screens/vault/invitation/VaultInvitationScreen.vue'), 'ans'),
  screen(
    '/vault/modify/approval',
    () => import('@/screens/vault/modify/approval/VaultModifyApprovalScreen.vue'),
    'ans',
  ),
  screen(
    '/vault/new_invite/:id',
    () => import('@/screens/vault/new_invite/_id/VaultNewInviteIdScreen.vue'),
    'ans',
  ),
  screen(
    '/vault/new_invite/:id/result',
    () => import('@/screens/vault/new_invite/_id/result/VaultNewInviteIdResultScreen.vue'),
    'ans',
  ),
  screen(
    '/vault/withdrawal/approval/:id',
    () => import('@/screens/vault/withdrawal/approval/_id/VaultWithdrawalApprovalIdScreen.vue'),
    'ans',
  ),
  screen(
    '/vault/rizezu/:id',
    () => import('@/screens/vault/rizezu/_id/VaultWalletIdScreen.vue'),
    'ansp',
    'vault-wallet-id',
  ),
  screen(
    '/vault/rizezu/history/:id',
    () => import('@/screens/vault/rizezu/history/_id/VaultWalletHistoryIdScreen.vue'),
    'ansp',
    'vault-wallet-history-id',
  ),
  screen(
    '/vault/rizezu/receive/:id',
    () => import('@/screens/vault/rizezu/receive/_id/VaultWalletReceiveIdScreen.vue'),
    'ans',
    'vault-wallet-receive-id',
  ),
  screen(
    '/vault/rizezu/token_details/:id',
    () => import('@/screens/vault/rizezu/token_details/_id/VaultWalletTokenDetailsIdScreen.vue'),
    'ansp',
    'vault-wallet-token_details-id',
  ),
  screen(
    '/vault/rizezu/withdraw',
    () => import('@/screens/vault/rizezu/withdraw/VaultWalletWithdrawScreen.vue'),
    'an',
    'vault-wallet-withdraw',
  ),
  screen('/vault/history', () => import('@/screens/vault/history/VaultHistoryScreen.vue'), 'ansp'),

  // Settings, security, legal texts and referral
  screen('/settings', () => import('@/screens/settings/SettingsScreen.vue'), 'aiSp'),
  screen('/settings/account', () => import('@/screens/settings/account/SettingsAccountScreen.vue'), 'anp'),
  screen('/settings/security', () => import('@/screens/settings/security/SettingsSecurityScreen.vue'), 'an'),
  screen(
    '/settings/security/phone',
    () => import('@/screens/settings/security/phone/SettingsSecurityPhoneScreen.vue'),
    'an',
  ),
  screen(
    '/settings/security/passcode',
    () => import('@/screens/settings/security/passcode/SettingsSecurityPasscodeScreen.vue'),
    'anS',
  ),
  screen(
    '/settings/security/biometrics',
    () => import('@/screens/settings/security/biometrics/SettingsSecurityBiometricsScreen.vue'),
    'anS',
  ),
  screen(
    '/settings/security/google-auth',
    () => import('@/screens/settings/security/google-auth/SettingsSecurityGoogleAuthScreen.vue'),
    'anS',
  ),
  screen(
    '/settings/terms-of-use',
    () => import('@/screens/settings/terms-of-use/SettingsTermsOfUseScreen.vue'),
    'an',
  ),
  screen(
    '/settings/privacy-policy',
    () => import('@/screens/settings/privacy-policy/SettingsPrivacyPolicyScreen.vue'),
    'an',
  ),
  screen(
    '/settings/terms-and-privacy-policy',
    () => import('@/screens/settings/terms-and-privacy-policy/SettingsTermsAndPrivacyPolicyScreen.vue'),
    'an',
  ),
  screen(
    '/settings/terms-and-privacy-policy/view',
    () =>
      import('@/screens/settings/terms-and-privacy-policy/view/SettingsTermsAndPrivacyPolicyViewScreen.vue'),
    'an',
  ),
  screen('/referral', () => import('@/screens/referral/ReferralScreen.vue'), 'ans'),
  screen('/referral/details', () => import('@/screens/referral/details/ReferralDetailsScreen.vue'), 'n'),

  // Shell and developer screens
  screen('/maintenance', () => import('@/screens/maintenance/MaintenanceScreen.vue'), 'n'),
  screen('/base', () => import('@/screens/base/BaseScreen.vue'), 'n'),
  screen('/download-sample', () => import('@/screens/download-sample/DownloadSampleScreen.vue')),
] as const

export type RouteName = (typeof SCREEN_ROUTES)[number]['name']

export const NOT_FOUND_ROUTE_NAME = 'not-found'

const NOT_FOUND_ROUTE: RouteRecordRaw = {
  path: '/:pathMatch(.*)*',
  name: NOT_FOUND_ROUTE_NAME,
  component: () => import('@/screens/not-found/NotFoundScreen.vue'),
  meta: Object.freeze({ ...pageMeta('n'), pullToRefreshFn: null }),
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
