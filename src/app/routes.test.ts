/*
 * Holds the route table of `./routes` against a second, hand-written listing, so that a changed
 * guard, layout, transition or pull flag shows up as a mismatch between the two. The first group
 * reads the records directly and loads their modules; the next resolves addresses through a router
 * and through `matchScreenRoute`, which have to agree. The rest cover the reduction of outside
 * targets to in-app paths, the early loading of screen tables with a mocked loader, and the keys
 * screens are drawn under. A new or altered screen needs its row in `TABLE`, the counts of 91 and,
 * where it applies, the lists of names or paths further down.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LAYOUT_SLIDE, PAGE_SLIDE, layoutOf, viewKey } from './routeMeta'
import {
  SCREEN_ROUTES,
  appPathOf,
  isRouteName,
  loadScreenTablesAhead,
  matchScreenRoute,
  routes,
} from './routes'
import type { RouteRecordRaw } from 'vue-router'
import { SCREEN_TABLES, tableOfPath, type ScreenTable } from './laterScreens'
import { Blank, testRouter } from '@/testing/router'

/**
 * Vite turns the glob into an object of loader functions keyed by relative path, so a lookup has
 * to be spelled exactly as `./screenTables/<table>.ts`. Nothing is imported until a loader is
 * called.
 */
const TABLE_MODULES = import.meta.glob<{ SCREENS: Record<string, unknown> }>('./screenTables/*.ts')

