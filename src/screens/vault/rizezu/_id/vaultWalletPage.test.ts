/*
 * Checks the decisions of the vault page with literal inputs: what each action opens for a status,
 * how a status and a role are worded, and which networks are listed. The gate table runs all three
 * actions against one status, so a row reads as that status's full set of permissions.
 */
import { describe, expect, it } from 'vitest'
import { gate, roleOf, statusLabel, vaultNetworks, type GateAction } from './vaultWalletPage'

describe('the vault wallet gates', () => {
  // Columns are the status, then the results for deposit, withdraw and modify. "ACTIVE" repeats a
  // row to pin that letter case is ignored.
  const table: [string, string, string, string][] = [
    ['active', 'picker', 'picker', 'modify'],
    ['ACTIVE', 'picker', 'picker', 'modify'],
    ['pending_invitation', 'notice', 'notice', 'notice'],
    ['pending_modification', 'picker', 'notice', 'notice'],
    ['pending_withdrawal', 'picker', 'picker', 'notice'],
    ['processing_withdrawal', 'picker', 'picker', 'notice'],
  ]
  it.each(table)('%s: deposit %s, withdraw %s, modify %s', (status, deposit, withdraw, modify) => {
    const results = (['deposit', 'withdraw', 'modify'] as GateAction[]).map((action) =>
      gate(action, status, true),
    )
    expect(results).toEqual([deposit, withdraw, modify])
  })

  it('asks for the authenticator set-up before a withdrawal when it is not verified', () => {
    expect(gate('withdraw', 'active', false)).toBe('authenticator')
    // The status is checked before the authenticator, so a blocked vault gives the notice even to
    // an unverified user.
    expect(gate('withdraw', 'pending_modification', false)).toBe('notice')
  })

  it('labels statuses and finds the role by e-mail, letter case ignored', () => {
    expect(statusLabel('PROCESSING_WITHDRAWAL')).toBe('Processing Withdrawal')
    const signers = [
      { email: 'Me@Kelsar.local', is_owner: 1 },
      { email: 'b@x.io', is_owner: 0 },
    ]
    expect(roleOf(signers, 'me@kelsar.local')).toBe('Owner')
    expect(roleOf([{ email: 'me@kelsar.local', is_owner: 0 }], 'me@kelsar.local')).toBe('Signer')
    // With no own address nobody matches, and the role falls to Signer.
    expect(roleOf(signers, '')).toBe('Signer')
  })

  it('keeps the supported order and drops networks the list does not name', () => {
    const details = { vault: { chains: ['tron', 'solana', 'ethereum'] } }
    const supported = [
      { name: 'ethereum', symbol: 'ethereum' },
      { name: 'binance', symbol: 'binance' },
      { name: 'tron', symbol: 'tron' },
    ]
    // Solana is dropped as unsupported, binance because the vault lacks it; ethereum precedes tron
    // although the vault lists tron first.
    expect(vaultNetworks(details, supported).map((chain) => chain.name)).toEqual(['ethereum', 'tron'])
  })
})
