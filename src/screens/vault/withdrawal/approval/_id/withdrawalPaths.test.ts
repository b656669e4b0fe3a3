/*
 * Runs the real vault service over a mocked HTTP client and reads the paths that client was given.
 * Characters that would split or end a path must arrive percent-encoded, while an id that is empty
 * or a dot segment must fail before the client is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/services/http'
import { vaultService } from '@/services/vaultService'

vi.mock('@/services/http', () => ({ api: vi.fn(), apiForTempTk: vi.fn() }))

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api).mockResolvedValue({ status: true, code: 200, message: '', response: null })
})

const lastPath = () => vi.mocked(api).mock.calls.at(-1)?.[1]

// The page hands the route's id on as it arrived; a link or push may carry anything there.
describe('the signature id of the withdrawal page in the API path', () => {
  it.each([
    ['SIG-WDR-5001-1001', 'SIG-WDR-5001-1001'],
    ['a/../b', 'a%2F..%2Fb'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
  ])('%j is one segment of the detail and of the cancel', async (id, segment) => {
    // For `a/../b` both calls must carry `a%2F..%2Fb`, so the slashes cannot turn one id into
    // three segments.
    await vaultService.getWithdrawalDetail(id)
    expect(lastPath()).toBe(`api/v1/vaults/withdrawal/${segment}`)
    await vaultService.cancelWithdrawal(id)
    expect(lastPath()).toBe(`api/v1/vaults/withdrawal/${segment}/cancel`)
  })

  it.each(['', '.', '..'])('%j is refused without a request', async (id) => {
    expect(await vaultService.getWithdrawalDetail(id)).toMatchObject({ status: false, response: null })
    expect(await vaultService.cancelWithdrawal(id)).toMatchObject({ status: false, response: null })
    expect(api).not.toHaveBeenCalled()
  })

  it('the signing call carries the id as a query value, never in the path', async () => {
    await vaultService.signWithdrawal({ signature_id: 'a/b&c' })
    // The slice stops before the fourth argument, so the domain key is not compared here.
    expect(vi.mocked(api).mock.calls.at(-1)?.slice(0, 3)).toEqual([
      'GET',
      'api/v1/vaults/withdrawal/multisign-access',
      { signature_id: 'a/b&c' },
    ])
  })
})