// name | path | guard | layout | page transition | layout transition | pull-to-refresh
const TABLE = `
  index | / | none | login | none | none | off
  login | /login | not-auth | login | none | none | off
  email | /email | auth | inner-no-nav | none | none | off
  home | /home | auth | inner | slide | slide | on
  home-RiskTokenSection | /home/RiskTokenSection | none | default | none | none | off
  rizezu | /rizezu | none | default | none | none | off
  rizezu-id | /rizezu/:id | auth | inner-no-nav | slide | none | on
  receive | /receive | auth | default | none | none | off
  receive-id | /receive/:id | auth | inner-no-nav | slide | none | off
  send | /send | auth | inner-no-nav | slide | none | off
  send-id | /send/:id | auth | inner-no-nav | slide | none | off
  send-add-receiver | /send/add-receiver | auth | inner-no-nav | slide | none | off
  swap | /swap | auth | inner-no-nav | slide | none | on
  buy | /buy | auth | inner-no-nav | slide | none | off
  buy-id | /buy/:id | auth | inner-no-nav | slide | none | off
  qrScan | /qrScan | auth | inner-no-nav | slide | none | off
  inbox | /inbox | auth | inner-no-nav | slide | none | off
  inbox-id | /inbox/:id | auth | inner-no-nav | slide | none | off
  history | /history | auth | inner | slide | slide | on
  risk-token-subscription | /risk-token-subscription | auth | inner-no-nav | none | none | off
  risk-token-receive | /risk-token-receive | auth | inner-no-nav | none | none | off
  settings-billing-history | /settings/billing-history | auth | inner-no-nav | none | none | off
  settings-billing-history-transaction-list | /settings/billing-history/transaction-list | auth | inner-no-nav | none | none | off
  card | /card | auth | inner | slide | none | on
  card-issue | /card/issue | auth | inner-no-nav | none | none | off
  card-transaction-limit | /card/transaction-limit | auth | inner-no-nav | none | none | off
  card-reload | /card/reload | auth | inner-no-nav | none | none | off
  card-replace | /card/replace | auth | inner-no-nav | none | none | off
  card-set-pin-id | /card/set-pin/:id | auth | inner-no-nav | slide | slide | off
  card-activate-id | /card/activate/:id | auth | inner-no-nav | slide | slide | off
  card-verify | /card/verify | auth | inner-no-nav | none | none | off
  card-verify-phone | /card/verify/phone | auth | inner-no-nav | none | none | off
  card-verify-identity | /card/verify/identity | auth | inner-no-nav | none | none | off
  card-verify-identity-sumsub | /card/verify/identity/sumsub | auth | inner-no-nav | none | none | off
  card-delivery-status | /card/delivery-status | auth | inner-no-nav | none | none | off
  card-freeze | /card/freeze | auth | inner-no-nav | none | none | off
  card-components-CardOrderLanding | /card/components/CardOrderLanding | none | default | none | none | off
  card-components-ViewCardDetails | /card/components/ViewCardDetails | none | default | none | none | off
  card-components-CardView | /card/components/CardView | none | default | none | none | off
  card-components-CardSpin | /card/components/CardSpin | none | default | none | none | off
  card-components-Processing | /card/components/Processing | none | default | none | none | off
  card-components-CardPageSkeleton | /card/components/CardPageSkeleton | none | default | none | none | off
  card-components-CardLandingSkeleton | /card/components/CardLandingSkeleton | none | default | none | none | off
  card-components-DeliveryStatus | /card/components/DeliveryStatus | none | default | none | none | off
  card-components-GPayBind | /card/components/GPayBind | none | default | none | none | off
  swap-components-AccountChooser | /swap/components/AccountChooser | none | default | none | none | off
  swap-components-RiskLevels | /swap/components/RiskLevels | none | default | none | none | off
  swap-components-RouteChooser | /swap/components/RouteChooser | none | default | none | none | off
  swap-components-TokenList | /swap/components/TokenList | none | default | none | none | off
  swap-components-SponsoredFeeNotice | /swap/components/SponsoredFeeNotice | none | default | none | none | off
  vault | /vault | auth | inner-no-nav | slide | none | on
  vault-create | /vault/create | auth | inner-no-nav | slide | slide | off
  vault-modify | /vault/modify | auth | inner-no-nav | slide | slide | off
  vault-invitation | /vault/invitation | auth | inner-no-nav | slide | none | off
  vault-modify-approval | /vault/modify/approval | auth | inner-no-nav | slide | none | off
  vault-new_invite-id | /vault/new_invite/:id | auth | inner-no-nav | slide | none | off
  vault-new_invite-id-result | /vault/new_invite/:id/result | auth | inner-no-nav | slide | none | off
  vault-withdrawal-approval-id | /vault/withdrawal/approval/:id | auth | inner-no-nav | slide | none | off
  vault-wallet-id | /vault/rizezu/:id | auth | inner-no-nav | slide | none | on
  vault-wallet-history-id | /vault/rizezu/history/:id | auth | inner-no-nav | slide | none | on
  vault-wallet-receive-id | /vault/rizezu/receive/:id | auth | inner-no-nav | slide | none | off
  vault-wallet-token_details-id | /vault/rizezu/token_details/:id | auth | inner-no-nav | slide | none | on
  vault-wallet-withdraw | /vault/rizezu/withdraw | auth | inner-no-nav | none | none | off
  vault-history | /vault/history | auth | inner-no-nav | slide | none | on
  vault-wallet-withdraw-components-StepAmount | /vault/rizezu/withdraw/components/StepAmount | none | default | none | none | off
  vault-wallet-withdraw-components-StepSummary | /vault/rizezu/withdraw/components/StepSummary | none | default | none | none | off
  vault-wallet-withdraw-components-StepSuccess | /vault/rizezu/withdraw/components/StepSuccess | none | default | none | none | off
  vault-wallet-withdraw-components-StepSecureVerify | /vault/rizezu/withdraw/components/StepSecureVerify | none | default | none | none | off
  vault-create-components-StepBasicInfo | /vault/create/components/StepBasicInfo | none | default | none | none | off
  vault-create-components-StepRules | /vault/create/components/StepRules | none | default | none | none | off
  vault-create-components-StepSuccess | /vault/create/components/StepSuccess | none | default | none | none | off
  vault-modify-components-StepBasicInfo | /vault/modify/components/StepBasicInfo | none | default | none | none | off
  vault-modify-components-StepRules | /vault/modify/components/StepRules | none | default | none | none | off
  vault-modify-components-StepSummary | /vault/modify/components/StepSummary | none | default | none | none | off
  vault-modify-components-StepSuccess | /vault/modify/components/StepSuccess | none | default | none | none | off
  settings | /settings | auth | inner | slide | slide | on
  settings-account | /settings/account | auth | inner-no-nav | none | none | on
  settings-security | /settings/security | auth | inner-no-nav | none | none | off
  settings-security-phone | /settings/security/phone | auth | inner-no-nav | none | none | off
  settings-security-passcode | /settings/security/passcode | auth | inner-no-nav | slide | slide | off
  settings-security-biometrics | /settings/security/biometrics | auth | inner-no-nav | slide | slide | off
  settings-security-google-auth | /settings/security/google-auth | auth | inner-no-nav | slide | slide | off
  settings-terms-of-use | /settings/terms-of-use | auth | inner-no-nav | none | none | off
  settings-privacy-policy | /settings/privacy-policy | auth | inner-no-nav | none | none | off
  settings-terms-and-privacy-policy | /settings/terms-and-privacy-policy | auth | inner-no-nav | none | none | off
  settings-terms-and-privacy-policy-view | /settings/terms-and-privacy-policy/view | auth | inner-no-nav | none | none | off
  referral | /referral | auth | inner-no-nav | slide | none | off
  referral-details | /referral/details | none | inner-no-nav | none | none | off
  maintenance | /maintenance | none | inner-no-nav | none | none | off
  base | /base | none | inner-no-nav | none | none | off
  download-sample | /download-sample | none | default | none | none | off
`
  .trim()
  .split('\n')
  .map((line) => line.split('|').map((cell) => cell.trim()))
  .map(([name, path, guard, layout, page, layoutTransition, pull]) => ({
    name,
    path,
    guard,
    layout,
    page,
    layoutTransition,
    pull,
  }))

