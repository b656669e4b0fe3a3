import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** The modules a first screen starts from: its screen, its layout, the stores it needs. */
export type FirstScreens = Readonly<Record<string, readonly string[]>>

/** A shared chunk whose modules hold less source than this (after transform) is worth no file of its own. */
export const SMALL_CHUNK = 8192

/**
 * How much source a later screen may fetch beyond what it draws, in all, so that its small groups fold into fewer
 * files (see `mergeLaterGroups`). Over a phone's link each file before the first paint costs a share of a round
 * trip (a browser opens a few connections to a host), more than the kilobytes this lets in.
 */
export const LATER_WASTE = 15000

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
 * loaded already), but for what of one first screen's group no later screen loads, or only some load (when that part
 * is large enough to be worth a file), which are files of their own. The icons of what a first screen loads lazily
 * (its overlays and later steps) form the group `icons-near`, so that opening an overlay of a first screen does not
 * fetch every icon of the app; the icons a later screen draws at first group with its other modules (below), so
 * that it does not fetch every other icon; the rest form the group `icons`, fetched once by the screen that shows
 * one; other small chunks no first screen loads stay as they are. The entry's own modules form the group `start`,
 * which becomes the entry: without it the bundler would move shared framework code out of the entry. With `intoEntry`, what every first screen loads before its
 * paint joins it. A set fetched as one file keeps what later screens share with it in a second file. The later
 * screens a visit opens on group their small shared chunks in the same way, folded while each fetches little more.
 */
