import { reactive } from 'vue'
import { toDecimal } from '@/core/format/number'
import { failedReply, isReplyOk, type ApiReply } from '@/services/apiReply'
import {
  CARD_LIMIT_KEYS,
  type CardConfirmation,
  type CardLimitKey,
  type CardSpendLimitsRequest,
} from '@/services/operations/card'
import { isRecord } from '@/core/isRecord'

export const SLIDER_MAX = 50_000
export const SLIDER_STEP = 100
export const LIMITS_OTP_ACTION = 'SPENDING_LIMIT' as const

interface LimitLabel {
  label: string
  description: string
}

const LIMIT_LABELS: Record<CardLimitKey, LimitLabel> = {
  transactionLimit: { label: 'per_transaction_limit', description: 'max_amount_per_tranx_single' },
  dailyLimit: { label: 'daily', description: 'max_amount_per_tranx_daily' },
  weeklyLimit: { label: 'weekly', description: 'max_amount_per_tranx_weekly' },
  monthlyLimit: { label: 'monthly', description: 'max_amount_per_tranx_monthly' },
  yearlyLimit: { label: 'yearly', description: 'max_amount_per_tranx_yearly' },
  allTimeLimit: { label: 'all_time', description: 'max_amount_per_tranx_all_time' },
}

/** The known limits in the order shown, with their label and description keys. */
export const LIMIT_TABLE: readonly ({ key: string } & LimitLabel)[] = CARD_LIMIT_KEYS.map((key) => ({
  key,
  ...LIMIT_LABELS[key],
}))

export interface SpendLimit {
  key: string
  /** The value as loaded: the header's current limit. */
  loaded: string
  /** The amount Save sends. */
  value: string
  /** The amount field's text: the value, or the "Unlimited" text at 0. */
  shown: string
  /** A message key, or "-" for a limit the table does not know. */
  label: string
  description: string
}

export interface SpendLimitsView {
  limits: SpendLimit[]
  currency: string
  currencyCode: string
}

export const DEFAULT_LIMITS_VIEW: SpendLimitsView = { limits: [], currency: 'USD', currencyCode: '840' }

/** A limit as decimal text; anything that is no amount counts as 0 (unlimited). */
export function limitText(value: unknown): string {
  const decimal = toDecimal(value)
  return decimal === null ? '0' : decimal.toFixed()
}

export function isUnlimited(value: string): boolean {
  const decimal = toDecimal(value)
  return decimal !== null && decimal.eq(0)
}

/** The amount field's text for a value. */
export function shownText(value: string, unlimitedText: string): string {
  return isUnlimited(value) ? unlimitedText : value
}

/** The limits of a reply: every field whose name holds "limit", the known ones in table order, others after. */
export function buildLimits(
  response: unknown,
  unlimitedText: string,
  previous: SpendLimitsView,
): SpendLimitsView {
  if (!isRecord(response)) throw new Error('error_generic')
  const keys = Object.keys(response).filter((key) => key.toLowerCase().includes('limit'))
  const order = (key: string) => {
    const index = LIMIT_TABLE.findIndex((row) => row.key === key)
    return index < 0 ? LIMIT_TABLE.length : index
  }
  const sorted = keys
    .map((key, index) => ({ key, index }))
    .sort((a, b) => order(a.key) - order(b.key) || a.index - b.index)
  const limits = sorted.map(({ key }): SpendLimit => {
    const row = LIMIT_TABLE.find((entry) => entry.key === key)
    const value = limitText(response[key])
    return {
      key,
      loaded: value,
      value,
      shown: shownText(value, unlimitedText),
      label: row?.label ?? '-',
      description: row?.description ?? '-',
    }
  })
  const currency = typeof response.defaultCurrency === 'string' ? response.defaultCurrency : previous.currency
  const code = response.defaultCurrencyCode
  return {
    limits,
    currency,
    currencyCode: typeof code === 'string' || typeof code === 'number' ? String(code) : previous.currencyCode,
  }
}

