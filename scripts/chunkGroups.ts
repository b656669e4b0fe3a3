import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** The modules a first screen starts from: its screen, its layout, the stores it needs. */
export type FirstScreens = Readonly<Record<string, readonly string[]>>

/** A shared chunk whose modules hold less source than this (after transform) is worth no file of its own. */
export const SMALL_CHUNK = 8192

/** How the icon components are imported (`~icons/mdi/...`). */
const ICON_PREFIX = '~icons/'

export interface GraphModule {
  readonly importedIds: readonly string[]
  readonly dynamicallyImportedIds: readonly string[]
  readonly size: number
  readonly isEntry: boolean
}

/** Where each module of the build goes: null leaves it to the bundler. */
export type Placement = ReadonlyMap<string, string | null>

function reach(
  roots: Iterable<string>,
  modules: ReadonlyMap<string, GraphModule>,
  stop: ReadonlySet<string>,
) {
  const seen = new Set<string>()
  const stack = [...roots]
  while (stack.length) {
    const id = stack.pop() as string
    if (seen.has(id) || stop.has(id)) continue
    seen.add(id)
    stack.push(...(modules.get(id)?.importedIds ?? []))
  }
  return seen
}

/** The modules `reached`, and every module they load lazily with what that loads, short of the start. */
function withLaterParts(
  reached: ReadonlySet<string>,
  modules: ReadonlyMap<string, GraphModule>,
  start: ReadonlySet<string>,
) {
  const seen = new Set<string>()
  const stack = [...reached]
  while (stack.length) {
    const id = stack.pop() as string
    if (seen.has(id) || start.has(id)) continue
    seen.add(id)
    const module = modules.get(id)
    stack.push(...(module?.importedIds ?? []), ...(module?.dynamicallyImportedIds ?? []))
  }
  return seen
}

/**
 * Places the modules of small shared chunks. The bundler gives every set of lazily loaded modules that share code
 * a chunk of its own, so tiny icons and helpers each become a file named in the entry's preload table and in many
 * imports' lists, and a first screen fetches dozens of them. The modules of such a small chunk that a first screen
 * loads join one group per set of first screens that load them, so a first screen fetches fewer files and still
 * nothing it did not fetch before; a later screen that uses one of them fetches the whole group (it is most often
 * loaded already). The icons of what a first screen loads lazily (its overlays and later steps) form the group
 * `icons-near`, so that opening an overlay of a first screen does not fetch every icon of the app; the other icons
 * form the group `icons`, fetched once by the screen that shows one; other small chunks no first screen loads stay
 * as they are. The entry's own modules form the group `start`, which becomes the entry: without it the bundler
 * would move shared framework code out of the entry. With `intoEntry`, what every first screen loads before its
 * paint joins it. A set fetched as one file keeps what later screens share with it in a second file.
 */
