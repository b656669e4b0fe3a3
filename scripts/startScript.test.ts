// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Rolldown } from 'vite'
import { LATER_START_SCREENS, START_SCREENS } from '../src/app/startScreens'
import { scriptHash, startFiles } from './startScript'

/**
 * No file is read under this folder; it only has to be the prefix that both the module ids below
 * and the lookups share.
 */
const ROOT = '/app'

/**
 * Builds just enough of an output chunk for the code under test. Module paths are made absolute,
 * so src/app/main.ts becomes /app/src/app/main.ts, because chunks are searched by resolved path.
 */
function chunk(
  fileName: string,
  parts: { modules?: string[]; imports?: string[]; css?: string[]; entry?: boolean },
) {
  return {
    type: 'chunk',
    fileName,
    isEntry: parts.entry ?? false,
    moduleIds: (parts.modules ?? []).map((id) => (id.startsWith('\0') ? id : `${ROOT}/${id}`)),
    imports: parts.imports ?? [],
    viteMetadata: { importedCss: new Set(parts.css ?? []), importedAssets: new Set() },
  }
}

function bundle(...chunks: ReturnType<typeof chunk>[]): Rolldown.OutputBundle {
  return Object.fromEntries(chunks.map((item) => [item.fileName, item])) as unknown as Rolldown.OutputBundle
}

/**
 * The graph has the awkward cases built in: a shared chunk that imports the entry back, a
 * stylesheet used by two chunks, and chunks such as no-nav.js that no expected list may contain.
 */
const APP = [
  chunk('assets/index.js', { entry: true, modules: ['src/app/main.ts'], imports: ['assets/runtime.js'] }),
  chunk('assets/runtime.js', {}),
  chunk('assets/start.js', {
    modules: [
      'src/screens/index/IndexScreen.vue',
      'src/screens/login/LoginScreen.vue',
      'src/app/layouts/LoginLayout.vue',
    ],
    imports: ['assets/index.js', 'assets/runtime.js', 'assets/shared.js'],
  }),
  chunk('assets/shared.js', { imports: ['assets/index.js'] }),
  chunk('assets/home.js', {
    modules: ['src/screens/home/HomeScreen.vue'],
    imports: ['assets/index.js', 'assets/shared.js', 'assets/money.js'],
    css: ['assets/signed-in.css'],
  }),
  chunk('assets/inner.js', { modules: ['src/app/layouts/InnerLayout.vue'], css: ['assets/signed-in.css'] }),
  chunk('assets/money.js', {}),
  chunk('assets/table.js', {
    modules: ['src/app/screenTables/card.ts'],
    imports: ['assets/index.js'],
    css: ['assets/later.css'],
  }),
  chunk('assets/no-nav.js', { modules: ['src/app/layouts/InnerNoNavLayout.vue'] }),
  chunk('assets/card.js', {
    modules: ['src/screens/card/CardScreen.vue'],
    imports: ['assets/shared.js', 'assets/money.js'],
  }),
  chunk('assets/en-start.js', { modules: ['src/messages/en.ts?part=start'] }),
  chunk('assets/en-home.js', { modules: ['src/messages/en.ts?part=home'] }),
  chunk('assets/en-rest.js', { modules: ['src/messages/en.ts?part=rest'] }),
  chunk('assets/en-areas.js', { modules: ['src/messages/en.ts?areas'], imports: ['assets/index.js'] }),
  chunk('assets/en-card.js', { modules: ['src/messages/en.ts?part=card'] }),
  chunk('assets/ms-start.js', { modules: ['src/messages/ms.ts?part=start'] }),
]

// The start screens and one later screen: the other later screens have no chunk here.
const OPENED = [...START_SCREENS, ...LATER_START_SCREENS.filter((screen) => screen.path === '/card')]

describe('the files the start script fetches ahead', () => {
  // This runs while the suite is collected, so a screen module missing from the chunks above would
  // stop the whole suite, not one test.
  const files = startFiles(bundle(...APP), ROOT, OPENED)

  it('are each start screen and layout with what they import, short of the entry and its imports', () => {
    // One chunk holds both sign-in screens and their layout, so it is listed once. index.js and
    // runtime.js are the entry's own files and are left out.
    expect(files.screens['/login']).toEqual({
      files: ['assets/start.js', 'assets/shared.js'],
      texts: [],
      signedIn: false,
    })
    // Order counts: a chunk's stylesheets come before it and its imports after it. inner.js needs
    // signed-in.css too, but the file keeps its first place and isn't repeated.
    expect(files.screens['/home']).toEqual({
      files: [
        'assets/signed-in.css',
        'assets/home.js',
        'assets/shared.js',
        'assets/money.js',
        'assets/inner.js',
      ],
      texts: ['home'],
      signedIn: true,
    })
  })

  it('are for a later screen its module, its layout and the screen table with what they import', () => {
    expect(files.screens['/card']).toEqual({
      files: [
        'assets/card.js',
        'assets/shared.js',
        'assets/money.js',
        'assets/signed-in.css',
        'assets/inner.js',
        'assets/later.css',
        'assets/table.js',
      ],
      texts: ['home', 'card'],
      signedIn: true,
    })
  })

  it('are per language the text parts a start screen reads, those of an area with its table, and no others', () => {
    // The table's file goes ahead of the card texts, and its import of the entry is dropped. The
    // rest part is absent because no opened screen lists it, and ms has only the part its chunks
    // provide.
    expect(files.texts).toEqual({
      en: {
        start: ['assets/en-start.js'],
        home: ['assets/en-home.js'],
        card: ['assets/en-areas.js', 'assets/en-card.js'],
      },
      ms: { start: ['assets/ms-start.js'] },
    })
  })

  it('fail the build when a start screen is in no chunk', () => {
    // Without inner.js the layout has no chunk, and the error must name that module instead of
    // leaving its files silently unfetched.
    expect(() =>
      startFiles(bundle(...APP.filter((item) => item.fileName !== 'assets/inner.js')), ROOT, OPENED),
    ).toThrow(/no chunk holds src\/app\/layouts\/InnerLayout.vue/)
  })
})

describe('the hash that lets the start script run', () => {
  // The single quotes belong to the expected value, since a policy writes a hash source inside
  // them.
  it('is the policy source of exactly that text', () => {
    // The digest of "alert(1)", as a browser reports it for a refused inline script.
    expect(scriptHash('alert(1)')).toBe("'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='")
    // One trailing space gives another hash, so the text hashed must be exactly the text put
    // between the script tags.
    expect(scriptHash('alert(1) ')).not.toBe(scriptHash('alert(1)'))
  })
})
