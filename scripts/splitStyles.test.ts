/*
 * Checks the stylesheet splitter at three levels, without running Vite or Tailwind. The string
 * level passes small minified sheets through the parser and the repeat remover and compares the
 * printed text exactly, so both the rules kept and their order count. The hash level writes a
 * small source tree to a temporary folder, edits one file and compares marks taken before and
 * after. The plugin level calls the transform hook for each sheet, then hands the tagged text to
 * the bundle hook in a hand-made bundle, because the second step finds sheets only by the tags of
 * the first.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { parseCss, printCss, sheetMark, splitStyles, withoutRepeats } from './splitStyles'

const layer = (rules: string) => `@layer utilities{${rules}}`

describe('withoutRepeats', () => {
  it('drops a utility the start stylesheet already gives and keeps the others', () => {
    const first = layer('.flex{display:flex}.p-2{padding:calc(var(--spacing) * 2)}')
    const later = layer(
      '.flex{display:flex}.grid{display:grid}.p-2{padding:calc(var(--spacing) * 2)}.gap-2{gap:1px}',
    )
    expect(withoutRepeats(first, later)).toBe(layer('.grid{display:grid}.gap-2{gap:1px}'))
  })

  it.each([
    [
      'a variant after a plain utility of the same property',
      '.p-2{padding:1px}',
      '@media (width>=40rem){.md\\:p-4{padding:2px}}',
    ],
    [
      'a state variant after its plain utility',
      '.bg-a{background-color:red}',
      '.hover\\:bg-b:hover{background-color:blue}',
    ],
    ['a longhand after its shorthand', '.p-3{padding:3px}', '.px-4{padding-inline:4px}'],
    ['a side after the inset', '.inset-0{inset:0}', '.top-2{top:2px}'],
  ])(
    'keeps a repeated rule that must stay after a rule only the later file has: %s',
    (_case, only, repeated) => {
      // The repeated rule is in the earlier sheet, so only its order against the new rule before
      // it in `later` can keep it. For `.px-4`, `padding-inline` loses its side and meets
      // `padding`; the two property lists still differ, so the rules do not count as alternatives
      // and order matters.
      const first = layer(repeated)
      const later = layer(`${only}${repeated}`)
      expect(withoutRepeats(first, later)).toBe(later)
    },
  )

  it('keeps what follows a kept repeat when the two set the same property', () => {
    // .top-0 stays because of .inset-4; .md:top-2 then stays because of .top-0.
    const first = layer('.top-0{top:0}@media (width>=40rem){.md\\:top-2{top:2px}}')
    const later = layer('.inset-4{inset:4px}.top-0{top:0}@media (width>=40rem){.md\\:top-2{top:2px}}')
    // A kept repeat joins the same list as the new rules, so it can hold back repeats that come
    // after it.
    expect(withoutRepeats(first, later)).toBe(later)
  })

  it('drops a repeat whose only earlier neighbours are alternatives or other properties', () => {
    const first = layer('.p-4{padding:4px}.text-sm{font-size:1px}')
    const later = layer(
      '.p-2{padding:2px}.p-4{padding:4px}.font-bold{font-weight:700}.text-sm{font-size:1px}',
    )
    // `.p-4` goes because it has the same context, selector shape and property as `.p-2`.
    // `.text-sm` goes because `font-size` and `font-weight` are separate families, neither a
    // prefix of the other.
    expect(withoutRepeats(first, later)).toBe(layer('.p-2{padding:2px}.font-bold{font-weight:700}'))
  })

  it('keeps a repeat that two earlier sheets give in the wrong order for it', () => {
    // The start sheet gives .top-2 alone and the home sheet .inset-0, after it; the full order is the reverse.
    const start = layer('.top-2{top:2px}')
    const home = layer('.inset-0{inset:0}')
    const later = layer('.inset-0{inset:0}.top-2{top:2px}.flex{display:flex}')
    // Positions run on across the earlier sheets: `.top-2` is 0 and `.inset-0` is 1. `.inset-0` is
    // dropped first; `.top-2` then meets a dropped rule with a higher position that sets the same
    // family, so it is given again.
    expect(withoutRepeats([start, home], later)).toBe(layer('.top-2{top:2px}.flex{display:flex}'))
  })

  it('drops what any earlier sheet gives when their order agrees with the full one', () => {
    const start = layer('.inset-0{inset:0}')
    const home = layer('.top-2{top:2px}')
    const later = layer('.inset-0{inset:0}.top-2{top:2px}.flex{display:flex}')
    // Here `.inset-0` is 0 and `.top-2` is 1, so the page already has them in the order of `later`
    // and both can go.
    expect(withoutRepeats([start, home], later)).toBe(layer('.flex{display:flex}'))
  })

  it('splits grouped selectors and keeps only the new ones', () => {
    const first = layer('.text-a{color:red}')
    const later = layer('.text-a,.text-b{color:red}')
    // Each selector of a list is looked up with the body on its own, so a rule can lose some of
    // its selectors and keep the rest.
    expect(withoutRepeats(first, later)).toBe(layer('.text-b{color:red}'))
  })

  it('drops theme variables and property registrations given alike, keeping new ones', () => {
    const first =
      '@layer theme{:root,:host{--spacing:.25rem;--color-red-500:red}}@property --tw-x{syntax:"*";inherits:false}'
    const later =
      '@layer theme{:root,:host{--spacing:.25rem;--radius-lg:.5rem}}@property --tw-x{syntax:"*";inherits:false}@property --tw-y{syntax:"*";inherits:false}'
    // A declaration goes only when every selector of its rule already has it, here both `:root`
    // and `:host`. A rule left with no declarations goes whole, as `--tw-x` does.
    expect(withoutRepeats(first, later)).toBe(
      '@layer theme{:root,:host{--radius-lg:.5rem}}@property --tw-y{syntax:"*";inherits:false}',
    )
  })
})

describe('parseCss', () => {
  it('reads and prints a built stylesheet unchanged, quoted braces and escapes included', () => {
    // The quoted `{` must not open a block, and the escaped quotes in the selector must not start
    // a string; either mistake would move the end of the rule.
    const css =
      '@layer properties;@layer utilities{.before\\:content-\\[\\"\\{\\"\\]:before{content:"{"}.a\\:b,.c{color:red}}@media (hover:hover){.x:hover{opacity:.5}}'
    expect(printCss(parseCss(css))).toBe(css)
  })
})

describe('sheetMark', () => {
  // Each call builds its own tree, so an edit in one case cannot change the marks of another.
  function project() {
    const root = mkdtempSync(join(tmpdir(), 'start-sheet-'))
    mkdirSync(join(root, 'app'))
    mkdirSync(join(root, 'login'))
    mkdirSync(join(root, 'home'))
    const sheet = join(root, 'app', 'styles.css')
    const home = join(root, 'app', 'home.css')
    writeFileSync(
      sheet,
      "@import './palette.css';\n@import './sources.css';\n@source not '../**/*.test.ts';\n",
    )
    writeFileSync(join(root, 'app', 'sources.css'), "@source '../login';\n")
    // The home sheet imports `sources.css` too, so its own inputs are the login folder and this
    // single file.
    writeFileSync(home, "@import './sources.css';\n@source '../home/Home.vue';\n")
    writeFileSync(join(root, 'app', 'palette.css'), ':root{--a:1}')
    writeFileSync(join(root, 'login', 'Login.vue'), '<div class="p-2" />')
    writeFileSync(join(root, 'login', 'login.test.ts'), 'p-9')
    writeFileSync(join(root, 'home', 'Home.vue'), '<div class="p-5" />')
    writeFileSync(join(root, 'Other.vue'), '<div class="p-3" />')
    // The marks are computed from disk at each call. The first covers the start sheet alone, the
    // second the start and home sheets, as the tags of the second and third sheets would.
    const marks = () => [sheetMark([sheet]), sheetMark([sheet, home])]
    return { root, marks, before: marks() }
  }

  it.each([
    ['a class in a scanned source', 'login/Login.vue', '<div class="p-4" />'],
    ['a stylesheet the start sheet imports', 'app/palette.css', ':root{--a:2}'],
    ['a source listed by an imported stylesheet', 'app/sources.css', "@source '../home';\n"],
    ['a new file in a scanned folder', 'login/Extra.vue', '<i class="m-1" />'],
  ])('changes with %s, for every sheet that comes after it', (_case, file, text) => {
    const { root, marks, before } = project()
    writeFileSync(join(root, file), text)
    // The start sheet's inputs go into both hashes, so one edit there must change both marks.
    const after = marks()
    expect(after[0]).not.toBe(before[0])
    expect(after[1]).not.toBe(before[1])
  })

  it('marks the sheets after the home sheet by its sources too', () => {
    const { root, marks, before } = project()
    writeFileSync(join(root, 'home', 'Home.vue'), '<div class="p-6" />')
    // The old mark serves as a pattern here; it is plain hex digits, so it matches only itself.
    expect(marks()).toEqual([before[0], expect.not.stringMatching(before[1] ?? '')])
  })

  it.each([
    ['a source no sheet scans', 'Other.vue'],
    ['a test file in a scanned folder', 'login/login.test.ts'],
  ])('stays with %s', (_case, file) => {
    const { root, marks, before } = project()
    writeFileSync(join(root, file), 'changed')
    expect(marks()).toEqual(before)
  })
})

