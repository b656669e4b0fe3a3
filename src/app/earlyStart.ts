import { guessStartLanguage } from '@/core/browserLanguage'
import { shownCatalogues } from '@/core/catalogueFallback'
import { fetchSettingsEarly } from '@/core/earlySettings'
import { DEFAULT_LANGUAGE_SETTINGS, RUNTIME_SETTINGS_FILE } from '@/core/runtimeSettingsSchema'
import { SECURE_KEY } from '@/platform/storageKeys'
import { WEB_SECURE_PREFIX } from '@/platform/storageLayer'
import type { StartFiles } from './startScreens'

/** What the start script reads and writes of the page. */
export interface EarlyPage {
  readonly location: { readonly pathname: string }
  readonly navigator: { readonly languages?: readonly string[]; readonly language: string }
  readonly document: Pick<Document, 'createElement' | 'head'>
  readonly sessionStorage: Pick<Storage, 'getItem'>
  fetch: typeof fetch
}

function holdsSession(page: EarlyPage): boolean {
  try {
    return page.sessionStorage.getItem(WEB_SECURE_PREFIX + SECURE_KEY.isLoggedIn) !== null
  } catch {
    return false
  }
}

/** The addressed path inside the page's base, as the router matches it: any case, no trailing slash. */
function routePath(pathname: string, base: string): string {
  const inside = pathname.startsWith(base) ? pathname.slice(base.length - 1) : pathname
  const trimmed = inside.length > 1 && inside.endsWith('/') ? inside.slice(0, -1) : inside
  return trimmed.toLowerCase()
}

/**
 * The screen of the table at `path`: its own entry, else one whose `:id` segments each stand for one segment (a
 * literal path of the router that such a pattern also covers, as `/send/add-receiver`, costs a spare download).
 */
function screenAt(screens: StartFiles['screens'], path: string): StartFiles['screens'][string] | undefined {
  if (Object.hasOwn(screens, path)) return screens[path]
  const segments = path.split('/')
  const pattern = Object.keys(screens).find((key) => {
    const parts = key.split('/')
    return (
      parts.includes(':id') &&
      parts.length === segments.length &&
      parts.every((part, i) => (part === ':id' ? segments[i] !== '' : part === segments[i]))
    )
  })
  return pattern === undefined ? undefined : screens[pattern]
}

/**
 * Runs in the page before the app's code has arrived. It asks for the settings file, and has the browser fetch
 * the addressed screen's files (a start screen's, or a later screen's a visit opens on) and the texts of the language the app will most likely start in, so that
 * the first screen waits for one round of requests, not two. It only fetches ahead: a wrong guess costs a spare
 * download, and the app does everything itself when this did nothing.
 */
export function earlyStart(files: StartFiles, base: string, page: EarlyPage): void {
  try {
    fetchSettingsEarly(page, base + RUNTIME_SETTINGS_FILE, page.fetch.bind(page))
  } catch {
    // The app asks again.
  }
  const ahead = new Set<string>()
  const path = routePath(page.location.pathname, base)
  const screen = screenAt(files.screens, path)
  const opened = screen && (!screen.signedIn || holdsSession(page)) ? screen : undefined
  for (const file of opened?.files ?? []) ahead.add(file)
  const language = guessStartLanguage({
    settings: DEFAULT_LANGUAGE_SETTINGS,
    pathname: page.location.pathname,
    base,
    preferred: page.navigator.languages?.length ? page.navigator.languages : [page.navigator.language],
  })
  for (const code of shownCatalogues(language))
    for (const part of ['start', ...(opened?.texts ?? [])] as const)
      for (const file of (Object.hasOwn(files.texts, code) && files.texts[code][part]) || []) ahead.add(file)
  for (const file of ahead) {
    const link = page.document.createElement('link')
    if (file.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    // As the app's own loader asks for them, so that its requests find these.
    link.crossOrigin = ''
    link.href = base + file
    page.document.head.appendChild(link)
  }
}
