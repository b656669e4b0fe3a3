// The parts of each catalogue: the start texts (what the sign-in screens, their layout and the app shell can show),
// the home texts (what the home screen and its layout add) and the rest. The build serves each as its own chunk;
// the app loads a part before a screen that needs it (see i18n.ts and src/app/screenTexts.ts).
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import ts from 'typescript'
import type { Plugin } from 'vite'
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
  /** The screen folders and the layout the walk may enter. */
  readonly screens: readonly string[]
  readonly layout: string
}

export const PART_SOURCES = {
  start: {
    roots: START_ROOTS,
    screens: ['src/screens/index/', 'src/screens/login/'],
    layout: 'src/app/layouts/LoginLayout.vue',
  },
  home: { roots: HOME_ROOTS, screens: ['src/screens/home/'], layout: 'src/app/layouts/InnerLayout.vue' },
} as const satisfies Record<string, PartSources>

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
  if (/^src\/app\/layouts\/\w+Layout\.vue$/.test(path)) return path === sources.layout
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

export type CataloguePart = 'start' | 'home' | 'rest'

/** Each part's keys: the start keys, the home screen's keys the start lacks; the rest goes to `rest`. */
export function partKeys(root: string, keys: Iterable<string>): Record<'start' | 'home', Set<string>> {
  const known = new Set(keys)
  const start = quotedKeys(root, startModules(root), known)
  const home = quotedKeys(root, partModules(root, PART_SOURCES.home), known)
  for (const key of start) home.delete(key)
  return { start, home }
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
  keys: Record<'start' | 'home', ReadonlySet<string>>,
  part: CataloguePart,
): Record<string, string> {
  const partOf = (key: string): CataloguePart =>
    keys.start.has(key) ? 'start' : keys.home.has(key) ? 'home' : 'rest'
  return Object.fromEntries(Object.entries(catalogue).filter(([key]) => partOf(key) === part))
}

const PART_ID = /^(.*[\\/]src[\\/]messages[\\/][\w-]+\.ts)\?part=(start|home|rest)$/

/**
 * Serves `src/messages/<code>.ts?part=start`, `?part=home` and `?part=rest`. The parts' keys are those of the
 * English catalogue quoted in each part's modules; the build reads them once.
 */
export function catalogueParts(root: string): Plugin {
  let cached: Record<'start' | 'home', Set<string>> | null = null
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
      const match = PART_ID.exec(id)
      if (!match) return null
      const [, file, part] = match
      this.addWatchFile(file)
      const table = cataloguePart(readCatalogue(file), keys(), part as CataloguePart)
      return `export default ${JSON.stringify(table)}\n`
    },
  }
}
