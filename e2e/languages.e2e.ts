import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { navigateInApp } from './support/app'
import { control, signInNewCustomer, type Session } from './support/backend'
import { listedRows } from './support/virtualList'
import { hold } from './support/wallets'
import { signInDemo } from './support/vault'

test.use({ locale: 'en-US' })

const RECEIVER = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'

type Kept = readonly (string | RegExp)[]

/** Texts the product shows in English whatever the language, as whole visible texts, by screen. */
const KEPT_IN_ENGLISH = {
  // The amount step, the step titles and buttons, the Next labels
  send: [
    /^Send [A-Z0-9]+$/,
    'Select Address',
    'Please Enter Tag',
    'Token',
    'Network',
    'Send Amount',
    'Max',
    'Send Summary',
    'Enter Rizezu Address',
    'This address is not valid for this network',
    'Enter Amount',
    'Insufficient Balance',
    'Next',
    'Send Confirmation',
    'Send',
  ],
  // Day labels and wallet-type badges
  history: [
    'Today',
    'Yesterday',
    /^(Monday|Tuesday|Wednesday|Thursday|Friday|Saturday|Sunday)$/,
    /^\d{2} (January|February|March|April|May|June|July|August|September|October|November|December) \d{4}$/,
    /^(External|Main|Low Risk|Medium Risk|High Risk|Risk) Rizezu$/,
  ],
  // The plans' benefit lines and their credit line
  credits: [
    /^\d+ credits$/,
    'Free Rizezu Screening',
    /^(Basic|Detailed|Advanced) Risk Report$/,
    'Free Non-Trusted Rizezu Fee Protection',
  ],
  card: ['In-Store'],
} satisfies Record<string, Kept>

/** Texts the back end sends and the app shows as sent, beside the names its replies carry. */
const AS_SENT: readonly RegExp[] = [/^Transfer To \S+$/]

/** The names (of people, cards, plans, vaults, chains) in the back end's replies that the page received. */
const sentNames = new WeakMap<Page, Set<string>>()

function collectNames(value: unknown, into: Set<string>, key = ''): void {
  if (typeof value === 'string') {
    if (/name$/i.test(key) && value.trim()) into.add(value.trim())
  } else if (Array.isArray(value)) {
    for (const item of value) collectNames(item, into, key)
  } else if (value && typeof value === 'object') {
    for (const [field, item] of Object.entries(value)) collectNames(item, into, field)
  }
}

/** Starts noting the names of every reply the page receives from the back end. */
function noteSentNames(page: Page): void {
  const names = new Set<string>()
  sentNames.set(page, names)
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return
    response
      .json()
      .then((body: unknown) => collectNames(body, names))
      .catch(() => undefined)
  })
}

/** Names, symbols and networks, in any case. */
const NAMES = new Set([
  'rizezu',
  'rizezus',
  'kelsar',
  'onramp',
  'google',
  'authenticator',
  'whatsapp',
  'telegram',
  'discord',
  'visa',
  'mastercard',
  'tron',
  'ethereum',
  'polygon',
  'solana',
  'bitcoin',
  'arbitrum',
  'usdt',
  'usdc',
  'okx',
  'dex',
])

const WORD = /[A-Za-z]+(?:'[a-z]+)?/g

/** The words of a catalogue's texts, read from its source (its module needs the app's build to load). */
function wordsOf(code: string): Set<string> {
  const source = readFileSync(new URL(`../src/messages/${code}.ts`, import.meta.url), 'utf8').replace(
    /^\s*\/\/.*$/gm,
    '',
  )
  const texts = source.match(/'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*"|`(?:[^`\\]|\\.)*`/g) ?? []
  const words = new Set<string>()
  for (const text of texts) {
    const plain = text.replace(/\{[A-Za-z0-9_]+\}/g, ' ').replace(/<[^>]*>/g, ' ')
    for (const word of plain.match(WORD) ?? []) words.add(word.toLowerCase())
  }
  return words
}

const ENGLISH_WORDS = wordsOf('en')

/** The English catalogue's words of three letters or more that the language's own catalogue never uses. */
function englishWordsFor(code: string): Set<string> {
  const own = wordsOf(code)
  return new Set([...ENGLISH_WORDS].filter((word) => word.length >= 3 && !own.has(word) && !NAMES.has(word)))
}

/** Every text a customer can see on the page: rendered text runs and the placeholders of empty fields. */
function visibleTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
      const box = element.getBoundingClientRect()
      return box.width > 1 && box.height > 1
    }
    const texts: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      if (!parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue
      const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim()
      if (text && shown(parent)) texts.push(text)
    }
    const fields = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input[placeholder], textarea[placeholder]',
    )
    for (const field of Array.from(fields)) {
      if (!field.value && field.placeholder.trim() && shown(field)) texts.push(field.placeholder.trim())
    }
    return texts
  })
}

