/*
 * Runs copy against a replaced navigator.clipboard and reads the outcome from the toast store, the
 * place where a user-visible result ends up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useToastStore } from '@/core/toastStore'
import { copy } from './clipboard'

/**
 * Without an argument the getter gives undefined, so copy raises its own error and lands in the
 * same catch as a rejected write.
 */
function withClipboard(writeText?: (text: string) => Promise<void>) {
  vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(
    (writeText ? { writeText } : undefined) as unknown as Clipboard,
  )
}

/**
 * Narrows each toast to the compared fields, so toEqual ignores whatever else an item carries.
 */
const shown = () =>
  useToastStore().items.map(({ status, message, duration }) => ({ status, message, duration }))

describe('copy', () => {
  // A fresh store per case keeps earlier toasts out of the exact list comparison.
  beforeEach(() => {
    setActivePinia(createPinia())
  })

  it('writes the text and says "Copied" for 1000 ms', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    withClipboard(writeText)
    await copy('TXyz1234abcd5678')
    expect(writeText).toHaveBeenCalledWith('TXyz1234abcd5678')
    expect(shown()).toEqual([{ status: true, message: 'Copied', duration: 1000 }])
  })

  it.each([
    ['writing fails', () => Promise.reject(new Error('denied'))],
    ['there is no clipboard writing', undefined],
  ])('says "Copy failed" for 1000 ms when %s, without throwing', async (_case, writeText) => {
    // vi.mocked only changes the type; console.error must already be a mock here.
    const log = vi.mocked(console.error)
    withClipboard(writeText)
    await expect(copy('text')).resolves.toBeUndefined()
    expect(shown()).toEqual([{ status: false, message: 'Copy failed', duration: 1000 }])
    expect(log).toHaveBeenCalled()
  })
})
