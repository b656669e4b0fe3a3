/*
 * Answers GET requests for the app's runtime settings, its text and JSON files, a set of plain
 * icons and one small page, all built from constants in memory instead of being read from disk.
 * The runtime settings are worked out per request, since their addresses come from the caller's
 * Host header and the current port, while the other bodies are prepared once at registration.
 * Those settings lead the app to the other routes, and both sides build their paths from the same
 * prefix and name table.
 */
import {
  DEFAULT_IDEMPOTENCY_HEADER,
  RUNTIME_SETTINGS_FILE,
  type RuntimeSettings,
} from '../src/core/runtimeSettingsSchema'
import type { FastifyInstance } from 'fastify'
import { DEFAULT_PREPAID_SETTINGS, type PrepaidSettings } from '../src/services/operations/prepaidSettings'
import { originOf } from './loopback'
import { solidPng } from './png'

/**
 * The server's list of paths that never belong to the web app repeats this prefix as a literal.
 * Change both together, or an unknown path under the new prefix may be answered with index.html.
 */
export const SETTINGS_FILES_PREFIX = '/settings-files'

/**
 * Each name goes into a route and into an address in the runtime settings, so renaming a file here
 * moves both at once.
 */
export const SETTINGS_FILE = {
  forceUpdate: 'force-update.json',
  prepaid: 'prepaid-settings.json',
  countryVersion: 'country-version.txt',
  countryList: 'country-list.json',
  panStylesheet: 'pan.css',
} as const

export interface ForceUpdateFile {
  KELSAR_IS_FORCE_UPDATE_IOS: boolean
  KELSAR_IS_FORCE_UPDATE_ANDROID: boolean
  KELSAR_MOBILE_MIN_VERSION: string
}

/**
 * Turned into JSON when the routes are registered, so changing a field on a running server does
 * not change the file it sends.
 */
export const FORCE_UPDATE_FILE: ForceUpdateFile = {
  KELSAR_IS_FORCE_UPDATE_IOS: false,
  KELSAR_IS_FORCE_UPDATE_ANDROID: false,
  KELSAR_MOBILE_MIN_VERSION: '1.0.0',
}

/** The app's own table, so that the file served and the app's fallback cannot drift apart. */
export const PREPAID_SETTINGS_FILE: Readonly<PrepaidSettings> = DEFAULT_PREPAID_SETTINGS

/** One value of the prepaid settings file as its text; '' when the file has no such setting. */
export function prepaidSetting(category: string, key: string): string {
  // An unknown category and an unknown key both end in the fallback without throwing, so a caller
  // cannot tell a missing setting from one whose value is empty text.
  return PREPAID_SETTINGS_FILE[category]?.[key]?.value ?? ''
}

/**
 * `numeric` is a number and loses leading zeros, while `currencyCode` is text and keeps them:
 * Australia has 36 in the first and '036' in the second.
 */
export interface IssuingCountryFile {
  iso2: string
  iso3: string
  name: string
  numeric: number
  phoneCode: string
  currencyCode: string
  currency: string
  allowForIssue: { physical: boolean; virtual: boolean }
}

/**
 * A constant of its own, not derived from the rows below, so editing the country list leaves the
 * version as it was.
 */
export const COUNTRY_VERSION = '2025-11-06@16g:42:23'

/**
 * Matched against the two-letter `iso2` code; a three-letter code here would match no row.
 */
const NO_PHYSICAL = new Set(['DE', 'IN', 'SG'])