const allowed = (text: string, kept: Kept) =>
  kept.some((entry) => (typeof entry === 'string' ? entry === text : entry.test(text))) ||
  AS_SENT.some((pattern) => pattern.test(text))

/** The English words of the visible texts, each with the text it stands in. */
function englishIn(
  texts: readonly string[],
  english: ReadonlySet<string>,
  kept: Kept = [],
  names: Iterable<string> = [],
): string[] {
  const longestFirst = [...names].sort((a, b) => b.length - a.length)
  const found: string[] = []
  for (const text of texts) {
    if (allowed(text, kept)) continue
    // Names as sent, e-mail addresses, links, addresses and hashes are no words.
    const rest = longestFirst
      .reduce((left, name) => left.split(name).join(' '), text.replace(/\S+@\S+/g, ' '))
      .replace(/https?:\/\/\S+/g, ' ')
      .replace(/\b[A-Za-z0-9]{16,}\b/g, ' ')
      // Letters among digits are an identifier or a hash, whose hex can spell a word ("ea4a1fee").
      .replace(/\b(?=[A-Za-z]*\d)[A-Za-z\d]*[A-Za-z][A-Za-z\d]*\b/g, ' ')
    for (const word of rest.match(WORD) ?? []) {
      // Token symbols and network codes are short capitals.
      if (/^[A-Z0-9]{2,5}$/.test(word)) continue
      if (english.has(word.toLowerCase())) found.push(`${word} in "${text}"`)
    }
  }
  return found
}

async function expectNoEnglish(page: Page, english: ReadonlySet<string>, kept: Kept = []): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(async () => {
    expect(englishIn(await visibleTexts(page), english, kept, sentNames.get(page))).toEqual([])
  }).toPass({ intervals: [500, 1000, 2000], timeout: 8000 })
}

interface Visit {
  area: string
  prepare?: (request: APIRequestContext, customer: Session) => Promise<unknown>
  /** Walks the screen, calling `check` wherever no English but the screen's own kept texts may show. */
  walk: (page: Page, check: () => Promise<void>) => Promise<void>
  kept?: Kept
}

/** The customer holds 50 USDT on Tron in the main wallet. */
const holdingUsdt: Visit['prepare'] = (request, customer) =>
  hold(request, customer, [{ chain: 'tron', token: 'usdt', amount: '50' }])

