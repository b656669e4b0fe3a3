// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { importLoops, placeModules, type GraphModule } from './chunkGroups'

interface Node {
  imports?: string[]
  lazy?: string[]
  size?: number
  entry?: boolean
}

function graph(nodes: Record<string, Node>): Map<string, GraphModule> {
  return new Map(
    Object.entries(nodes).map(([id, node]) => [
      id,
      {
        importedIds: node.imports ?? [],
        dynamicallyImportedIds: node.lazy ?? [],
        size: node.size ?? 100,
        isEntry: node.entry ?? false,
      },
    ]),
  )
}

// main loads the screens login, home, card, vault and swap lazily; vue is the framework in the entry. home opens
// a sheet lazily.
const APP = {
  main: { entry: true, imports: ['vue', 'router'], lazy: ['login', 'home', 'card', 'vault', 'swap'] },
  vue: {},
  router: { imports: ['vue'] },
  login: { imports: ['vue', 'input', 'icon'] },
  home: { imports: ['vue', 'nav', 'icon', 'money'], lazy: ['sheet'] },
  sheet: { imports: ['~icons/mdi/close'] },
  card: { imports: ['input', 'nav', 'money', 'big', 'cardOnly'] },
  swap: { imports: ['~icons/mdi/safe'] },
  vault: { imports: ['nav', 'qr', 'big', '~icons/mdi/safe', '~icons/mdi/close'] },
  input: { imports: ['vue'] },
  icon: {},
  nav: { imports: ['icon'] },
  money: {},
  big: { size: 9000 },
  qr: {},
  '~icons/mdi/safe': { imports: ['vue'] },
  '~icons/mdi/close': { imports: ['vue'] },
  cardOnly: { lazy: ['vault'] },
}
const FIRST = new Map([
  ['login', ['login']],
  ['home', ['home']],
])

describe('placing the modules of small shared chunks', () => {
  const placement = placeModules(graph(APP), FIRST, 1000)

  it('keeps the entry together: what the entry reaches statically joins the start group', () => {
    expect(['main', 'vue', 'router'].map((id) => placement.get(id))).toEqual(['start', 'start', 'start'])
  })

  it.each([
    ['input', 'first-login'],
    ['icon', 'first-home-login'],
    ['nav', 'first-home'],
    ['money', 'first-home'],
    ['~icons/mdi/safe', 'icons'],
    ['~icons/mdi/close', 'icons-near'],
  ])('puts %s, shared by screens, in %s', (id, group) => {
    expect(placement.get(id)).toBe(group)
  })

  it.each([
    ['login', 'a lazily loaded screen keeps its own chunk'],
    ['card', 'a lazily loaded screen keeps its own chunk'],
    ['cardOnly', 'a module only one screen uses stays in that screen'],
    ['qr', 'a module no first screen loads stays where the bundler puts it'],
    ['big', 'a shared chunk too large to fold stays a file of its own'],
  ])('leaves %s alone: %s', (id) => {
    expect(placement.get(id)).toBeNull()
  })

  it('measures a chunk by all the modules that share its loaders, not module by module', () => {
    // a and b are always loaded together: 600 + 600 bytes make one chunk over the limit.
    const split = placeModules(
      graph({
        main: { entry: true, lazy: ['login', 'other'] },
        login: { imports: ['a', 'b'] },
        other: { imports: ['a', 'b'] },
        a: { size: 600 },
        b: { size: 600 },
      }),
      FIRST,
      1000,
    )
    expect([split.get('a'), split.get('b')]).toEqual([null, null])
  })

  it('does not reach through the entry: a module the entry holds is no first-screen module', () => {
    const shared = placeModules(
      graph({
        main: { entry: true, imports: ['core'], lazy: ['login', 'other'] },
        core: { imports: ['helper'] },
        helper: {},
        login: { imports: ['core', 'tiny'] },
        other: { imports: ['tiny'] },
        tiny: {},
      }),
      FIRST,
      1000,
    )
    expect([shared.get('core'), shared.get('helper'), shared.get('tiny')]).toEqual([
      'start',
      'start',
      'first-login',
    ])
  })
})