/**
 * Returns the table's own record, not a copy, which is what lets the checks on freezing and on
 * leftover writes mean something. An unknown name throws with that name instead of failing later
 * on `undefined.meta`.
 */
function entry(name: string) {
  const found = SCREEN_ROUTES.find((route) => route.name === name)
  if (!found) throw new Error(`no route ${name}`)
  return found
}

/**
 * Takes the full `routes`, with the not-found entry at its end, rather than `SCREEN_ROUTES`; the
 * cases for unknown addresses depend on that entry.
 */
function appRouter() {
  return testRouter(routes)
}

describe('route table', () => {
  it('holds the 91 screens (the 65 of the frame, the credit quota card, the nine card previews the five swap dialog previews and the eleven vault wizard steps), each name and path once, with at most one parameter named id', () => {
    // The length and the two set sizes work together: with one name used twice, the set would hold
    // 90. vue-router lets a later record replace an earlier one of the same name, so a duplicate
    // would drop a screen without any error.
    expect(SCREEN_ROUTES).toHaveLength(91)
    expect(new Set(SCREEN_ROUTES.map((route) => route.name)).size).toBe(91)
    expect(new Set(SCREEN_ROUTES.map((route) => route.path)).size).toBe(91)
    for (const route of SCREEN_ROUTES) {
      // Splitting `/vault/new_invite/:id/result` gives an empty first segment, `vault`,
      // `new_invite`, `:id` and `result`, so one parameter is counted.
      const params = route.path.split('/').filter((segment) => segment.startsWith(':'))
      expect(params.length, route.path).toBeLessThanOrEqual(1)
      // `matchScreenRoute` recognises a parameter only by the exact segment `:id`. One called
      // `:token` would be compared as literal text there and match no real address, although
      // vue-router would accept it.
      if (params.length) expect(params[0], route.path).toBe(':id')
    }
  })

  it('lists the screens in the order and with the names and paths of the table', () => {
    // Comparing pairs also pins the names given by hand: `/vault/rizezu/withdraw` would by default
    // be called `vault-rizezu-withdraw`, but its record says `vault-wallet-withdraw`. The arrays
    // are compared in order, so moving a screen in one list means moving it in the other.
    expect(SCREEN_ROUTES.map((route) => [route.name, route.path])).toEqual(
      TABLE.map((row) => [row.name, row.path]),
    )
  })

  // Vitest fills `$name`, `$guard` and the rest from the row's properties, so each screen is
  // reported as a case of its own with its expected settings in the title.
  it.each(TABLE)(
    '$name: guard $guard, layout $layout, page $page, layout $layoutTransition, pull $pull',
    (row) => {
      const { meta } = entry(row.name)
      // An absent list counts as no guard. The expected array has at most one element, so a screen
      // with a second guard would fail here even if the first one were right.
      expect(meta.middleware ?? []).toEqual(row.guard === 'none' ? [] : [row.guard])
      // `layoutOf` fills in the default, so this line cannot tell an absent layout from one named
      // `default`; the check on unnamed layouts below looks at the raw field.
      expect(layoutOf(meta)).toBe(row.layout)
      // The two slides share the name `slide` and differ in mode, `in-out` for the page and
      // `out-in` for the layout, so mixing up the constants is caught by these two lines.
      expect(meta.pageTransition ?? null).toEqual(row.page === 'slide' ? PAGE_SLIDE : null)
      expect(meta.layoutTransition ?? null).toEqual(row.layoutTransition === 'slide' ? LAYOUT_SLIDE : null)
      // Comparing with `true` first folds an absent flag into `false`, which is how a screen
      // without the word `pull` matches `off`.
      expect(meta.pullToRefresh === true).toBe(row.pull === 'on')
      // The field has to be present and null, since `toBeNull` rejects `undefined`. `screen` sets
      // it on each record, and it is the value a new navigation starts from.
      expect(meta.pullToRefreshFn).toBeNull()
    },
  )

  it('leaves the layout unnamed only for the component previews, /rizezu, /receive and /download-sample', () => {
    // Reads the raw field, before any default is applied. `/receive` belongs in the list because
    // its words are just `auth`: a guard does not bring a layout with it.
    const unnamed = SCREEN_ROUTES.filter((route) => route.meta.layout === undefined).map(
      (route) => route.path,
    )
    expect(unnamed).toEqual([
      '/home/RiskTokenSection',
      '/rizezu',
      '/receive',
      '/card/components/CardOrderLanding',
      '/card/components/ViewCardDetails',
      '/card/components/CardView',
      '/card/components/CardSpin',
      '/card/components/Processing',
      '/card/components/CardPageSkeleton',
      '/card/components/CardLandingSkeleton',
      '/card/components/DeliveryStatus',
      '/card/components/GPayBind',
      '/swap/components/AccountChooser',
      '/swap/components/RiskLevels',
      '/swap/components/RouteChooser',
      '/swap/components/TokenList',
      '/swap/components/SponsoredFeeNotice',
      '/vault/rizezu/withdraw/components/StepAmount',
      '/vault/rizezu/withdraw/components/StepSummary',
      '/vault/rizezu/withdraw/components/StepSuccess',
      '/vault/rizezu/withdraw/components/StepSecureVerify',
      '/vault/create/components/StepBasicInfo',
      '/vault/create/components/StepRules',
      '/vault/create/components/StepSuccess',
      '/vault/modify/components/StepBasicInfo',
      '/vault/modify/components/StepRules',
      '/vault/modify/components/StepSummary',
      '/vault/modify/components/StepSuccess',
      '/download-sample',
    ])
  })

  it('frames the four tabs in a layout with the bottom navigation', () => {
    // A change to `no-nav` or `login` on one of these would fail here.
    for (const name of ['home', 'card', 'history', 'settings'])
      expect(['inner', 'default']).toContain(layoutOf(entry(name).meta))
  })

  it('turns the pull gesture on, in a layout that has it, for every screen that hands a reload', () => {
    const reloading = [
      'home',
      'history',
      'card',
      'rizezu-id',
      'swap',
      'vault',
      'settings',
      'settings-account',
    ]
    // The names are looped over inside one test, so each expectation carries the name as its
    // message; otherwise a failure would not say which screen it was.
    for (const name of [...reloading, 'vault-wallet-id', 'vault-wallet-token_details-id', 'vault-history']) {
      const { meta } = entry(name)
      expect(meta.pullToRefresh, name).toBe(true)
      // A screen of this list whose words include `pull` but no layout word would come out as
      // `default` and fail.
      expect(['inner', 'inner-no-nav'], name).toContain(layoutOf(meta))
    }
  })

  it('keeps the sign-in layout to the signed-out screens', () => {
    const signIn = SCREEN_ROUTES.filter((route) => route.meta.layout === 'login')
    // Only the layout is compared. The guard is a separate word: `/login` has `guest`, while `/`
    // has no guard at all.
    expect(signIn.map((route) => route.name)).toEqual(['index', 'login'])
  })

  it('gives every screen its own lazily loaded module', async () => {
    // Calls the real loaders. A start screen imports its module directly, the others go through
    // `loadScreenTable`, which keeps one promise per table, so the parallel calls share a single
    // load of each.
    const screens = await Promise.all(
      SCREEN_ROUTES.map(async (route) => (await route.component()) as { default?: object }),
    )
    for (const screen of screens) expect(screen.default).toBeTypeOf('object')
    // Two routes that pointed at the same component would shrink the set below 91, which catches a
    // table entry copied without changing its import.
    expect(new Set(screens.map((screen) => screen.default)).size).toBe(91)
    // Loading every screen transforms most of the app; under a parallel run that outlasts the default limit.
  }, 60_000)

  it("names the start screens' modules in the route table and finds every other screen's in its part's table", async () => {
    const start = ['index', 'login', 'home']
    // Built from `routes`, so the not-found entry is included: 91 screens less 3 start screens
    // plus 1 makes 89 entries to place.
    const later = routes.filter((route) => !start.includes(String(route.name)))
    const tables = new Map(
      await Promise.all(
        SCREEN_TABLES.map(
          async (table) => [table, (await TABLE_MODULES[`./screenTables/${table}.ts`]()).SCREENS] as const,
        ),
      ),
    )
    // Each later screen is in the table of its path's part, and no table holds more.
    const placed = later.map((route) => [route.name, tableOfPath(route.path)] as const)
    // The name is wrapped in an array so that it is read as one key; a plain string would be taken
    // as a path and split at dots.
    for (const [name, table] of placed) expect(tables.get(table), String(name)).toHaveProperty([String(name)])
    const held = [...tables].flatMap(([table, screens]) => Object.keys(screens).map((name) => [name, table]))
    // The opposite direction: an entry left behind in a table, or held by two tables, adds a pair
    // that `placed` lacks. Both sides are sorted because one follows the tables and the other
    // follows the routes.
    expect(held.sort()).toEqual(placed.map(([name, table]) => [name, table]).sort())
    // The catch-all is last in `routes` and absent from `SCREEN_ROUTES`, so the test that loads
    // the 91 screens does not reach it.
    const notFound = routes.at(-1)?.component as () => Promise<{ default?: object }>
    expect((await notFound()).default).toBeTypeOf('object')
  })

  it('keeps each record fixed', () => {
    // Freezing is what keeps a screen's handed reload out of the shared record: in module code, a
    // write to it throws instead of lasting into later visits.
    expect(Object.isFrozen(entry('settings').meta)).toBe(true)
  })
})