const VISITS: Visit[] = [
  {
    area: 'home',
    prepare: holdingUsdt,
    walk: async (page, check) => {
      await page.goto('/home')
      await expect(page.getByText('USDT', { exact: true }).first()).toBeVisible()
      await check()
    },
  },
  {
    area: 'send, its amount step and its confirmation',
    kept: KEPT_IN_ENGLISH.send,
    prepare: holdingUsdt,
    walk: async (page, check) => {
      await page.goto('/send/usdt?chain=tron')
      await page.locator('#send-receiver').fill(RECEIVER)
      await page.locator('#send-amount').fill('5')
      await expect(page.getByRole('region', { name: 'Send Summary' })).toContainText('6 USDT')
      await check()
      await page.getByRole('button', { name: 'Next', exact: true }).click()
      await expect(page.getByTestId('summary-total')).toHaveText('6 USDT')
      await check()
    },
  },
  {
    area: 'history',
    kept: KEPT_IN_ENGLISH.history,
    prepare: (request, customer) => control(request, 'giveTransactionHistory', { email: customer.email }),
    walk: async (page, check) => {
      await page.goto('/history')
      await expect.poll(() => listedRows(page)).toBe(25)
      await check()
      await page.getByRole('main').getByRole('listitem').first().click()
      await expect(page.getByRole('dialog')).toBeVisible()
      await check()
    },
  },
  {
    area: 'credits',
    kept: KEPT_IN_ENGLISH.credits,
    prepare: (request, customer) =>
      control(request, 'setRiskCredits', {
        email: customer.email,
        monthly: 5,
        total: 60,
        planId: 2,
        expiresAt: '2030-03-05 12:00:00',
      }),
    walk: async (page, check) => {
      await page.goto('/risk-token-subscription')
      await expect(page.getByTestId('plan-2')).toBeVisible()
      await check()
    },
  },
  {
    area: 'the card page',
    kept: KEPT_IN_ENGLISH.card,
    prepare: (request, customer) => control(request, 'giveCardAccount', { email: customer.email }),
    walk: async (page, check) => {
      await page.goto('/home')
      await navigateInApp(page, '/card')
      await expect(page.getByText('$ 312.75')).toBeVisible()
      await check()
    },
  },
  {
    area: 'an address that matches no screen',
    walk: async (page, check) => {
      await page.goto('/no/such/screen')
      await expect(page.getByRole('link')).toHaveAttribute('href', '/')
      await check()
    },
  },
]

const LANGUAGES = [
  { code: 'zh-CN', english: englishWordsFor('zh-CN') },
  { code: 'id', english: englishWordsFor('id') },
]

test.describe('no English outside the texts the product keeps in English', () => {
  test('the check finds an untranslated label and passes names, symbols and addresses', () => {
    const english = englishWordsFor('zh-CN')
    expect(
      englishIn(
        [
          '发送 USDT',
          'TRON',
          RECEIVER,
          'demo@kelsar.test',
          'Rizezu',
          'Send Amount',
          'ea4a1fee-3b6a-4ff6-af4c-dce448ba4758',
          '0x1fee…bad4',
        ],
        english,
        ['Send Amount'],
      ),
    ).toEqual([])
    expect(
      englishIn(['Wedding Fund', '虚拟 · DEMO CUSTOMER'], english, [], ['DEMO CUSTOMER', 'Wedding Fund']),
    ).toEqual([])
    expect(englishIn(['Current Plan', '选择Network代币', 'High 风险'], english)).toEqual([
      'Current in "Current Plan"',
      'Plan in "Current Plan"',
      'Network in "选择Network代币"',
      'High in "High 风险"',
    ])
  })

  for (const language of LANGUAGES) {
    test(`${language.code}: the vault overview and its request tabs`, async ({
      page,
      request,
      context,
      baseURL,
    }) => {
      await context.addCookies([{ name: 'app.locale', value: language.code, url: baseURL! }])
      noteSentNames(page)
      await signInDemo(page, request, baseURL!)
      await page.goto('/vault')
      const tabs = page.getByRole('tab')
      await expect(tabs).toHaveCount(4)
      await expect(page.getByRole('tabpanel').getByRole('button').first()).toBeVisible()
      await expectNoEnglish(page, language.english)
      for (const index of [1, 2, 3]) {
        await tabs.nth(index).click()
        await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true')
        await expectNoEnglish(page, language.english)
      }
    })
  }

  for (const language of LANGUAGES) {
    for (const visit of VISITS) {
      test(`${language.code}: ${visit.area}`, async ({ page, request, context, baseURL }) => {
        await context.addCookies([{ name: 'app.locale', value: language.code, url: baseURL! }])
        const customer = await signInNewCustomer(page, request, `languages-${language.code}`)
        await visit.prepare?.(request, customer)
        noteSentNames(page)
        await visit.walk(page, () => expectNoEnglish(page, language.english, visit.kept))
      })
    }
  }
})
