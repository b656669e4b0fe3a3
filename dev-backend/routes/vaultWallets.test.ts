// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestBackend } from '../testing/backend'

const backend = useTestBackend()
const { post, command, tokenFor } = backend

const TRON_OUTSIDE = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t'
const EVM_OUTSIDE = '0xdAC17F958D2ee523a2206206994597C13D831ec7'

/** A vault the customer owns alone (one signature settles it), and its wallet on a chain. */
async function fundedVault(email: string) {
  // Just the first of the funded vaults is used. `vault` is the live state object and `wallet`
  // looks the entry up at each call, so a balance read after a settlement is the new one.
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
  // The request is taken from the state because the test has to change it. It is undefined when
  // the vault has no withdrawal.
  const request = backend.state.vaultRequests.find(
    (entry) => entry.kind === 'withdrawal' && entry.vault_id === vaultId,
  )
  return { reply, request }
}

describe('a vault withdrawal takes its fee with it', () => {
  // The first row pays its fee in the token sent: 100 - 20 - 1 = 79 usdt, with trx untouched. The
  // second sends 10 of 40 usdt and pays the fee in eth, and the third takes amount and fee from
  // the same eth balance.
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
    // The message is passed along so that a refusal shows its reason when the test fails.
    expect(reply.status, reply.message).toBe(true)
    // A lone signer's request waits in the local back end; put it where full signing puts it.
    if (request && request.kind === 'withdrawal') request.withdrawal_status = 'processing'
    // `settle` looks at `withdrawal_status` alone, so setting that field is enough to get here
    // without a second signer.
    expect((await command('settleVaultWithdrawal', { requestId: request!.id })).response).toEqual({
      settled: true,
    })
    expect(request).toMatchObject({ withdrawal_status: 'completed' })
    expect(wallet(chain).balance).toMatchObject(after)
  })

  // The vault holds 100 usdt and the fee is 1 usdt, so the full 100 would need 101. The refusal
  // comes with the request itself, before any settlement.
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

describe('seedVaultRecords', () => {
  const EMAIL = 'demo@kelsar.local'
  // Chosen to leave a short last page: 60 records at 25 a page make 25, 25 and 10.
  const SEEDED = 60

  async function seeded() {
    const { vault } = await fundedVault(EMAIL)
    const reply = await command('seedVaultRecords', { email: EMAIL, vaultId: vault.vault_id, count: SEEDED })
    return { vault, reply, token: await tokenFor(EMAIL) }
  }

  it('puts the count of transactions in place of the vault history, newest first, by pages', async () => {
    const { vault, reply, token } = await seeded()
    expect(reply.response).toEqual({ count: SEEDED })
    // `skip` is a page number counted from 1, not a number of rows: `skip=3` with `take=25`
    // returns the last 10 of 60.
    const page = async (skip: number) =>
      (await backend.get(`/api/v1/vaults/${vault.vault_id}/transactions?skip=${skip}&take=25`, token))
        .response as { transactions: { date_created: string }[]; total: number }
    const [first, last] = [await page(1), await page(3)]
    expect(first.total).toBe(SEEDED)
    expect([first.transactions.length, last.transactions.length]).toEqual([25, 10])
    // The dates have a space between day and time; replacing it with `T` gives the ISO form that
    // `Date.parse` is sure to read.
    const times = first.transactions.map((row) => Date.parse(row.date_created.replace(' ', 'T')))
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('puts the count of completed requests in place of the vault request history', async () => {
    const { vault, token } = await seeded()
    // The third page again holds the remaining 10, while `total` counts all 60 and does not depend
    // on the page asked for.
    const reply = await backend.get(
      `/api/v1/vaults/histories?skip=3&take=25&vault_id=${vault.vault_id}&type=all&status=all`,
      token,
    )
    const { items } = reply.response as {
      items: { signatures: Record<string, unknown>[]; total: number }
    }
    expect(items.total).toBe(SEEDED)
    expect(items.signatures).toHaveLength(10)
    expect(items.signatures[0]).toMatchObject({ type: 'withdrawal', signature_status: 'signed' })
  })

  it.each([
    ['a count out of range', { count: -1 }, 422],
    ['a vault the customer is not in', { vaultId: 'VLT0' }, 404],
  ])('refuses %s', async (_case, args, status) => {
    const { vault } = await fundedVault(EMAIL)
    // `args` is spread last, so a case replaces just the field it is about and the rest of the
    // call stays valid.
    const reply = await command('seedVaultRecords', {
      email: EMAIL,
      vaultId: vault.vault_id,
      count: SEEDED,
      ...args,
    })
    expect(reply.code).toBe(status)
  })
})
