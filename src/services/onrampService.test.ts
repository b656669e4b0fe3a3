/*
 * Checks what each on-ramp call finally hands to the HTTP client: method, path, body and
 * base-address key. The client is replaced by a stub, so the service and its operation table run
 * for real while no request leaves the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from './http'
import { onrampService } from './onrampService'

// Vitest hoists this above the imports, so the service already receives the stub when it loads.
vi.mock('./http', () => ({ api: vi.fn(), apiForTempTk: vi.fn() }))

beforeEach(() => {
  // Recorded calls are dropped before each row, so the last call read below belongs to that row.
  vi.clearAllMocks()
  vi.mocked(api).mockResolvedValue({ status: true, code: 200, message: '', response: null })
})

const payment = {
  crypto_id: 'onramp-usdt',
  crypto_chain: 'tron',
  crypto_coin: 'USDT',
  crypto_coin_amount: 25,
  crypto_address: 'TAddr',
  redirect_url: 'vavovidadari://payment-status?paymentId=',
}

describe('on-ramp requests', () => {
  it.each([
    ['tokens', () => onrampService.getCryptoTokenList(), 'GET', 'api/v1/onramp/get-crypto-token-list', {}],
    [
      'chains of a token',
      () => onrampService.getCryptoChainList({ crypto_token: 'USDT' }),
      'POST',
      'api/v1/onramp/get-crypto-chain-list',
      { crypto_token: 'USDT' },
    ],
    [
      'own address on a chain',
      () => onrampService.checkRizezuAddress({ crypto_chain: 'tron' }),
      'POST',
      'api/v1/onramp/check-address',
      { crypto_chain: 'tron' },
    ],
    [
      'payment link',
      () => onrampService.getOnrampPaymentLink(payment),
      'POST',
      'api/v1/onramp/get-payment-link',
      payment,
    ],
    [
      'one purchase by id',
      () => onrampService.getTransHistory({ txn_uuid: '../x?y' }),
      'GET',
      'api/v1/rizezu/get-transaction',
      { txn_uuid: '../x?y', skip: 1, take: 1 },
    ],
  ])('%s', async (_name, call, method, path, body) => {
    await call()
    // Exactly four arguments are expected, so no idempotency key may follow the empty domain key.
    expect(vi.mocked(api).mock.calls.at(-1)).toEqual([method, path, body, ''])
  })
})