export function placeModules(
  modules: ReadonlyMap<string, GraphModule>,
  firstScreens: ReadonlyMap<string, readonly string[]>,
  smallChunk = SMALL_CHUNK,
  oneFile: ReadonlySet<string> = new Set(),
  afterFirstPaint: ReadonlySet<string> = new Set(),
  intoEntry = false,
): Placement {
  const entries = [...modules].filter(([, module]) => module.isEntry).map(([id]) => id)
  const start = reach(entries, modules, new Set())
  const lazy = new Set([...modules.values()].flatMap((module) => module.dynamicallyImportedIds))
  const placement = new Map<string, string | null>()
  for (const id of modules.keys()) placement.set(id, start.has(id) ? 'start' : null)

  // The chunk the bundler would make for a module: the lazily loaded modules that reach it.
  const reachedBy = new Map<string, string[]>()
  for (const root of lazy) {
    if (start.has(root)) continue
    for (const id of reach([root], modules, start)) {
      if (id === root || lazy.has(id)) continue
      const roots = reachedBy.get(id) ?? []
      roots.push(root)
      reachedBy.set(id, roots)
    }
  }
  const chunks = new Map<string, string[]>()
  for (const [id, roots] of reachedBy) {
    if (roots.length < 2) continue
    const key = roots.sort().join('\n')
    chunks.set(key, [...(chunks.get(key) ?? []), id])
  }
  const screens = [...firstScreens].map(([name, roots]) => [name, reach(roots, modules, start)] as const)
  // What a first screen loads on its first tap: the modules it loads lazily, and what they load with them.
  const nextTo = screens.map(([, reached]) =>
    reach(
      [...reached].flatMap((id) => modules.get(id)?.dynamicallyImportedIds ?? []),
      modules,
      start,
    ),
  )
  for (const ids of chunks.values()) {
    const size = ids.reduce((sum, id) => sum + (modules.get(id)?.size ?? 0), 0)
    if (size >= smallChunk) continue
    for (const id of ids) {
      let users = screens.filter(([, reached]) => reached.has(id)).map(([name]) => name)
      // What every first screen loads is there before any first paint, also for the sets each start loads after
      // it: those add no file of their own.
      if (users.length === screens.length && users.some((name) => !afterFirstPaint.has(name)))
        users = users.filter((name) => !afterFirstPaint.has(name))
      if (users.length) placement.set(id, `first-${users.sort().join('-')}`)
      else if (id.startsWith(ICON_PREFIX)) {
        placement.set(id, nextTo.some((reached) => reached.has(id)) ? 'icons-near' : 'icons')
      }
    }
  }
  // A set fetched as one (what every start loads after its first paint) becomes one file: its roots and every module
  // that no other first screen loads, whatever their size. Its parts arrive together anyway, and one file costs
  // less than several tiny ones, each compressed alone.
  // A set's modules that a later screen also loads go in a file of their own (its icons in another): else the
  // later screen would fetch the whole first screen for them. (The set's own later parts come after it, so they are no reason.) What
  // every start loads after its paint stays whole, since every visit has it anyway.
  for (const [name, reached] of screens) {
    if (!oneFile.has(name)) continue
    const others = screens.filter(([other]) => other !== name)
    const own = afterFirstPaint.has(name) ? null : withLaterParts(reached, modules, start)
    for (const id of reached) {
      if (others.some(([, set]) => set.has(id))) continue
      const later = own !== null && (reachedBy.get(id) ?? []).some((root) => !own.has(root))
      // Its icons a file apart: a later screen that shows a spinner needs no input field.
      const part = id.startsWith(ICON_PREFIX) ? 'icons' : 'shared'
      placement.set(id, later ? `first-${name}-${part}` : `first-${name}`)
    }
  }
  // A group may import only the entry and groups. A grouped module that imports a chunk of the bundler's would let
  // that chunk import the group back: of two chunks importing each other, one runs its code before the other has
  // set up what it uses. Such modules go back to the bundler, until no group imports one. (Groups cannot import
  // each other round: a module's imports are reached by every screen that reaches it, so a group imports only
  // groups of more screens.)
  for (let changed = true; changed;) {
    changed = false
    for (const [id, group] of placement) {
      if (group === null || group === 'start') continue
      const outside = modules
        .get(id)
        ?.importedIds.some((dep) => modules.has(dep) && placement.get(dep) === null)
      if (outside) {
        placement.set(id, null)
        changed = true
      }
    }
  }
  // What every start fetches before its first paint can be part of the entry: one file fewer before that paint.
  // Only a group that imports nothing but the entry and itself: else the entry would import that too.
  if (intoEntry) {
    const painted = screens.map(([name]) => name).filter((name) => !afterFirstPaint.has(name))
    const everyStart = `first-${painted.sort().join('-')}`
    const members = [...placement].filter(([, group]) => group === everyStart).map(([id]) => id)
    const importsOnlyEntry = members.every((id) =>
      (modules.get(id)?.importedIds ?? []).every(
        (dep) => !modules.has(dep) || placement.get(dep) === 'start' || placement.get(dep) === everyStart,
      ),
    )
    if (importsOnlyEntry) for (const id of members) placement.set(id, 'start')
  }
  return placement
}