describe('resolving a navigation', () => {
  // Replacing the first `:id` is enough, as no path has more than one:
  // `/vault/new_invite/:id/result` becomes `/vault/new_invite/USDT/result`. `resolve` only
  // matches, without running guards or loading a screen.
  it.each(TABLE.map((row) => [row.path.replace(':id', 'USDT'), row.name]))('%s opens %s', (path, name) => {
    expect(appRouter().resolve(path).name).toBe(name)
  })

  it.each([
    ['/send/add-receiver', 'send-add-receiver'],
    ['/send/TRX', 'send-id'],
    ['/vault/rizezu/withdraw', 'vault-wallet-withdraw'],
    ['/vault/rizezu/v-42', 'vault-wallet-id'],
    ['/vault/new_invite/77/result', 'vault-new_invite-id-result'],
  ])('prefers a literal path over a parameter: %s is %s', (path, name) => {
    // Two separate matchers must give the same answer, because `appPathOf` accepts a target by one
    // and the router opens it by the other. vue-router ranks literal segments higher by itself;
    // `matchScreenRoute` relies on sorting its patterns, since `/send/:id` stands before
    // `/send/add-receiver` in the table and would otherwise take it.
    expect(appRouter().resolve(path).name).toBe(name)
    expect(matchScreenRoute(path)?.name).toBe(name)
  })

  it.each(['/card/issue/components/StepName', '/no/such/screen', '/rizezu/USDT/more'])(
    '%s is no screen and shows the not-found view',
    (path) => {
      // The router falls through to its catch-all, while `matchScreenRoute` has no such pattern
      // and returns null. `/rizezu/USDT/more` has three segments, so the two-segment `/rizezu/:id`
      // is skipped on length alone.
      expect(appRouter().resolve(path).name).toBe('not-found')
      expect(matchScreenRoute(path)).toBeNull()
    },
  )

  it('gives the parameter as one segment under id', () => {
    // The router decodes the value, so a screen receives `sig one` for `sig%20one` and must not
    // decode it a second time.
    expect(appRouter().resolve('/vault/withdrawal/approval/sig%20one').params).toEqual({ id: 'sig one' })
  })

  it('works on a fresh copy of the meta per navigation, so a handed reload lasts until the next one', async () => {
    const router = appRouter()
    await router.push('/settings')
    const reload = () => undefined
    // This write works only because vue-router merges the matched records' meta into a new object
    // for each navigation; the record itself is frozen.
    router.currentRoute.value.meta.pullToRefreshFn = reload
    expect(router.currentRoute.value.meta.pullToRefreshFn).toBe(reload)
    // A change of query alone is a navigation too, so the reload is gone even though the same
    // screen is addressed. A screen that stays shown has to hand its reload over again.
    await router.push('/settings?tab=1')
    expect(router.currentRoute.value.meta.pullToRefreshFn).toBeNull()
    expect(entry('settings').meta.pullToRefreshFn).toBeNull()
  })
})