export function placeModules(
  modules: ReadonlyMap<string, GraphModule>,
  firstScreens: ReadonlyMap<string, readonly string[]>,
  smallChunk = SMALL_CHUNK,
  oneFile: ReadonlySet<string> = new Set(),
  afterFirstPaint: ReadonlySet<string> = new Set(),
  intoEntry = false,
  laterScreens: ReadonlyMap<string, readonly string[]> = new Map(),
  laterWaste = LATER_WASTE,
  together: ReadonlyMap<string, readonly string[]> = new Map(),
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
  // What the later screens a visit opens on load before their paint: their icons group with their other modules.
  const laterSets = [...laterScreens].map(([name, roots]) => [name, reach(roots, modules, start)] as const)
  const beforeLaterPaint = new Set(laterSets.flatMap(([, reached]) => [...reached]))
  // What a first screen loads on its first tap: the modules it loads lazily, and what they load with them.
  const nextTo = screens.map(([, reached]) =>
    reach(
      [...reached].flatMap((id) => modules.get(id)?.dynamicallyImportedIds ?? []),
      modules,
      start,
    ),
  )
  const chunkSize = new Map<string, number>()
  for (const ids of chunks.values()) {
    const size = ids.reduce((sum, id) => sum + (modules.get(id)?.size ?? 0), 0)
    for (const id of ids) chunkSize.set(id, size)
    if (size >= smallChunk) continue
    for (const id of ids) {
      let users = screens.filter(([, reached]) => reached.has(id)).map(([name]) => name)
      // What every first screen loads is there before any first paint, also for the sets each start loads after
      // it: those add no file of their own.
      if (users.length === screens.length && users.some((name) => !afterFirstPaint.has(name)))
        users = users.filter((name) => !afterFirstPaint.has(name))
      if (users.length) {
        const group = `first-${users.sort().join('-')}`
        // Of what one first screen alone loads, the part no later screen loads, and a part only some of them
        // load, are files apart, so that a later screen does not fetch them with the rest of that screen's group.
        const later =
          laterSets.length > 0 && users.length === 1 && !oneFile.has(users[0])
            ? laterSets.filter(([, reached]) => reached.has(id)).map(([name]) => name)
            : null
        if (later === null || later.length === laterSets.length) placement.set(id, group)
        else placement.set(id, later.length ? `${group}-for-${later.sort().join('-')}` : `${group}-own`)
      } else if (id.startsWith(ICON_PREFIX) && !beforeLaterPaint.has(id)) {
        placement.set(id, nextTo.some((reached) => reached.has(id)) ? 'icons-near' : 'icons')
      }
    }
  }
  // A part for some later screens too small to save them much stays with the rest: a file costs more.
  const parts = new Map<string, number>()
  for (const [id, group] of placement)
    if (group?.includes('-for-')) parts.set(group, (parts.get(group) ?? 0) + (modules.get(id)?.size ?? 0))
  for (const [id, group] of placement)
    if (group?.includes('-for-') && (parts.get(group) ?? 0) < smallChunk / 2)
      placement.set(id, group.slice(0, group.indexOf('-for-')))
  // A set fetched as one (what every start loads after its first paint) becomes one file: its roots and every module
  // that no other first screen loads, whatever their size. Its parts arrive together anyway, and one file costs
  // less than several tiny ones, each compressed alone.
  // A set's modules that a later screen also loads go in a file of their own (its icons in another): else the
  // later screen would fetch the whole first screen for them. (The set's own later parts come after it, so they are no reason.) What
  // every start loads after its paint stays whole, since every visit has it anyway.
  // Of what every start loads after its paint, a small module a later screen loads before its own paint (a name
  // list, a hook) that needs nothing beyond the entry joins the entry: else that screen would fetch the whole set
  // before its paint for it.
  const joinsEntry = (id: string) =>
    intoEntry &&
    beforeLaterPaint.has(id) &&
    !start.has(id) &&
    !lazy.has(id) &&
    (modules.get(id)?.size ?? 0) < smallChunk / 8 &&
    (modules.get(id)?.importedIds ?? []).every((dep) => !modules.has(dep) || start.has(dep))
  for (const [name, reached] of screens) {
    if (!oneFile.has(name)) continue
    const others = screens.filter(([other]) => other !== name)
    const own = afterFirstPaint.has(name) ? null : withLaterParts(reached, modules, start)
    for (const id of reached) {
      if (others.some(([, set]) => set.has(id))) continue
      if (own === null && joinsEntry(id)) {
        placement.set(id, 'start')
        continue
      }
      const later = own !== null && (reachedBy.get(id) ?? []).some((root) => !own.has(root))
      // Its icons a file apart: a later screen that shows a spinner needs no input field.
      const part = id.startsWith(ICON_PREFIX) ? 'icons' : 'shared'
      placement.set(id, later ? `first-${name}-${part}` : `first-${name}`)
    }
  }
  // The later screens a visit also opens on: each small shared chunk's module one of them loads before its paint,
  // that no group above holds, joins one group per set of those screens that load it, so that each fetches a few
  // files and still nothing it does not draw. What a first screen loads before its paint, or on its first tap,
  // keeps groups of its own, so that the first screen fetches none of the later screens' modules with it; what a
  // first screen and every later screen load before their paint joins that first screen's group.
  // The bundler's chunks hold the modules that the same lazily loaded roots reach, a root itself among them.
  const reacherSets = new Map<string, string[]>()
  for (const root of lazy) {
    if (start.has(root)) continue
    for (const id of reach([root], modules, start))
      reacherSets.set(id, [...(reacherSets.get(id) ?? []), root])
  }
  const reachers = new Map([...reacherSets].map(([id, roots]) => [id, roots.sort().join(' ')]))
  const laterGroups = new Map<string, { users: ReadonlySet<string>; kind: string; size: number }>()
  // A module also loaded lazily elsewhere counts as shared where a first screen and every later screen load it;
  // a screen's own roots keep their chunks.
  const rootsOf = new Set([...laterScreens.values(), ...firstScreens.values()].flat())
  for (const id of modules.keys()) {
    if (placement.get(id) !== null || rootsOf.has(id)) continue
    if (!lazy.has(id) && (reachedBy.get(id)?.length ?? 0) < 2) continue
    const users = laterSets.filter(([, reached]) => reached.has(id)).map(([name]) => name)
    if (!users.length) continue
    const first = screens.filter(([, reached]) => reached.has(id)).map(([name]) => name)
    if (first.length && users.length === laterSets.length) {
      placement.set(id, `first-${first.sort().join('-')}`)
      continue
    }
    // Elsewhere a lazily loaded module keeps its chunk: what loads it later would fetch the group with it. So does
    // a large chunk: the many screens that share a part of the group would fetch it all.
    if (lazy.has(id.split('?')[0]) || (chunkSize.get(id) ?? 0) >= smallChunk) continue
    const kind = first.length
      ? `+${first.sort().join('-')}`
      : nextTo.some((reached) => reached.has(id))
        ? '+near'
        : ''
    const group = `later-${users.sort().join('-')}${kind}`
    placement.set(id, group)
    const known = laterGroups.get(group) ?? { users: new Set(users), kind, size: 0 }
    laterGroups.set(group, { ...known, size: known.size + (modules.get(id)?.size ?? 0) })
  }
  // A part that loads whole once a screen is up (the signed-in session: its lifecycle, the live-update store and
  // the socket client it opens at once) is one file: its roots and every module that only its modules import,
  // statically or lazily. Else each import one after the other is a file of its own.
  const importers = new Map<string, string[]>()
  for (const [id, module] of modules)
    for (const dep of [...module.importedIds, ...module.dynamicallyImportedIds])
      importers.set(dep, [...(importers.get(dep) ?? []), id])
  // What the screens load, and what the screens painted first load on their first tap.
  const elsewhere = new Set([
    ...start,
    ...screens.flatMap(([, reached]) => [...reached]),
    ...beforeLaterPaint,
    ...nextTo.filter((_, at) => !afterFirstPaint.has(screens[at][0])).flatMap((reached) => [...reached]),
  ])
  for (const [name, roots] of together) {
    const part = new Set(roots.filter((id) => modules.has(id) && !elsewhere.has(id)))
    const stack = [...part]
    while (stack.length) {
      const id = stack.pop() as string
      const module = modules.get(id)
      for (const dep of [...(module?.importedIds ?? []), ...(module?.dynamicallyImportedIds ?? [])]) {
        if (part.has(dep) || elsewhere.has(dep) || !modules.has(dep)) continue
        if (!(importers.get(dep) ?? []).every((from) => part.has(from))) continue
        part.add(dep)
        stack.push(dep)
      }
    }
    for (const id of part) if (placement.get(id) === null) placement.set(id, `part-${name}`)
    // A small module it shares with what a later screen loads before its paint joins the entry, as above: else
    // the part would fetch that screen's group for it.
    for (const id of part)
      for (const dep of modules.get(id)?.importedIds ?? [])
        if (!part.has(dep) && joinsEntry(dep)) placement.set(dep, 'start')
  }
  // A small lazily loaded module that loads nothing lazily itself and whose imports all sit in one group (the
  // table of the customer's stores) comes with that group: a request of its own costs more than its bytes, and
  // the group is most often loaded already when it is asked for.
  for (const id of lazy) {
    const module = modules.get(id)
    if (placement.get(id) !== null || !module || module.size >= smallChunk / 8) continue
    if (module.dynamicallyImportedIds.length) continue
    const groups = new Set(
      module.importedIds
        .filter((dep) => modules.has(dep) && placement.get(dep) !== 'start')
        .map((dep) => placement.get(dep)),
    )
    const [group] = groups
    if (groups.size === 1 && group) placement.set(id, group)
  }
  breakLoops(modules, placement, reachers)
  mergeLaterGroups(modules, placement, reachers, laterGroups, laterWaste, new Map(laterSets), start)
  breakLoops(modules, placement, reachers)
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
  // A component's styles go where the component goes: apart, its chunk would wait on another file for them.
  for (const id of placement.keys()) {
    const [component, query] = id.split('?')
    if (query?.includes('type=style') && modules.has(component))
      placement.set(id, placement.get(component) ?? null)
  }
  return placement
}

