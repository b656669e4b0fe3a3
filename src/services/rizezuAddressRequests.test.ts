/*
 * Checks how wallet addresses leave the client when a wallet is looked up, replaced or removed.
 * The HTTP function `api` is mocked, so the service and `callOperation` run for real and the
 * assertions read the method, path, body and domain key that reach it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from './http'
import { rizezuService } from './rizezuService'

vi.mock('./http', () => ({ api: vi.fn(), apiForTempTk: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api).mockResolvedValue({ status: true, code: 200, message: '', response: null })
})

describe('address requests', () => {
  // The first address holds "../", "?" and "#", which would change the target if it were joined
  // into the path.
  it.each([['../../admin?x=1#y'], ['TQ1234567890abcdefghijk']])(
    'the wallet of the address %s is asked for with the address as a query value, never in the path',
    async (address) => {
      await rizezuService.getRizezu({ address })

      expect(vi.mocked(api)).toHaveBeenCalledWith('GET', 'api/v1/rizezu/get-rizezu', { address }, '')
    },
  )

  it.each([
    [
      'replace',
      () => rizezuService.replaceRizezu({ chain: 'tron', address: 'TQ1' }),
      'api/v1/rizezu/replace-rizezu',
    ],
    [
      'remove',
      () => rizezuService.removeInactiveRizezu({ chain: 'tron', address: 'TQ1' }),
      'api/v1/rizezu/remove-inactive-rizezu',
    ],
  ])('%s posts the chain and address', async (_what, send, path) => {
    await send()

    expect(vi.mocked(api)).toHaveBeenCalledWith('POST', path, { chain: 'tron', address: 'TQ1' }, '')
  })
})