// iso2, iso3, name, numeric, phone code, currency code, currency; in ascending order of name.
const COUNTRY_ROWS: [string, string, string, number, string, string, string][] = [
  ['AU', 'AUS', 'Australia', 36, '61', '036', 'AUD'],
  ['AT', 'AUT', 'Austria', 40, '43', '978', 'EUR'],
  ['BR', 'BRA', 'Brazil', 76, '55', '986', 'BRL'],
  ['CA', 'CAN', 'Canada', 124, '1', '124', 'CAD'],
  ['FR', 'FRA', 'France', 250, '33', '978', 'EUR'],
  ['DE', 'DEU', 'Germany', 276, '49', '978', 'EUR'],
  ['HK', 'HKG', 'Hong Kong', 344, '852', '344', 'HKD'],
  ['IN', 'IND', 'India', 356, '91', '356', 'INR'],
  ['ID', 'IDN', 'Indonesia', 360, '62', '360', 'IDR'],
  ['JP', 'JPN', 'Japan', 392, '81', '392', 'JPY'],
  ['KR', 'KOR', 'Korea, Republic of (South Korea)', 410, '82', '410', 'KRW'],
  ['MY', 'MYS', 'Malaysia', 458, '60', '458', 'MYR'],
  ['MX', 'MEX', 'Mexico', 484, '52', '484', 'MXN'],
  ['NL', 'NLD', 'Netherlands', 528, '31', '978', 'EUR'],
  ['NZ', 'NZL', 'New Zealand', 554, '64', '554', 'NZD'],
  ['PH', 'PHL', 'Philippines', 608, '63', '608', 'PHP'],
  ['PT', 'PRT', 'Portugal', 620, '351', '978', 'EUR'],
  ['SG', 'SGP', 'Singapore', 702, '65', '702', 'SGD'],
  ['ZA', 'ZAF', 'South Africa', 710, '27', '710', 'ZAR'],
  ['ES', 'ESP', 'Spain', 724, '34', '978', 'EUR'],
  ['CH', 'CHE', 'Switzerland', 756, '41', '947', 'CHE'],
  ['TH', 'THA', 'Thailand', 764, '66', '764', 'THB'],
  ['AE', 'ARE', 'United Arab Emirates', 784, '971', '784', 'AED'],
  ['VN', 'VNM', 'Viet Nam', 704, '84', '704', 'VND'],
]

/**
 * Keeps the order of the rows. 'DE' is in NO_PHYSICAL and becomes { physical: false, virtual: true
 * }, while 'FR' gets true for both.
 */
export const COUNTRY_LIST_FILE: IssuingCountryFile[] = COUNTRY_ROWS.map(
  ([iso2, iso3, name, numeric, phoneCode, currencyCode, currency]) => ({
    iso2,
    iso3,
    name,
    numeric,
    phoneCode,
    currencyCode,
    currency,
    allowForIssue: { physical: !NO_PHYSICAL.has(iso2), virtual: true },
  }),
)

// The page paints its own light panel, so its text reads the same whatever the app's theme behind the frame.
const PAN_STYLESHEET = `body { margin: 0; padding: 0.75rem; font-family: system-ui, sans-serif; background: #ffffff; color: #0e1621; }
p { margin: 0 0 0.5rem; }
.pan { font-size: 20px; letter-spacing: 2px; font-variant-numeric: tabular-nums; }
.label { font-size: 12px; color: #4b5767; text-transform: uppercase; }
button { font: inherit; color: #ffffff; background: #0f766e; border: 0; border-radius: 9999px; padding: 0.4rem 1rem; }
`

/** Token and chain icon colours; every name is served as `<name>.png` under the icon base. */
export const ICON_COLOURS: Record<string, string> = {
  usdt: '#26A17B',
  usdc: '#2775CA',
  trx: '#EB0029',
  eth: '#627EEA',
  bnb: '#F3BA2F',
  tron: '#EB0029',
  ethereum: '#627EEA',
  binance: '#F3BA2F',
  bsc: '#F3BA2F',
  polygon: '#8247E5',
  matic: '#8247E5',
}

/**
 * `port` is a function because the routes are registered before the server listens, when the port
 * may still be 0; calling it per request gives the port really bound.
 */
export interface RuntimeSettingsOptions {
  env: string
  startedAt: number
  port: () => number
}

