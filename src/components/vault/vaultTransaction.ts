import type { TransactionRecord } from '@/components/transactions/transactionRecord'
import { capitalise } from '@/components/transactions/transactionRecord'

export interface ActionLook {
  sign: '' | '-' | '+'
  tone: 'red' | 'green' | 'none'
  /** Beside the counterparty on a row. */
  rowLabel: string
  /** Above the counterparty in the detail sheet. */
  heading: string
}

const LOOKS: Record<string, ActionLook> = {
  sent: { sign: '-', tone: 'red', rowLabel: 'To', heading: 'Sent to' },
  vault_withdrawal: { sign: '-', tone: 'red', rowLabel: 'To', heading: 'Sent to' },
  sell: { sign: '-', tone: 'red', rowLabel: 'Sell to', heading: 'Sell to' },
  buy: { sign: '+', tone: 'green', rowLabel: 'Buy from', heading: 'Buy from' },
  received: { sign: '+', tone: 'green', rowLabel: 'From', heading: 'Received from' },
  user_swap: { sign: '', tone: 'none', rowLabel: 'From', heading: 'Sent to' },
}
const NEUTRAL: ActionLook = { sign: '', tone: 'none', rowLabel: 'From', heading: 'Received from' }

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** Sign, colour and labels of a vault transaction by its `action`, letter case ignored. */
export function actionLook(record: TransactionRecord): ActionLook {
  const action = text(record.action).toLowerCase()
  return Object.hasOwn(LOOKS, action) ? LOOKS[action] : NEUTRAL
}

/** "Withdraw" for an approved vault withdrawal, else the action with capital initials. */
export function actionTitle(record: TransactionRecord): string {
  if (record.action === 'VAULT_WITHDRAWAL') return 'Withdraw'
  return text(record.action)
    .split(' ')
    .map((word) => capitalise(word))
    .join(' ')
}

/** The sheet's title: "Withdraw" or the action as received, then the token in capitals. */
export function sheetTitle(record: TransactionRecord): string {
  const name = record.action === 'VAULT_WITHDRAWAL' ? 'Withdraw' : text(record.action)
  return `${name} ${text(record.token).toUpperCase()}`.trim()
}

/** Only an action written exactly "Received" leaves out the status line. */
export function showsStatusLine(record: TransactionRecord): boolean {
  return record.action !== 'Received'
}

/** The token standard of a chain, empty outside the four known ones. */
export function vaultNetworkStandard(chain: unknown): string {
  if (chain === 'ethereum') return 'ERC-20'
  if (chain === 'binance') return 'BEP-20'
  if (chain === 'tron' || chain === 'shasta') return 'TRC-20'
  return ''
}

/** Each word with a capital first letter (day headings). */
export function titleWords(value: string): string {
  return value
    .split(' ')
    .map((word) => capitalise(word))
    .join(' ')
}