describe('outside navigation targets', () => {
  it.each([
    ['/home', '/home'],
    ['/home/', '/home'],
    ['/vault/withdrawal/approval/12?deeplink=1', '/vault/withdrawal/approval/12?deeplink=1'],
    ['/referral?ref=AB%20C#top', '/referral?ref=AB+C'],
    ['/maintenance', '/maintenance'],
    ['/', '/'],
  ])('accepts the in-app path %s as %s', (target, expected) => {
    // The result is rebuilt, not passed through: `/home/` loses its slash, `#top` is dropped, and
    // `AB%20C` is decoded and written back by `URLSearchParams` as `AB+C`. The lone `/` keeps its
    // slash because only longer paths are trimmed.
    expect(appPathOf(target)).toBe(expected)
  })

  // The cases stop at different steps. A missing leading slash, a double slash, a backslash or
  // white space is refused before any matching; the backslash because URL parsers read it as a
  // slash, making `/\` the same as `//`. The others fail in `matchScreenRoute`: `%2e%2e` decodes
  // to `..`, `a%2Fb` decodes to a value with a slash, and `%E0%A4%A` makes `decodeURIComponent`
  // throw, which counts as no match.
  it.each([
    ['an outside address', 'https://evil.example/home'],
    ['a protocol-relative address', '//evil.example/home'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative path', 'home'],
    ['a backslash', '/\\evil.example'],
    ['a path of no screen', '/admin'],
    ['a step folder', '/card/issue/components/StepName'],
    ['a dot segment', '/rizezu/..'],
    ['an encoded dot segment', '/rizezu/%2e%2e'],
    ['an encoded slash in the parameter', '/rizezu/a%2Fb'],
    ['a broken escape', '/rizezu/%E0%A4%A'],
    ['an empty segment', '/vault//create'],
    ['white space', '/home\n'],
    ['no text', 42],
    ['nothing', undefined],
  ])('refuses %s', (_label, target) => {
    expect(appPathOf(target)).toBeNull()
  })

  it('knows the route names', () => {
    expect(isRouteName('vault-wallet-id')).toBe(true)
    // The set of names is built from `SCREEN_ROUTES`, so the catch-all is not a `RouteName`.
    // `constructor` would pass if the names were looked up with `in` on a plain object, which
    // inherits it; a `Set` has no such keys.
    expect(isRouteName('not-found')).toBe(false)
    expect(isRouteName('constructor')).toBe(false)
  })
})

describe('loading the screen tables ahead', () => {
  function setUp() {
    // Keeps the real paths, names and meta but draws `Blank` everywhere, so no screen's own loader
    // runs and each call of `load` comes from `loadScreenTablesAhead`.
    const router = testRouter(
      routes.map(({ path, name, meta }): RouteRecordRaw => ({ path, name, meta, component: Blank })),
    )
    const load = vi.fn((_table: ScreenTable) => Promise.resolve())
    // A private event target keeps the interaction events of one case from reaching listeners
    // elsewhere.
    const page = new EventTarget()
    const stop = loadScreenTablesAhead(router, load, page)
    return { router, load, page, stop }
  }

  it.each(['/', '/login', '/home'])('leaves them for a navigation to the start screen %s', async (path) => {
    const { router, load } = setUp()
    await router.push(path)
    expect(load).not.toHaveBeenCalled()
  })

  it.each([
    ['/card', 'card'],
    ['/card/issue', 'card'],
    ['/send/USDT', 'wallet'],
    ['/vault/rizezu/7', 'vault'],
    ['/referral', 'settings'],
    ['/history', 'history'],
    ['/no/such/screen', 'shell'],
    ['/card-like/screen', 'shell'],
  ])('starts, as a navigation to %s begins, the table of its part: %s', async (path, table) => {
    const { router, load } = setUp()
    await router.push(path)
    // Compares the whole call list: one call, one argument. For an unknown address the hook passes
    // the catch-all's pattern, not the address, so `/card-like/screen` gets `shell` even though it
    // begins like `/card`.
    expect(load.mock.calls).toEqual([[table]])
  })

  it.each(['pointerdown', 'keydown'])(
    'starts every table at the first %s on the page, once',
    async (type) => {
      const { load, page } = setUp()
      page.dispatchEvent(new Event(type))
      page.dispatchEvent(new Event(type))
      // The tables are started in a `then` after the interaction, so right after the dispatch no
      // call has been made yet.
      await flushPromises()
      expect(load.mock.calls.map(([table]) => table)).toEqual([...SCREEN_TABLES])
    },
  )

  it('keeps going when the table does not load', async () => {
    const { router, load } = setUp()
    // `loadNow` swallows the rejection and the hook does not wait for the load, so the navigation
    // neither fails nor stalls. Without that catch, Vitest would report an unhandled rejection.
    load.mockRejectedValue(new Error('Failed to fetch dynamically imported module'))
    await router.push('/card')
    expect(router.currentRoute.value.name).toBe('card')
  })

  it('stops listening once removed', async () => {
    const { router, load, page, stop } = setUp()
    // Stopping has two halves, and each is tried below: the abort ends the wait for an
    // interaction, and the function returned by `beforeEach` removes the navigation hook.
    stop()
    page.dispatchEvent(new Event('pointerdown'))
    await router.push('/card')
    expect(load).not.toHaveBeenCalled()
  })
})

describe('the key a shown screen is drawn under', () => {
  const at = (path: string, query: Record<string, unknown> = {}) =>
    viewKey({ path, query, meta: matchScreenRoute(path)?.meta ?? {} })

  it.each([
    ['another id in the path', '/receive/USDT', {}, '/receive/USDC', {}],
    [
      'another vault in the query',
      '/vault/rizezu/receive/usdt',
      { vaultId: '1' },
      '/vault/rizezu/receive/usdt',
      { vaultId: '2' },
    ],
    [
      'another chain in the query',
      '/receive/USDT',
      { chain: 'tron' },
      '/receive/USDT',
      { chain: 'ethereum' },
    ],
    ['a query value appearing', '/send/USDT', {}, '/send/USDT', { address: 'TAddr' }],
    ['a second value', '/history', { id: '1' }, '/history', { id: ['1', '2'] }],
  ])('changes with %s', (_case, pathA, queryA, pathB, queryB) => {
    // The query is written out as JSON, which keeps one value and a list apart:
    // `/history[["id","1"]]` against `/history[["id",["1","2"]]]`. An empty query still adds `[]`,
    // so `/send/USDT[]` changes as soon as an address appears.
    expect(at(pathA, queryA)).not.toBe(at(pathB, queryB))
  })

  it('stays the same for the same values in another order', () => {
    // Both sides become `/send/usdt[["amount","5"],["chain","tron"]]`, because the entries are
    // sorted before they are written. Without the sort, a reordered query would redraw the screen
    // and lose its state.
    expect(at('/send/usdt', { chain: 'tron', amount: '5' })).toBe(
      at('/send/usdt', { amount: '5', chain: 'tron' }),
    )
  })

  it.each([
    ['/vault/withdrawal/approval/:id', '/vault/withdrawal/approval/s1', { deeplink: '1' }],
    ['/login', '/login', { ref: 'ABC' }],
  ])('stays the same on %s, which follows its query itself', (pattern, path, query) => {
    // The record is looked up by its pattern, as `/vault/withdrawal/approval/s1` is not itself in
    // the table. Checking the flag first ties the equal keys below to `ownQuery`; without it they
    // would be `/login[["ref","ABC"]]` and `/login[]`.
    expect(SCREEN_ROUTES.find((route) => route.path === pattern)?.meta.ownQuery).toBe(true)
    expect(at(path, query)).toBe(at(path))
  })
})
