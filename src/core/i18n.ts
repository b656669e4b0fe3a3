import type { App } from 'vue'
import { createI18n, type MessageCompiler, type MessageContext, type MessageFunction } from 'vue-i18n'
import type en from '@/messages/en'
import { detectStartLanguage, guessStartLanguage, type StartLanguageContext } from './browserLanguage'
import { fillMessage, formatHtmlMessage, escapeHtml, type MessageParams } from './messageFormat'
import { REFERENCE_LOCALE, shownCatalogues } from './catalogueFallback'
import { isScreenArea, type ScreenArea, type TextPart } from './textParts'
import { useRuntimeSettings } from './settings'

export type MessageKey = keyof typeof en
/** A flat table from message key to message text. */
export type MessageCatalogue = Readonly<Record<string, string>>
export type { MessageParams }

/** The only messages whose text is inserted as HTML; every other text is inserted as plain text. */
export const HTML_MESSAGE_KEYS = [
  'please_contact_us_via_discord_we_will_assist_you',
  'you_have_not_enabled_google_authenticator_yet_enable_it_to_secure_your_account',
  'pending_activation',
  'approval_fee_info',
  'otp_session_one_time_notice',
  'invite_to_tq_desc',
  'referral_bonus_desc',
  'apply_your_card_to_unlock_and_redeem_your_bonus',
  'vault_intro_title',
  'confirm_receive_warning_desc',
] as const satisfies readonly MessageKey[]

export type HtmlMessageKey = (typeof HTML_MESSAGE_KEYS)[number]

const HTML_KEYS: ReadonlySet<string> = new Set(HTML_MESSAGE_KEYS)

export function isHtmlMessage(key: string): key is HtmlMessageKey {
  return HTML_KEYS.has(key)
}

export { REFERENCE_LOCALE }

type CatalogueModule = Promise<{ default: MessageCatalogue }>

export type { TextPart }

const CATALOGUE_LOADERS: Record<string, Record<'start' | 'home' | 'rest', () => CatalogueModule>> = {
  en: {
    start: () => import('@/messages/en?part=start'),
    home: () => import('@/messages/en?part=home'),
    rest: () => import('@/messages/en?part=rest'),
  },
  'zh-CN': {
    start: () => import('@/messages/zh-CN?part=start'),
    home: () => import('@/messages/zh-CN?part=home'),
    rest: () => import('@/messages/zh-CN?part=rest'),
  },
  ms: {
    start: () => import('@/messages/ms?part=start'),
    home: () => import('@/messages/ms?part=home'),
    rest: () => import('@/messages/ms?part=rest'),
  },
  id: {
    start: () => import('@/messages/id?part=start'),
    home: () => import('@/messages/id?part=home'),
    rest: () => import('@/messages/id?part=rest'),
  },
}

/** Each language's table of its screen areas' parts, fetched with the first screen that needs one. */
const AREA_TABLES: Record<string, () => Promise<{ default: Record<ScreenArea, () => CatalogueModule> }>> = {
  en: () => import('@/messages/en?areas'),
  'zh-CN': () => import('@/messages/zh-CN?areas'),
  ms: () => import('@/messages/ms?areas'),
  id: () => import('@/messages/id?areas'),
}

function fetchPart(code: string, part: TextPart): CatalogueModule {
  if (!isScreenArea(part)) return CATALOGUE_LOADERS[code][part]()
  return AREA_TABLES[code]().then((table) => table.default[part]())
}

const compiled = new Map<string, MessageFunction<string>>()

/** Turns a catalogue text into a function that fills its `{name}` placeholders; nothing else is syntax. */
const messageCompiler: MessageCompiler<string> = (source) => {
  if (typeof source !== 'string') return () => ''
  let message = compiled.get(source)
  if (!message) {
    message = (ctx: MessageContext<string>) => fillMessage(source, (name) => ctx.named(name))
    compiled.set(source, message)
  }
  return message
}

export const i18n = createI18n({
  legacy: false,
  // `$t` is our own guarded lookup, installed below.
  globalInjection: false,
  locale: REFERENCE_LOCALE,
  fallbackLocale: REFERENCE_LOCALE,
  messages: {},
  missingWarn: false,
  fallbackWarn: false,
  warnHtmlMessage: false,
  messageCompiler,
  messageResolver: (catalogue, key) => {
    const table = catalogue as Record<string, unknown>
    const text = Object.hasOwn(table, key) ? table[key] : undefined
    return typeof text === 'string' ? text : null
  },
})

function catalogueOf(locale: string): MessageCatalogue {
  return i18n.global.getLocaleMessage(locale) as MessageCatalogue
}

/** The raw text of a key in the current language, Malay falling back to English; null when it is no key. */
export function messageText(key: string): string | null {
  const current = i18n.global.locale.value
  for (const locale of current === REFERENCE_LOCALE ? [current] : [current, REFERENCE_LOCALE]) {
    const catalogue = catalogueOf(locale)
    if (Object.hasOwn(catalogue, key)) return catalogue[key]
  }
  return null
}

/**
 * The lookup: a key gives its text in the current language with its placeholders filled; any other text,
 * such as a server message or a biometric error code, comes back as it was given.
 */
export function t(key: MessageKey | (string & {}), params?: MessageParams): string
export function t(key: unknown, params?: MessageParams): string
export function t(key: unknown, params?: MessageParams): string {
  if (typeof key !== 'string') return typeof key === 'number' || typeof key === 'boolean' ? String(key) : ''
  if (messageText(key) === null) return key
  return i18n.global.t(key, params ?? {})
}