describe('a set fetched as one file', () => {
  // After the first paint every start loads root and chat; root reaches routing and events, chat the script
  // loader, which home shares; input is the sign-in screen's own.
  const LATE = {
    main: { entry: true, imports: ['vue'], lazy: ['login', 'home', 'root', 'chat', 'phone'] },
    vue: {},
    login: { imports: ['input', 'lifecycle'] },
    home: { imports: ['loader', 'money'] },
    root: { imports: ['routing', 'events', 'lifecycle', 'vue'], lazy: ['phone'], size: 9000 },
    chat: { imports: ['loader'], size: 200 },
    phone: { imports: ['routing'], size: 200 },
    routing: { size: 9000 },
    events: {},
    input: {},
    lifecycle: {},
    loader: {},
    money: {},
  }
  const sets = new Map([...FIRST, ['late', ['root', 'chat']]])
  const placed = placeModules(graph(LATE), sets, 1000, new Set(['late']))

  it('holds its roots and every module only it loads, whatever their size', () => {
    expect(['root', 'chat', 'routing', 'events'].map((id) => placed.get(id))).toEqual(
      Array(4).fill('first-late'),
    )
  })

  it.each([
    ['lifecycle', 'first-late-login'],
    ['loader', 'first-home-late'],
  ])('leaves %s, which a first screen loads too, in the group of its screens', (id, group) => {
    expect(placed.get(id)).toBe(group)
  })

  it('leaves the parts it loads later to the bundler', () => {
    expect(placed.get('phone')).toBeNull()
  })

  it('puts what every start loads, the late set too, with the screens painted first: it is there before any paint', () => {
    const everywhere = placeModules(
      graph({
        ...LATE,
        login: { imports: ['input', 'lifecycle', 'shared'] },
        home: { imports: ['loader', 'money', 'shared'] },
        root: { ...LATE.root, imports: [...LATE.root.imports, 'shared'] },
        shared: {},
      }),
      sets,
      1000,
      new Set(['late']),
      new Set(['late']),
    )
    expect(everywhere.get('shared')).toBe('first-home-login')
    // What not every first screen loads keeps the late set's name: the sign-in page fetches it after its paint.
    expect(everywhere.get('loader')).toBe('first-home-late')
  })

  it('keeps in a second file what a later screen loads too, so that the later screen does not fetch the first', () => {
    const shared = placeModules(
      graph({
        ...LATE,
        main: { ...LATE.main, lazy: [...LATE.main.lazy, 'card'] },
        login: { imports: ['input', 'lifecycle', 'form', 'code', '~icons/mdi/loading'], lazy: ['sheet'] },
        card: { imports: ['input', '~icons/mdi/loading'] },
        '~icons/mdi/loading': {},
        sheet: { imports: ['code'] },
        form: {},
        code: {},
      }),
      sets,
      1000,
      new Set(['late', 'login']),
      new Set(['late']),
    )
    // The card screen shares the input; the sign-in screen's own later sheet, which shares the code field, is no
    // reason to split: it comes after the screen.
    expect(['login', 'form', 'code'].map((id) => shared.get(id))).toEqual(Array(3).fill('first-login'))
    expect(shared.get('input')).toBe('first-login-shared')
    expect(shared.get('~icons/mdi/loading')).toBe('first-login-icons')
    // What every start loads after its paint stays one file, whoever else loads it.
    expect(['root', 'chat', 'routing', 'events'].map((id) => shared.get(id))).toEqual(
      Array(4).fill('first-late'),
    )
  })

  it('is several groups like any set unless asked for as one file', () => {
    const apart = placeModules(graph(LATE), sets, 1000)
    expect(['root', 'chat', 'routing', 'events'].map((id) => apart.get(id))).toEqual(Array(4).fill(null))
  })
})