/** The runtime settings this server hands the app: every address points back at the origin the caller used. */
export function runtimeSettingsFor(
  origin: string,
  options: Pick<RuntimeSettingsOptions, 'env' | 'startedAt'>,
): Partial<RuntimeSettings> {
  const files = `${origin}${SETTINGS_FILES_PREFIX}`
  // TOKEN_IMAGE_PATH stops at the prefix because the pictures lie in a `token` folder below it,
  // while ICON_PATH names its folder itself. DEEPLINK_HOST keeps a non-default port, and `new URL`
  // throws if the origin has no scheme.
  return {
    API_DOMAIN: origin,
    API_DOMAIN_VISA: '',
    WEBSOCKET_URL: origin,
    ICON_PATH: `${files}/icons`,
    TOKEN_IMAGE_PATH: files,
    PREPAID_SETTINGS_URL: `${files}/${SETTINGS_FILE.prepaid}`,
    COUNTRY_VERSION_URL: `${files}/${SETTINGS_FILE.countryVersion}`,
    COUNTRY_LIST_URL: `${files}/${SETTINGS_FILE.countryList}`,
    VERSION_UPDATE_CHECKER: `${files}/${SETTINGS_FILE.forceUpdate}`,
    DEEPLINK_HOST: new URL(origin).host,
    PAN_HTML_REDIRECT_URL: `${files}/${SETTINGS_FILE.panStylesheet}`,
    DISCORD_URL: `${origin}/local-pages/discord`,
    SUPPORT_EMAIL: 'support@kelsar.local',
    ENV: options.env,
    INTERCOM_APP_ID: '',
    OTP_TIMER_LIMIT: 60000,
    IDEMPOTENCY_HEADER: DEFAULT_IDEMPOTENCY_HEADER,
  }
}

/** Plain files, not envelopes: the app reads them with plain GETs. */
export function registerSettingsFiles(app: FastifyInstance, options: RuntimeSettingsOptions): void {
  // The settings depend on the Host header and the port, so a stored copy could send the app to an
  // address that no longer answers.
  const noStore = 'no-store'
  app.get(`/${RUNTIME_SETTINGS_FILE}`, async (request, reply) =>
    reply
      .header('cache-control', noStore)
      .type('application/json; charset=utf-8')
      .send(runtimeSettingsFor(originOf(request.headers.host, options.port()), options)),
  )

  // The bodies are finished strings, which Fastify sends as they stand, so the JSON is not
  // serialised a second time.
  const textFiles: Record<string, { type: string; body: string }> = {
    [SETTINGS_FILE.forceUpdate]: {
      type: 'application/json; charset=utf-8',
      body: JSON.stringify(FORCE_UPDATE_FILE),
    },
    [SETTINGS_FILE.prepaid]: {
      type: 'application/json; charset=utf-8',
      body: JSON.stringify(PREPAID_SETTINGS_FILE),
    },
    [SETTINGS_FILE.countryVersion]: { type: 'text/plain; charset=utf-8', body: `${COUNTRY_VERSION}\n` },
    [SETTINGS_FILE.countryList]: {
      type: 'application/json; charset=utf-8',
      body: JSON.stringify(COUNTRY_LIST_FILE),
    },
    [SETTINGS_FILE.panStylesheet]: { type: 'text/css; charset=utf-8', body: PAN_STYLESHEET },
  }
  for (const [name, file] of Object.entries(textFiles)) {
    app.get(`${SETTINGS_FILES_PREFIX}/${name}`, async (_request, reply) =>
      reply.header('cache-control', noStore).type(file.type).send(file.body),
    )
  }

  for (const [name, colour] of Object.entries(ICON_COLOURS)) {
    // Drawn once per name and shared by both folders' handlers; the eleven names give 22 routes.
    const png = solidPng(colour)
    // The same pictures serve as the icon base and as the token-image store's `token` folder.
    for (const folder of ['icons', 'token'])
      app.get(`${SETTINGS_FILES_PREFIX}/${folder}/${name}.png`, async (_request, reply) =>
        reply.header('cache-control', 'max-age=3600').type('image/png').send(png),
      )
  }

  // DISCORD_URL in the runtime settings spells out this same path, so the two must change
  // together.
  app.get('/local-pages/discord', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Community</title></head><body><h1>Community</h1><p>The community chat is not part of the local back end.</p></body></html>',
      ),
  )
}
