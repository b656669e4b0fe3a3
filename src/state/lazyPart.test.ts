/*
 * Counts the calls of a mock loader to check that loads are shared and that a failed one is
 * retried.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyPart } from './lazyPart'

describe('a store part loaded with its first use', () => {
  it('loads once for every call, also for calls made while it loads', async () => {
    const load = vi.fn(() => Promise.resolve({ name: 'part' }))
    const part = lazyPart(load)

    // The second call comes before the first load settles, so it gets the same pending promise.
    const [first, second] = await Promise.all([part(), part()])
    const third = await part()

    expect(load).toHaveBeenCalledTimes(1)
    expect(first).toBe(second)
    expect(third).toBe(first)
  })

  it('passes a failed load to the callers waiting on it and tries again with the next call', async () => {
    const load = vi
      .fn<() => Promise<{ name: string }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ name: 'part' })
    const part = lazyPart(load)

    await expect(Promise.all([part(), part()])).rejects.toThrow('offline')
    expect(load).toHaveBeenCalledTimes(1)

    await expect(part()).resolves.toEqual({ name: 'part' })
    await part()
    // One failed load and one good one; the last call reused the good one.
    expect(load).toHaveBeenCalledTimes(2)
  })
})