/** The chunk of a module: its group's, else the bundler's, that of the set of lazily loaded roots that reach it. */
function chunkOf(id: string, placement: Placement, reachers: ReadonlyMap<string, string>): string {
  return placement.get(id) ?? `shared ${reachers.get(id) ?? id}`
}

/** Which chunks each chunk imports, as the placement would make them. */
function chunkImports(
  modules: ReadonlyMap<string, GraphModule>,
  placement: Placement,
  reachers: ReadonlyMap<string, string>,
): Map<string, Set<string>> {
  const imports = new Map<string, Set<string>>()
  for (const [id, module] of modules) {
    const from = chunkOf(id, placement, reachers)
    if (!imports.has(from)) imports.set(from, new Set())
    for (const dep of module.importedIds) {
      if (!modules.has(dep)) continue
      const to = chunkOf(dep, placement, reachers)
      if (to !== from) imports.get(from)?.add(to)
    }
  }
  return imports
}

/**
 * A grouped module may import a chunk only when that chunk leads back to no chunk importing its group: of two
 * chunks importing each other, one runs its code before the other has set up what it uses. A grouped module whose
 * import leads back goes back to the bundler, until none does; a later screen's group gives way to any other it
 * would import round, the first screens' groups only to the bundler's chunks.
 */
function breakLoops(
  modules: ReadonlyMap<string, GraphModule>,
  placement: Map<string, string | null>,
  reachers: ReadonlyMap<string, string>,
) {
  for (let changed = true; changed;) {
    const imports = chunkImports(modules, placement, reachers)
    const reachable = new Map<string, ReadonlySet<string>>()
    const reachedFrom = (chunk: string) => {
      const known = reachable.get(chunk)
      if (known) return known
      const seen = new Set<string>()
      const stack = [chunk]
      while (stack.length) {
        const at = stack.pop() as string
        if (seen.has(at)) continue
        seen.add(at)
        stack.push(...(imports.get(at) ?? []))
      }
      reachable.set(chunk, seen)
      return seen
    }
    const leadBack: string[] = []
    for (const [id, group] of placement) {
      if (group === null || group === 'start') continue
      const yields = group.startsWith('later-')
      const back = modules.get(id)?.importedIds.some((dep) => {
        if (!modules.has(dep)) return false
        const to = chunkOf(dep, placement, reachers)
        if (to === group || to === 'start' || (!yields && placement.get(dep) !== null)) return false
        return reachedFrom(to).has(group)
      })
      if (back) leadBack.push(id)
    }
    for (const id of leadBack) placement.set(id, null)
    changed = leadBack.length > 0
  }
}

