/*
 * Checks that the generator is loaded once and shared, and that a failed load is forgotten. The
 * shared promise lives in module state, so modules are reset after each test and imported afresh
 * inside it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.doUnmock('qrcode')
  vi.resetModules()
})

describe('loadQrGenerator', () => {
  it('loads the generator once and shares it between views', async () => {
    const { loadQrGenerator } = await import('./qrGenerator')
    const first = loadQrGenerator()
    expect(loadQrGenerator()).toBe(first)
    const generator = await first
    expect(typeof generator?.toCanvas).toBe('function')
    expect(loadQrGenerator()).toBe(first)
  })

  it('gives null for a generator without a drawing function, and tries again on the next call', async () => {
    vi.doMock('qrcode', () => ({ default: {} }))
    const { loadQrGenerator } = await import('./qrGenerator')
    const failed = loadQrGenerator()
    await expect(failed).resolves.toBeNull()
    // The failure cleared the stored promise before resolving to null, so this call starts another
    // load.
    expect(loadQrGenerator()).not.toBe(failed)
  })
})
