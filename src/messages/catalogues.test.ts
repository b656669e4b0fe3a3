/*
 * Checks the four message catalogues against the key inventory and against each other. English is
 * the reference: its keys must follow the inventory exactly, and each translation is then compared
 * with it for keys, placeholders and HTML tags. Most checks collect the offending keys or entries
 * and expect an empty list, so a failure names the texts concerned. Changing an English text can
 * therefore also require changes to the translations, the placeholder counts below or the list of
 * HTML messages.
 */
import { describe, expect, it } from 'vitest'
import { HTML_MESSAGE_KEYS } from '@/core/i18n'
import { placeholderNames } from '@/core/messageFormat'
import en from './en'
import id from './id'
import { CONTROL_LABEL_KEYS, MALAY_OMITTED_AREAS, MESSAGE_BLOCKS } from './inventory'
import ms from './ms'
import zhCN from './zh-CN'

type Catalogue = Readonly<Record<string, string>>

const inventory: string[] = Object.values(MESSAGE_BLOCKS).flat()
const controlLabels: string[] = [...CONTROL_LABEL_KEYS]
/**
 * Malay lacks whole areas, so its expected keys are the inventory minus these; the control labels
 * are still required.
 */
const malayOmitted = new Set<string>(MALAY_OMITTED_AREAS.flatMap((area) => MESSAGE_BLOCKS[area]))
const english: Catalogue = en

const translations: [string, Catalogue, string[]][] = [
  ['zh-CN', zhCN, [...inventory, ...controlLabels]],
  ['id', id, [...inventory, ...controlLabels]],
  ['ms', ms, [...inventory.filter((key) => !malayOmitted.has(key)), ...controlLabels]],
]
const allCatalogues: [string, Catalogue][] = [
  ['en', english],
  ...translations.map(([code, catalogue]) => [code, catalogue] as [string, Catalogue]),
]

/**
 * Matches opening, closing and self-closing lower-case tags together with their attributes, so a
 * changed attribute counts as a different tag.
 */
const TAG = /<\/?[a-z]+(?:\s[^<>]*)?\/?>/g
const tagsOf = (text: string) => text.match(TAG) ?? []
/**
 * Sorts a copy, because `sort` changes the list it is called on and the inventory's order is
 * itself under test.
 */
const sorted = (list: string[]) => [...list].sort()

/** How the translations may differ from the English markup. */
function expectedTags(code: string, key: string): string[] {
  // Starts from the English tags and applies the two permitted differences: Chinese drops the line
  // breaks of one message, and in another message each translation has its opening spans replaced
  // by one with the `text-white` class.
  const tags = tagsOf(english[key])
  if (code === 'zh-CN' && key === 'pending_activation') return tags.filter((tag) => !tag.startsWith('<br'))
  if (key === 'please_contact_us_via_discord_we_will_assist_you') {
    return tags.map((tag) => (tag.startsWith('<span') ? "<span class='text-white'>" : tag))
  }
  return tags
}