/**
 * Folds the later screens' groups into fewer: two groups of the same kind become one while the screens that load
 * only one of them fetch, in all, no more than `waste` of source they do not draw, the pair whose fold costs least for each file it saves first. A fold that would make chunks import each other is left out.
 */
function mergeLaterGroups(
  modules: ReadonlyMap<string, GraphModule>,
  placement: Map<string, string | null>,
  reachers: ReadonlyMap<string, string>,
  groups: ReadonlyMap<string, { users: ReadonlySet<string>; kind: string; size: number }>,
  waste: number,
  screens: ReadonlyMap<string, ReadonlySet<string>> = new Map(),
  start: ReadonlySet<string> = new Set(),
) {
  // What a screen would fetch with a group it does not load: the group's modules and every module they import
  // that the screen does not load anyway (a group holding a list imports the whole virtualiser).
  const pulledBy = new Map<string, ReadonlySet<string>>()
  const pulled = (group: string) => {
    let known = pulledBy.get(group)
    if (!known) {
      const members = [...placement].filter(([, at]) => at === group).map(([id]) => id)
      known = reach(members, modules, start)
      pulledBy.set(group, known)
    }
    return known
  }
  const costFor = (user: string, group: string, size: number) => {
    const drawn = screens.get(user)
    if (!drawn) return size
    let cost = 0
    for (const id of pulled(group)) if (!drawn.has(id)) cost += modules.get(id)?.size ?? 0
    return cost
  }
  const present = new Set([...placement.values()])
  const clusters = new Map(
    [...groups].filter(([name]) => present.has(name)).map(([name, group]) => [name, { ...group }]),
  )
  // What each group still holds after loops were broken.
  for (const cluster of clusters.values()) cluster.size = 0
  for (const [id, group] of placement) {
    const cluster = group === null ? undefined : clusters.get(group)
    if (cluster) cluster.size += modules.get(id)?.size ?? 0
  }
  const wasted = new Map<string, number>()
  const refused = new Set<string>()
  for (;;) {
    let best: { a: string; b: string; shared: number; extra: number } | null = null
    const names = [...clusters.keys()].sort()
    for (const [i, a] of names.entries()) {
      for (const b of names.slice(i + 1)) {
        const [left, right] = [clusters.get(a)!, clusters.get(b)!]
        // Only groups of one kind fold: else a first screen would fetch the later screens' modules with its own.
        if (left.kind !== right.kind || refused.has(`${a}\n${b}`)) continue
        const shared = [...left.users].filter((user) => right.users.has(user)).length
        if (shared === 0) continue
        let extra = 0
        let fits = true
        for (const user of left.users)
          if (!right.users.has(user)) {
            const cost = costFor(user, b, right.size)
            extra += cost
            fits &&= (wasted.get(user) ?? 0) + cost <= waste
          }
        for (const user of right.users)
          if (!left.users.has(user)) {
            const cost = costFor(user, a, left.size)
            extra += cost
            fits &&= (wasted.get(user) ?? 0) + cost <= waste
          }
        if (!fits) continue
        if (!best || extra * best.shared < best.extra * shared) best = { a, b, shared, extra }
      }
    }
    if (!best) return
    const { a, b } = best
    const moved = [...placement].filter(([, group]) => group === b).map(([id]) => id)
    for (const id of moved) placement.set(id, a)
    const imports = chunkImports(modules, placement, reachers)
    const loops = importLoops(new Map([...imports].map(([chunk, to]) => [chunk, [...to]])))
    if (loops.some((loop) => loop.includes(a))) {
      for (const id of moved) placement.set(id, b)
      refused.add(`${a}\n${b}`)
      continue
    }
    const [left, right] = [clusters.get(a)!, clusters.get(b)!]
    for (const user of left.users)
      if (!right.users.has(user)) wasted.set(user, (wasted.get(user) ?? 0) + costFor(user, b, right.size))
    for (const user of right.users)
      if (!left.users.has(user)) wasted.set(user, (wasted.get(user) ?? 0) + costFor(user, a, left.size))
    pulledBy.delete(a)
    pulledBy.delete(b)
    clusters.set(a, {
      ...left,
      users: new Set([...left.users, ...right.users]),
      size: left.size + right.size,
    })
    clusters.delete(b)
  }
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
    /** The later screens a visit also opens on, by name: what each loads before its paint (see `placeModules`). */
    laterScreens?: FirstScreens
    /** Parts loaded lazily that load whole, by name: each one file (see `placeModules`). */
    together?: FirstScreens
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
        new Map(
          Object.entries(sets.laterScreens ?? {}).map(([name, paths]) => [
            name,
            paths.map((path) => resolve(root, path)),
          ]),
        ),
        LATER_WASTE,
        new Map(
          Object.entries(sets.together ?? {}).map(([name, paths]) => [
            name,
            paths.map((path) => resolve(root, path)),
          ]),
        ),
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
