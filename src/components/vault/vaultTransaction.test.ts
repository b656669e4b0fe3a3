/*
 * Checks how a transaction's `action` becomes a look, a title and a sheet title, whether the
 * status line shows, and which standard a chain gets. Each table row is one case, built by
 * `record` with just the fields it needs.
 */
import { describe, expect, it } from 'vitest'
import type { TransactionRecord } from '@/components/transactions/transactionRecord'
import {
  actionLook,
  actionTitle,
  sheetTitle,
  showsStatusLine,
  vaultNetworkStandard,
} from './vaultTransaction'

/**
 * The token is lower-case so that the sheet titles prove it is raised to capitals.
 */
const record = (fields: Partial<TransactionRecord>): TransactionRecord =>
  ({ token: 'usdt', ...fields }) as TransactionRecord

describe('vault transaction looks', () => {
  // The look ignores letter case but the titles do not: `vault_withdrawal` gets the withdrawal
  // look, yet its title stays `Vault_withdrawal`.
  it.each([
    ['VAULT_WITHDRAWAL', '-', 'red', 'To', 'Sent to', 'Withdraw', 'Withdraw USDT'],
    ['vault_withdrawal', '-', 'red', 'To', 'Sent to', 'Vault_withdrawal', 'vault_withdrawal USDT'],
    ['sent', '-', 'red', 'To', 'Sent to', 'Sent', 'sent USDT'],
    ['SELL', '-', 'red', 'Sell to', 'Sell to', 'SELL', 'SELL USDT'],
    ['buy', '+', 'green', 'Buy from', 'Buy from', 'Buy', 'buy USDT'],
    ['received', '+', 'green', 'From', 'Received from', 'Received', 'received USDT'],
    ['USER_SWAP', '', 'none', 'From', 'Sent to', 'USER_SWAP', 'USER_SWAP USDT'],
    ['airdrop', '', 'none', 'From', 'Received from', 'Airdrop', 'airdrop USDT'],
  ])('%s', (action, sign, tone, rowLabel, heading, title, sheet) => {
    const item = record({ action: action as TransactionRecord['action'] })
    expect(actionLook(item)).toEqual({ sign, tone, rowLabel, heading })
    expect(actionTitle(item)).toBe(title)
    expect(sheetTitle(item)).toBe(sheet)
  })

  it.each([
    ['Received', false],
    ['received', true],
    ['RECEIVED', true],
  ])('status line for %s: %s', (action, shown) => {
    expect(showsStatusLine(record({ action: action as TransactionRecord['action'] }))).toBe(shown)
  })

  // Chains match by exact spelling, so `Tron` gets no standard.
  it.each([
    ['ethereum', 'ERC-20'],
    ['binance', 'BEP-20'],
    ['shasta', 'TRC-20'],
    ['sepolia', ''],
    ['Tron', ''],
  ])('network of %s is %s', (chain, standard) => {
    expect(vaultNetworkStandard(chain)).toBe(standard)
  })
})
