// The import checks that ESLint's per-file rules cannot make: no import cycle among the modules of
// src/ and dev-backend/, and no screen reaching into another screen's folder. Run by `npm run lint`.
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SOURCE = /\.(ts|vue|mts)$/
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist'])
const EXTENSIONS = ['', '.ts', '.vue', '.mts', '/index.ts']

/** Stores that belong to one screen area and serve each route of that area (the card's countries load through the last). */
const AREA_STORES = new Set([
  'src/screens/inbox/notification.ts',
  'src/screens/card/country.ts',
  'src/screens/card/issuingCountries.ts',
])

/** Imports left out of the cycle check (none at present). */
const CYCLE_EXEMPT = new Set()

function listFiles(root, folder) {
  const found = []
  const start = path.join(root, folder)
  if (!fs.existsSync(start)) return found
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name)
      if (entry.isDirectory()) {
        if (!SKIPPED_FOLDERS.has(entry.name)) walk(full)
      } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full)
    }
  }
  walk(start)
  return found
}

/** The script blocks of a single-file component, or the whole text of a TypeScript module. */
function scriptText(file, text) {
  if (!file.endsWith('.vue')) return text
  const blocks = [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1])
  return blocks.join('\n')
}

function allTypes(clause) {
  if (clause.isTypeOnly) return true
  const bindings = clause.namedBindings
  if (clause.name || !bindings || !ts.isNamedImports(bindings)) return false
  return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly)
}

/** Every import of a module: its specifier, and whether it runs at load (a static import of values). */
export function importsOf(file, text) {
  const source = ts.createSourceFile(file, scriptText(file, text), ts.ScriptTarget.Latest, true)
  const found = []
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly = node.importClause ? allTypes(node.importClause) : false
      found.push({ specifier: node.moduleSpecifier.text, atLoad: !typeOnly })
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ specifier: node.moduleSpecifier.text, atLoad: !node.isTypeOnly })
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, atLoad: false })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

function resolveImport(root, from, specifier) {
  let base
  if (specifier.startsWith('@/')) base = path.join(root, 'src', specifier.slice(2))
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier)
  else return null
  base = base.replace(/\?.*$/, '')
  for (const extension of EXTENSIONS) {
    const candidate = base + extension
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate
  }
  return null
}

/** The route folder a file of src/screens belongs to: its folder, less a trailing `components/…`. */
export function screenFolder(relative) {
  const parts = relative.split('/')
  if (parts[0] !== 'src' || parts[1] !== 'screens') return null
  const folders = parts.slice(2, -1)
  const components = folders.indexOf('components')
  return ['src', 'screens', ...(components === -1 ? folders : folders.slice(0, components))].join('/')
}

function findCycles(graph) {
  const cycles = []
  const state = new Map()
  const stack = []
  const visit = (node) => {
    state.set(node, 'open')
    stack.push(node)
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') cycles.push([...stack.slice(stack.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(node, 'done')
  }
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node)
  return cycles
}

/** The problems of the tree under `root`, as lines to print; none when the imports keep to the layout. */
export function checkImports(root) {
  const files = [...listFiles(root, 'src'), ...listFiles(root, 'dev-backend')]
  const relative = (file) => path.relative(root, file).split(path.sep).join('/')
  const graph = new Map()
  const problems = []
  for (const file of files) {
    const from = relative(file)
    const edges = []
    for (const { specifier, atLoad } of importsOf(file, fs.readFileSync(file, 'utf8'))) {
      const target = resolveImport(root, file, specifier)
      if (!target) continue
      const to = relative(target)
      if (atLoad && !CYCLE_EXEMPT.has(`${from} -> ${to}`)) edges.push(to)
      const own = screenFolder(from)
      const theirs = screenFolder(to)
      if (own && theirs && own !== theirs && !AREA_STORES.has(to))
        problems.push(
          `${from}: imports ${specifier} from the folder of another screen (${theirs}); ` +
            'move what two screens share to src/components or src/testing',
        )
    }
    graph.set(from, edges)
  }
  for (const cycle of findCycles(graph)) problems.push(`import cycle: ${cycle.join(' -> ')}`)
  return problems
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  const problems = checkImports(root)
  for (const problem of problems) console.error(problem)
  if (problems.length > 0) {
    console.error(`\n${problems.length} import problem(s).`)
    process.exit(1)
  }
}
