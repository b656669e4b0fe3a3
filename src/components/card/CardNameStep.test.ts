/*
 * Drives the card name step through its form, with the card service's load and save replaced by
 * spies and `toast` by a mock. Most cases go through `mountStep`, which serves the holder's
 * details and hands back the save spy, so that a test can choose the save reply before submitting.
 * The checks then follow the name from the input to the request body, and the reply to a `saved`
 * event, a toast or a field message. Cases that cross the two-second pause switch to fake timers
 * after mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { Pinia } from 'pinia'
import { toast } from '@/core/toast'
import { cardService } from '@/services/cardService'
import type { CardHolderDetails } from '@/services/operations/card'
import { buttonNamed, mountScreen, setUpScreens } from '@/testing/mountScreen'
import { reply } from '@/testing/replies'
import CardNameStep from './CardNameStep.vue'

// Vitest hoists this above the imports, so the `toast` imported here is the same mock that the
// code under test receives.
vi.mock('@/core/toast', () => ({ toast: vi.fn() }))

enableAutoUnmount(afterEach)

let pinia: Pinia

/**
 * `changes` replaces top-level keys whole: passing `identity: { firstName: 'Vera' }` drops the
 * last name instead of merging with the default.
 */
const holder = (changes: Partial<CardHolderDetails> = {}): CardHolderDetails => ({
  nameOnCard: 'VERA FIED',
  identity: { firstName: 'Vera', lastName: 'Fied' },
  shippingAddress: null,
  cardBindContact: { code: '60', number: '112233445' },
  ...changes,
})

