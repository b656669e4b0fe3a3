const NAVIGATION_KEYS = ['Backspace', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', 'Tab']
const DIGIT_KEYS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']
const NUMBER_KEYS = new Set([...DIGIT_KEYS, ...NAVIGATION_KEYS])
const AMOUNT_KEYS = new Set([...NUMBER_KEYS, '.'])

// Every ASCII punctuation character but the slash.
const NAME_PUNCTUATION = /[!-.:-@[-`{-~]/g

function isShortcut(event: KeyboardEvent): boolean {
  return event.ctrlKey || event.metaKey
}

/** Key-down filter of number fields: digits and the editing and moving keys only. */
export function filterNumberInput(event: KeyboardEvent): void {
  if (!NUMBER_KEYS.has(event.key) && !isShortcut(event)) event.preventDefault()
}

/** Key-down filter of amount fields: as for numbers, and the decimal point. */
export function filterAmountInput(event: KeyboardEvent): void {
  if (!AMOUNT_KEYS.has(event.key) && !isShortcut(event)) event.preventDefault()
}

/** Input filter of name fields: removes punctuation (the slash stays) from the field's value. */
export function filterNameInput(event: Event): void {
  const field = event.target
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return
  const cleaned = field.value.replace(NAME_PUNCTUATION, '')
  if (cleaned !== field.value) field.value = cleaned
}

/** Key-down filter that refuses the space key. */
export function filterInput(event: KeyboardEvent): void {
  if (event.key === ' ' || event.code === 'Space' || event.keyCode === 32) event.preventDefault()
}
