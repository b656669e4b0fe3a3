/*
 * Checks which request each vault call produces and how a withdrawal reply is unwrapped. Only the
 * HTTP layer is mocked, so paths, encoded ids, page defaults and query building come from the real
 * service and operations. Tables of cases trigger a call, then `lastRequest` reads back what
 * reached `api`. The last group needs no request: it feeds replies straight to `withdrawResultOf`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from './http'
import { vaultService, withdrawResultOf } from './vaultService'

// Vitest hoists this above the imports, so the service already gets the mocked `api` when it
// loads.
vi.mock('./http', () => ({ api: vi.fn(), apiForTempTk: vi.fn() }))

beforeEach(() => {
  // Clears the call history between cases. The refusal cases rely on it, since they assert that
  // `api` was not called at all.
  vi.clearAllMocks()
  vi.mocked(api).mockResolvedValue({ status: true, code: 200, message: '', response: null })
})

/**
 * Names the arguments of the latest `api` call. With no call they are all undefined, so a
 * comparison with an expected request fails rather than throwing here.
 */
function lastRequest() {
  const [method, path, body, domainKey] = vi.mocked(api).mock.calls.at(-1) ?? []
  return { method, path, body, domainKey }
}

/**
 * Shared by the create and modify cases; the modify case spreads it and adds `remarks`, whose null
 * must reach the body as null.
 */
const config = {
  name: 'Team',
  chains: [{ name: 'tron', status: true }],
  min_signature: 2,
  max_signature: 3,
  emails: ['a@b.co', 'c@d.co'],
}