/** Typing in the amount field: the text and the value follow the typed number. */
export function typeLimit(limit: SpendLimit, typed: string): void {
  const decimal = toDecimal(typed)
  limit.shown = typed
  limit.value = decimal === null ? '0' : decimal.toFixed()
}

/** Moving the slider: the value is its position, shown as "Unlimited" at 0. */
export function slideLimit(limit: SpendLimit, position: number, unlimitedText: string): void {
  const value = Number.isFinite(position) ? String(Math.min(Math.max(position, 0), SLIDER_MAX)) : '0'
  limit.value = value
  limit.shown = shownText(value, unlimitedText)
}

/** The slider's position for a value: inside its range, on its steps. */
export function sliderPosition(value: string): number {
  const number = Number(value)
  if (!Number.isFinite(number) || number <= 0) return 0
  return Math.min(Math.round(number / SLIDER_STEP) * SLIDER_STEP, SLIDER_MAX)
}

/** Every limit with its current value, changed or not, as numbers the programme reads. */
export function limitValues(limits: readonly SpendLimit[]): Record<string, number> {
  const values: Record<string, number> = {}
  for (const limit of limits) values[limit.key] = Number(limit.value)
  return values
}

/** A failed call's reply: what a thrown error tells, as a refused reply. */
function thrownReply(error: unknown): ApiReply<null> {
  return failedReply(error instanceof Error && error.message ? error.message : 'error_generic')
}

export interface LimitsFlowDeps {
  cardId(): string | number | undefined
  getTransactionLimit(cardId: string | number): Promise<ApiReply<unknown>>
  postTransactionLimit(body: CardSpendLimitsRequest, cardId: string | number): Promise<ApiReply<unknown>>
  setupAccountHolderDetail(): Promise<unknown>
  toast(status: boolean, message: string): void
  t(key: string): string
}

/**
 * The limits screen: load and save. The step-up verification around the save is the card flows' own; this flow
 * gives it the protected request and what follows its outcome.
 */
export function createLimitsFlow(deps: LimitsFlowDeps) {
  const state = reactive({
    loading: true,
    view: { ...DEFAULT_LIMITS_VIEW } as SpendLimitsView,
  })

  async function loadLimits(): Promise<void> {
    state.loading = true
    try {
      const cardId = deps.cardId()
      if (cardId === undefined || cardId === '')
        throw new Error('something_went_wrong_when_try_to_manage_card')
      const [reply] = await Promise.all([deps.getTransactionLimit(cardId), deps.setupAccountHolderDetail()])
      // A refused reply is told, and the limits on screen stay as they were.
      if (!isReplyOk(reply)) deps.toast(false, deps.t(reply.message || 'error_generic'))
      else state.view = buildLimits(reply.response, deps.t('unlimited'), state.view)
    } catch (error) {
      deps.toast(false, deps.t(thrownReply(error).message))
    } finally {
      state.loading = false
    }
  }

  /** The protected request: every limit with its current value, changed or not, and the verification fields. */
  async function saveLimits(fields: CardConfirmation): Promise<ApiReply<unknown>> {
    const cardId = deps.cardId()
    if (cardId === undefined || cardId === '')
      return failedReply('something_went_wrong_when_try_to_manage_card')
    try {
      return await deps.postTransactionLimit({ ...limitValues(state.view.limits), ...fields }, cardId)
    } catch (error) {
      return thrownReply(error)
    }
  }

  /** After a save: its message (or the default one), then the limits again so the headers show the new ones. */
  async function onSaved(reply: ApiReply<unknown>): Promise<void> {
    deps.toast(true, reply.message ? deps.t(reply.message) : deps.t('transaction_limit_updated_successfully'))
    await loadLimits()
  }

  return { state, loadLimits, saveLimits, onSaved }
}

/** A refused save whose code is 406 ends the code in flight: the window is cleared and the sheet closes. */
export function refusalEndsCode(reply: ApiReply<unknown>): boolean {
  return reply.code === 406
}
