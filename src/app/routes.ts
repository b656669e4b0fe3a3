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
/**
 * What a screen's meta says, word by word: `auth` signed in only, `guest` signed out only; the layout `inner`,
 * `no-nav` (inner without the bottom navigation) or `login` (none: the default); `slide` the page slides,
 * `slide-both` page and layout slide; `pull` the pull-to-refresh gesture. A field no word sets is absent.
 */
type MetaWord = 'auth' | 'guest' | 'inner' | 'no-nav' | 'login' | 'slide' | 'slide-both' | 'pull'

const LAYOUTS = { inner: 'inner', 'no-nav': 'inner-no-nav', login: 'login' } as const

function pageMeta(words: readonly MetaWord[]): PageMeta {
  const meta: PageMeta = {}
  for (const word of words) {
    if (word === 'auth' || word === 'guest') meta.middleware = word === 'auth' ? AUTH : NOT_AUTH
    else if (word === 'inner' || word === 'no-nav' || word === 'login') meta.layout = LAYOUTS[word]
    else if (word === 'slide' || word === 'slide-both') meta.pageTransition = PAGE_SLIDE
    else if (word === 'pull') meta.pullToRefresh = true
    if (word === 'slide-both') meta.layoutTransition = LAYOUT_SLIDE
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
  words: readonly MetaWord[] = [],
  name?: Name,
): ScreenRoute<Name> {
  // The record is fixed; each navigation gets its own copy of the meta, the one screens write to.
  return Object.freeze({
    name: name ?? (nameOfPath(path) as Name),
    path,
    component,
    meta: Object.freeze({ ...pageMeta(words), pullToRefreshFn: null }),
  })
}

/** Every screen of the app, one entry per path. */
export const SCREEN_ROUTES = [
  // Start and sign-in
  screen('/', () => import('@/screens/index/IndexScreen.vue'), ['login']),
  screen('/login', () => import('@/screens/login/LoginScreen.vue'), ['guest', 'login']),
  screen('/email', () => import('@/screens/email/EmailScreen.vue'), ['auth', 'no-nav']),

  // Home, wallets and transfers
  screen('/home', () => import('@/screens/home/HomeScreen.vue'), ['auth', 'inner', 'slide-both', 'pull']),
  screen(
    '/home/RiskTokenSection',
    () => import('@/screens/home/RiskTokenSection/HomeRiskTokenSectionScreen.vue'),
  ),
  screen('/rizezu', () => import('@/screens/rizezu/RizezuScreen.vue')),
  screen('/rizezu/:id', () => import('@/screens/rizezu/_id/RizezuIdScreen.vue'), [
    'auth',
    'no-nav',
    'slide',
    'pull',
  ]),
  screen('/receive', () => import('@/screens/receive/ReceiveScreen.vue'), ['auth']),
  screen('/receive/:id', () => import('@/screens/receive/_id/ReceiveIdScreen.vue'), [
    'auth',
    'no-nav',
    'slide',
  ]),
  screen('/send', () => import('@/screens/send/SendScreen.vue'), ['auth', 'no-nav', 'slide']),
  screen('/send/:id', () => import('@/screens/send/_id/SendIdScreen.vue'), ['auth', 'no-nav', 'slide']),
  screen('/send/add-receiver', () => import('@/screens/send/add-receiver/SendAddReceiverScreen.vue'), [
    'auth',
    'no-nav',
    'slide',
  ]),
  screen('/swap', () => import('@/screens/swap/SwapScreen.vue'), ['auth', 'no-nav', 'slide', 'pull']),
  screen('/buy', () => import('@/screens/buy/BuyScreen.vue'), ['auth', 'no-nav', 'slide']),
  screen('/buy/:id', () => import('@/screens/buy/_id/BuyIdScreen.vue'), ['auth', 'no-nav', 'slide']),
  screen('/qrScan', () => import('@/screens/qrScan/QrScanScreen.vue'), ['auth', 'no-nav', 'slide']),
  screen('/inbox', () => import('@/screens/inbox/InboxScreen.vue'), ['auth', 'no-nav', 'slide']),
  screen('/inbox/:id', () => import('@/screens/inbox/_id/InboxIdScreen.vue'), ['auth', 'no-nav', 'slide']),

  // History and risk credits
  screen('/history', () => import('@/screens/history/HistoryScreen.vue'), [
    'auth',
    'inner',
    'slide-both',
    'pull',
  ]),
  screen(
    '/risk-token-subscription',
    () => import('@/screens/risk-token-subscription/RiskTokenSubscriptionScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen('/risk-token-receive', () => import('@/screens/risk-token-receive/RiskTokenReceiveScreen.vue'), [
    'auth',
    'no-nav',
  ]),
  screen(
    '/settings/billing-history',
    () => import('@/screens/settings/billing-history/SettingsBillingHistoryScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen(
    '/settings/billing-history/transaction-list',
    () =>
      import('@/screens/settings/billing-history/transaction-list/SettingsBillingHistoryTransactionListScreen.vue'),
    ['auth', 'no-nav'],
  ),

  // Card
  screen('/card', () => import('@/screens/card/CardScreen.vue'), ['auth', 'inner', 'slide', 'pull']),
  screen('/card/issue', () => import('@/screens/card/issue/CardIssueScreen.vue'), ['auth', 'no-nav']),
  screen(
    '/card/transaction-limit',
    () => import('@/screens/card/transaction-limit/CardTransactionLimitScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen('/card/reload', () => import('@/screens/card/reload/CardReloadScreen.vue'), ['auth', 'no-nav']),
  screen('/card/replace', () => import('@/screens/card/replace/CardReplaceScreen.vue'), ['auth', 'no-nav']),
  screen('/card/set-pin/:id', () => import('@/screens/card/set-pin/_id/CardSetPinIdScreen.vue'), [
    'auth',
    'no-nav',
    'slide-both',
  ]),
  screen('/card/activate/:id', () => import('@/screens/card/activate/_id/CardActivateIdScreen.vue'), [
    'auth',
    'no-nav',
    'slide-both',
  ]),
  screen('/card/verify', () => import('@/screens/card/verify/CardVerifyScreen.vue'), ['auth', 'no-nav']),
  screen('/card/verify/phone', () => import('@/screens/card/verify/phone/CardVerifyPhoneScreen.vue'), [
    'auth',
    'no-nav',
  ]),
  screen(
    '/card/verify/identity',
    () => import('@/screens/card/verify/identity/CardVerifyIdentityScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen(
    '/card/verify/identity/sumsub',
    () => import('@/screens/card/verify/identity/sumsub/CardVerifyIdentitySumsubScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen(
    '/card/delivery-status',
    () => import('@/screens/card/delivery-status/CardDeliveryStatusScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen('/card/freeze', () => import('@/screens/card/freeze/CardFreezeScreen.vue'), ['auth', 'no-nav']),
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
  screen('/vault', () => import('@/screens/vault/VaultScreen.vue'), ['auth', 'no-nav', 'slide', 'pull']),
  screen('/vault/create', () => import('@/screens/vault/create/VaultCreateScreen.vue'), [
    'auth',
    'no-nav',
    'slide-both',
  ]),
  screen('/vault/modify', () => import('@/screens/vault/modify/VaultModifyScreen.vue'), [
    'auth',
    'no-nav',
    'slide-both',
  ]),
  screen('/vault/invitation', () => import('@/screens/vault/invitation/VaultInvitationScreen.vue'), [
    'auth',
    'no-nav',
    'slide',
  ]),
  screen(
    '/vault/modify/approval',
    () => import('@/screens/vault/modify/approval/VaultModifyApprovalScreen.vue'),
    ['auth', 'no-nav', 'slide'],
  ),
  screen('/vault/new_invite/:id', () => import('@/screens/vault/new_invite/_id/VaultNewInviteIdScreen.vue'), [
    'auth',
    'no-nav',
    'slide',
  ]),
  screen(
    '/vault/new_invite/:id/result',
    () => import('@/screens/vault/new_invite/_id/result/VaultNewInviteIdResultScreen.vue'),
    ['auth', 'no-nav', 'slide'],
  ),
  screen(
    '/vault/withdrawal/approval/:id',
    () => import('@/screens/vault/withdrawal/approval/_id/VaultWithdrawalApprovalIdScreen.vue'),
    ['auth', 'no-nav', 'slide'],
  ),
  screen(
    '/vault/rizezu/:id',
    () => import('@/screens/vault/rizezu/_id/VaultWalletIdScreen.vue'),
    ['auth', 'no-nav', 'slide', 'pull'],
    'vault-wallet-id',
  ),
  screen(
    '/vault/rizezu/history/:id',
    () => import('@/screens/vault/rizezu/history/_id/VaultWalletHistoryIdScreen.vue'),
    ['auth', 'no-nav', 'slide', 'pull'],
    'vault-wallet-history-id',
  ),
  screen(
    '/vault/rizezu/receive/:id',
    () => import('@/screens/vault/rizezu/receive/_id/VaultWalletReceiveIdScreen.vue'),
    ['auth', 'no-nav', 'slide'],
    'vault-wallet-receive-id',
  ),
  screen(
    '/vault/rizezu/token_details/:id',
    () => import('@/screens/vault/rizezu/token_details/_id/VaultWalletTokenDetailsIdScreen.vue'),
    ['auth', 'no-nav', 'slide', 'pull'],
    'vault-wallet-token_details-id',
  ),
  screen(
    '/vault/rizezu/withdraw',
    () => import('@/screens/vault/rizezu/withdraw/VaultWalletWithdrawScreen.vue'),
    ['auth', 'no-nav'],
    'vault-wallet-withdraw',
  ),
  screen('/vault/history', () => import('@/screens/vault/history/VaultHistoryScreen.vue'), [
    'auth',
    'no-nav',
    'slide',
    'pull',
  ]),

  // Settings, security, legal texts and referral
  screen('/settings', () => import('@/screens/settings/SettingsScreen.vue'), [
    'auth',
    'inner',
    'slide-both',
    'pull',
  ]),
  screen('/settings/account', () => import('@/screens/settings/account/SettingsAccountScreen.vue'), [
    'auth',
    'no-nav',
    'pull',
  ]),
  screen('/settings/security', () => import('@/screens/settings/security/SettingsSecurityScreen.vue'), [
    'auth',
    'no-nav',
  ]),
  screen(
    '/settings/security/phone',
    () => import('@/screens/settings/security/phone/SettingsSecurityPhoneScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen(
    '/settings/security/passcode',
    () => import('@/screens/settings/security/passcode/SettingsSecurityPasscodeScreen.vue'),
    ['auth', 'no-nav', 'slide-both'],
  ),
  screen(
    '/settings/security/biometrics',
    () => import('@/screens/settings/security/biometrics/SettingsSecurityBiometricsScreen.vue'),
    ['auth', 'no-nav', 'slide-both'],
  ),
  screen(
    '/settings/security/google-auth',
    () => import('@/screens/settings/security/google-auth/SettingsSecurityGoogleAuthScreen.vue'),
    ['auth', 'no-nav', 'slide-both'],
  ),
  screen(
    '/settings/terms-of-use',
    () => import('@/screens/settings/terms-of-use/SettingsTermsOfUseScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen(
    '/settings/privacy-policy',
    () => import('@/screens/settings/privacy-policy/SettingsPrivacyPolicyScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen(
    '/settings/terms-and-privacy-policy',
    () => import('@/screens/settings/terms-and-privacy-policy/SettingsTermsAndPrivacyPolicyScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen(
    '/settings/terms-and-privacy-policy/view',
    () =>
      import('@/screens/settings/terms-and-privacy-policy/view/SettingsTermsAndPrivacyPolicyViewScreen.vue'),
    ['auth', 'no-nav'],
  ),
  screen('/referral', () => import('@/screens/referral/ReferralScreen.vue'), ['auth', 'no-nav', 'slide']),
  screen('/referral/details', () => import('@/screens/referral/details/ReferralDetailsScreen.vue'), [
    'no-nav',
  ]),

  // Shell and developer screens
  screen('/maintenance', () => import('@/screens/maintenance/MaintenanceScreen.vue'), ['no-nav']),
  screen('/base', () => import('@/screens/base/BaseScreen.vue'), ['no-nav']),
  screen('/download-sample', () => import('@/screens/download-sample/DownloadSampleScreen.vue')),
] as const

export type RouteName = (typeof SCREEN_ROUTES)[number]['name']

export const NOT_FOUND_ROUTE_NAME = 'not-found'

const NOT_FOUND_ROUTE: RouteRecordRaw = {
  path: '/:pathMatch(.*)*',
  name: NOT_FOUND_ROUTE_NAME,
  component: () => import('@/screens/not-found/NotFoundScreen.vue'),
  meta: Object.freeze({ ...pageMeta(['no-nav']), pullToRefreshFn: null }),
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
