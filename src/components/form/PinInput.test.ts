/*
 * Tests a row of six single-digit cells that behaves as one list value. typeInto fills one cell,
 * updates collects the lists sent with the component's own "onUpdate" event, and shownDigits reads
 * what the cells hold. User edits must emit, while changes from the parent, including the clearing
 * caused by invalid, must alter the cells silently. Mounts are attached to the document because
 * several cases check where the focus is.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type DOMWrapper } from '@vue/test-utils'
import PinInput from './PinInput.vue'

enableAutoUnmount(afterEach)

async function mountPinInput(props: Record<string, unknown> = {}) {
  const view = mount(PinInput, { props, attachTo: document.body })
  await flushPromises()
  return view
}

type View = Awaited<ReturnType<typeof mountPinInput>>

/**
 * Selects by the kit's cell attribute, so an extra input the kit may draw for forms is not counted
 * as a cell.
 */
function cells(view: View): DOMWrapper<HTMLInputElement>[] {
  return view.findAll<HTMLInputElement>('input[data-reka-pin-input]')
}

function shownDigits(view: View): string[] {
  return cells(view).map((cell) => cell.element.value)
}

/**
 * Takes the first argument of each event, giving one list per change in the order they were sent.
 */
function updates(view: View): string[][] {
  return (view.emitted('onUpdate') ?? []).map(([digits]) => digits as string[])
}

async function typeInto(view: View, index: number, text: string) {
  await cells(view)[index].setValue(text)
  await flushPromises()
}

describe('PinInput', () => {
  it('shows six cells that hide their digits unless mask is off, focusing the first', async () => {
    const hidden = await mountPinInput()
    expect(cells(hidden)).toHaveLength(6)
    // Digits are hidden through the password input type, so turning mask off has to switch every
    // cell to text.
    expect(cells(hidden).every((cell) => cell.attributes('type') === 'password')).toBe(true)
    expect(document.activeElement).toBe(cells(hidden)[0].element)

    const shown = await mountPinInput({ mask: false })
    expect(cells(shown).every((cell) => cell.attributes('type') === 'text')).toBe(true)
    expect(cells(shown)[0].attributes('inputmode')).toBe('numeric')
  })

  it('emits the digits in cell order on every change, ending at the last filled cell', async () => {
    const view = await mountPinInput()
    await typeInto(view, 0, '1')
    await typeInto(view, 1, '2')
    await typeInto(view, 2, '3')
    expect(updates(view)).toEqual([['1'], ['1', '2'], ['1', '2', '3']])

    // Emptying the middle cell leaves a blank, ['1', '', '3'], so the 3 keeps its position. Once
    // the third cell is empty too, trailing blanks are cut and ['1'] remains.
    await cells(view)[1].trigger('keydown', { key: 'Backspace' })
    await cells(view)[2].trigger('keydown', { key: 'Backspace' })
    expect(updates(view).slice(-2)).toEqual([['1', '', '3'], ['1']])
  })

  it('never lets letters into the list, typed or pasted', async () => {
    const view = await mountPinInput()
    await typeInto(view, 0, 'a')
    // A refused letter sends no event at all, not an event with an empty list.
    expect(updates(view)).toEqual([])
    expect(shownDigits(view)[0]).toBe('')

    const paste = new Event('paste', { bubbles: true, cancelable: true })
    Object.assign(paste, { clipboardData: { getData: () => '12ab3456' } })
    cells(view)[0].element.dispatchEvent(paste)
    await flushPromises()
    expect(updates(view).at(-1)).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('takes a new list from the parent and empties the cells for a value that is not a list', async () => {
    const view = await mountPinInput()
    await view.setProps({ modelValue: ['4', '5', '6'] })
    // A shorter list fills from the first cell and leaves the rest blank.
    expect(shownDigits(view)).toEqual(['4', '5', '6', '', '', ''])
    await view.setProps({ modelValue: '' })
    expect(shownDigits(view)).toEqual(['', '', '', '', '', ''])
    expect(updates(view)).toEqual([])
  })

  it('clears the cells and refocuses the first when invalid turns true, without an event', async () => {
    const view = await mountPinInput()
    for (const [index, digit] of ['1', '2', '3', '4', '5', '6'].entries()) await typeInto(view, index, digit)
    const emittedBefore = updates(view).length

    await view.setProps({ invalid: true })
    await flushPromises()
    expect(shownDigits(view)).toEqual(['', '', '', '', '', ''])
    expect(document.activeElement).toBe(cells(view)[0].element)
    expect(updates(view)).toHaveLength(emittedBefore)
    expect(view.attributes('data-invalid')).toBe('')

    // Typing after the clearing must give ['7'] alone; if only the shown text had been wiped, the
    // old 2 to 6 would come back in this list.
    await typeInto(view, 0, '7')
    expect(updates(view).at(-1)).toEqual(['7'])
  })

  // The clearing depends on the change from false to true, not on the state. Passing true again
  // changes nothing, so a digit typed during the error survives until invalid goes off and on.
  it('clears again only after invalid has turned false in between', async () => {
    const view = await mountPinInput({ invalid: true })
    await typeInto(view, 0, '1')
    await view.setProps({ invalid: true })
    await flushPromises()
    expect(shownDigits(view)[0]).toBe('1')

    await view.setProps({ invalid: false })
    await view.setProps({ invalid: true })
    await flushPromises()
    expect(shownDigits(view)[0]).toBe('')
  })

  it('disables every cell and takes no focus while disabled', async () => {
    const view = await mountPinInput({ disabled: true })
    expect(cells(view).every((cell) => cell.attributes('disabled') !== undefined)).toBe(true)
    expect(document.activeElement).not.toBe(cells(view)[0].element)
  })
})
