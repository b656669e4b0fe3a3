import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'

type OutputAsset = Rollup.OutputAsset
type OutputChunk = Rollup.OutputChunk

/** One node of a built stylesheet: a style rule, or an at-rule with (or without) a block. */
export type CssNode =
  | { kind: 'rule'; selectors: string[]; body: string }
  | { kind: 'at'; prelude: string; children: CssNode[] | null }

/** The end of the block opened at `open` (its closing brace), skipping quoted text. */
function blockEnd(css: string, open: number): number {
  let depth = 0
  for (let at = open; at < css.length; at++) {
    const char = css[at]
    if (char === '"' || char === "'") {
      at = css.indexOf(char, at + 1)
      if (at < 0) break
    } else if (char === '\\') at++
    else if (char === '{') depth++
    else if (char === '}' && --depth === 0) return at
  }
  throw new Error('Unbalanced block in a built stylesheet')
}

/** The first `{`, `;` or `}` from `from` that is neither escaped nor quoted, or -1. */
function nextStop(css: string, from: number): number {
  for (let at = from; at < css.length; at++) {
    const char = css[at]
    if (char === '"' || char === "'") {
      at = css.indexOf(char, at + 1)
      if (at < 0) return -1
    } else if (char === '\\') at++
    else if (char === '{' || char === ';' || char === '}') return at
  }
  return -1
}

/** The selectors of a list, split at top-level commas only (not inside :is(), :where() or [..]). */
function splitSelectors(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let at = 0; at < list.length; at++) {
    const char = list[at]
    if (char === '\\') at++
    else if (char === '(' || char === '[') depth++
    else if (char === ')' || char === ']') depth--
    else if (char === ',' && depth === 0) {
      parts.push(list.slice(start, at).trim())
      start = at + 1
    }
  }
  parts.push(list.slice(start).trim())
  return parts
}

/** Reads a minified stylesheet as built (flat rules inside at-rules, as Tailwind and the minifier emit). */
export function parseCss(css: string): CssNode[] {
  const nodes: CssNode[] = []
  let at = 0
  while (at < css.length) {
    while (at < css.length && /\s/.test(css[at] ?? '')) at++
    if (at >= css.length) break
    if (css.startsWith('/*', at)) {
      const close = css.indexOf('*/', at + 2)
      at = close < 0 ? css.length : close + 2
      continue
    }
    const stop = nextStop(css, at)
    if (stop < 0) break
    if (css[stop] !== '{') {
      // A statement at-rule (`@layer a, b;`); anything else without a block is not kept.
      if (css[at] === '@') nodes.push({ kind: 'at', prelude: css.slice(at, stop).trim(), children: null })
      at = stop + 1
      continue
    }
    const brace = stop
    const end = blockEnd(css, brace)
    const head = css.slice(at, brace).trim()
    const inner = css.slice(brace + 1, end)
    // A block of declarations (a style rule, @property, @font-face) is kept as one rule with its prelude.
    if (head.startsWith('@') && inner.includes('{'))
      nodes.push({ kind: 'at', prelude: head, children: parseCss(inner) })
    else if (head.startsWith('@')) nodes.push({ kind: 'rule', selectors: [head], body: inner })
    else nodes.push({ kind: 'rule', selectors: splitSelectors(head), body: inner })
    at = end + 1
  }
  return nodes
}

export function printCss(nodes: readonly CssNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'rule') return `${node.selectors.join(',')}{${node.body}}`
      return node.children === null ? `${node.prelude};` : `${node.prelude}{${printCss(node.children)}}`
    })
    .join('')
}

/** The declarations of a rule body, split at top-level semicolons. */
function declarationsOf(body: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let at = 0; at < body.length; at++) {
    const char = body[at]
    if (char === '"' || char === "'") at = Math.max(at, body.indexOf(char, at + 1))
    else if (char === '(') depth++
    else if (char === ')') depth--
    else if (char === ';' && depth === 0) {
      parts.push(body.slice(start, at).trim())
      start = at + 1
    }
  }
  parts.push(body.slice(start).trim())
  return parts.filter(Boolean)
}

