// The parts of each catalogue: the start texts (what the sign-in screens, their layout and the app shell can show),
// the home texts (what the home screen and its layout add), one part per screen area (what its screens add) and
// the rest. The build serves each as its own chunk; the app loads a part before a screen that needs it (see
// i18n.ts and src/app/screenTexts.ts).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import ts from 'typescript'
import type { Plugin } from 'vite'
import { SCREEN_AREAS, isScreenArea, type ScreenArea, type TextPart } from '../src/core/textParts'
import { importsOf } from './check-imports.mjs'

/** Where the start texts are looked for: the app's entry, the sign-in layout and the screens it shows. */
export const START_ROOTS = [
  'src/app/main.ts',
  'src/app/layouts/LoginLayout.vue',
  'src/screens/index/IndexScreen.vue',
  'src/screens/login/LoginScreen.vue',
] as const

/** Where the home texts are looked for: the home screen, its layout and the customer's data stores. */
export const HOME_ROOTS = [
  'src/app/layouts/InnerLayout.vue',
  'src/app/walletStores.ts',
  'src/screens/home/HomeScreen.vue',
] as const

interface PartSources {
  readonly roots: readonly string[]
  /** The screen folders and the layouts the walk may enter. */
  readonly screens: readonly string[]
  readonly layouts: readonly string[]
}

export const PART_SOURCES = {
  start: {
    roots: START_ROOTS,
    screens: ['src/screens/index/', 'src/screens/login/'],
    layouts: ['src/app/layouts/LoginLayout.vue'],
  },
  home: { roots: HOME_ROOTS, screens: ['src/screens/home/'], layouts: ['src/app/layouts/InnerLayout.vue'] },
} as const satisfies Record<string, PartSources>

const SIGNED_IN_LAYOUTS = ['src/app/layouts/InnerLayout.vue', 'src/app/layouts/InnerNoNavLayout.vue']

function filesUnder(root: string, folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
    .map((entry) => posix(relative(root, join(entry.parentPath, entry.name))))
    .sort()
}

/**
 * A screen area's sources: every module of its folder but those of the areas inside it (the screen tables load
 * each screen on its own) and the signed-in layouts its screens show in. The walk may enter the whole folder of
 * its outermost area, where what its screens import from around them lives.
 */
export function areaSources(root: string, area: ScreenArea): PartSources {
  const folder = `src/screens/${area}/`
  const inner = SCREEN_AREAS.filter((other) => other !== area && other.startsWith(`${area}/`)).map(
    (other) => `src/screens/${other}/`,
  )
  return {
    roots: [
      ...filesUnder(root, folder).filter((path) => !inner.some((each) => path.startsWith(each))),
      ...SIGNED_IN_LAYOUTS,
    ],
    screens: [`src/screens/${area.split('/')[0]}/`],
    layouts: SIGNED_IN_LAYOUTS,
  }
}

const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