describe('splitStyles', () => {
  /** Three sheets on disk, and the plugin's two steps as the build calls them. */
  function build() {
    const root = mkdtempSync(join(tmpdir(), 'split-'))
    const sheets = ['start.css', 'home.css', 'later.css'].map((name) => join(root, name))
    // The files must exist because tagging a later sheet reads those before it for the mark; the
    // CSS under test is passed in as `code`.
    for (const sheet of sheets) writeFileSync(sheet, '')
    const [tag, split] = splitStyles({ sheets }) as [Plugin, Plugin]
    // The hook returns null for a module that is not one of the sheets, and the code then passes
    // through as it was.
    const tagged = (code: string, id: string) =>
      (tag.transform as (code: string, id: string) => { code: string } | null).call({}, code, id)?.code ??
      code
    const warnings: string[] = []
    const run = (files: Record<string, string>) => {
      const bundle = Object.fromEntries(
        Object.entries(files).map(([fileName, source]) => [fileName, { type: 'asset', fileName, source }]),
      )
      const generate = split.generateBundle as (this: unknown, output: unknown, bundle: unknown) => void
      // The hook edits the assets in place and returns nothing, so the result is read back from
      // the same bundle objects.
      generate.call({ warn: (message: string) => warnings.push(message) }, {}, bundle)
      return Object.fromEntries(Object.values(bundle).map((asset) => [asset.fileName, asset.source]))
    }
    return { sheets, tagged, run, warnings }
  }

  it('finds each sheet by its tag, takes out what the sheets before it give, and leaves no tag behind', () => {
    const { sheets, tagged, run, warnings } = build()
    const [start, home, later] = sheets as [string, string, string]
    const files = run({
      'a.css': tagged(layer('.flex{display:flex}'), start),
      'b.css': `${tagged(layer('.flex{display:flex}.grid{display:grid}'), home)}.own[data-v-1]{color:red}`,
      'c.css': tagged(layer('.flex{display:flex}.grid{display:grid}.block{display:block}'), later),
      'd.css': '.screen[data-v-2]{color:blue}',
    })
    expect(warnings).toEqual([])
    // `a.css` keeps the line break put before its tag, since the first sheet only loses the tag.
    // The later sheets are parsed and printed again, which removes such breaks, and `d.css` has no
    // tag and is left alone.
    expect(files).toEqual({
      'a.css': `${layer('.flex{display:flex}')}\n`,
      'b.css': `${layer('.grid{display:grid}')}.own[data-v-1]{color:red}`,
      'c.css': layer('.block{display:block}'),
      'd.css': '.screen[data-v-2]{color:blue}',
    })
  })

  it('tags only the sheets themselves, and marks each later one by those before it', () => {
    const { sheets, tagged } = build()
    // An id with a query is not treated as the sheet, even when its path is one.
    expect(tagged('.a{}', `${sheets[1]}?inline`)).toBe('.a{}')
    expect(tagged('.a{}', sheets[0] ?? '')).toMatch(/\.kelsar-sheet-0\{/)
    // The first sheet has nothing before it and so no mark; the third carries the mark of the
    // first two.
    expect(tagged('.a{}', sheets[2] ?? '')).toContain(`.kelsar-sheet-2-${sheetMark(sheets.slice(0, 2))}{`)
  })

  it('leaves every sheet whole, with a warning, when one is missing', () => {
    const { sheets, tagged, run, warnings } = build()
    const files = run({
      'a.css': tagged(layer('.flex{display:flex}'), sheets[0] ?? ''),
      'c.css': tagged(layer('.flex{display:flex}'), sheets[2] ?? ''),
    })
    // `.flex` is also in `a.css` and would be dropped if the hook went on; the tags are removed
    // before it stops.
    expect(files['c.css']).toBe(`${layer('.flex{display:flex}')}\n`)
    expect(warnings).toEqual([expect.stringContaining('home.css')])
  })
})
