// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { compile } from '@tailwindcss/node'
import { Scanner } from '@tailwindcss/oxide'
import { importsOf } from './check-imports.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const APP = path.join(ROOT, 'src/app')
const EXTENSIONS = ['', '.ts', '.vue', '/index.ts']

/** The screens a visitor reaches before signing in; the other screens load the signed-in stylesheet. */
const START_SCREENS = new Set(['index', 'login', 'maintenance', 'not-found'])
const SIGNED_IN_LAYOUTS = new Set(['DefaultLayout.vue', 'InnerLayout.vue', 'InnerNoNavLayout.vue'])
/** Folders with no markup of their own: the walk goes through them, but counts only their modules that draw. */
const NO_MARKUP = ['src/core/', 'src/services/', 'src/state/', 'src/platform/', 'src/messages/']

/** A script module that builds elements with classes of its own (the alert banner does). */
function draws(file: string): boolean {
  return (
    file.endsWith('.ts') && /\.className\s*=|setAttribute\(\s*'class'/.test(fs.readFileSync(file, 'utf8'))
  )
}

function resolve(from: string, specifier: string): string | null {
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

function followed(file: string): boolean {
  const relative = path.relative(ROOT, file).split(path.sep).join('/')
  if (!/\.(ts|vue)$/.test(relative)) return false
  if (relative.startsWith('src/app/layouts/') && SIGNED_IN_LAYOUTS.has(path.basename(relative))) return false
  const screen = /^src\/screens\/([^/]+)\//.exec(relative)
  return !screen || START_SCREENS.has(screen[1] ?? '')
}

/** The sources the start-up and sign-in screens load, found by following imports from the entry. */
function signInSources(): string[] {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file) || !followed(file)) return
    seen.add(file)
    for (const { specifier } of importsOf(file, fs.readFileSync(file, 'utf8'))) {
      const target = resolve(file, specifier)
      if (target) visit(target)
    }
  }
  visit(path.join(APP, 'main.ts'))
  const counted = (file: string) =>
    !NO_MARKUP.some((folder) => path.relative(ROOT, file).split(path.sep).join('/').startsWith(folder)) ||
    draws(file)
  return [...seen].filter(counted).sort()
}

async function startStylesheet() {
  const compiler = await compile(fs.readFileSync(path.join(APP, 'styles.css'), 'utf8'), {
    base: APP,
    onDependency: () => undefined,
  })
  const scanner = new Scanner({ sources: compiler.sources })
  const candidates = scanner.scan()
  return { compiler, candidates, files: new Set(scanner.files.map((file) => path.resolve(file))) }
}

describe('the start stylesheet', () => {
  it('scans every component the sign-in screens load, and every module that draws for them', async () => {
    const { files } = await startStylesheet()
    const sources = signInSources().filter((file) => file.endsWith('.vue') || draws(file))
    expect(sources.length).toBeGreaterThan(10)
    const missing = sources.filter((file) => !files.has(file)).map((file) => path.relative(ROOT, file))
    expect(missing, 'add these sources to src/app/styles.css').toEqual([])
  })

  it('gives every utility a sign-in source uses', async () => {
    const { compiler, candidates } = await startStylesheet()
    const before = compiler.build(candidates)
    const used = new Scanner({}).scanFiles(
      signInSources().map((file) => ({ file, extension: path.extname(file).slice(1) })),
    )
    expect(compiler.build(used)).toBe(before)
  })
})
