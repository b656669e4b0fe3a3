/*
 * Feeds synthetic events to the field filters. The key-down filters are judged by whether they
 * cancel the event, the name filter by the value it leaves in the field, since it works after the
 * text has been entered.
 */
import { describe, expect, it } from 'vitest'
import { filterAmountInput, filterInput, filterNameInput, filterNumberInput } from './filters'

/**
 * The event must be cancelable, or preventDefault would do nothing and each check would read
 * false. cancelled is a function because the flag has to be read after the filter has run.
 */
function keyDown(init: KeyboardEventInit): { event: KeyboardEvent; cancelled: () => boolean } {
  const event = new KeyboardEvent('keydown', { cancelable: true, ...init })
  return { event, cancelled: () => event.defaultPrevented }
}

describe('number and amount key filters', () => {
  it.each([
    ['0', false, false],
    ['9', false, false],
    ['Backspace', false, false],
    ['ArrowLeft', false, false],
    ['ArrowRight', false, false],
    ['ArrowUp', false, false],
    ['ArrowDown', false, false],
    ['Enter', false, false],
    ['Tab', false, false],
    ['.', true, false],
    ['a', true, true],
    ['-', true, true],
    ['e', true, true],
    [' ', true, true],
    ['Delete', true, true],
    ['Home', true, true],
    ['End', true, true],
  ])('key %s: number field cancels %s, amount field cancels %s', (key, numberCancels, amountCancels) => {
    // Each filter gets its own event, since a cancelled event stays cancelled and would spoil the
    // second check.
    const number = keyDown({ key })
    filterNumberInput(number.event)
    expect(number.cancelled()).toBe(numberCancels)
    const amount = keyDown({ key })
    filterAmountInput(amount.event)
    expect(amount.cancelled()).toBe(amountCancels)
  })

  // Both letters would be refused on their own; the held Ctrl or Meta key lets them pass.
  it('lets keyboard shortcuts such as paste through', () => {
    const paste = keyDown({ key: 'v', ctrlKey: true })
    filterNumberInput(paste.event)
    expect(paste.cancelled()).toBe(false)
    const selectAll = keyDown({ key: 'a', metaKey: true })
    filterAmountInput(selectAll.event)
    expect(selectAll.cancelled()).toBe(false)
  })
})

describe('filterInput', () => {
  // Each of the first three rows sets just one of the properties the filter looks at, proving that
  // any one suffices.
  it.each([
    [{ key: ' ' }, true],
    [{ code: 'Space' }, true],
    [{ keyCode: 32 }, true],
    [{ key: 'a', code: 'KeyA' }, false],
    [{ key: 'Tab' }, false],
  ])('%o cancelled: %s', (init, cancelled) => {
    const down = keyDown(init)
    filterInput(down.event)
    expect(down.cancelled()).toBe(cancelled)
  })
})

describe('filterNameInput', () => {
  // Punctuation is removed without a blank in its place, so "Brien-Smith" closes up. Only ASCII
  // marks are matched, which leaves accented and Chinese letters alone.
  it.each([
    ['Ali bin Abu', 'Ali bin Abu'],
    ["O'Brien-Smith, Jr.", 'OBrienSmith Jr'],
    ['a/b', 'a/b'],
    ['~`!@#$%^&*()_+-=[]{};\':"\\|,.<>?', ''],
    ['Zoë 李', 'Zoë 李'],
  ])('%s becomes %s', (typed, kept) => {
    const field = document.createElement('input')
    field.value = typed
    // The filter finds its field through event.target, so it has to run from a real dispatch.
    field.addEventListener('input', filterNameInput)
    field.dispatchEvent(new Event('input'))
    expect(field.value).toBe(kept)
  })
})