describe('what every start loads before its first paint', () => {
  it('joins the entry when asked: one file fewer before any paint', () => {
    const placed = placeModules(graph(APP), FIRST, 1000, new Set(), new Set(), true)
    expect(placed.get('icon')).toBe('start')
    // What only some first screens load keeps its group.
    expect([placed.get('input'), placed.get('nav')]).toEqual(['first-login', 'first-home'])
  })

  it('never brings the entry a chunk it did not hold', () => {
    const placed = placeModules(
      graph({ ...APP, icon: { imports: ['big'] } }),
      FIRST,
      1000,
      new Set(),
      new Set(),
      true,
    )
    expect([placed.get('icon'), placed.get('big')]).toEqual([null, null])
  })

  it('leaves out the sets loaded after the paint', () => {
    const sets = new Map([...FIRST, ['late', ['chat']]])
    const placed = placeModules(
      graph({
        ...APP,
        main: { ...APP.main, lazy: [...APP.main.lazy, 'chat'] },
        chat: { imports: ['input'] },
      }),
      sets,
      1000,
      new Set(),
      new Set(['late']),
      true,
    )
    expect(placed.get('icon')).toBe('start')
    expect(placed.get('input')).toBe('first-late-login')
  })
})

describe('groups that cannot import each other', () => {
  it('sends back to the bundler a grouped module that imports a chunk of its own, and what groups on it', () => {
    // homeLoad is shared by home and another screen and imports the store, a large chunk the bundler places; the
    // store imports reset, which home shares with further screens. Grouping homeLoad would make the group and the
    // store import each other; reset stays grouped, as it imports nothing outside.
    const placed = placeModules(
      graph({
        main: { entry: true, imports: ['vue'], lazy: ['home', 'other', 'third', 'fourth'] },
        vue: {},
        home: { imports: ['homeLoad', 'homeView', 'store'] },
        other: { imports: ['homeLoad', 'homeView', 'store'] },
        third: { imports: ['store'] },
        fourth: { imports: ['reset'] },
        homeLoad: { imports: ['store', 'vue'] },
        homeView: { imports: ['homeLoad'] },
        store: { imports: ['reset'], size: 9000 },
        reset: {},
      }),
      FIRST,
      1000,
    )
    expect(['homeLoad', 'homeView', 'reset'].map((id) => placed.get(id))).toEqual([null, null, 'first-home'])
  })

  it("keeps a component's styles with the component when the component goes back to the bundler", () => {
    // As above, with homeView a component whose styles import nothing: apart, its chunk would wait on their file.
    const style = 'homeView.vue?vue&type=style&index=0&lang.css'
    const placed = placeModules(
      graph({
        main: { entry: true, imports: ['vue'], lazy: ['home', 'other', 'third', 'fourth'] },
        vue: {},
        home: { imports: ['homeLoad', 'homeView.vue', 'store'] },
        other: { imports: ['homeLoad', 'homeView.vue', 'store'] },
        third: { imports: ['store'] },
        fourth: { imports: ['reset'] },
        homeLoad: { imports: ['store', 'vue'] },
        'homeView.vue': { imports: ['homeLoad', style] },
        [style]: {},
        store: { imports: ['reset'], size: 9000 },
        reset: {},
      }),
      FIRST,
      1000,
    )
    expect(['homeView.vue', style].map((id) => placed.get(id))).toEqual([null, null])
  })
})

describe('chunks that import each other', () => {
  it.each([
    ['none', { a: ['b'], b: ['c'], c: [] }, []],
    ['two', { a: ['b'], b: ['a'], c: ['a'] }, [['a', 'b']]],
    ['round three', { a: ['b'], b: ['c'], c: ['a'], d: [] }, [['a', 'b', 'c']]],
  ])('finds %s', (_case, edges, loops) => {
    expect(importLoops(new Map(Object.entries(edges)))).toEqual(loops)
  })
})

