// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'

const backend = useTestBackend()
const { post, command, tokenFor } = backend

const TRON_OUTSIDE = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
const EVM_OUTSIDE = '0xdAC17F958D2ee523a2206206994597C13D831ec7'

/** A vault the customer owns alone (one signature settles it), and its wallet on a chain. */
async function fundedVault(email: string) {
  const { vaultIds } = (await command('giveFundedVaults', { email })).response as { vaultIds: string[] }
  const vault = backend.state.vaults.find((entry) => entry.vault_id === vaultIds[0])!
  return { vault, wallet: (chain: string) => vault.wallets.find((entry) => entry.chain === chain)! }
}

async function withdraw(vaultId: string, email: string, body: Record<string, string>) {
  const reply = await post(
    `/api/v1/vaults/${vaultId}/withdraw`,
    { remarks: '', ...body },
    await tokenFor(email),
  )
  const request = backend.state.vaultRequests.find(
    (entry) => entry.kind === 'withdrawal' && entry.vault_id === vaultId,
  )
  return { reply, request }
}

describe('a vault withdrawal takes its fee with it', () => {
  it.each([
    // chain, token, address, amount, balances after (by token)
    ['tron', 'usdt', TRON_OUTSIDE, '20', { usdt: '79', trx: '50' }],
    ['ethereum', 'usdt', EVM_OUTSIDE, '10', { usdt: '30', eth: '0.1992' }],
    ['ethereum', 'eth', EVM_OUTSIDE, '0.1', { usdt: '40', eth: '0.09958' }],
  ])('%s %s: %s of the token and the quoted fee leave the vault', async (chain, token, to, amount, after) => {
    const { vault, wallet } = await fundedVault('demo@kelsar.local')
    const { reply, request } = await withdraw(vault.vault_id, 'demo@kelsar.local', {
      chain,
      token,
      to_address: to,
      amount,
    })
    expect(reply.status, reply.message).toBe(true)
    // A lone signer's request waits in the local back end; put it where full signing puts it.
    if (request && request.kind === 'withdrawal') request.withdrawal_status = 'processing'
    expect((await command('settleVaultWithdrawal', { requestId: request!.id })).response).toEqual({
      settled: true,
    })
    expect(request).toMatchObject({ withdrawal_status: 'completed' })
    expect(wallet(chain).balance).toMatchObject(after)
  })

  it('refuses an amount that leaves no room for the fee', async () => {
    const { vault, wallet } = await fundedVault('demo@kelsar.local')
    const { reply } = await withdraw(vault.vault_id, 'demo@kelsar.local', {
      chain: 'tron',
      token: 'usdt',
      to_address: TRON_OUTSIDE,
      amount: '100',
    })
    expect(reply).toMatchObject({ status: false, message: 'Insufficient Balance' })
    expect(wallet('tron').balance.usdt).toBe('100')
  })
})
