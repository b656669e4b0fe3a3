import { describe, expect, it, vi } from 'vitest'
import { reply } from '@/testing/replies'
import { unfreezeCard } from './cardFreeze'

describe('unfreezeCard', () => {
  it('sends freeze false for the current card', async () => {
    const send = vi.fn(async () => reply({ success: true }, { message: 'Card unfrozen' }))
    expect(await unfreezeCard(42, send)).toEqual({ ok: true, message: 'Card unfrozen' })
    // The number 42 is sent as the text "42".
    expect(send).toHaveBeenCalledWith({ freeze: false }, '42')
  })

  it.each([undefined, null, '', {}])('sends nothing without a card id (%j)', async (id) => {
    const send = vi.fn()
    expect(await unfreezeCard(id, send)).toEqual({ ok: false, text: 'invalid_card' })
    expect(send).not.toHaveBeenCalled()
  })

  // The body can overrule a successful envelope: success false with FROZEN is a failure, while a
  // null body counts as done.
  it.each([
    [
      { success: false, status: 'FROZEN' },
      { ok: false, text: 'failed_to_freeze_card' },
    ],
    [
      { success: true, status: 'ACTIVE' },
      { ok: true, message: 'Done' },
    ],
    [null, { ok: true, message: 'Done' }],
  ])('reads a successful envelope with %j as %j', async (response, expected) => {
    expect(await unfreezeCard('c1', async () => reply(response as never, { message: 'Done' }))).toEqual(
      expected,
    )
  })

  it('fails plainly on a refusal and on a throw', async () => {
    expect(await unfreezeCard('c1', async () => reply({}, { status: false, message: 'Locked' }))).toEqual({
      ok: false,
      text: 'Locked',
    })
    // Only the flag is checked, as the text is derived from the error elsewhere.
    expect((await unfreezeCard('c1', async () => Promise.reject(new Error('offline')))).ok).toBe(false)
  })
})