describe('message catalogues', () => {
  it('the English catalogue holds every key of the inventory in its order, then the control labels', () => {
    expect(inventory).toHaveLength(1065)
    // A set drops repeats, so the full size proves that no key occurs twice, neither within the
    // inventory nor between it and the control labels.
    expect(new Set([...inventory, ...controlLabels]).size).toBe(1065 + controlLabels.length)
    // Compares the lists unsorted, so a key in the wrong position fails too. The translations are
    // compared sorted and may use another order.
    expect(Object.keys(english)).toEqual([...inventory, ...controlLabels])
  })

  it.each(translations)('%s holds the keys of its language', (_code, catalogue, keys) => {
    expect(sorted(Object.keys(catalogue))).toEqual(sorted(keys))
  })

  it('Malay leaves out exactly the 94 keys of its three missing areas, and no control label', () => {
    expect(malayOmitted.size).toBe(94)
    // 1065 inventory keys minus the 94 omitted ones leaves 971.
    expect(Object.keys(ms)).toHaveLength(971 + controlLabels.length)
  })

  it.each(allCatalogues)(
    '%s texts hold no braces, at-signs or vertical bars outside placeholders',
    (_code, catalogue) => {
      // Well-formed placeholders are removed first: "{n} left" becomes " left" and passes, while
      // "{n left" keeps its brace and is reported.
      const offending = Object.entries(catalogue).filter(([, text]) =>
        /[{}@|]/.test(text.replace(/\{[A-Za-z0-9_]+\}/g, '')),
      )
      expect(offending).toEqual([])
    },
  )

  it.each(allCatalogues)('%s texts are single lines', (_code, catalogue) => {
    // Blank texts are reported as well as those with line breaks.
    expect(Object.entries(catalogue).filter(([, text]) => /[\r\n]/.test(text) || text.trim() === '')).toEqual(
      [],
    )
  })

  it.each(translations)('%s keeps the placeholders of every English text', (_code, catalogue) => {
    // Names are sorted before comparison, because a translation may need its placeholders in
    // another order. Going through the translation's own keys leaves out those that Malay lacks.
    const differing = Object.keys(catalogue).filter(
      (key) =>
        sorted(placeholderNames(catalogue[key])).join() !== sorted(placeholderNames(english[key])).join(),
    )
    expect(differing).toEqual([])
  })

  it.each(translations)('%s keeps the HTML elements of every English text', (code, catalogue) => {
    const differing = Object.keys(catalogue).filter(
      (key) => sorted(tagsOf(catalogue[key])).join() !== sorted(expectedTags(code, key)).join(),
    )
    expect(differing).toEqual([])
  })

  it('only the ten HTML messages carry markup', () => {
    // Entries pair the language with the key, so a failure shows which catalogue has the
    // unexpected markup.
    const withMarkup = allCatalogues.flatMap(([code, catalogue]) =>
      Object.entries(catalogue)
        .filter(([, text]) => tagsOf(text).length > 0)
        .map(([key]) => `${code}:${key}`),
    )
    const allowed = new Set(
      allCatalogues.flatMap(([code]) => HTML_MESSAGE_KEYS.map((key) => `${code}:${key}`)),
    )
    expect(withMarkup.filter((entry) => !allowed.has(entry))).toEqual([])
    // The reverse check: a key listed as HTML whose English text no longer has a tag fails here.
    expect(HTML_MESSAGE_KEYS.every((key) => tagsOf(english[key]).length > 0)).toBe(true)
  })

  it('the English placeholders are those its callers fill', () => {
    const counts: Record<string, number> = {}
    for (const text of Object.values(english)) {
      // Counts texts, not occurrences: a name used twice in one text adds one. So `n: 30` means
      // thirty texts, and adding or removing a text with a placeholder requires an update to this
      // table.
      for (const name of new Set(placeholderNames(text))) counts[name] = (counts[name] ?? 0) + 1
    }
    expect(counts).toEqual({
      n: 30,
      type: 12,
      currency: 6,
      symbol: 5,
      x: 2,
      usd: 1,
      fromAmount: 2,
      fromTokenSymbol: 2,
      toAmount: 2,
      toTokenSymbol: 2,
      status: 1,
      date: 5,
      lvl: 2,
      0: 1,
      email: 1,
      phone: 1,
      p: 1,
      char: 1,
      approvalFee: 1,
      tk: 1,
      source: 1,
      plan: 1,
      tkn: 1,
      d: 1,
      n1: 1,
      n2: 1,
      support_email: 1,
      min: 2,
      max: 2,
      signed: 1,
      total: 1,
      name: 2,
    })
  })

  it('the Simplified Chinese catalogue leaves only names untranslated', () => {
    // Compares by English text, not by key, so any key whose text is one of these names may stay
    // the same in Chinese.
    const names = new Set([
      'Rizezu',
      'Google Authenticator',
      'Kelsar Rizezu',
      'Kelsar Onramp',
      'WhatsApp',
      'Telegram',
      'Discord',
      'Messenger',
      'ATM',
      'Onramp',
      'Rizezu {char}',
    ])
    const chinese: Catalogue = zhCN
    const untranslated = Object.keys(chinese).filter(
      (key) => chinese[key] === english[key] && !names.has(english[key]),
    )
    expect(untranslated).toEqual([])
  })
})
