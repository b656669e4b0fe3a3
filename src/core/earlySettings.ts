/**
 * The page's start script asks for the settings file before the app's own code has arrived; the app takes that
 * request's reply in place of asking again. Kept on the window under this name, with the address it was asked at.
 */
export const EARLY_SETTINGS_REPLY = '__kelsarEarlySettings'

interface EarlyReply {
  address: string
  reply: Promise<Response>
}

/** The window, or a stand-in for it. */
type Host = object

/** Starts fetching the settings file and keeps the pending reply for the app. */
export function fetchSettingsEarly(host: Host, address: string, fetcher: typeof fetch): void {
  const reply = fetcher(address, { cache: 'no-store' })
  // Read later, or never when the app's code does not load: a failure here is the app's to report.
  reply.catch(() => undefined)
  const held = host as Record<string, unknown>
  held[EARLY_SETTINGS_REPLY] = { address, reply } satisfies EarlyReply
}

/** The reply the start script is waiting for, if it asked for `address`; each reply is handed out once. */
export function takeEarlySettingsReply(address: string, host: Host = globalThis): Promise<Response> | null {
  const held = host as Record<string, unknown>
  const early = held[EARLY_SETTINGS_REPLY]
  if (early === undefined) return null
  delete held[EARLY_SETTINGS_REPLY]
  if (typeof early !== 'object' || early === null) return null
  const { address: asked, reply } = early as Partial<EarlyReply>
  return asked === address && reply instanceof Promise ? reply : null
}
