// Gzip sizes of what the first screens load and of each screen's own chunk, against the budgets. With --strict
// (as the build runs it) a figure over its budget fails.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const dist = join(root, 'dist')
// The build keeps its manifest out of dist (see vite.config.ts).
const manifestPath = join(root, '.vite', 'manifest.json')
const strict = process.argv.includes('--strict')
const verbose = process.argv.includes('--files')

/** Vue, vue-router, Pinia and vue-i18n alone, built with this app's settings (`npm run bench` builds it). */
export const FRAMEWORK_FLOOR = 61.5 * 1024
const SCREEN_BUDGET = 50 * 1024
const INNER = 'src/app/layouts/InnerLayout.vue'
const NO_NAV = 'src/app/layouts/InnerNoNavLayout.vue'

/**
 * What a first visit loads: the entry with its static imports, the start language's texts (the sign-in screens
 * its start texts, home those and its own), and the route's screen and layout with theirs (a signed-in screen
 * also the customer's data stores), CSS included.
 * `target` is where the page is to get (a multiple of the floor); `budget` is the most it may weigh today, the
 * figure the build fails over. Lower the budget as the page slims down; never raise it past the target to pass.
 */
const PAGES = [
  {
    name: '/login',
    modules: [
      'src/screens/login/LoginScreen.vue',
      'src/app/layouts/LoginLayout.vue',
      'src/messages/en.ts?part=start',
    ],
    target: 1.6 * FRAMEWORK_FLOOR,
    budget: 95.5 * 1024,
  },
  {
    name: '/home (signed in)',
    modules: [
      'src/screens/home/HomeScreen.vue',
      'src/app/layouts/InnerLayout.vue',
      'src/app/walletStores.ts',
      'src/messages/en.ts?part=start',
      'src/messages/en.ts?part=home',
    ],
    target: 2.2 * FRAMEWORK_FLOOR,
    budget: 118.8 * 1024,
  },
  // The later screens a visit also opens on (a deep link, a push, a reload), signed in: their screen and layout,
  // the screen table of their part they load through, the customer's data stores and the start, home and their
  // area's texts. Each row: the page, its screen, its layout, its table and its budget in kB.
  ...[
    ['/vault', 'src/screens/vault/VaultScreen.vue', NO_NAV, 'vault', 132.1],
    ['/settings', 'src/screens/settings/SettingsScreen.vue', INNER, 'settings', 130.5],
    ['/swap', 'src/screens/swap/SwapScreen.vue', NO_NAV, 'wallet', 135.5],
    ['/send/usdt', 'src/screens/send/_id/SendIdScreen.vue', NO_NAV, 'wallet', 133.7],
    ['/history', 'src/screens/history/HistoryScreen.vue', INNER, 'history', 133.0],
    ['/card', 'src/screens/card/CardScreen.vue', INNER, 'card', 134.8],
    ['/vault/rizezu/:id', 'src/screens/vault/rizezu/_id/VaultWalletIdScreen.vue', NO_NAV, 'vault', 135.1],
    ['/card/issue', 'src/screens/card/issue/CardIssueScreen.vue', NO_NAV, 'card', 130.0],
  ].map(([name, screen, layout, part, budget]) => {
    const table = `src/app/screenTables/${part}.ts`
    return {
      name,
      modules: [
        screen,
        layout,
        table,
        'src/app/walletStores.ts',
        'src/messages/en.ts?part=start',
        'src/messages/en.ts?part=home',
        'src/messages/en.ts?areas',
      ],
      // Its area's texts: the part of the innermost area folder the screen lives in.
      textsOf: screen,
      // The table the screen loads through, which must be the one that imports it.
      table,
      target: 2.5 * FRAMEWORK_FLOOR,
      budget: budget * 1024,
    }
  }),
]

