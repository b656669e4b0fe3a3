/*
 * Exercises `callOperation` from path building to the returned reply, with both HTTP clients
 * mocked. Operations are declared inside the tests, so no real endpoint is involved. The cases
 * follow the order of the function: identifiers are encoded or refused, the client is picked, the
 * body is copied, and the reply or a thrown error comes back as an envelope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { callOperation } from './call'
import { api, apiForTempTk } from './http'
import { operation } from './operation'

vi.mock('./http', () => ({ api: vi.fn(), apiForTempTk: vi.fn() }))

const okReply = { status: true, code: 200, message: 'ok', response: { id: 1 } }

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(api).mockResolvedValue(okReply)
  vi.mocked(apiForTempTk).mockResolvedValue(okReply)
})

/**
 * Two parameters in one path show that each is encoded by itself: `frag#top` and `../up` become
 * `frag%23top` and `..%2Fup`, with the fixed `parts` segment still between them.
 */
const detail = operation<Record<string, never>, { id: number }>('GET', 'api/v1/things/:id/parts/:partId')

describe('callOperation', () => {
  it.each([
    ['a/b', 'x', 'api/v1/things/a%2Fb/parts/x'],
    ['q?x=1', '7', 'api/v1/things/q%3Fx%3D1/parts/7'],
    ['frag#top', '../up', 'api/v1/things/frag%23top/parts/..%2Fup'],
    [12, 'a b', 'api/v1/things/12/parts/a%20b'],
  ])('keeps %j and %j inside their own segments', async (id, partId, path) => {
    await callOperation(detail, undefined, { id, partId })
    expect(api).toHaveBeenCalledWith('GET', path, {}, '')
  })

  it.each([[''], ['.'], ['..'], [undefined], [null], [{ toString: (): string => 'x' }]])(
    'refuses the identifier %j without sending anything',
    async (id) => {
      // `partId` is valid in every row, so the refusal can come from `id` alone. The object row
      // shows that a value is not accepted for having a `toString`.
      const reply = await callOperation(detail, undefined, { id, partId: 'ok' })
      expect(reply).toEqual({ status: false, code: 0, message: 'error_generic', response: null })
      expect(api).not.toHaveBeenCalled()
      expect(apiForTempTk).not.toHaveBeenCalled()
    },
  )

  it('sends an empty record when called without a body, and a copy of the body otherwise', async () => {
    const list = operation<{ page: number }>('POST', 'api/v1/list')
    await callOperation(list)
    expect(api).toHaveBeenLastCalledWith('POST', 'api/v1/list', {}, '')
    const body = { page: 2 }
    await callOperation(list, body)
    const sent = vi.mocked(api).mock.calls.at(-1)?.[2]
    expect(sent).toEqual({ page: 2 })
    // Equal content but another object: the payload is spread from the body, so a change made to
    // it further down does not reach the caller's record.
    expect(sent).not.toBe(body)
  })

  it('passes the domain key and returns the reply unchanged', async () => {
    const failed = { status: false, code: 422, message: 'bad', response: { validationError: { a: ['x'] } } }
    vi.mocked(api).mockResolvedValueOnce(failed)
    const card = operation('GET', 'api/v1/acc/main', { domainKey: 'API_DOMAIN_VISA' })
    // `toBe` compares identity, so a failed reply must pass through as the same object, with its
    // validation errors untouched.
    expect(await callOperation(card)).toBe(failed)
    expect(api).toHaveBeenCalledWith('GET', 'api/v1/acc/main', {}, 'API_DOMAIN_VISA')
  })

  it('uses the temporary-token client only for operations that ask for it', async () => {
    await callOperation(operation<{ otp: string }>('POST', 'api/v1/reset', { auth: 'temp' }), { otp: '1' })
    expect(apiForTempTk).toHaveBeenCalledWith('POST', 'api/v1/reset', { otp: '1' }, '')
    expect(api).not.toHaveBeenCalled()
  })

  it('turns a client that throws into a failed reply', async () => {
    // Rejects one call only; the reply set in `beforeEach` applies again afterwards.
    vi.mocked(api).mockRejectedValueOnce(new Error('offline'))
    const reply = await callOperation(operation('GET', 'api/v1/x'))
    expect(reply).toMatchObject({ status: false, code: 0, message: 'error_generic' })
  })
})
