import type { RouteComponent, RouteRecordRaw, Router } from 'vue-router'
import { atNextInteraction } from '@/core/afterPaint'
import { SCREEN_TABLES, tableOfPath, type ScreenTable } from './laterScreens'
import { LAYOUT_SLIDE, PAGE_SLIDE, type GuardName, type PageMeta } from './routeMeta'

export type ScreenModule = () => Promise<RouteComponent | { default: RouteComponent }>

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
 * `slide-both` page and layout slide; `pull` the pull-to-refresh gesture; `own-query` the screen follows its
 * query itself (elsewhere another query opens the screen afresh). A field no word sets is absent.
 */
type MetaWord =
  'auth' | 'guest' | 'inner' | 'no-nav' | 'login' | 'slide' | 'slide-both' | 'pull' | 'own-query'
/** Meta words separated by single spaces, each one of `MetaWord`; anything else does not type-check. */
type MetaWords<Text extends string> = Text extends ''
  ? Text
  : Text extends `${infer Word} ${infer Rest}`
    ? Word extends MetaWord
      ? Rest extends MetaWords<Rest>
        ? Text
        : never
      : never
    : Text extends MetaWord
      ? Text
      : never

const LAYOUTS = { inner: 'inner', 'no-nav': 'inner-no-nav', login: 'login' } as const

