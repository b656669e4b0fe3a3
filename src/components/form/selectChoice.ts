import type { SelectOption, SelectValue } from '@/components/display/types'

type Scalar = string | number

function isScalar(value: unknown): value is Scalar {
  return typeof value === 'string' || typeof value === 'number'
}

/**
 * Loose equality of choices: the text "2" and the number 2 are one value. Compared as text, so that an
 * empty text (no choice yet) never equals the number 0.
 */
export function sameChoice(a: unknown, b: unknown): boolean {
  return isScalar(a) && isScalar(b) && String(a) === String(b)
}

/** The option a single-choice model stands for: the first whose value equals it loosely. */
export function chosenOption(options: readonly SelectOption[], model: SelectValue): SelectOption | undefined {
  if (!isScalar(model)) return undefined
  return options.find((option) => sameChoice(option.value, model))
}

/** Whether a row is marked chosen: loosely for one choice, exactly for a list of choices. */
export function isChosen(option: SelectOption, model: SelectValue): boolean {
  if (isScalar(model)) return sameChoice(option.value, model)
  if (Array.isArray(model)) return model.includes(option.value)
  return false
}

/**
 * The model after a tap on an option. A list loses every member loosely equal to a value it holds, or gains
 * the value at the end; a model with no choice yet (null or absent) takes the option, as a list when `multiple`.
 */
export function nextChoice(
  option: SelectOption,
  model: SelectValue,
  multiple = false,
): Scalar | Scalar[] | undefined {
  if (isScalar(model)) return option.value
  if (model === null || model === undefined) return multiple ? [option.value] : option.value
  if (!Array.isArray(model)) return undefined
  if (model.includes(option.value)) return model.filter((member) => !sameChoice(member, option.value))
  return [...model, option.value]
}

/** The options a search text lists, in their order: those whose text, iso or value contains it. */
export function filterOptions(options: readonly SelectOption[], search: string): SelectOption[] {
  const needle = search.trim().toLowerCase()
  if (!needle) return [...options]
  return options.filter((option) =>
    [option.text, option.iso, option.value].some(
      (field) => isScalar(field) && String(field).toLowerCase().includes(needle),
    ),
  )
}
