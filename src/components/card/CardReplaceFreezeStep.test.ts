/*
 * Submits the form that freezes a card before it is replaced, and checks what the step does with
 * each kind of reply. `beforeEach` puts an active physical card in a new store, and `freezeWith`
 * mounts the step, submits it and confirms the request. The tests then look only at the emitted
 * events and the toast.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { i18n, switchLocale } from '@/core/i18n'
import { toast } from '@/core/toast'
import { cardService } from '@/services/cardService'
import type { CardFreezeReply } from '@/services/operations/card'
import { useVisaStore } from '@/state/visa'
import { reply } from '@/testing/replies'
import CardReplaceFreezeStep from './CardReplaceFreezeStep.vue'

vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

beforeAll(async () => {
  await switchLocale('en')
})

beforeEach(() => {
  const pinia = createPinia()
  setActivePinia(pinia)
  const visa = useVisaStore()
  // Only the fields given here are filled in, hence the cast. The id must match the `'c1'` that
  // `freezeWith` expects in the request.
  visa.currentCard = { id: 'c1', cardType: 'Physical', cardStatus: 'ACTIVE' } as never
  vi.spyOn(visa, 'setupRizezu').mockResolvedValue(undefined as never)
})

/**
 * `response` is the reply's data and `envelope` its outer status and message, so a refusal can be
 * told apart from an accepted reply that reports no success.
 */
async function freezeWith(
  response: CardFreezeReply | null,
  envelope: { status?: boolean; message?: string } = {},
) {
  const freeze = vi.spyOn(cardService, 'postCardFreeze').mockResolvedValue(reply(response, envelope) as never)
  const view = mount(CardReplaceFreezeStep, { global: { plugins: [i18n] } })
  await flushPromises()
  await view.get('form').trigger('submit')
  await flushPromises()
  // Checked in the helper, so each case also proves that the freeze was asked for, and for the
  // current card.
  expect(freeze).toHaveBeenCalledWith({ freeze: true }, 'c1')
  return view
}

describe('the freeze before a replacement', () => {
  it('moves on once the card is frozen', async () => {
    const view = await freezeWith({ success: true, status: 'FROZEN' })
    expect(view.emitted('onNext')).toHaveLength(1)
    expect(view.emitted('onSubmit')?.[0]).toEqual([{ success: true, status: 'FROZEN' }])
    expect(toast).not.toHaveBeenCalled()
  })

  // The first reply is accepted but says `success: false` and brings no message, so the step's own
  // text appears. The second is refused, and its message is shown as received.
  it.each([
    [
      'a reply whose success is false',
      { success: false, status: 'ACTIVE' },
      {},
      'Failed to freeze or unfreeze card, please try again',
    ],
    ['a refused reply', null, { status: false, message: 'Card locked' }, 'Card locked'],
  ])('stays on %s, with the failure', async (_, response, envelope, text) => {
    const view = await freezeWith(response, envelope)
    // Neither event may fire on a failure, otherwise the replacement would go on with a card that
    // is not frozen.
    expect(view.emitted('onNext')).toBeUndefined()
    expect(view.emitted('onSubmit')).toBeUndefined()
    expect(toast).toHaveBeenCalledWith(false, text)
  })
})