describe('vaultService requests', () => {
  // Each row holds a label, the call, and the expected method, path and body. Ids are
  // percent-encoded as one path segment, so "v/1" becomes "v%2F1" and "s#1" becomes "s%231". Lists
  // without a page size get `take` 10 and the two histories get 25. The status "All" of the token
  // transactions turns into an empty text, while "all" in the other queries is sent as it is.
  it.each([
    [
      'my vaults',
      () => vaultService.getVaultList({ skip: 1, status: 'all' }),
      'GET',
      'api/v1/vaults',
      {
        skip: 1,
        status: 'all',
        take: 10,
      },
    ],
    ['networks', () => vaultService.getSupportedChains(), 'GET', 'api/v1/vaults/chains', {}],
    ['create', () => vaultService.createVault(config), 'POST', 'api/v1/vaults', config],
    [
      'details with wallets',
      () => vaultService.getVaultRizezuDetails('v/1'),
      'GET',
      'api/v1/vaults/v%2F1',
      {
        include_rizezu: '1',
      },
    ],
    [
      'details without wallets',
      () => vaultService.getVaultRizezuDetails('v1', '0'),
      'GET',
      'api/v1/vaults/v1',
      {
        include_rizezu: '0',
      },
    ],
    [
      'modify',
      () => vaultService.modifyVault('v1', { ...config, remarks: null }),
      'POST',
      'api/v1/vaults/v1/modify',
      { ...config, remarks: null },
    ],
    [
      'cancel creation',
      () => vaultService.cancelVaultCreation('v?1'),
      'POST',
      'api/v1/vaults/v%3F1/cancel',
      {},
    ],
    [
      'accept',
      () => vaultService.acceptInvitation('s#1'),
      'POST',
      'api/v1/vaults/invitations/s%231/approve',
      {},
    ],
    ['decline', () => vaultService.declineInvitation(5), 'POST', 'api/v1/vaults/invitations/5/reject', {}],
    [
      'approve change',
      () => vaultService.approveModification('s1'),
      'POST',
      'api/v1/vaults/modifications/s1/approve',
      {},
    ],
    [
      'cancel change',
      () => vaultService.cancelModification({ vault_id: 'v1' }),
      'POST',
      'api/v1/vaults/modifications/cancel',
      { vault_id: 'v1' },
    ],
    [
      'withdrawals of one vault',
      () => vaultService.getWithdrawalApprovalList({ skip: 2, status: 'pending', vault_id: 'v1' }),
      'GET',
      'api/v1/vaults/withdrawal',
      { skip: 2, status: 'pending', vault_id: 'v1', take: 10 },
    ],
    [
      'withdrawal',
      () => vaultService.getWithdrawalDetail('s/2'),
      'GET',
      'api/v1/vaults/withdrawal/s%2F2',
      {},
    ],
    [
      'cancel withdrawal',
      () => vaultService.cancelWithdrawal('s2'),
      'POST',
      'api/v1/vaults/withdrawal/s2/cancel',
      {},
    ],
    [
      'signing page',
      () => vaultService.signWithdrawal({ signature_id: 's2' }),
      'GET',
      'api/v1/vaults/withdrawal/multisign-access',
      { signature_id: 's2' },
    ],
    [
      'token transactions',
      () => vaultService.getTransactionHistory('v1', { skip: 1, token: 'usdt', status: 'All' }),
      'GET',
      'api/v1/vaults/v1/transactions',
      { skip: 1, take: 25, chain: '', token: 'usdt', status: '' },
    ],
    [
      'request history',
      () =>
        vaultService.vaultHistory({
          skip: 1,
          status: 'all',
          type: 'all',
          from_date: '2024-01-02',
          to_date: '2024-04-02',
        }),
      'GET',
      'api/v1/vaults/histories',
      {
        skip: 1,
        status: 'all',
        type: 'all',
        from_date: '2024-01-02',
        to_date: '2024-04-02',
        take: 25,
      },
    ],
  ])('%s: %s %s', async (_, call, method, path, body) => {
    await call()
    expect(lastRequest()).toEqual({ method, path, body, domainKey: '' })
  })

  it('sends the withdrawal with the token in lower case', async () => {
    await vaultService.vaultWithdraw('v1', {
      chain: 'tron',
      token: 'USDT',
      to_address: 'T9',
      amount: '12.5',
      remarks: '',
    })
    // A partial match: `domainKey` is not part of this check. The point is that "USDT" arrives as
    // "usdt" while the amount stays the text "12.5".
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      path: 'api/v1/vaults/v1/withdraw',
      body: { chain: 'tron', token: 'usdt', to_address: 'T9', amount: '12.5', remarks: '' },
    })
  })

  // Covers the optional ids of the detail queries. The texts "null" and "undefined" count as
  // absent, as an empty text does, and a number is sent as text, so 7 becomes "7".
  it.each([
    [
      'both ids, in order',
      () => vaultService.getInvitationDetail('s1', 'i/1'),
      'api/v1/vaults/invitation',
      { signature_id: 's1', invitation_id: 'i/1' },
    ],
    [
      '"null" and "undefined" as no ids',
      () => vaultService.getInvitationDetail('null', 'undefined'),
      'api/v1/vaults/invitation',
      {},
    ],
    [
      'an empty signature id',
      () => vaultService.getInvitationDetail('', 7),
      'api/v1/vaults/invitation',
      { invitation_id: '7' },
    ],
    [
      'only a modification id',
      () => vaultService.getModificationDetail(undefined, 'm1'),
      'api/v1/vaults/modification',
      { modification_id: 'm1' },
    ],
    ['no ids at all', () => vaultService.getModificationDetail(), 'api/v1/vaults/modification', {}],
  ])('builds the detail query from %s', async (_, call, path, query) => {
    await call()
    const request = lastRequest()
    expect(request).toEqual({ method: 'GET', path, body: query, domainKey: '' })
    // `toEqual` ignores both key order and keys set to undefined. Comparing the key lists pins the
    // order, `signature_id` first, and proves that an absent id leaves no key behind.
    expect(Object.keys(request.body ?? {})).toEqual(Object.keys(query))
  })

  // Percent-encoding leaves "." and ".." unchanged, and URL resolution treats them as path steps,
  // so "v1/.." style paths would reach another route. An empty id would leave its segment blank.
  // These ids have to be refused before a request is made.
  it.each([
    ['accept', () => vaultService.acceptInvitation('..')],
    ['details', () => vaultService.getVaultRizezuDetails('')],
    [
      'withdraw',
      () =>
        vaultService.vaultWithdraw('.', {
          chain: 'tron',
          token: 'usdt',
          to_address: 'T',
          amount: '1',
          remarks: '',
        }),
    ],
    ['history', () => vaultService.getTransactionHistory('..', { skip: 1 })],
  ])('sends no %s request for a refused vault or signature id', async (_, call) => {
    // A refusal resolves to a failed reply with code 0 instead of rejecting, so callers handle it
    // like any other failed reply.
    expect(await call()).toMatchObject({ status: false, code: 0, response: null })
    expect(api).not.toHaveBeenCalled()
  })
})

describe('withdrawResultOf', () => {
  // Only `response` varies between the cases; `status` stays true even for the null payload,
  // because the unwrapping looks at the payload alone.
  const reply = (response: unknown) => ({ status: true, code: 200, message: '', response })

  // A nested `transaction` wins over the payload around it. Without one the payload itself is the
  // result, and null or an array gives null.
  it.each([
    [
      'the transaction',
      { transaction: { txn_uuid: 'u1', status: 'PENDING' } },
      { txn_uuid: 'u1', status: 'PENDING' },
    ],
    ['the payload without a transaction', { to: 'T9', status: 'PENDING' }, { to: 'T9', status: 'PENDING' }],
    ['nothing for a failed reply', null, null],
    ['nothing for a list', [{ to: 'T' }], null],
  ])('gives %s', (_, response, expected) => {
    expect(withdrawResultOf(reply(response))).toEqual(expected)
  })
})
