// The page's start script: a few lines written into index.html that, while the app's code is on its way, ask for
// the settings file and have the browser fetch the addressed start screen's files and its texts (see
// src/app/earlyStart.ts). Without it those requests would wait for the app's code, a round trip later.
import { createHash } from 'node:crypto'
import { resolve } from 'node:path'
import { build, type Plugin, type Rolldown } from 'vite'
import {
  LATER_START_SCREENS,
  START_SCREENS,
  type StartFiles,
  type StartScreen,
} from '../src/app/startScreens'
import { isScreenArea, type TextPart } from '../src/core/textParts'
import { partOfQuery } from './startMessages'

type Chunk = Rolldown.OutputChunk

const TEXT_PART = /[\\/]src[\\/]messages[\\/]([\w-]+)\.ts\?part=([\w~-]+)$/
const AREA_TABLE = /[\\/]src[\\/]messages[\\/]([\w-]+)\.ts\?areas$/

/** The chunk's files and those of the chunks it imports, as far as the entry's own files. */
function filesOf(
  start: Chunk,
  chunks: ReadonlyMap<string, Chunk>,
  entryFiles: ReadonlySet<string>,
): string[] {
  const files: string[] = []
  const seen = new Set<string>()
  const visit = (chunk: Chunk) => {
    if (seen.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return
    seen.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
    files.push(chunk.fileName)
    for (const name of chunk.imports) {
      const imported = chunks.get(name)
      if (imported) visit(imported)
    }
  }
  visit(start)
  return files
}

/** What each screen a visit opens on and each text part is made of in this build. */
export function startFiles(
  bundle: Rolldown.OutputBundle,
  root: string,
  opened: readonly StartScreen[] = [...START_SCREENS, ...LATER_START_SCREENS],
): StartFiles {
  const chunks = new Map<string, Chunk>()
  for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output)
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry)
  if (!entry) throw new Error('The start script: the build has no entry')
  const entryFiles = new Set<string>()
  const visitEntry = (chunk: Chunk) => {
    if (entryFiles.has(chunk.fileName)) return
    entryFiles.add(chunk.fileName)
    for (const name of chunk.imports) if (chunks.has(name)) visitEntry(chunks.get(name)!)
  }
  visitEntry(entry)

  const holding = (id: string) => [...chunks.values()].find((chunk) => chunk.moduleIds.includes(id))
  const screens: Record<string, StartFiles['screens'][string]> = {}
  for (const screen of opened) {
    const files = new Set<string>()
    for (const module of screen.modules) {
      const chunk = holding(resolve(root, module))
      // A module that moved would leave its screen's files unfetched without a word.
      if (!chunk) throw new Error(`The start script: no chunk holds ${module}`)
      for (const file of filesOf(chunk, chunks, entryFiles)) files.add(file)
    }
    screens[screen.path] = { files: [...files], texts: screen.texts, signedIn: screen.signedIn }
  }

  // The start texts, and the parts a start screen reads beside them.
  const parts = new Set<string>(['start', ...opened.flatMap((screen) => screen.texts)])
  const texts: Record<string, Partial<Record<TextPart, string[]>>> = {}
  for (const chunk of chunks.values())
    for (const id of chunk.moduleIds) {
      const part = TEXT_PART.exec(id)
      if (!part || !parts.has(partOfQuery(part[2]))) continue
      const [code, name] = [part[1], partOfQuery(part[2]) as TextPart]
      ;(texts[code] ??= {})[name] = filesOf(chunk, chunks, entryFiles)
    }
  // An area's texts load through their language's table of area parts: the table is fetched with them.
  for (const chunk of chunks.values())
    for (const id of chunk.moduleIds) {
      const table = AREA_TABLE.exec(id)
      const areas = table ? texts[table[1]] : undefined
      if (!areas) continue
      const tableFiles = filesOf(chunk, chunks, entryFiles)
      for (const [name, files] of Object.entries(areas) as [TextPart, string[]][])
        if (isScreenArea(name))
          areas[name] = [...tableFiles, ...files.filter((file) => !tableFiles.includes(file))]
    }
  if (!texts.en?.start) throw new Error('The start script: the build has no start texts')
  return { screens, texts }
}

/** The start script of this build, compiled from its source with the build's files written in. */
async function compileStartScript(root: string, files: StartFiles, base: string): Promise<string> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'silent',
    resolve: { alias: { '@': resolve(root, 'src') } },
    define: { __START_FILES__: JSON.stringify(files), __START_BASE__: JSON.stringify(base) },
    build: {
      write: false,
      minify: true,
      copyPublicDir: false,
      modulePreload: false,
      lib: { entry: resolve(root, 'src/app/earlyStartRun.ts'), formats: ['iife'], name: 'startScript' },
    },
  })
  const results = Array.isArray(output) ? output : [output]
  const chunk = results
    .flatMap((result) => ('output' in result ? result.output : []))
    .find((item) => item.type === 'chunk')
  if (!chunk) throw new Error('The start script did not compile')
  const code = chunk.code.trim()
  if (/<\/script|<!--/i.test(code)) throw new Error('The start script would end its own tag')
  return code
}

/** The policy source that lets exactly this script run. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

/**
 * Writes the start script into the page and its hash into the page's policy, which allows no other inline
 * script. A server that sends its own policy header adds the same source (the local back end reads it from the
 * page it serves).
 */
export function startScript(root: string): Plugin {
  let base = '/'
  let ownPage = true
  return {
    name: 'start-script',
    apply: 'build',
    configResolved(config) {
      base = config.base
      // Another page built with these settings (the benchmark's bare framework page) has no start screens.
      ownPage = resolve(config.root) === resolve(root)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!ownPage || !context.bundle) return html
        const code = await compileStartScript(root, startFiles(context.bundle, root), base)
        const policy = /(http-equiv="Content-Security-Policy"\s+content="[^"]*script-src 'self')/
        if (!policy.test(html))
          throw new Error("The start script: the page's policy has no script-src 'self'")
        return html
          .replace(policy, `$1 ${scriptHash(code)}`)
          .replace('</head>', `  <script>${code}</script>\n  </head>`)
      },
    },
  }
}