function pageMeta(words: string): PageMeta {
  const meta: PageMeta = {}
  for (const word of words.split(' ')) {
    if (word === 'auth' || word === 'guest') meta.middleware = word === 'auth' ? AUTH : NOT_AUTH
    else if (word === 'inner' || word === 'no-nav' || word === 'login') meta.layout = LAYOUTS[word]
    else if (word === 'slide' || word === 'slide-both') meta.pageTransition = PAGE_SLIDE
    else if (word === 'pull') meta.pullToRefresh = true
    else if (word === 'own-query') meta.ownQuery = true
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

type ScreenTableModule = { readonly SCREENS: Partial<Record<LaterScreenName, ScreenModule>> }

const TABLE_MODULES: Readonly<Record<ScreenTable, () => Promise<ScreenTableModule>>> = {
  wallet: () => import('./screenTables/wallet'),
  history: () => import('./screenTables/history'),
  card: () => import('./screenTables/card'),
  vault: () => import('./screenTables/vault'),
  settings: () => import('./screenTables/settings'),
  shell: () => import('./screenTables/shell'),
}

const loadedTables = new Map<ScreenTable, Promise<ScreenTableModule>>()

/**
 * A table of the screens that are not start screens, loaded once, with the first navigation that needs it; a
 * failed load is tried again by the next one.
 */
export function loadScreenTable(table: ScreenTable): Promise<ScreenTableModule> {
  let pending = loadedTables.get(table)
  if (!pending) {
    const loading = TABLE_MODULES[table]()
    loading.catch(() => {
      if (loadedTables.get(table) === loading) loadedTables.delete(table)
    })
    loadedTables.set(table, loading)
    pending = loading
  }
  return pending
}

/** A later screen's module, through its table. */
function laterScreen(name: LaterScreenName, path: string): ScreenModule {
  return () =>
    loadScreenTable(tableOfPath(path)).then(({ SCREENS }) => {
      const load = SCREENS[name]
      if (!load) throw new Error(`No screen ${name} in its table`)
      return load()
    })
}

/**
 * A screen's record. A start screen (the ones a visit opens on) names its module here, so that the start fetches
 * it, and the files it needs, at once; every other screen's module is in the screen table.
 */
function screen<
  const Path extends string,
  const Words extends string,
  const Name extends string = NameOfPath<Path>,
>(path: Path, words: MetaWords<Words>, component?: ScreenModule | null, name?: Name): ScreenRoute<Name> {
  const routeName = name ?? (nameOfPath(path) as Name)
  // The record is fixed; each navigation gets its own copy of the meta, the one screens write to.
  return Object.freeze({
    name: routeName,
    path,
    component: component ?? laterScreen(routeName as unknown as LaterScreenName, path),
    meta: Object.freeze({ ...pageMeta(words), pullToRefreshFn: null }),
  })
}

/** Every screen of the app, one entry per path. */
export const SCREEN_ROUTES = [
  // Start and sign-in
  screen('/', 'login', () => import('@/screens/index/IndexScreen.vue')),
  screen('/login', 'guest login own-query', () => import('@/screens/login/LoginScreen.vue')),
  screen('/email', 'auth no-nav'),

  // Home, wallets and transfers
  screen('/home', 'auth inner slide-both pull', () => import('@/screens/home/HomeScreen.vue')),
  screen('/home/RiskTokenSection', ''),
  screen('/rizezu', ''),
  screen('/rizezu/:id', 'auth no-nav slide pull'),
  screen('/receive', 'auth'),
  screen('/receive/:id', 'auth no-nav slide'),
  screen('/send', 'auth no-nav slide'),
  screen('/send/:id', 'auth no-nav slide'),
  screen('/send/add-receiver', 'auth no-nav slide'),
  screen('/swap', 'auth no-nav slide pull'),
  screen('/buy', 'auth no-nav slide'),
  screen('/buy/:id', 'auth no-nav slide'),
  screen('/qrScan', 'auth no-nav slide'),
  screen('/inbox', 'auth no-nav slide'),
  screen('/inbox/:id', 'auth no-nav slide'),

  // History and risk credits
  screen('/history', 'auth inner slide-both pull'),
  screen('/risk-token-subscription', 'auth no-nav'),
  screen('/risk-token-receive', 'auth no-nav'),
  screen('/settings/billing-history', 'auth no-nav'),
  screen('/settings/billing-history/transaction-list', 'auth no-nav'),

  // Card
  screen('/card', 'auth inner slide pull'),
  screen('/card/issue', 'auth no-nav'),
  screen('/card/transaction-limit', 'auth no-nav'),
  screen('/card/reload', 'auth no-nav'),
  screen('/card/replace', 'auth no-nav'),
  screen('/card/set-pin/:id', 'auth no-nav slide-both'),
  screen('/card/activate/:id', 'auth no-nav slide-both'),
  screen('/card/verify', 'auth no-nav'),
  screen('/card/verify/phone', 'auth no-nav'),
  screen('/card/verify/identity', 'auth no-nav'),
  screen('/card/verify/identity/sumsub', 'auth no-nav'),
  screen('/card/delivery-status', 'auth no-nav'),
  screen('/card/freeze', 'auth no-nav'),
  screen('/card/components/CardOrderLanding', ''),
  screen('/card/components/ViewCardDetails', ''),
  screen('/card/components/CardView', ''),
  screen('/card/components/CardSpin', ''),
  screen('/card/components/Processing', ''),
  screen('/card/components/CardPageSkeleton', ''),
  screen('/card/components/CardLandingSkeleton', ''),
  screen('/card/components/DeliveryStatus', ''),
  screen('/card/components/GPayBind', ''),
  screen('/swap/components/AccountChooser', ''),
  screen('/swap/components/RiskLevels', ''),
  screen('/swap/components/RouteChooser', ''),
  screen('/swap/components/TokenList', ''),
  screen('/swap/components/SponsoredFeeNotice', ''),

  // Vaults
  screen('/vault', 'auth no-nav slide pull'),
  screen('/vault/create', 'auth no-nav slide-both'),
  screen('/vault/modify', 'auth no-nav slide-both'),
  screen('/vault/invitation', 'auth no-nav slide'),
  screen('/vault/modify/approval', 'auth no-nav slide'),
  screen('/vault/new_invite/:id', 'auth no-nav slide'),
  screen('/vault/new_invite/:id/result', 'auth no-nav slide'),
  screen('/vault/withdrawal/approval/:id', 'auth no-nav slide own-query'),
  screen('/vault/rizezu/:id', 'auth no-nav slide pull', null, 'vault-wallet-id'),
  screen('/vault/rizezu/history/:id', 'auth no-nav slide pull', null, 'vault-wallet-history-id'),
  screen('/vault/rizezu/receive/:id', 'auth no-nav slide', null, 'vault-wallet-receive-id'),
  screen('/vault/rizezu/token_details/:id', 'auth no-nav slide pull', null, 'vault-wallet-token_details-id'),
  screen('/vault/rizezu/withdraw', 'auth no-nav', null, 'vault-wallet-withdraw'),
  screen('/vault/history', 'auth no-nav slide pull'),
  // The vault wizards' steps, each drawn alone
  screen(
    '/vault/rizezu/withdraw/components/StepAmount',
    '',
    null,
    'vault-wallet-withdraw-components-StepAmount',
  ),
  screen(
    '/vault/rizezu/withdraw/components/StepSummary',
    '',
    null,
    'vault-wallet-withdraw-components-StepSummary',
  ),
  screen(
    '/vault/rizezu/withdraw/components/StepSuccess',
    '',
    null,
    'vault-wallet-withdraw-components-StepSuccess',
  ),
  screen(
    '/vault/rizezu/withdraw/components/StepSecureVerify',
    '',
    null,
    'vault-wallet-withdraw-components-StepSecureVerify',
  ),
  screen('/vault/create/components/StepBasicInfo', '', null, 'vault-create-components-StepBasicInfo'),
  screen('/vault/create/components/StepRules', '', null, 'vault-create-components-StepRules'),
  screen('/vault/create/components/StepSuccess', '', null, 'vault-create-components-StepSuccess'),
  screen('/vault/modify/components/StepBasicInfo', '', null, 'vault-modify-components-StepBasicInfo'),
  screen('/vault/modify/components/StepRules', '', null, 'vault-modify-components-StepRules'),
  screen('/vault/modify/components/StepSummary', '', null, 'vault-modify-components-StepSummary'),
  screen('/vault/modify/components/StepSuccess', '', null, 'vault-modify-components-StepSuccess'),

  // Settings, security, legal texts and referral
  screen('/settings', 'auth inner slide-both pull'),
  screen('/settings/account', 'auth no-nav pull'),
  screen('/settings/security', 'auth no-nav'),
  screen('/settings/security/phone', 'auth no-nav'),
  screen('/settings/security/passcode', 'auth no-nav slide-both'),
  screen('/settings/security/biometrics', 'auth no-nav slide-both'),
  screen('/settings/security/google-auth', 'auth no-nav slide-both'),
  screen('/settings/terms-of-use', 'auth no-nav'),
  screen('/settings/privacy-policy', 'auth no-nav'),
  screen('/settings/terms-and-privacy-policy', 'auth no-nav'),
  screen('/settings/terms-and-privacy-policy/view', 'auth no-nav'),
  screen('/referral', 'auth no-nav slide'),
  screen('/referral/details', 'no-nav'),

  // Shell and developer screens
  screen('/maintenance', 'no-nav'),
  screen('/base', 'no-nav'),
  screen('/download-sample', ''),
] as const

export type RouteName = (typeof SCREEN_ROUTES)[number]['name']

/** The screens a visit opens on: their modules load from the start. */
export type StartScreenName = 'index' | 'login' | 'home'
export type LaterScreenName = Exclude<RouteName, StartScreenName> | typeof NOT_FOUND_ROUTE_NAME

const START_SCREENS: ReadonlySet<unknown> = new Set<StartScreenName>(['index', 'login', 'home'])

/** Whether a route name is one of the screens a visit opens on. */
export function isStartScreen(name: unknown): boolean {
  return START_SCREENS.has(name)
}

/**
 * Starts loading the screen tables ahead of the first screen that needs one: every table at the first touch, click
 * or key press anywhere (the page's, by default), which most often leads on to another screen, and at latest a
 * screen's own table as a navigation to a screen that is not a start screen begins, beside the guards. Either way
 * the screen's own files are asked for as soon as it may open.
 */
export function loadScreenTablesAhead(
  router: Router,
  load: (table: ScreenTable) => Promise<unknown> = loadScreenTable,
  page?: EventTarget,
): () => void {
  const loadNow = (table: ScreenTable) => void load(table).catch(() => undefined)
  const stopped = new AbortController()
  void atNextInteraction(page, stopped.signal).then(() => SCREEN_TABLES.forEach(loadNow))
  const started = router.beforeEach((to) => {
    // The matched record's path: an unknown address is the shell's, whatever it names.
    if (!START_SCREENS.has(to.name)) loadNow(tableOfPath(to.matched[0]?.path ?? ''))
  })
  return () => {
    stopped.abort()
    started()
  }
}

export const NOT_FOUND_ROUTE_NAME = 'not-found'

const NOT_FOUND_ROUTE: RouteRecordRaw = {
  path: '/:pathMatch(.*)*',
  name: NOT_FOUND_ROUTE_NAME,
  component: laterScreen(NOT_FOUND_ROUTE_NAME, ''),
  meta: Object.freeze({ ...pageMeta('no-nav'), pullToRefreshFn: null }),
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
