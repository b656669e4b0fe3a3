import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import type { Plugin, Rollup } from 'vite'

type OutputAsset = Rollup.OutputAsset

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
 * Takes out of `later` what the stylesheets loaded before it (`earlier`, in the order they come in the page) already
 * give: the same rule in the same context. `later` is built from a superset of their sources, so it alone holds the
 * order of every utility. A utility rule is kept when the page would otherwise order it wrongly against an earlier
 * rule of `later` that sets one of its properties: when that rule is kept (in the full stylesheet it came after
 * it, and must still come after it once every stylesheet is in the page), or when the earlier sheets give that
 * rule after this one (two sheets built from different sources each hold one of the two). Theme variables and
 * registered custom properties that an earlier sheet declares alike are dropped as well.
 */
export function withoutRepeats(earlier: string | readonly string[], later: string): string {
  // Where each rule of the earlier sheets last comes in the page: the last copy is the one that counts.
  const position = new Map<string, number>()
  const declarations = new Set<string>()
  let next = 0
  for (const sheet of typeof earlier === 'string' ? [earlier] : earlier)
    walkUnits(parseCss(sheet), '', (unit) => {
      position.set(unitKey(unit), next++)
      for (const declaration of declarationsOf(unit.body))
        declarations.add(unitKey({ ...unit, body: declaration }))
    })
  // Outside the utilities (theme variables, custom property defaults, @property) a declaration given alike
  // for the same selector is a repeat, however the builds grouped them.
  const declarationGiven = (context: string, selector: string, declaration: string) =>
    declarations.has(unitKey({ context, selector, body: declaration }))
  const kept: Unit[] = []
  const dropped: { unit: Unit; at: number }[] = []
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
        const at = position.get(unitKey(unit))
        if (
          at !== undefined &&
          !kept.some((before) => orderMatters(before, unit)) &&
          !dropped.some((before) => before.at > at && orderMatters(before.unit, unit))
        ) {
          dropped.push({ unit, at })
          return false
        }
        kept.push(unit)
        return true
      })
      if (selectors.length > 0) out.push({ ...node, selectors })
    }
    return out
  }
  return printCss(prune(parseCss(later), ''))
}

/** A stylesheet of the app built by Tailwind on its own, by its source file. */
export type SplitSheet = string

const TAG = /\.kelsar-sheet-(\d+)(?:-[\da-f]+)?\{--kelsar-sheet:\d+;?\}\n?/g

/**
 * The app's stylesheets are built apart by Tailwind, each from its own sources, and come into the page in the order
 * given (the start stylesheet, imported by the entry, first); each later one is built from a superset of the
 * sources of those before it (the last holds every utility of the app). This removes from each later stylesheet
 * what those before it already give, keeping what the cascade order needs (see `withoutRepeats`). A later sheet
 * must come into the page after every sheet before it: whatever imports one imports those before it first.
 *
 * Each sheet is tagged, as Vite compiles it, with a rule of its own that the minifier keeps: the tag finds the sheet in
 * whatever file its chunk's styles are written to, and it carries a mark of the inputs of the sheets before it.
 * A file is named by a hash of its text as Tailwind built it, before the repeats are taken out, and what is taken
 * out depends on those sheets: with the mark in that text, the name changes whenever the final text can, so a
 * cached copy is never one of another build. The tags are taken out of the files written.
 */
export function splitStyles(options: { sheets: readonly SplitSheet[] }): Plugin[] {
  const { sheets } = options
  const indexOf = (id: string) => (id.includes('?') ? -1 : sheets.indexOf(id))
  const tag: Plugin = {
    name: 'kelsar-split-styles:tag',
    apply: 'build',
    // In the usual order: after Tailwind and Vite's compiler, before Vite turns the sheet into a module.
    transform(code, id) {
      const index = indexOf(id)
      if (index < 0) return null
      const mark = index === 0 ? '' : `-${sheetMark(sheets.slice(0, index))}`
      return { code: `${code}\n.kelsar-sheet-${index}${mark}{--kelsar-sheet:${index}}\n`, map: null }
    },
  }
  const split: Plugin = {
    name: 'kelsar-split-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_output, bundle) {
      const styles = Object.values(bundle).filter(
        (item): item is OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'),
      )
      const text = (asset: OutputAsset) => String(asset.source)
      const found = sheets.map(() => [] as OutputAsset[])
      let mixed = false
      for (const asset of styles) {
        const indices = new Set([...text(asset).matchAll(TAG)].map((match) => Number(match[1])))
        if (indices.size > 1) mixed = true
        for (const index of indices) found[index]?.push(asset)
        asset.source = text(asset).replace(TAG, '')
      }
      // A build of other pages (the benchmark's framework floor) has none of the stylesheets.
      if (found.every((files) => files.length === 0)) return
      const missing = sheets.filter((_sheet, index) => found[index]?.length === 0)
      if (missing.length > 0 || mixed) {
        this.warn(
          mixed
            ? 'Two of the stylesheets were written to one file; every stylesheet is left whole.'
            : `The stylesheets ${missing.join(', ')} were not found; every stylesheet is left whole.`,
        )
        return
      }
      // Each sheet as it will be in the page: the repeats are taken out of it before a later one is compared.
      const earlier: string[] = []
      found.forEach((files, index) => {
        if (index > 0) for (const asset of files) asset.source = withoutRepeats(earlier, text(asset))
        earlier.push(files.map(text).join(''))
      })
    },
  }
  return [tag, split]
}

/** The stylesheets a stylesheet imports by a relative path, with it, each once, the sheet first. */
function sheetsWith(sheet: string): string[] {
  const found: string[] = []
  const visit = (file: string) => {
    if (found.includes(file)) return
    found.push(file)
    for (const match of readFileSync(file, 'utf8').matchAll(/^@import\s+['"](\.[^'"]+)['"]/gm))
      visit(resolve(dirname(file), match[1] ?? ''))
  }
  visit(sheet)
  return found
}

/**
 * The `@source` paths of a stylesheet and of the stylesheets it imports, each resolved beside its own file;
 * `@source not` lines are left out.
 */
export function sourcesOf(sheet: string): string[] {
  const paths: string[] = []
  for (const file of sheetsWith(sheet))
    for (const match of readFileSync(file, 'utf8').matchAll(/^@source\s+(?!not\b)['"]([^'"]+)['"]/gm))
      paths.push(resolve(dirname(file), match[1] ?? ''))
  return paths
}

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path]
  return readdirSync(path, { recursive: true, encoding: 'utf8' })
    .map((name) => join(path, name))
    .filter((name) => statSync(name).isFile() && !name.endsWith('.test.ts'))
    .sort()
}

/** A short hash of the given stylesheets and every file each is built from. */
export function sheetMark(sheets: readonly string[]): string {
  const hash = createHash('sha256')
  for (const file of sheets) {
    for (const imported of sheetsWith(file)) hash.update(readFileSync(imported))
    for (const path of sourcesOf(file)) {
      for (const source of filesUnder(path)) {
        // Paths beside the sheet: the same sources give the same mark in any checkout.
        hash.update(relative(dirname(file), source))
        hash.update(readFileSync(source))
      }
    }
  }
  return hash.digest('hex').slice(0, 12)
}