describe('the later screens a visit opens on', () => {
  // card, history and vault are later screens; reload is a screen no visit opens on. data (large) and the http
  // client (also loaded lazily elsewhere) are what home and every later screen load; list (large) is card's,
  // history's and reload's, row card's and history's, cardBits card's and reload's, vaultBits vault's and reload's.
  const LATER_APP = {
    main: {
      entry: true,
      imports: ['vue'],
      lazy: ['login', 'home', 'card', 'history', 'vault', 'reload', 'http'],
    },
    vue: {},
    login: { imports: ['vue'] },
    home: { imports: ['nav', 'data'] },
    card: { imports: ['data', 'list', 'cardBits', 'row'] },
    history: { imports: ['data', 'list', 'row'] },
    vault: { imports: ['data', 'vaultBits'] },
    reload: { imports: ['cardBits', 'vaultBits', 'list'] },
    data: { imports: ['http'], size: 9000 },
    http: {},
    list: { size: 9000 },
    nav: {},
    row: {},
    cardBits: {},
    vaultBits: {},
  }
  const LATER = new Map([
    ['card', ['card']],
    ['history', ['history']],
    ['vault', ['vault']],
  ])
  const place = (waste: number, nodes: Record<string, Node> = LATER_APP) =>
    placeModules(graph(nodes), FIRST, 1000, new Set(), new Set(), false, LATER, waste)

  it.each([
    ['data', 'first-home'],
    ['http', 'first-home'],
    ['row', 'later-card-history'],
    ['cardBits', 'later-card'],
    ['vaultBits', 'later-vault'],
  ])('puts %s in the group of the screens that load it: %s', (id, group) => {
    expect(place(0).get(id)).toBe(group)
  })

  it('keeps the screens, what only one screen loads and a large chunk where the bundler puts them', () => {
    const placed = place(0)
    expect(['card', 'history', 'vault', 'reload', 'nav', 'list'].map((id) => placed.get(id))).toEqual(
      Array(6).fill(null),
    )
  })

  it('folds two groups into one while the screens that need only one fetch no more than allowed', () => {
    // history would fetch card's 100 characters of cardBits with the row.
    expect(place(100).get('cardBits')).toBe(place(100).get('row'))
    expect(place(99).get('cardBits')).not.toBe(place(99).get('row'))
  })

  it('counts what a folded group imports toward what the other screens would fetch with it', () => {
    // cardBits imports the chart, which vault shows too (a large chunk of its own): with the row, history would
    // fetch the chart as well.
    const nodes = {
      ...LATER_APP,
      cardBits: { imports: ['chart'] },
      vault: { imports: [...LATER_APP.vault.imports, 'chart'] },
      chart: { size: 9000 },
    }
    expect(place(100, nodes).get('cardBits')).not.toBe(place(100, nodes).get('row'))
    expect(place(9100, nodes).get('cardBits')).toBe(place(9100, nodes).get('row'))
  })

  it('never folds groups no screen loads together', () => {
    expect(place(100_000).get('vaultBits')).toBe('later-vault')
  })

  it("keeps apart what a first screen loads on its first tap: it would fetch the later screens' modules with it", () => {
    // home opens a sheet that shares tapBits with card.
    const placed = place(100_000, {
      ...LATER_APP,
      home: { ...LATER_APP.home, lazy: ['sheet'] },
      sheet: { imports: ['tapBits'] },
      card: { ...LATER_APP.card, imports: [...LATER_APP.card.imports, 'tapBits'] },
      tapBits: {},
    })
    expect(placed.get('tapBits')).toBe('later-card+near')
    expect(placed.get('cardBits')).not.toBe('later-card+near')
  })

  it("puts a later screen's icons with its other modules; the icons no later screen draws at first stay apart", () => {
    // card and history draw the safe icon; reload alone draws the bell, and home's sheet the close icon.
    const placed = place(0, {
      ...LATER_APP,
      home: { ...LATER_APP.home, lazy: ['sheet'] },
      sheet: { imports: ['~icons/mdi/close'] },
      card: { ...LATER_APP.card, imports: [...LATER_APP.card.imports, '~icons/mdi/safe'] },
      history: { ...LATER_APP.history, imports: [...LATER_APP.history.imports, '~icons/mdi/safe'] },
      reload: {
        ...LATER_APP.reload,
        imports: [...LATER_APP.reload.imports, '~icons/mdi/bell', '~icons/mdi/close'],
      },
      vault: { ...LATER_APP.vault, imports: [...LATER_APP.vault.imports, '~icons/mdi/bell'] },
      '~icons/mdi/safe': {},
      '~icons/mdi/bell': {},
      '~icons/mdi/close': {},
    })
    expect(placed.get('~icons/mdi/safe')).toBe(placed.get('row'))
    expect(placed.get('~icons/mdi/bell')).toBe('later-vault')
    expect(placed.get('~icons/mdi/close')).toBe('icons-near')
  })

  it("keeps apart of a first screen's group what no later screen loads, and a part some of them load", () => {
    // homeOnly is home's and its sheet's; the navigation bar (large enough to matter) is home's, card's and
    // history's; the bar's icon is home's and vault's alone, too small for a file of its own.
    const placed = place(0, {
      ...LATER_APP,
      main: { ...LATER_APP.main, lazy: [...LATER_APP.main.lazy, 'homeSheet'] },
      home: { imports: ['nav', 'data', 'homeOnly', 'navBar', 'navIcon'] },
      homeSheet: { imports: ['homeOnly'] },
      card: { ...LATER_APP.card, imports: [...LATER_APP.card.imports, 'navBar'] },
      history: { ...LATER_APP.history, imports: [...LATER_APP.history.imports, 'navBar'] },
      vault: { ...LATER_APP.vault, imports: [...LATER_APP.vault.imports, 'navIcon'] },
      homeOnly: {},
      navBar: { size: 600 },
      navIcon: {},
    })
    expect(['data', 'homeOnly', 'navBar', 'navIcon'].map((id) => placed.get(id))).toEqual([
      'first-home',
      'first-home-own',
      'first-home-for-card-history',
      'first-home',
    ])
  })

  it('leaves a module with the bundler rather than let its group and a first screen import each other', () => {
    // home, card and reload load homeBits, which imports the chart that card and history show too; the chart
    // imports the format home and vault load. Grouped, homeBits' group and the chart's would import each other.
    const placed = place(0, {
      ...LATER_APP,
      home: { imports: ['nav', 'data', 'format', 'homeBits'] },
      reload: { imports: [...LATER_APP.reload.imports, 'homeBits'] },
      vault: { imports: [...LATER_APP.vault.imports, 'format'] },
      card: { ...LATER_APP.card, imports: [...LATER_APP.card.imports, 'chart', 'homeBits'] },
      history: { ...LATER_APP.history, imports: [...LATER_APP.history.imports, 'chart'] },
      homeBits: { imports: ['chart'] },
      chart: { imports: ['format'], size: 9000 },
      format: {},
    })
    expect(['homeBits', 'chart', 'format'].map((id) => placed.get(id))).toEqual([null, null, 'first-home'])
  })
})