function resolveSource(root: string, from: string, specifier: string): string | null {
  let base: string
  if (specifier.startsWith('@/')) base = join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = resolve(dirname(from), specifier)
  else return null
  base = base.replace(/\?.*$/, '')
  for (const extension of EXTENSIONS) {
    const candidate = base + extension
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  return null
}

const posix = (path: string) => path.split(sep).join('/')

/**
 * Whether the walk goes into a module: not into the catalogues, the folder of a screen the part does not show or
 * another layout, which show only after their own texts have loaded.
 */
function entered(path: string, sources: PartSources): boolean {
  if (path.startsWith('src/messages/')) return false
  if (path.startsWith('src/screens/')) return sources.screens.some((folder) => path.startsWith(folder))
  if (/^src\/app\/layouts\/\w+Layout\.vue$/.test(path)) return sources.layouts.includes(path)
  return path.startsWith('src/')
}

/** Every module the part's screens may run, static and lazy imports alike, as paths from the project root. */
export function partModules(root: string, sources: PartSources): string[] {
  const seen = new Set<string>()
  const pending: string[] = [...sources.roots]
  while (pending.length > 0) {
    const path = pending.pop() as string
    if (seen.has(path)) continue
    seen.add(path)
    const file = join(root, path)
    for (const { specifier } of importsOf(file, readFileSync(file, 'utf8'))) {
      const target = resolveSource(root, file, specifier)
      if (!target) continue
      const next = posix(relative(root, target))
      if (entered(next, sources) && !seen.has(next)) pending.push(next)
    }
  }
  return [...seen].sort()
}

/** The modules the start texts are gathered from. */
export function startModules(root: string): string[] {
  return partModules(root, PART_SOURCES.start)
}

/** Every quoted word of a source text, templates included, at every position (quotes may overlap). */
export function quotedWords(text: string): Set<string> {
  const words = new Set<string>()
  for (const match of text.matchAll(/(?=(['"`])([^'"`\s\\]{1,120})\1)/g)) words.add(match[2])
  return words
}

function quotedKeys(root: string, modules: readonly string[], known: ReadonlySet<string>): Set<string> {
  const found = new Set<string>()
  for (const path of modules)
    for (const word of quotedWords(readFileSync(join(root, path), 'utf8')))
      if (known.has(word)) found.add(word)
  return found
}

/** The keys of `keys` quoted anywhere in the start modules. */
export function startMessageKeys(root: string, keys: Iterable<string>): Set<string> {
  return quotedKeys(root, startModules(root), new Set(keys))
}

export type CataloguePart = TextPart

export interface PartKeys {
  readonly start: ReadonlySet<string>
  readonly home: ReadonlySet<string>
  readonly areas: Readonly<Record<ScreenArea, ReadonlySet<string>>>
}

/**
 * Each part's keys: the start keys, the home screen's keys the start lacks, and each area's keys neither has;
 * `rest` has every key past the start and home ones, areas' or not (a reply may name any).
 */
export function partKeys(root: string, keys: Iterable<string>): PartKeys {
  const known = new Set(keys)
  const start = quotedKeys(root, startModules(root), known)
  const home = quotedKeys(root, partModules(root, PART_SOURCES.home), known)
  for (const key of start) home.delete(key)
  const areaKeys = (area: ScreenArea) => {
    const found = quotedKeys(root, partModules(root, areaSources(root, area)), known)
    for (const key of found) if (start.has(key) || home.has(key)) found.delete(key)
    return found
  }
  const areas = {} as Record<ScreenArea, ReadonlySet<string>>
  for (const area of SCREEN_AREAS) areas[area] = areaKeys(area)
  return { start, home, areas }
}

/** A catalogue module's table, read from its source (its imports are types only). */
export function readCatalogue(file: string): Record<string, string> {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  })
  const module = { exports: {} as { default?: unknown } }
  new Function('exports', 'module', 'require', outputText)(module.exports, module, () => ({}))
  const table = module.exports.default
  if (typeof table !== 'object' || table === null) throw new Error(`${file} exports no catalogue`)
  return table as Record<string, string>
}

/** One part of a catalogue. */
export function cataloguePart(
  catalogue: Record<string, string>,
  keys: PartKeys,
  part: CataloguePart,
): Record<string, string> {
  const partOf = (key: string): 'start' | 'home' | 'rest' =>
    keys.start.has(key) ? 'start' : keys.home.has(key) ? 'home' : 'rest'
  const inPart = isScreenArea(part)
    ? (key: string) => keys.areas[part].has(key)
    : (key: string) => partOf(key) === part
  return Object.fromEntries(Object.entries(catalogue).filter(([key]) => inPart(key)))
}

const PART_ID = /^(.*[\\/]src[\\/]messages[\\/][\w-]+\.ts)\?part=([\w~-]+)$/

/**
 * A part's name as its module's query, and back: an inner area's folder (`card/issue`) is written `card~issue`,
 * since a slash in the query would read to the build as a path.
 */
export const partQuery = (part: CataloguePart): string => part.replaceAll('/', '~')
export const partOfQuery = (query: string): string => query.replaceAll('~', '/')
const AREA_TABLE_ID = /^(.*[\\/]src[\\/]messages[\\/][\w-]+\.ts)\?areas$/

/** A language's table of its area parts' loaders, so that the entry need not name each part's file. */
function areaTable(root: string, file: string): string {
  const source = `/${posix(relative(root, file))}`
  const loaders = SCREEN_AREAS.map(
    (area) =>
      `  ${JSON.stringify(area)}: () => import(${JSON.stringify(`${source}?part=${partQuery(area)}`)}),`,
  )
  return `export default {\n${loaders.join('\n')}\n}\n`
}

/**
 * Serves `src/messages/<code>.ts?part=start`, `?part=home`, `?part=rest`, `?part=<area>` and the table of the
 * area parts, `?areas`. The parts' keys are those of the
 * English catalogue quoted in each part's modules; the build reads them once.
 */
export function catalogueParts(root: string): Plugin {
  let cached: PartKeys | null = null
  let building = false
  const keys = () => {
    if (cached && building) return cached
    cached = partKeys(root, Object.keys(readCatalogue(join(root, 'src/messages/en.ts'))))
    return cached
  }
  return {
    name: 'kelsar-catalogue-parts',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    load(id) {
      const areas = AREA_TABLE_ID.exec(id)
      if (areas) return areaTable(root, areas[1])
      const match = PART_ID.exec(id)
      if (!match) return null
      const [, file, query] = match
      const part = partOfQuery(query)
      if (!['start', 'home', 'rest'].includes(part) && !isScreenArea(part)) return null
      this.addWatchFile(file)
      const table = cataloguePart(readCatalogue(file), keys(), part as CataloguePart)
      return `export default ${JSON.stringify(table)}\n`
    },
  }
}
