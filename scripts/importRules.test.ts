// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { checkImports, screenFolder } from './check-imports.mjs'

/**
 * Taken from this file's own place, so the tests do not depend on the folder they are started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

describe('the layer rules of the lint run', () => {
  // One instance serves every row of both tables. Its cwd is the project root, so it works with
  // the project's own lint configuration.
  let eslint: ESLint
  beforeAll(() => {
    eslint = new ESLint({ cwd: root })
  })

  // Lints a made-up module with a single import and returns the messages of the import rule alone.
  // The file need not exist: its path only decides which layer's rules apply, as with
  // src/platform/wrong.ts.
  async function restrictedImports(file: string, specifier: string): Promise<string[]> {
    const module = `import thing from '${specifier}'\n\nexport default thing\n`
    // A .vue path needs its code inside a script block, or the module would not be read as a
    // component's script.
    const code = file.endsWith('.vue') ? `<script lang="ts">\n${module}</script>\n` : module
    const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
    // Messages of other rules are dropped, so a complaint about style cannot count as a forbidden
    // import.
    return result.messages
      .filter((message) => message.ruleId === 'no-restricted-imports')
      .map((m) => m.message)
  }

  // Rows use both the @/ alias and relative paths, since a rule that matched only one spelling
  // could be got past with the other.
  it.each([
    ['src/platform/wrong.ts', '@/app/routes'],
    ['src/platform/wrong.ts', '../core/i18n'],
    ['src/platform/wrong.ts', '@/state/auth'],
    ['src/platform/wrong.ts', '@/services/events'],
    ['src/platform/wrong.ts', '@/components/form/Radio.vue'],
    ['src/platform/wrong.ts', '@/screens/home/homeLoad'],
    ['src/core/format/wrong.ts', '../../state/auth'],
    ['src/core/wrong.ts', '@/app/router'],
    ['src/core/wrong.ts', '@/components/feedback/ToastView.vue'],
    ['src/core/wrong.ts', '@/screens/home/homeLoad'],
    ['src/services/wrong.ts', '@/state/auth'],
    ['src/services/operations/wrong.ts', '../../components/wallet/pictures'],
    ['src/services/wrong.ts', '@/screens/home/homeLoad'],
    ['src/services/wrong.ts', '@/app/routes'],
    ['src/state/wrong.ts', '@/components/wallet/pictures'],
    ['src/state/wrong.ts', '@/screens/home/homeLoad'],
    ['src/state/wrong.ts', '@/app/routes'],
    ['src/components/form/Wrong.vue', '@/screens/home/homeLoad'],
    ['src/components/form/wrong.ts', '../../app/layouts/pullToRefresh'],
    ['src/screens/home/wrong.ts', '@/app/layouts/pullToRefresh'],
    ['src/screens/home/wrong.ts', '@capacitor/app'],
    ['src/state/wrong.ts', '@/testing/mountScreen'],
    ['dev-backend/wrong.ts', '../src/state/paymentStatus'],
    ['dev-backend/routes/wrong.ts', '../../src/screens/download-sample/samplePdf'],
    ['dev-backend/routes/wrong.ts', '../../src/core/settings'],
  ])('%s may not import %s', async (file, specifier) => {
    // Exactly one message: none means the rule misses the import, two that overlapping patterns
    // report it twice.
    expect(await restrictedImports(file, specifier)).toHaveLength(1)
  })

  // The counterpart of the table above, which keeps the rules from growing too broad. The back
  // end, for instance, may import src/core/runtimeSettingsSchema though not src/core/settings, and
  // a screen's test may use src/testing.
  it.each([
    ['src/platform/storage.ts', './capacitor'],
    ['src/platform/push.ts', '@capacitor/push-notifications'],
    ['src/core/wrong.ts', '@/platform/storage'],
    ['src/core/wrong.ts', '@/messages/en'],
    ['src/services/wrong.ts', '@/core/settings'],
    ['src/state/wrong.ts', '@/services/call'],
    ['src/components/form/wrong.ts', '@/state/auth'],
    ['src/screens/home/wrong.ts', '@/components/wallet/pictures'],
    ['src/screens/home/wrong.ts', '@/core/screenLayout'],
    ['src/app/wrong.ts', '@/screens/home/HomeScreen.vue'],
    ['src/screens/home/wrong.test.ts', '@/testing/mountScreen'],
    ['dev-backend/wrong.ts', '../src/services/operations/card'],
    ['dev-backend/wrong.ts', '../src/core/runtimeSettingsSchema'],
  ])('%s may import %s', async (file, specifier) => {
    // Compared with an empty list rather than by length, so a failure prints the rule's message.
    expect(await restrictedImports(file, specifier)).toEqual([])
  })
})

describe('the import check', () => {
  const made: string[] = []
  afterEach(() => {
    // splice(0) empties the list as it hands it over, so no folder is removed again after the next
    // test.
    for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
  })

  // Writes the given files, keyed by relative path, into a fresh temporary folder and returns it
  // as the root for checkImports.
  function tree(files: Record<string, string>): string {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-check-'))
    // Noted before the files are written, so the folder is removed even when a write fails.
    made.push(dir)
    for (const [file, text] of Object.entries(files)) {
      // writeFileSync does not create parent folders; with recursive, one that already exists is
      // no error.
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true })
      fs.writeFileSync(path.join(dir, file), text)
    }
    return dir
  }

  // It reads every source file of the tree: on a loaded machine that takes longer than a unit test's default.
  it('passes on this tree', { timeout: 30_000 }, () => {
    expect(checkImports(root)).toEqual([])
  })

  it('names an import cycle, also one through a component', () => {
    // The loop passes through the script block of a .vue file and mixes relative and @/ imports,
    // so the check has to follow all of these.
    const dir = tree({
      'src/state/a.ts': "import { b } from './b'\nexport const a = b\n",
      'src/state/b.ts': "import C from '@/components/C.vue'\nexport const b = C\n",
      'src/components/C.vue': '<script setup lang="ts">\nimport { a } from \'@/state/a\'\n</script>\n',
    })
    // One loop gives one message, with its first file repeated at the end. It starts at C.vue
    // although a.ts is written first.
    expect(checkImports(dir)).toEqual([
      'import cycle: src/components/C.vue -> src/state/a.ts -> src/state/b.ts -> src/components/C.vue',
    ])
  })

  it('lets type-only and lazy imports close a loop', () => {
    // Two loops, each with one harmless side: a.ts takes only a type from b.ts, which is gone at
    // run time, and c.ts loads d.ts only when c() is called.
    const dir = tree({
      'src/core/a.ts': "import type { B } from './b'\nexport type A = B\nexport const a = 1\n",
      'src/core/b.ts': "import { a } from './a'\nexport type B = number\nexport const b = a\n",
      'src/core/c.ts': "export const c = () => import('./d')\n",
      'src/core/d.ts': "import { c } from './c'\nexport const d = c\n",
    })
    expect(checkImports(dir)).toEqual([])
  })

  it("fails on a screen that imports another screen's folder", () => {
    // Step.vue also imports sendRules, but from within the send folder, so only the import in
    // swapRules.ts is reported.
    const dir = tree({
      'src/screens/send/SendScreen.vue':
        '<script setup lang="ts">\nimport Step from \'./components/Step.vue\'\n</script>\n',
      'src/screens/send/components/Step.vue':
        '<script setup lang="ts">\nimport { rule } from \'../sendRules\'\n</script>\n',
      'src/screens/send/sendRules.ts': 'export const rule = 1\n',
      'src/screens/swap/swapRules.ts': "import { rule } from '../send/sendRules'\nexport const swap = rule\n",
    })
    expect(checkImports(dir)).toEqual([
      'src/screens/swap/swapRules.ts: imports ../send/sendRules from the folder of another screen (src/screens/send); move what two screens share to src/components or src/testing',
    ])
  })

  // A file in a components folder, however deep, belongs to the screen above it; a nested route
  // such as vault/rizezu/_id is a folder of its own; a file outside src/screens gives null.
  it.each([
    ['src/screens/send/SendScreen.vue', 'src/screens/send'],
    ['src/screens/send/components/steps/Step.vue', 'src/screens/send'],
    ['src/screens/vault/rizezu/_id/VaultRizezuIdScreen.vue', 'src/screens/vault/rizezu/_id'],
    ['src/components/form/Radio.vue', null],
  ])('%s belongs to the route folder %s', (file, folder) => {
    expect(screenFolder(file)).toBe(folder)
  })
})