describe('what every start loads after its paint, for a later screen', () => {
  // root (every start's, after its paint) reads the event names and the store hook, which history subscribes
  // through before its paint; root's routing is large, and the tracker needs the routing.
  const ROOT = {
    main: { entry: true, imports: ['vue'], lazy: ['login', 'home', 'root', 'history'] },
    vue: {},
    login: { imports: ['vue'] },
    home: { imports: ['vue'] },
    root: { imports: ['routing', 'events', 'hook', 'tracker'], size: 9000 },
    routing: { size: 9000 },
    events: {},
    hook: { imports: ['vue'] },
    tracker: { imports: ['routing'] },
    history: { imports: ['events', 'hook', 'tracker'] },
  }
  const place = (intoEntry: boolean) =>
    placeModules(
      graph(ROOT),
      new Map([...FIRST, ['late', ['root']]]),
      1000,
      new Set(['late']),
      new Set(['late']),
      intoEntry,
      new Map([['history', ['history']]]),
    )

  it('joins the entry when small and needing nothing else: the later screen fetches no lifecycle before its paint', () => {
    expect(['events', 'hook'].map((id) => place(true).get(id))).toEqual(['start', 'start'])
    expect(['root', 'routing'].map((id) => place(true).get(id))).toEqual(['first-late', 'first-late'])
  })

  it('stays with the set when it needs more than the entry, or when nothing joins the entry', () => {
    expect(place(true).get('tracker')).toBe('first-late')
    expect(['events', 'hook'].map((id) => place(false).get(id))).toEqual(['first-late', 'first-late'])
  })
})

