import type { ComputedRef, InjectionKey } from 'vue'

export type OptionValue = string | number

/** What a radio-card group offers the cards inside it. */
export interface OptionGroupContext {
  modelValue: ComputedRef<OptionValue | undefined>
  activeBg: ComputedRef<boolean>
  activeBorder: ComputedRef<boolean>
  select(value: OptionValue): void
}

export const OPTION_GROUP: InjectionKey<OptionGroupContext> = Symbol('optionGroup')
