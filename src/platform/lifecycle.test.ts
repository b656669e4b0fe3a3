/*
 * Drives the browser lifecycle through faked visibility changes and counts how often each listener
 * runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebLifecycle } from './lifecycle'

function setVisibility(state: 'hidden' | 'visible') {
  // visibilityState is read-only, so an own property on the document covers it; configurable lets
  // the next call define it again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('the browser lifecycle', () => {
  it('reports a hidden page as pause and a visible one as resume, until the listeners are removed', async () => {
    const lifecycle = createWebLifecycle(document)
    const pause = vi.fn()
    const resume = vi.fn()
    await lifecycle.onPause(pause)
    const resumeHandle = await lifecycle.onResume(resume)

    setVisibility('hidden')
    setVisibility('visible')
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1])

    await resumeHandle.remove()
    setVisibility('hidden')
    setVisibility('visible')
    // Removing the resume handle leaves the pause listener in place, so the second round moves the
    // counts from 1 and 1 to 2 and 1.
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([2, 1])

    await lifecycle.removeAllListeners()
    setVisibility('hidden')
    expect(pause).toHaveBeenCalledTimes(2)
  })

  it('has no launch address', async () => {
    expect(await createWebLifecycle(document).getLaunchUrl()).toBeNull()
  })
})