/** The chunks that import each other, directly or round a longer loop: each loop as its chunks' names. */
export function importLoops(imports: ReadonlyMap<string, readonly string[]>): string[][] {
  const loops: string[][] = []
  const order = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const visit = (chunk: string) => {
    order.set(chunk, order.size)
    low.set(chunk, order.get(chunk) as number)
    stack.push(chunk)
    onStack.add(chunk)
    for (const next of imports.get(chunk) ?? []) {
      if (!order.has(next)) {
        visit(next)
        low.set(chunk, Math.min(low.get(chunk) as number, low.get(next) as number))
      } else if (onStack.has(next))
        low.set(chunk, Math.min(low.get(chunk) as number, order.get(next) as number))
    }
    if (low.get(chunk) !== order.get(chunk)) return
    const loop: string[] = []
    let member: string
    do {
      member = stack.pop() as string
      onStack.delete(member)
      loop.push(member)
    } while (member !== chunk)
    if (loop.length > 1 || imports.get(chunk)?.includes(chunk)) loops.push(loop.sort())
  }
  for (const chunk of imports.keys()) if (!order.has(chunk)) visit(chunk)
  return loops
}

/**
 * Folds the small shared chunks into a few (see `placeModules`). Returns the plugin that reads the module graph
 * and the output option that places the modules.
 */
export function smallChunkGroups(
  root: string,
  firstScreens: FirstScreens,
  sets: {
    /** The first-screen sets that are fetched as one and become one file each (see `placeModules`). */
    oneFile?: readonly string[]
    /** The sets every start loads once its first screen has painted. */
    afterFirstPaint?: readonly string[]
    /** Whether what every start loads before its first paint joins the entry (see `placeModules`). */
    intoEntry?: boolean
  } = {},
) {
  let placement: Placement = new Map()
  // Lazily loaded modules that a group holds, by the group's file: the manifest names them only as the group.
  let held = new Map<string, string>()
  const plugin: Plugin = {
    name: 'kelsar-small-chunk-groups',
    apply: 'build',
    buildEnd() {
      const modules = new Map<string, GraphModule>()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (!info) continue
        modules.set(id, {
          importedIds: info.importedIds,
          dynamicallyImportedIds: info.dynamicallyImportedIds,
          size: info.code?.length ?? 0,
          isEntry: info.isEntry,
        })
      }
      const screens = new Map(
        Object.entries(firstScreens).map(([name, paths]) => [name, paths.map((path) => resolve(root, path))]),
      )
      placement = placeModules(
        modules,
        screens,
        SMALL_CHUNK,
        new Set(sets.oneFile),
        new Set(sets.afterFirstPaint),
        sets.intoEntry,
      )
    },
    // Chunks that import each other run in an order that can break a module's set-up; the build refuses them.
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
      held = new Map()
      for (const chunk of chunks)
        for (const id of chunk.moduleIds)
          if (id !== chunk.facadeModuleId && this.getModuleInfo(id)?.dynamicImporters.length)
            held.set(id, chunk.fileName)
      const imports = new Map(chunks.map((chunk) => [chunk.fileName, chunk.imports] as const))
      const named = (file: string) => {
        const chunk = bundle[file]
        return chunk?.type === 'chunk' ? `${file} (${chunk.name})` : file
      }
      const loops = importLoops(imports)
      if (loops.length)
        this.error(
          `Chunks import each other: ${loops.map((loop) => loop.map(named).join(' <-> ')).join('; ')}`,
        )
    },
    // A screen that a group holds is entered in the manifest under its own name too, as the group's file, so that
    // what reads the manifest (the size report, the benchmark) finds it as it finds any screen.
    writeBundle(options) {
      const path = join(options.dir ?? '', '.vite', 'manifest.json')
      if (held.size === 0 || !existsSync(path)) return
      const manifest = JSON.parse(readFileSync(path, 'utf8')) as Record<string, { file: string }>
      const byFile = new Map(Object.values(manifest).map((chunk) => [chunk.file, chunk] as const))
      for (const [id, file] of held) {
        const chunk = byFile.get(file)
        const key = relative(root, id).replaceAll('\\', '/')
        if (chunk && !manifest[key])
          manifest[key] = { ...chunk, src: key, isDynamicEntry: true } as typeof chunk
      }
      writeFileSync(path, `${JSON.stringify(manifest, null, 2)}\n`)
    },
  }
  const codeSplitting = {
    groups: [
      {
        debugName: 'small shared chunks',
        name: (id: string) => placement.get(id) ?? null,
        includeDependenciesRecursively: false,
      },
    ],
  }
  return { plugin, codeSplitting }
}
