/*
 * Checks how the message catalogue is divided into start, home, area and rest parts, working on
 * the project's real sources and English catalogue instead of fixtures. The path under test runs
 * from a part's root modules through their imports to the quoted words in them, and from those
 * words to the catalogue keys the part receives. The key sets are computed once, while the suite
 * is collected, and the tests only read them. Renaming a screen or moving a text to another screen
 * can therefore fail an expectation here although the splitting code is unchanged.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import en from '../src/messages/en'
import { SCREEN_AREAS } from '../src/core/textParts'
import {
  HOME_ROOTS,
  areaSources,
  PART_SOURCES,
  START_ROOTS,
  cataloguePart,
  partKeys,
  partModules,
  partOfQuery,
  partQuery,
  quotedWords,
  readCatalogue,
  startMessageKeys,
  startModules,
} from './startMessages'

const root = join(import.meta.dirname, '..')

describe('quotedWords', () => {
  // In the third row the inner word is found although double quotes surround its backticks, since
  // matching is tried at every position. The last row gives nothing: a space rules out the first
  // string and a backslash the second.
  it.each([
    [`t('sign_in')`, ['sign_in']],
    [`:label="t('email_address')"`, ['email_address']],
    ['label="continue" :title="`back`"', ['continue', 'back']],
    [`{ key: 'resend_in_n', other: "error_generic" }`, ['resend_in_n', 'error_generic']],
    [`'two words', "a\\nb"`, []],
  ])('finds the quoted words of %s', (text, words) => {
    expect([...quotedWords(text)].sort()).toEqual([...words].sort())
  })
})

describe('startModules', () => {
  const modules = startModules(root)

  it('follows the sign-in screens into their components, sheets and the app shell', () => {
    // The list names only some modules, so new components don't break it. Those outside the roots
    // can get in only by being imported, which proves that the walk follows imports.
    expect(modules).toEqual(
      expect.arrayContaining([
        ...START_ROOTS,
        'src/screens/login/components/AuthenticatorSheet.vue',
        'src/components/form/OtpInput.vue',
        'src/components/feedback/ToastView.vue',
        'src/services/http.ts',
        'src/services/apiReply.ts',
      ]),
    )
  })

  // Lazy imports are followed like static ones, so what keeps other screens out is the part's own
  // list of folders and layouts.
  it('leaves out the screens past sign-in, their layouts and the catalogues', () => {
    expect(modules.filter((path) => path.startsWith('src/messages/'))).toEqual([])
    expect(modules).not.toContain('src/screens/home/HomeScreen.vue')
    expect(modules).not.toContain('src/app/layouts/InnerLayout.vue')
    expect(
      modules.filter(
        (path) =>
          path.startsWith('src/screens/') &&
          !path.startsWith('src/screens/login/') &&
          !path.startsWith('src/screens/index/'),
      ),
    ).toEqual([])
  })

  it('starts from the two sign-in screens (the route table keeps them in the sign-in layout)', () => {
    expect(START_ROOTS.filter((path) => path.startsWith('src/screens/'))).toEqual([
      'src/screens/index/IndexScreen.vue',
      'src/screens/login/LoginScreen.vue',
    ])
  })
})

describe('the home modules', () => {
  const modules = partModules(root, PART_SOURCES.home)

  it('follow the home screen into its sections, drawers, layout and bottom navigation', () => {
    expect(modules).toEqual(
      expect.arrayContaining([
        ...HOME_ROOTS,
        'src/screens/home/components/RizezuSection.vue',
        'src/screens/home/components/BioSetupDrawer.vue',
        'src/app/BottomNav.vue',
      ]),
    )
    // Only paths under the screens folder are confined to home. Shared components from elsewhere
    // in the sources may still appear in the list.
    expect(
      modules.filter((path) => path.startsWith('src/screens/') && !path.startsWith('src/screens/home/')),
    ).toEqual([])
    expect(modules).not.toContain('src/app/layouts/LoginLayout.vue')
  })
})

describe('the parts of a catalogue', () => {
  const keys = partKeys(root, Object.keys(en))

  it('put the texts the sign-in screens and the shell name first, and what home adds next', () => {
    // The start keys are gathered a second time by the separate exported function, and the two
    // results must agree.
    expect([...startMessageKeys(root, Object.keys(en))].sort()).toEqual([...keys.start].sort())
    for (const key of ['error_generic', 'resend_in_n'] as const) expect(keys.start).toContain(key)
    expect(keys.home).toContain('switch_rizezu')
    // A key quoted by both the sign-in and the home modules belongs to the start part alone,
    // because the home set drops what the start has.
    expect([...keys.home].filter((key) => keys.start.has(key))).toEqual([])
    // This bounds how far the two walks may spread: with 1000 keys in the catalogue, 499 in both
    // parts together pass and 500 fail. A walk that leaked into other screens would push the sum
    // up.
    expect(keys.start.size + keys.home.size).toBeLessThan(Object.keys(en).length / 2)
  })

  it('are disjoint and together make the catalogue whole', () => {
    // Area parts stay out of this sum, because the rest part holds their keys as well and they
    // would count twice.
    const parts = (['start', 'home', 'rest'] as const).map((part) => cataloguePart(en, keys, part))
    const all = parts.flatMap((part) => Object.keys(part))
    // Merging the parts below would hide a key held by two of them, so disjointness is proved by
    // the counts here and completeness by the merge.
    expect(new Set(all).size).toBe(all.length)
    expect(Object.assign({}, ...parts)).toEqual(en)
    expect(Object.keys(parts[0]).sort()).toEqual([...keys.start].sort())
  })

  it('give each screen area the texts its screens and their drawers add, and nothing the first parts have', () => {
    expect(keys.areas.swap).toContain('confirm_order')
    expect(keys.areas.swap).toContain('insufficient_gas_balance_pay_fee')
    expect(keys.areas.card).not.toContain('insufficient_gas_balance_pay_fee')
    const rest = cataloguePart(en, keys, 'rest')
    for (const area of SCREEN_AREAS) {
      expect([...keys.areas[area]].filter((key) => keys.start.has(key) || keys.home.has(key))).toEqual([])
      const part = cataloguePart(en, keys, area)
      expect(Object.keys(part).sort()).toEqual([...keys.areas[area]].sort())
      // An area's texts are copies of entries in the rest part, not taken out of it, so each area
      // key must be found there too.
      expect(Object.keys(part).filter((key) => !(key in rest))).toEqual([])
    }
  })

  it('walk an area from every module of its folder, into shared code and the signed-in layouts only', () => {
    // The roots are all the modules of the folder, tests and inner areas aside, so a drawer counts
    // even if no screen imports it directly.
    const modules = partModules(root, areaSources(root, 'swap'))
    expect(modules).toEqual(
      expect.arrayContaining([
        'src/screens/swap/SwapScreen.vue',
        'src/screens/swap/components/SwapConfirmDrawer.vue',
        'src/app/layouts/InnerNoNavLayout.vue',
      ]),
    )
    expect(
      modules.filter((path) => path.startsWith('src/screens/') && !path.startsWith('src/screens/swap/')),
    ).toEqual([])
    expect(modules).not.toContain('src/app/layouts/LoginLayout.vue')
  })

  it('leave the screens of an inner area out of the outer one, and walk the inner one into what is around it', () => {
    const card = areaSources(root, 'card').roots
    expect(card).toContain('src/screens/card/CardScreen.vue')
    expect(card).toContain('src/screens/card/components/CardManageDrawer.vue')
    // Each of these folders is an area with a part of its own, so its modules are no roots of the
    // card page.
    expect(card.filter((path) => /^src\/screens\/card\/(issue|reload|replace|verify)\//.test(path))).toEqual(
      [],
    )
    // The walk for an inner area may enter the whole outer folder, here everything under card,
    // which is how the countries module beside the issue folder gets in. The card screen and the
    // reload flow would be allowed too, and stay out because no import leads to them.
    const issue = partModules(root, areaSources(root, 'card/issue'))
    expect(issue).toEqual(
      expect.arrayContaining([
        'src/screens/card/issue/CardIssueScreen.vue',
        'src/screens/card/issue/components/StepPayment.vue',
        'src/screens/card/issuingCountries.ts',
      ]),
    )
    expect(issue).not.toContain('src/screens/card/CardScreen.vue')
    expect(issue.filter((path) => path.startsWith('src/screens/card/reload/'))).toEqual([])
  })

  it('give the card page its texts alone, and each card flow all of its own, those the page shares included', () => {
    // The name step is the wizards' alone; "Name on Card" shows in the page's card details and in the wizard too.
    expect(keys.areas['card/issue']).toContain('cardholder_information')
    expect(keys.areas.card).not.toContain('cardholder_information')
    // Area parts may overlap one another: only start and home keys are removed from them, so a
    // text used by both the page and a flow is in both parts.
    for (const area of ['card', 'card/issue'] as const) expect(keys.areas[area]).toContain('name_on_card')
    expect(keys.areas['card/reload']).toContain('insufficient_balance_cta')
    expect(keys.areas.card).not.toContain('insufficient_balance_cta')
  })

  // The build's pattern for part ids accepts word characters, hyphens and tildes but no slash.
  // Hyphens pass through unchanged, as the last row shows.
  it.each([
    ['card', 'card'],
    ['card/issue', 'card~issue'],
    ['risk-token-receive', 'risk-token-receive'],
  ] as const)('name the part %s in its module query as %s, and read it back', (part, query) => {
    expect(partQuery(part)).toBe(query)
    expect(partOfQuery(query)).toBe(part)
  })

  it('reads a catalogue from its source as the app imports it', () => {
    // The source is compiled and run with every import replaced by an empty object, so a catalogue
    // that built its texts from imported values would differ here.
    expect(readCatalogue(join(root, 'src/messages/en.ts'))).toEqual(en)
  })
})
