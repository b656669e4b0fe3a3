import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { compile } from '@tailwindcss/node'
import { Scanner } from '@tailwindcss/oxide'
import { importsOf } from './check-imports.mjs'

/** The project's folder. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url))
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']
/** Folders with no markup of their own: a walk goes through them, but counts only their modules that draw. */
const NO_MARKUP = ['src/core/', 'src/services/', 'src/state/', 'src/platform/', 'src/messages/']

/** A path from the project's folder, with forward slashes. */
export function projectPath(file: string): string {
  return path.relative(ROOT, file).split(path.sep).join('/')
}

/** A script module that builds elements with classes of its own (the alert banner does). */
export function draws(file: string): boolean {
  return (
    file.endsWith('.ts') && /\.className\s*=|setAttribute\(\s*'class'/.test(fs.readFileSync(file, 'utf8'))
  )
}

function resolveImport(from: string, specifier: string): string | null {
  const bare = specifier.replace(/\?.*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = path.join(ROOT, 'src', bare.slice(2))
  else if (bare.startsWith('.')) base = path.resolve(path.dirname(from), bare)
  else return null
  for (const extension of EXTENSIONS) {
    const file = base + extension
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file
  }
  return null
}

/**
 * The sources that may hold class names of what the given modules load, found by following their imports (those
 * loaded later included, those of types alone left out) into every module `followed` accepts: the components, and the modules that draw or keep
 * class names, of every folder but those without markup.
 */
export function loadedSources(entries: readonly string[], followed: (relative: string) => boolean): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    const relative = projectPath(file)
    if (seen.has(file) || !/\.(ts|vue)$/.test(relative) || !followed(relative)) return
    seen.add(file)
    const text = fs.readFileSync(file, 'utf8')
    // What loads later is followed too; what is imported for its types alone never loads.
    const later = new Set([...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)].map((match) => match[1]))
    for (const { specifier, atLoad } of importsOf(file, text)) {
      const target = atLoad || later.has(specifier) ? resolveImport(file, specifier) : null
      if (target) visit(target)
    }
  }
  for (const entry of entries) visit(path.join(ROOT, entry))
  const counted = (file: string) =>
    !NO_MARKUP.some((folder) => projectPath(file).startsWith(folder)) || draws(file)
  return [...seen].filter(counted).sort()
}

/** A stylesheet's Tailwind build as the app's build makes it: its compiler, what it scans and what it finds. */
export async function scanOf(sheet: string) {
  const compiler = await compile(fs.readFileSync(path.join(ROOT, sheet), 'utf8'), {
    base: path.dirname(path.join(ROOT, sheet)),
    onDependency: () => undefined,
  })
  const scanner = new Scanner({ sources: compiler.sources })
  const candidates = scanner.scan()
  return { compiler, candidates, files: new Set(scanner.files.map((file) => path.resolve(file))) }
}

/** The utilities a stylesheet's build gives for the class names the sources hold, against what it gives. */
export async function utilitiesFor(sheet: string, sources: readonly string[]) {
  const { compiler, candidates } = await scanOf(sheet)
  // The scanner reads the text it is handed (handed a file's path alone, it finds nothing).
  const used = new Scanner({}).scanFiles(
    sources.map((file) => ({
      content: fs.readFileSync(file, 'utf8'),
      extension: path.extname(file).slice(1),
    })),
  )
  return { given: compiler.build(candidates), needed: compiler.build([...candidates, ...used]) }
}
