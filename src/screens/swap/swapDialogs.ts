import { comma } from '@/core/format/number'
import { isRecord } from '@/core/isRecord'
import type { SwapLiquidity } from '@/services/operations/swap'
import type { RizezuGroup } from '@/services/operations/rizezu'

/** The token list's search takes effect this long after the last keystroke. */
export const TOKEN_LIST_SEARCH_PAUSE_MS = 300

export type RiskWarningKey = 'risk_safe_withdrawal' | 'risk_medium_warning' | 'risk_high_warning_frozen'

const RISK_WARNINGS: Readonly<Record<string, RiskWarningKey>> = {
  low: 'risk_safe_withdrawal',
  medium: 'risk_medium_warning',
  high: 'risk_high_warning_frozen',
}

/** One row of the account chooser. */
export interface AccountRow {
  risk: string
  /** A, B and so on by position. */
  letter: string
  /** The group's value in USD, grouped with two decimals; "0.00" when empty. */
  total: string
  /** The risk picture: the SVG named after the risk level under /risk/. */
  picture: string
  /** The risk level with a capital, followed by " Risk". */
  badge: string
  warning: RiskWarningKey | null
}

/** The account chooser's rows, one per wallet group in the order given. */
export function accountRows(groups: readonly { risk: string; group: RizezuGroup }[]): AccountRow[] {
  return groups.map(({ risk, group }, index) => ({
    risk,
    letter: String.fromCharCode(65 + (index % 26)),
    total: comma(group.total_rizezu_balance?.total_asset_value ?? 0, 2),
    picture: `/risk/${encodeURIComponent(risk)}.svg`,
    badge: `${risk.charAt(0).toUpperCase()}${risk.slice(1)} Risk`,
    warning: RISK_WARNINGS[risk] ?? null,
  }))
}

/** The risk levels dialog: each level's catalogue key and the range of its score. */
export const RISK_LEVEL_ROWS = [
  { key: 'risk_low', range: '< 1' },
  { key: 'risk_medium', range: '1.1 - 3.5' },
  { key: 'risk_high', range: '> 3.6' },
] as const

/** One box of the route chooser. */
export interface RouteRow {
  id: string | number
  name: string
  logo: string
  recommended: boolean
}

/** The route chooser's boxes, one per liquidity source with an identity. */
export function routeRows(liquidity: unknown): RouteRow[] {
  if (!Array.isArray(liquidity)) return []
  return liquidity
    .filter((source): source is SwapLiquidity => isRecord(source))
    .filter((source) => typeof source.sl_id === 'string' || typeof source.sl_id === 'number')
    .map((source) => ({
      id: source.sl_id as string | number,
      name: typeof source.sl_name === 'string' ? source.sl_name : '',
      logo: typeof source.sl_logo === 'string' ? source.sl_logo : '',
      recommended: Number(source.sl_recommended) === 1,
    }))
}

/** The two fixed sample figures each route box shows. */
export const ROUTE_SAMPLE_FIGURES = { receive: '≈ 0.00', fee: '$0.00' } as const

/** One row of the token list: the name in capitals, its picture and the sell path it links to. */
export interface SupportedTokenRow {
  name: string
  picture: string
  link: { path: string; query: { fromPage: 'swap' } }
}

function tokenName(token: unknown): string {
  if (typeof token === 'string') return token
  if (isRecord(token) && typeof token.name === 'string') return token.name
  if (isRecord(token) && typeof token.token === 'string') return token.token
  return ''
}

/** The token list: the wallet reply's `supportedTokens` whose name contains the search text (any case). */
export function supportedTokenRows(
  tokens: unknown,
  search: string,
  picturePath: string,
): SupportedTokenRow[] {
  if (!Array.isArray(tokens)) return []
  const wanted = search.trim().toLowerCase()
  const base = picturePath.replace(/\/+$/, '')
  return tokens
    .map(tokenName)
    .filter((name) => name !== '' && name.toLowerCase().includes(wanted))
    .map((name) => ({
      name: name.toUpperCase(),
      picture: `${base}/${encodeURIComponent(name.toLowerCase())}.png`,
      link: { path: `/sell/${encodeURIComponent(name)}`, query: { fromPage: 'swap' } },
    }))
}

/** Where the token list's pictures live: the `S3Path` setting, else the icon folder (the local back end sets no S3Path). */
export function tokenListPicturePath(settings: { S3Path?: string; ICON_PATH?: string }): string {
  return settings.S3Path || settings.ICON_PATH || ''
}
