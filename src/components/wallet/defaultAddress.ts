import { ref } from 'vue'
import { useRuntimeSettings } from '@/core/settings'
import type { MessageKey } from '@/core/i18n'
import type { RizezuEntry, RizezuReply, RizezuRisk } from '@/services/operations/rizezu'
import type { Amount } from '@/services/operations/common'
import { isRecord } from '@/core/isRecord'

/** What the paying-wallet picker reports: `rizezu` is null when there is no token or the load failed. */
export interface RizezuSelection {
  /** The chosen address; an empty record when the group has none. */
  rizezu: RizezuEntry | Record<string, never> | null
  chain: string
  /** The token symbol exactly as the caller gave it. */
  token: string
}

export type BadgeColour = 'primary' | 'success' | 'warning' | 'error' | 'neutral'

/** A status as a number, whether the server wrote it as a number or as numeric text. */
function statusNumber(status: unknown): number | null {
  if (typeof status === 'number') return Number.isFinite(status) ? status : null
  if (typeof status === 'string' && status.trim() !== '') {
    const number = Number(status)
    return Number.isFinite(number) ? number : null
  }
  return null
}

export function isActiveRizezu(entry: RizezuEntry): boolean {
  return statusNumber(entry.status) === 1
}

export function isInactiveRizezu(entry: RizezuEntry): boolean {
  return statusNumber(entry.status) === 0
}

/** The entry's balance of a token (lower-case symbol); undefined when it holds no such key. */
export function tokenBalance(
  entry: RizezuEntry | Record<string, never> | null,
  token: string,
): Amount | undefined {
  const balance = entry && isRecord(entry.balance) ? entry.balance : null
  if (!balance || !Object.hasOwn(balance, token)) return undefined
  const amount = balance[token]
  return typeof amount === 'number' || typeof amount === 'string' ? amount : undefined
}

/**
 * The address offered first: the first active one that holds the token (even at 0), else the first
 * active one, else the first of all, else an empty record.
 */
export function defaultRizezu(
  entries: readonly RizezuEntry[],
  token: string,
): RizezuEntry | Record<string, never> {
  const active = entries.filter(isActiveRizezu)
  return active.find((entry) => tokenBalance(entry, token) !== undefined) ?? active[0] ?? entries[0] ?? {}
}

/** Only well-formed entries of a list from a reply or the stored group. */
export function rizezuEntries(list: unknown): RizezuEntry[] {
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** The addresses of one group of a wallet reply; none when any level of the reply is missing. */
export function groupListOfReply(response: unknown, risk: string): RizezuEntry[] {
  const wallets = isRecord(response) ? (response as RizezuReply).wallets : undefined
  const group = isRecord(wallets) && Object.hasOwn(wallets, risk) ? wallets[risk as RizezuRisk] : undefined
  return isRecord(group) ? rizezuEntries(group.rizezu_list) : []
}

const GROUP_LOOKS: Record<string, { label: MessageKey; colour: BadgeColour }> = {
  main: { label: 'main_rizezu', colour: 'primary' },
  low: { label: 'low_risk_rizezu', colour: 'success' },
  medium: { label: 'medium_risk_rizezu', colour: 'warning' },
  high: { label: 'high_risk_rizezu', colour: 'error' },
}

export function groupLook(risk: string): { label: MessageKey; colour: BadgeColour } {
  return Object.hasOwn(GROUP_LOOKS, risk) ? GROUP_LOOKS[risk] : { label: 'main_rizezu', colour: 'neutral' }
}

/**
 * The picture of a token (by symbol) or a chain (by name) in the token-image store, the name one path segment;
 * empty while the deployment names no store.
 */
export function rizezuIcon(name: string | undefined): string {
  const base = useRuntimeSettings().TOKEN_IMAGE_PATH
  if (typeof base !== 'string' || base.trim() === '' || !name) return ''
  return `${base.trim().replace(/\/+$/, '')}/token/${encodeURIComponent(name.toLowerCase())}.png`
}

/** The token and chain pictures a view shows, each left out (for its fallback) once it failed to load. */
export function rizezuIcons() {
  const broken = ref(new Set<string>())
  return {
    iconShown: (name: string | undefined): boolean =>
      !!name && rizezuIcon(name) !== '' && !broken.value.has(rizezuIcon(name)),
    onIconError: (name: string | undefined): void => {
      broken.value = new Set(broken.value).add(rizezuIcon(name))
    },
  }
}