/** The properties a rule body sets (custom properties included). */
function propertiesOf(body: string): string[] {
  const found = new Set<string>()
  for (const match of body.matchAll(/(?:^|;)\s*(-{0,2}[a-zA-Z][\w-]*)\s*:/g)) found.add(match[1] ?? '')
  return [...found].sort()
}

const UTILITIES = '@layer utilities{'
const SIDES = /-(top|right|bottom|left|inline|block|start|end|x|y)(?=-|$)/g
const INSET = new Set(['top', 'right', 'bottom', 'left'])

/** A property with its sides dropped, so that a longhand meets its shorthand (padding-inline → padding). */
function family(property: string): string {
  if (property.startsWith('--')) return property
  if (INSET.has(property) || property.startsWith('inset')) return 'inset'
  if (property === 'row-gap' || property === 'column-gap') return 'gap'
  return property.replace(SIDES, '')
}

function overlaps(one: readonly string[], other: readonly string[]): boolean {
  return one.some((a) =>
    other.some((b) => {
      const fa = family(a)
      const fb = family(b)
      return fa === fb || fa.startsWith(`${fb}-`) || fb.startsWith(`${fa}-`)
    }),
  )
}

/** A selector with its first class name replaced: `.hover\:bg-a:hover` and `.hover\:bg-b:hover` share a shape. */
function shapeOf(selector: string): string {
  return selector.replace(/\.(?:\\.|[\w-])+/, '.X')
}

interface Unit {
  readonly context: string
  readonly selector: string
  readonly body: string
  readonly properties: readonly string[]
}

function unitKey(unit: Pick<Unit, 'context' | 'selector' | 'body'>): string {
  return `${unit.context}\u0000${unit.selector}\u0000${unit.body}`
}

function walkUnits(nodes: readonly CssNode[], context: string, visit: (unit: Unit) => void): void {
  for (const node of nodes) {
    if (node.kind === 'at') {
      if (node.children) walkUnits(node.children, `${context}${node.prelude}{`, visit)
      continue
    }
    const properties = propertiesOf(node.body)
    for (const selector of node.selectors) visit({ context, selector, body: node.body, properties })
  }
}

/**
 * Two rules whose order decides a value. Rules of the same shape that set the same properties are alternatives
 * (p-2 and p-4), never both meant for one element, so their order is left as it falls.
 */
function orderMatters(earlier: Unit, later: Unit): boolean {
  if (!overlaps(earlier.properties, later.properties)) return false
  return !(
    earlier.context === later.context &&
    shapeOf(earlier.selector) === shapeOf(later.selector) &&
    earlier.properties.join() === later.properties.join()
  )
}

/**
 * Takes out of `later` (a stylesheet loaded after `first`, built from a superset of its sources) what `first`
 * already gives: the same rule in the same context. A utility rule is kept when an earlier rule of `later` that
 * `first` lacks (or that is kept) sets one of its properties: in the full stylesheet it came after that rule, and
 * it must still come after it once both stylesheets are in the page. Theme variables and registered custom
 * properties that `first` declares alike are dropped as well.
 */
export function withoutRepeats(first: string, later: string): string {
  const given = new Set<string>()
  const declarations = new Set<string>()
  walkUnits(parseCss(first), '', (unit) => {
    given.add(unitKey(unit))
    for (const declaration of declarationsOf(unit.body))
      declarations.add(unitKey({ ...unit, body: declaration }))
  })
  // Outside the utilities (theme variables, custom property defaults, @property) a declaration given alike
  // for the same selector is a repeat, however the two builds grouped them.
  const declarationGiven = (context: string, selector: string, declaration: string) =>
    declarations.has(unitKey({ context, selector, body: declaration }))
  const kept: Unit[] = []
  const prune = (nodes: readonly CssNode[], context: string): CssNode[] => {
    const out: CssNode[] = []
    for (const node of nodes) {
      if (node.kind === 'at') {
        if (node.children === null) out.push(node)
        else {
          const children = prune(node.children, `${context}${node.prelude}{`)
          if (children.length > 0) out.push({ ...node, children })
        }
        continue
      }
      if (!context.startsWith(UTILITIES)) {
        const body = declarationsOf(node.body)
          .filter(
            (declaration) =>
              !node.selectors.every((selector) => declarationGiven(context, selector, declaration)),
          )
          .join(';')
        if (body) out.push({ ...node, body })
        continue
      }
      const properties = propertiesOf(node.body)
      const selectors = node.selectors.filter((selector) => {
        const unit: Unit = { context, selector, body: node.body, properties }
        if (given.has(unitKey(unit)) && !kept.some((earlier) => orderMatters(earlier, unit))) return false
        kept.push(unit)
        return true
      })
      if (selectors.length > 0) out.push({ ...node, selectors })
    }
    return out
  }
  return printCss(prune(parseCss(later), ''))
}

