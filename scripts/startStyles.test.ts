// @vitest-environment node
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { draws, loadedSources, projectPath, scanOf, utilitiesFor } from './styleSources'

/** The screens a visitor reaches before signing in; the other screens load the signed-in stylesheets. */
const START_SCREENS = new Set(['index', 'login', 'maintenance', 'not-found'])
const SIGNED_IN_LAYOUTS = new Set(['DefaultLayout.vue', 'InnerLayout.vue', 'InnerNoNavLayout.vue'])

function followed(relative: string): boolean {
  if (relative.startsWith('src/app/layouts/') && SIGNED_IN_LAYOUTS.has(path.basename(relative))) return false
  const screen = /^src\/screens\/([^/]+)\//.exec(relative)
  return !screen || START_SCREENS.has(screen[1] ?? '')
}

/** The sources the start-up and sign-in screens load, found by following imports from the entry. */
const signInSources = () => loadedSources(['src/app/main.ts'], followed)

describe('the start stylesheet', () => {
  it('scans every component the sign-in screens load, and every module that draws for them', async () => {
    const { files } = await scanOf('src/app/styles.css')
    const sources = signInSources().filter((file) => file.endsWith('.vue') || draws(file))
    expect(sources.length).toBeGreaterThan(10)
    const missing = sources.filter((file) => !files.has(file)).map(projectPath)
    expect(missing, 'add these sources to src/app/startSources.css').toEqual([])
  })

  it('gives every utility a sign-in source uses', async () => {
    const { given, needed } = await utilitiesFor('src/app/styles.css', signInSources())
    expect(needed).toBe(given)
  })
})