/**
 * A message ready to be inserted as HTML: one of the HTML messages with its parameters escaped, or any
 * other text escaped as a whole.
 */
export function tHtml(key: MessageKey | (string & {}), params?: MessageParams): string {
  const text = typeof key === 'string' ? messageText(key) : null
  if (text === null || !isHtmlMessage(key)) return escapeHtml(t(key, params))
  return formatHtmlMessage(text, params)
}

const loading = new Map<string, Promise<void>>()
/** The parts (`code:part`) whose texts are in place. */
const loaded = new Set<string>()
/** The parts every language loads: the start texts, and each part a screen or a reply has needed since. */
const wantedParts = new Set<TextPart>(['start'])

export function hasCatalogue(code: string): boolean {
  return Object.hasOwn(CATALOGUE_LOADERS, code)
}

function loadPart(code: string, part: TextPart): Promise<void> {
  const id = `${code}:${part}`
  let pending = loading.get(id)
  if (!pending) {
    pending = fetchPart(code, part).then((module) => {
      // A prototype-free table, so that a text such as "constructor" can never resolve to an inherited member.
      const table = Object.assign(Object.create(null), catalogueOf(code), module.default)
      i18n.global.setLocaleMessage(code, table)
      loaded.add(id)
    })
    pending.catch(() => loading.delete(id))
    loading.set(id, pending)
  }
  return pending
}

/** Fetches a language's texts once: the parts any screen has needed so far. A failed fetch may be tried again. */
export async function loadCatalogue(code: string): Promise<void> {
  if (!hasCatalogue(code)) throw new Error(`No catalogue for language "${code}"`)
  await Promise.all([...wantedParts].map((part) => loadPart(code, part)))
}

/** The locales whose texts the current language shows: itself, and English where it falls back to it. */
function shownLocales(): string[] {
  return shownCatalogues(i18n.global.locale.value)
}

/**
 * Loads the given parts of the current language (and of English where it falls back to it), for a screen about
 * to show; every language chosen later loads them too. Fails when a catalogue could not be fetched.
 */
export async function loadTexts(parts: readonly TextPart[]): Promise<void> {
  for (const part of parts) wantedParts.add(part)
  await Promise.all(shownLocales().map((code) => loadCatalogue(code)))
}

/** Loads every text of the current language: before a screen past the first ones, or a reply's text, is read. */
export function loadAllTexts(): Promise<void> {
  return loadTexts(['home', 'rest'])
}

/**
 * Waits for every text at most `limitMs`, for a reply whose text is about to be read; past the limit, or when a
 * catalogue could not be fetched, it goes on with the texts there are.
 */
export async function allTextsWithin(limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)))
  const texts = loadAllTexts().catch((error: unknown) => console.warn('[i18n] Texts not loaded:', error))
  try {
    await Promise.race([texts, limit])
  } finally {
    clearTimeout(timer)
  }
}

let switchCount = 0

/**
 * Makes `code` current once its catalogue (and English, which Malay falls back to) has loaded. Resolves
 * false when a later switch took over meanwhile; fails when the catalogue could not be loaded.
 */
export async function switchLocale(code: string): Promise<boolean> {
  const ticket = ++switchCount
  const codes = shownCatalogues(code)
  // A part a screen asks for while the language loads is loaded too before the language becomes current.
  do await Promise.all(codes.map((each) => loadCatalogue(each)))
  while (codes.some((each) => [...wantedParts].some((part) => !loaded.has(`${each}:${part}`))))
  if (ticket !== switchCount) return false
  i18n.global.locale.value = code
  if (typeof document !== 'undefined') document.documentElement.lang = code
  return true
}

export function currentLocale(): string {
  return i18n.global.locale.value
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $tHtml: typeof tHtml
  }
}

/** Installs the runtime and makes the start language current; the first screen may render once this resolves. */
function startContext(): StartLanguageContext {
  return {
    settings: useRuntimeSettings(),
    pathname: window.location.pathname,
    base: import.meta.env.BASE_URL,
    preferred: navigator.languages?.length ? navigator.languages : [navigator.language],
  }
}

/**
 * Starts fetching the texts the start language will most likely need (the start texts and any `parts` the first
 * screen needs) while the deployment's settings are still on their way (the built-in settings name the
 * languages), so the first screen does not wait for one request after the other. A wrong guess costs one spare
 * fetch.
 */
export function prefetchStartCatalogue(parts: readonly TextPart[] = []): void {
  const guess = guessStartLanguage(startContext())
  if (!hasCatalogue(guess)) return
  for (const code of shownCatalogues(guess))
    for (const part of ['start', ...parts] as const) loadPart(code, part).catch(() => undefined)
}

export async function installI18n(app: App): Promise<void> {
  app.use(i18n)
  app.config.globalProperties.$t = t as unknown as typeof app.config.globalProperties.$t
  app.config.globalProperties.$tHtml = tHtml
  const start = detectStartLanguage(startContext())
  try {
    await switchLocale(hasCatalogue(start) ? start : REFERENCE_LOCALE)
  } catch (error) {
    console.warn('[i18n] Start language not loaded:', start, error)
    if (start !== REFERENCE_LOCALE) await switchLocale(REFERENCE_LOCALE).catch(() => undefined)
  }
}