function cssOf(chunk: OutputChunk): string[] {
  const meta = (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
  return meta ? [...meta.importedCss] : []
}

/**
 * The start stylesheet (imported by the entry) and the signed-in one (imported by the signed-in layouts) are
 * built apart by Tailwind; the second holds every utility of the app. This removes from the second what the first
 * already gives, keeping what the cascade order needs (see `withoutRepeats`).
 */
export function splitStyles(options: { start: RegExp; startFile: string; signedInName: string }): Plugin {
  return {
    name: 'kelsar-split-styles',
    apply: 'build',
    enforce: 'post',
    // The signed-in stylesheet is named by a hash of what Tailwind built, before the repeats are taken out, and
    // what is taken out depends on the start stylesheet. A mark of the start stylesheet's inputs in its name makes
    // the name change whenever its final text can, so a cached copy is never one of another build.
    outputOptions(output) {
      const given = output.assetFileNames ?? 'assets/[name]-[hash][extname]'
      const mark = startSheetMark(options.startFile)
      return {
        ...output,
        assetFileNames: (asset) => {
          const pattern = typeof given === 'function' ? given(asset) : given
          return asset.names.includes(options.signedInName)
            ? pattern.replace('[hash]', `[hash]-${mark}`)
            : pattern
        },
      }
    },
    generateBundle(_output, bundle) {
      const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk')
      const cssFor = (pattern: RegExp) =>
        chunks.filter((chunk) => chunk.moduleIds.some((id) => pattern.test(id))).flatMap(cssOf)
      const assets = Object.values(bundle).filter((item): item is OutputAsset => item.type === 'asset')
      const startFiles = cssFor(options.start)
      // A stylesheet only imported (no module of its own left in the chunk) is known by its name.
      const laterFiles = assets
        .filter((asset) => asset.names.includes(options.signedInName))
        .map((asset) => asset.fileName)
      // A build of other pages (the benchmark's framework floor) has neither stylesheet.
      if (startFiles.length === 0 && laterFiles.length === 0) return
      if (startFiles.length === 0 || laterFiles.length === 0) {
        this.warn('The start or signed-in stylesheet was not found; both are left whole.')
        return
      }
      const text = (name: string) => String((bundle[name] as OutputAsset).source)
      const first = startFiles.map(text).join('')
      for (const name of laterFiles) {
        const asset = bundle[name] as OutputAsset
        asset.source = withoutRepeats(first, text(name))
      }
    },
  }
}

/** The `@source` paths of a stylesheet, resolved beside it; `@source not` lines are left out. */
export function sourcesOf(sheet: string, text: string): string[] {
  const paths: string[] = []
  for (const match of text.matchAll(/^@source\s+(?!not\b)['"]([^'"]+)['"]/gm))
    paths.push(resolve(dirname(sheet), match[1]))
  return paths
}

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path, { recursive: true, encoding: 'utf8' })
    .map((name) => join(path, name))
    .filter((name) => statSync(name).isFile() && !name.endsWith('.test.ts'))
    .sort()
}

/** A short hash of the start stylesheet and every file it is built from. */
export function startSheetMark(sheet: string): string {
  const hash = createHash('sha256')
  const text = readFileSync(sheet, 'utf8')
  hash.update(text)
  for (const match of text.matchAll(/^@import\s+['"](\.[^'"]+)['"]/gm))
    hash.update(readFileSync(resolve(dirname(sheet), match[1])))
  for (const path of sourcesOf(sheet, text)) {
    for (const file of filesUnder(path)) {
      // Paths beside the sheet: the same sources give the same mark in any checkout.
      hash.update(relative(dirname(sheet), file))
      hash.update(readFileSync(file))
    }
  }
  return hash.digest('hex').slice(0, 12)
}