describe('a part loaded lazily that loads whole', () => {
  // Once signed in, root loads the session, which holds the live store, which opens the socket client lazily; the
  // session also loads the wallets lazily, which home shows and which load their requests lazily. history, a
  // later screen, shares the timer with the session.
  const SESSION = {
    main: { entry: true, imports: ['vue'], lazy: ['login', 'home', 'root', 'history'] },
    vue: {},
    login: { imports: ['vue'] },
    home: { imports: ['wallets'] },
    root: { lazy: ['session'] },
    session: { imports: ['store', 'timer'], lazy: ['wallets'] },
    store: { imports: ['vue'], lazy: ['client'] },
    client: { imports: ['engine'] },
    engine: { size: 9000 },
    timer: {},
    wallets: { lazy: ['requests'] },
    requests: {},
    history: { imports: ['timer'] },
  }
  const place = (nodes: Record<string, Node> = SESSION, intoEntry = false) =>
    placeModules(
      graph(nodes),
      FIRST,
      1000,
      new Set(),
      new Set(),
      intoEntry,
      new Map([['history', ['history']]]),
      0,
      new Map([['session', ['session']]]),
    )

  it('is one file: its roots and what only its modules import, statically or lazily', () => {
    expect(['session', 'store', 'client', 'engine'].map((id) => place().get(id))).toEqual(
      Array(4).fill('part-session'),
    )
  })

  it('leaves out what a screen loads, what another module imports too, and what only those import', () => {
    expect(['timer', 'wallets', 'requests'].map((id) => place().get(id))).not.toContain('part-session')
    // history loads the store lazily after its paint: the store and the client it opens are no part of the file.
    const shared = place({ ...SESSION, history: { imports: ['timer'], lazy: ['store'] } })
    expect(['session', 'store', 'client', 'engine'].map((id) => shared.get(id))).toEqual([
      'part-session',
      null,
      null,
      null,
    ])
  })

  it("brings the entry a small module it shares with a later screen: else it would fetch that screen's group", () => {
    expect(place(SESSION, true).get('timer')).toBe('start')
    expect(place(SESSION, false).get('timer')).not.toBe('start')
    const large = place({ ...SESSION, timer: { size: 900 } }, true)
    expect(large.get('timer')).not.toBe('start')
  })
})

describe('a tiny module loaded lazily', () => {
  // wallets, table, split and large are loaded lazily and use the stores, which home shows; the form is the
  // sign-in's and home's.
  const TINY = {
    main: { entry: true, imports: ['vue'], lazy: ['login', 'home', 'wallets', 'table', 'split', 'large'] },
    vue: {},
    login: { imports: ['vue', 'form'] },
    home: { imports: ['stores', 'form'] },
    stores: {},
    form: {},
    wallets: { imports: ['stores', 'vue'] },
    table: { imports: ['stores'], lazy: ['login'] },
    split: { imports: ['stores', 'form'] },
    large: { imports: ['stores'], size: 2000 },
  }
  const placed = placeModules(graph(TINY), FIRST, 1000)

  it('comes with the one group its imports sit in: no request of its own', () => {
    expect([placed.get('stores'), placed.get('wallets')]).toEqual(['first-home', 'first-home'])
  })

  it.each([
    ['table', 'it loads more lazily'],
    ['split', 'its imports sit in two groups'],
    ['large', 'it is too large'],
  ])('keeps %s apart: %s', (id) => {
    expect(placed.get(id)).toBeNull()
  })
})