if (!existsSync(manifestPath)) {
  console.error('[size] No build found; run `npm run build` first.')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const sizes = new Map()
const gz = (file) => {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length)
  return sizes.get(file)
}
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`
const total = (files) => [...files].reduce((sum, file) => sum + gz(file), 0)

function staticClosure(key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, seen)
  return seen
}

function filesOf(keys) {
  const files = new Set()
  for (const key of keys) {
    const chunk = manifest[key]
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
  }
  return files
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const entryKeys = staticClosure(entryKey)
const startFiles = filesOf(entryKeys)
let over = false
const rows = [['entry, its static imports and CSS', total(startFiles), null, null]]
const listings = []

/** The texts of the innermost screen area whose folder holds `screen`, as the build made them (`card~issue`: `card/issue`). */
function areaTexts(screen) {
  const folders = screen.split('/').slice(2, -1)
  for (let depth = folders.length; depth > 0; depth--) {
    const key = `src/messages/en.ts?part=${folders.slice(0, depth).join('~')}`
    if (manifest[key]) return key
  }
  return `the texts of ${screen}'s area`
}

for (const page of PAGES) {
  const keys = new Set(entryKeys)
  for (const module of page.textsOf ? [...page.modules, areaTexts(page.textsOf)] : page.modules) {
    if (!manifest[module]) {
      console.error(`[size] ${module} is not a chunk of the build; the size report needs updating.`)
      process.exit(1)
    }
    staticClosure(module, keys)
  }
  if (page.table && !manifest[page.table].dynamicImports?.includes(page.textsOf)) {
    console.error(
      `[size] ${page.textsOf} does not load through ${page.table}; the size report needs updating.`,
    )
    process.exit(1)
  }
  const files = filesOf(keys)
  const size = total(files)
  if (size > page.budget) over = true
  rows.push([`${page.name}: what it loads (${files.size} files)`, size, page.budget, page.target])
  listings.push([page.name, [...files].sort((a, b) => gz(b) - gz(a))])
}

for (const [key, chunk] of Object.entries(manifest)) {
  if (!chunk.isDynamicEntry || !(chunk.src ?? key).startsWith('src/screens/')) continue
  const own = [chunk.file, ...(chunk.css ?? [])].filter((file) => !startFiles.has(file))
  const size = total(own)
  if (size > SCREEN_BUDGET) over = true
  rows.push([chunk.src ?? key, size, SCREEN_BUDGET, null])
}

console.log(`\nSize report (gzip; framework floor ${kb(FRAMEWORK_FLOOR)})`)
for (const [name, size, budget, target] of rows) {
  const mark = budget === null ? '' : size > budget ? 'OVER' : 'ok'
  const limit = budget === null ? '' : kb(budget)
  const aim =
    target === null
      ? ''
      : `  (target ${kb(target)}, ${(target / FRAMEWORK_FLOOR).toFixed(1)}× floor; now ${(size / FRAMEWORK_FLOOR).toFixed(2)}×${size > target ? `, ${kb(size - target)} to go` : ', met'})`
  console.log(`  ${mark.padEnd(4)} ${kb(size).padStart(9)} / ${limit.padStart(8)}  ${name}${aim}`)
}
// Chunk files are named by their hash: the listing names the source each came from.
const sourceOf = new Map()
for (const [key, chunk] of Object.entries(manifest)) {
  const source = chunk.src ?? chunk.name ?? key.replace(/^_/, '')
  sourceOf.set(chunk.file, source)
  for (const css of chunk.css ?? []) if (!sourceOf.has(css)) sourceOf.set(css, `${source} (style)`)
}
for (const [name, files] of listings) {
  if (!verbose && !(strict && over)) continue
  console.log(`\n  What ${name} loads, largest first`)
  for (const file of files)
    console.log(`    ${kb(gz(file)).padStart(9)}  ${file.padEnd(22)} ${sourceOf.get(file) ?? ''}`)
}
if (over && strict) {
  console.error('\n[size] Over budget.')
  process.exit(1)
}