beforeEach(async () => {
  pinia = await setUpScreens()
  vi.mocked(toast).mockReset()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  // Two tests install fake timers. Left in place, they would stall any later test that waits on a
  // real timer.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The details spy has to be set before mounting, because the step loads them as it opens. The save
 * spy has no reply of its own yet; a test that gets as far as sending must set one first.
 */
async function mountStep(details: CardHolderDetails, props: Record<string, unknown> = {}) {
  vi.spyOn(cardService, 'getAccHolderDetail').mockResolvedValue(reply(details))
  const save = vi.spyOn(cardService, 'postAccHolderDetail')
  const { view } = await mountScreen(CardNameStep, { pinia, props })
  return { view, save }
}

const nameField = (view: Awaited<ReturnType<typeof mountStep>>['view']) =>
  view.get<HTMLInputElement>('input[autocomplete="off"]')

describe('CardNameStep', () => {
  it('turns the name to upper case, keeps 27 characters and sends it with the names as shown', async () => {
    const { view, save } = await mountStep(holder())
    save.mockResolvedValue(reply({ nameOnCardSaved: true }))
    // Installed after mounting, so the load runs in real time, and before submitting, so the pause
    // is under the test's control.
    vi.useFakeTimers()
    // 5 + 30 = 35 characters go in; the cut at 27 leaves "VERA " and 22 X's.
    await nameField(view).setValue('vera ' + 'x'.repeat(30))
    expect(nameField(view).element.value).toBe(('VERA ' + 'X'.repeat(30)).slice(0, 27))
    expect(view.find('[role="alert"]').exists()).toBe(false)
    // The two locked inputs are the first and last name, which are both present in the default
    // holder.
    expect(view.findAll('input:disabled')).toHaveLength(2)

    await view.get('form').trigger('submit')
    await flushPromises()
    expect(save).toHaveBeenCalledWith({
      nameOnCard: ('VERA ' + 'X'.repeat(30)).slice(0, 27),
      preferredFirstName: 'Vera',
      preferredLastName: 'Fied',
    })
    // The spinner holds for two seconds before the step goes on.
    expect(view.emitted('saved')).toBeUndefined()
    // Next stays disabled during the pause, which keeps a second submission out.
    expect(buttonNamed(view, 'Next').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(2000)
    expect(view.emitted('saved')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })

  // An apostrophe, a hyphen and digits each block the form, and so does a name made only of
  // spaces.
  it.each(["O'BRIEN", 'JEAN-LUC', 'AGENT 007', '   '])('sends nothing for %o', async (name) => {
    const { view, save } = await mountStep(holder())
    await nameField(view).setValue(name)
    await view.get('form').trigger('submit')
    await flushPromises()
    expect(save).not.toHaveBeenCalled()
  })

  // The reply itself is accepted; only its `nameOnCardSaved` flag is false. That earns a warning
  // but does not hold the step back.
  it('warns after the pause when the reply says the name was not kept, and still goes on', async () => {
    const { view, save } = await mountStep(holder())
    save.mockResolvedValue(reply({ nameOnCardSaved: false }))
    vi.useFakeTimers()
    await view.get('form').trigger('submit')
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast).toHaveBeenCalledWith(false, 'Name on card could not be saved. Please try again.')
    expect(view.emitted('saved')).toHaveLength(1)
  })

  it('opens the names for editing with the warning while the last name is missing', async () => {
    // One missing name is enough to unlock both name inputs, hence no disabled input below.
    const { view } = await mountStep(holder({ identity: { firstName: 'Vera' } }))
    expect(view.get('[role="alert"]').text()).toContain(
      'You may rearrange your first and last name only once',
    )
    expect(view.findAll('input:disabled')).toHaveLength(0)
  })

  it('shows the reply field message and keeps the input after a refusal', async () => {
    const { view, save } = await mountStep(holder())
    // The refusal carries field messages instead of the saved flag, so it does not fit the spy's
    // reply type and needs the cast.
    save.mockResolvedValue(
      reply(
        { validationError: { nameOnCard: ['Name too common'] } },
        { status: false, code: 422, message: 'Invalid details' },
      ) as never,
    )
    await nameField(view).setValue('vera lee')
    await view.get('form').trigger('submit')
    await flushPromises()
    expect(view.text()).toContain('Name too common')
    expect(toast).toHaveBeenCalledWith(false, 'Invalid details')
    // Still the upper-case form of what was typed: the refusal neither clears the field nor brings
    // back the loaded name.
    expect(nameField(view).element.value).toBe('VERA LEE')
    expect(view.emitted('saved')).toBeUndefined()
  })

  it('in its plain form keeps the name as typed, sends no fixed names and goes on at once', async () => {
    // With these props the 39 typed characters pass uncut and in their own case, and the locked
    // names go out as null. Because `confirmSaved` is off, the false flag in the reply raises no
    // toast and no timer has to be advanced.
    const { view, save } = await mountStep(holder(), {
      cardFormat: false,
      alwaysShowNameAlert: true,
      namesOnlyWhenEditable: true,
      confirmSaved: false,
    })
    save.mockResolvedValue(reply({ nameOnCardSaved: false }))
    expect(view.find('[role="alert"]').exists()).toBe(true)
    await nameField(view).setValue('Vera Fied Long Name Beyond Twenty Seven')
    await view.get('form').trigger('submit')
    await flushPromises()
    expect(save).toHaveBeenCalledWith({
      nameOnCard: 'Vera Fied Long Name Beyond Twenty Seven',
      preferredFirstName: null,
      preferredLastName: null,
    })
    expect(view.emitted('saved')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })

  it('stays in its loader after a refused load, and its back arrow still works', async () => {
    // `mountStep` would answer with details, so this test sets up its own refused load and mounts
    // directly.
    vi.spyOn(cardService, 'getAccHolderDetail').mockResolvedValue(
      reply(null, { status: false, code: 500, message: 'Holder service down' }) as never,
    )
    const { view } = await mountScreen(CardNameStep, { pinia, props: {} })
    expect(view.find('[role="status"]').exists()).toBe(true)
    expect(toast).toHaveBeenCalledWith(false, 'Holder service down')
    await view.get('button[aria-label="Back"]').trigger('click')
    expect(view.emitted('back')).toHaveLength(1)
  })
})
