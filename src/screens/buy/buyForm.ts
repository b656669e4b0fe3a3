import Big from 'big.js'
import { chainIcon } from '@/core/chains'
import { t } from '@/core/i18n'
import { toDecimal } from '@/core/format/number'
import type { SelectOption } from '@/components/display/types'
import type { OnrampPaymentLink } from '@/services/operations/onramp'
import { isRecord } from '@/core/isRecord'

/** A token of the provider as the token picker lists it; the entry's own fields travel with it. */
export interface TokenChoice extends SelectOption {
  value: string
  symbol: string
  min: string
  max: string
  networkSymbol: string
  crypto_id: string
}

/** A chain of the chosen token as the chain picker lists it; its `min` and `max` are the purchase limits. */
export interface ChainChoice extends SelectOption {
  value: string
  min: string
  max: string
  networkSymbol: string
  displayName: string
  symbol: string
  crypto_id: string
}

function text(value: unknown): string {
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return new Big(value).toFixed()
  return ''
}

/** A limit as plain decimal text; anything that is no decimal number reads as "0", which accepts no amount. */
function limitText(value: unknown): string {
  const decimal = toDecimal(value)
  return decimal && decimal.gte(0) ? decimal.toFixed() : '0'
}

/** Entries that are objects with a name, each name once (the picker tells its rows apart by their text). */
function namedEntries(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return []
  const seen = new Set<string>()
  return list.filter((entry): entry is Record<string, unknown> => {
    if (!isRecord(entry) || typeof entry.name !== 'string') return false
    const name = entry.name.trim()
    if (name === '' || seen.has(name.toUpperCase())) return false
    seen.add(name.toUpperCase())
    return true
  })
}

export function tokenChoices(list: unknown): TokenChoice[] {
  return namedEntries(list).map((entry) => {
    const name = text(entry.name)
    return {
      text: name.toUpperCase(),
      value: name,
      symbol: text(entry.symbol),
      min: limitText(entry.min),
      max: limitText(entry.max),
      networkSymbol: text(entry.networkSymbol),
      crypto_id: text(entry.crypto_id),
    }
  })
}

export function chainChoices(list: unknown, iconPath: string): ChainChoice[] {
  return namedEntries(list).map((entry) => {
    const name = text(entry.name)
    const icon = iconPath ? chainIcon(iconPath, name) : ''
    return {
      text: name.toUpperCase(),
      value: name,
      ...(icon ? { icon } : {}),
      min: limitText(entry.min),
      max: limitText(entry.max),
      networkSymbol: text(entry.networkSymbol),
      displayName: text(entry.displayName),
      symbol: text(entry.symbol),
      crypto_id: text(entry.crypto_id),
    }
  })
}

/** The token to start with: the one whose symbol is the query's `token`, else (without one) the first. */
export function preselectedToken(choices: readonly TokenChoice[], queryToken: unknown): TokenChoice | null {
  const wanted = Array.isArray(queryToken) ? queryToken[0] : queryToken
  if (typeof wanted === 'string' && wanted !== '')
    return choices.find((choice) => choice.symbol === wanted) ?? null
  return choices[0] ?? null
}

/** The amount as an exact decimal; 0 for none. */
function amountOf(amount: unknown): Big {
  return toDecimal(amount) ?? new Big(0)
}

/** Whether a chain offers limits to show: both of them non-zero. */
export function hasLimits(chain: Pick<ChainChoice, 'min' | 'max'> | null): boolean {
  return !!chain && !new Big(chain.min).eq(0) && !new Big(chain.max).eq(0)
}

/** Inclusive bounds; a chain whose minimum or maximum is 0 accepts no amount. */
export function isWithinLimits(amount: unknown, chain: Pick<ChainChoice, 'min' | 'max'> | null): boolean {
  if (!hasLimits(chain)) return false
  const value = amountOf(amount)
  return value.gte(chain!.min) && value.lte(chain!.max)
}

export interface BuyForm {
  amount: number | null | undefined
  token: TokenChoice | null
  chain: ChainChoice | null
  address: string
}

/** What the buy button says: the first thing still missing or wrong, else "Buy Now"; it works only then. */
export function buyButton(form: BuyForm): { label: string; enabled: boolean } {
  const missing = (label: string) => ({ label, enabled: false })
  if (amountOf(form.amount).eq(0)) return missing(t('please_enter_amount'))
  if (!form.token) return missing(t('please_select_token'))
  if (!form.chain) return missing(t('please_select_chain'))
  if (form.address.trim() === '') return missing(t('please_enter_rizezu_address'))
  if (!isWithinLimits(form.amount, form.chain)) {
    const { min, max } = form.chain
    return missing(
      `${t('amount_must_be_between')} ${min} ${t('and')} ${max} ${form.token.value.toUpperCase()}`,
    )
  }
  return { label: t('buy_now'), enabled: true }
}

/** The figures of the purchase summary, or null while the form is not complete and within the limits. */
export function purchaseSummary(
  form: Omit<BuyForm, 'address'>,
): { amount: string; token: string; chain: string } | null {
  if (!form.token || !form.chain || amountOf(form.amount).eq(0)) return null
  if (!isWithinLimits(form.amount, form.chain)) return null
  return {
    amount: amountOf(form.amount).toFixed(),
    token: form.token.value.toUpperCase(),
    chain: form.chain.text,
  }
}

export interface ReturnLinkSources {
  isNative: boolean
  settings: { PAYMENT_REDIRECT_URL: string; DEEPLINK_HOST: string }
  /** The page's own host, for a web build whose settings name no deep-link host. */
  pageHost: string
}

/** Where the provider sends the customer back: the app's deep link on the phone, the web app's home on the web. */
export function returnLink({ isNative, settings, pageHost }: ReturnLinkSources): string {
  if (isNative) return settings.PAYMENT_REDIRECT_URL
  const host = settings.DEEPLINK_HOST.trim() || pageHost
  return `https://${host}/home`
}

export function paymentLinkBody(
  form: BuyForm & { token: TokenChoice; chain: ChainChoice },
  redirect: string,
): OnrampPaymentLink {
  return {
    crypto_id: form.token.crypto_id,
    crypto_chain: form.chain.value,
    crypto_coin: form.token.symbol,
    crypto_coin_amount: Number(amountOf(form.amount).toFixed()),
    crypto_address: form.address,
    redirect_url: redirect,
  }
}
