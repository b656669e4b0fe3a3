import { toast } from '@/core/toast'

const COPY_TOAST_MS = 1000

/** Writes a text to the clipboard and says so with a short toast; never throws. */
export async function copy(text: string): Promise<void> {
  try {
    if (typeof navigator.clipboard?.writeText !== 'function')
      throw new Error('Clipboard writing is not available')
    await navigator.clipboard.writeText(String(text))
    toast(true, 'Copied', COPY_TOAST_MS)
  } catch (error) {
    console.error('[copy] Copy failed:', error)
    toast(false, 'Copy failed', COPY_TOAST_MS)
  }
}
